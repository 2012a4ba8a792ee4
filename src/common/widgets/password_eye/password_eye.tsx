import { CommonImage } from '../common_image/common_image';
import './password_eye.css';

export interface PasswordEyeProps {
  /** Whether the password shows: the eye then offers to hide it. */
  shown: boolean;
  onToggle: () => void;
  label: string;
  /** "regular": 40 units, kept in shape; "large": stretched over 44 by 44 (box-joining forms). */
  size?: 'regular' | 'large';
  /** The screen's spacing around the picture. */
  className?: string;
}

/** The eye at a password field's end: "pwd_show" while hidden, "pwd_hide" while shown. */
export function PasswordEye({
  shown,
  onToggle,
  label,
  size = 'regular',
  className,
}: PasswordEyeProps) {
  return (
    <button
      type="button"
      className={className === undefined ? 'password-eye' : `password-eye ${className}`}
      data-size={size}
      aria-pressed={shown}
      aria-label={label}
      onClick={(event) => {
        // Inside a field's label a tap would otherwise also reach the field.
        event.preventDefault();
        onToggle();
      }}
    >
      <CommonImage
        name={shown ? 'pwd_hide.png' : 'pwd_show.png'}
        moduleName="common"
        fit={size === 'large' ? 'fill' : 'contain'}
        className="password-eye__picture"
      />
    </button>
  );
}
