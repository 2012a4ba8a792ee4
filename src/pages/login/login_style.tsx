import type { InputHTMLAttributes, ReactNode } from 'react';
import './login_style.css';

/** The field box and the field decoration of the sign-in forms. */
export const LoginStyle = {
  /** One sign-in field's box: 632 x 90 design units, underlined in "grayBorder". */
  boxBuild(child: ReactNode): ReactNode {
    return <div className="login-style__box">{child}</div>;
  },

  /** The borderless, dense field with its hint in "grayText2". */
  inputDecoration(hintText: string): InputHTMLAttributes<HTMLInputElement> {
    return { className: 'login-style__input', placeholder: hintText };
  },
};
