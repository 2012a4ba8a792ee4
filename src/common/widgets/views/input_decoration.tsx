import type { CSSProperties, InputHTMLAttributes, ReactNode } from 'react';
import { themeVar } from '../../theme_manager/theme_var';
import './input_decoration.css';

/** How an input field looks: the frame, the hint and the views around the text. */
export interface InputDecoration {
  hintText: string;
  /** Shown in front of the text. */
  prefix?: ReactNode;
  suffixIcon?: ReactNode;
  /** The field's frame (fill, border, corners, padding). */
  frame: CSSProperties;
  /** Colour of the hint. */
  hintColor: string;
  /** Colour of the caret and the focused frame. */
  focusColor: string;
}

/** The sign-in fields: filled, underlined in "grayBorder", the label in front. */
export function loginInputDecoration(
  hintText: string,
  labelText: string,
  options: { suffixIcon?: ReactNode } = {},
): InputDecoration {
  return {
    hintText,
    prefix: <span className="decorated-input__label">{labelText}</span>,
    suffixIcon:
      options.suffixIcon === undefined ? undefined : (
        <span className="decorated-input__suffix">{options.suffixIcon}</span>
      ),
    frame: {
      background: themeVar('bgColor2'),
      borderBottom: `1px solid ${themeVar('grayBorder')}`,
      borderTopLeftRadius: 4,
      borderTopRightRadius: 4,
      padding: '15px 0 0 10px',
    },
    hintColor: themeVar('grayText2'),
    focusColor: themeVar('mainText'),
  };
}

/** The box-administration fields: dense, filled, rounded by 30, no border line. */
export function deviceManagerDecoration(
  fillColor: string | undefined,
  hintText: string,
  options: { edgeInsets?: CSSProperties['padding'] } = {},
): InputDecoration {
  return {
    hintText,
    frame: {
      background: fillColor ?? themeVar('bgColor4'),
      borderRadius: 30,
      border: 'none',
      padding: options.edgeInsets ?? 0,
    },
    hintColor: themeVar('hintText'),
    focusColor: '#000000',
  };
}

export interface DecoratedInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'placeholder'
> {
  decoration: InputDecoration;
}

/** An input drawn with a decoration. */
export function DecoratedInput({ decoration, style, ...input }: DecoratedInputProps) {
  return (
    <label
      className="decorated-input"
      style={
        { ...decoration.frame, '--decorated-input-hint': decoration.hintColor } as CSSProperties
      }
    >
      {decoration.prefix}
      <input
        {...input}
        placeholder={decoration.hintText}
        style={{ caretColor: decoration.focusColor, ...style }}
      />
      {decoration.suffixIcon}
    </label>
  );
}
