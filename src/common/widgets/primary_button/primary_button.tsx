import type { ReactNode } from 'react';
import './primary_button.css';

export interface PrimaryButtonProps {
  /** The label, and a spinner before it where the screen shows one. */
  children: ReactNode;
  /** Left out on a form's submit button: the form's own submit handler runs. */
  onTap?: () => void;
  type?: 'button' | 'submit';
  /** Takes no tap. */
  disabled?: boolean;
  /** Looks off but still takes the tap, so the screen can say why it cannot go on. */
  inactive?: boolean;
  /** Working: shown in the lighter button colour. */
  busy?: boolean;
  /** "regular": 90 units high, text 32; "large": 96, text 30; "small": 80, text 28. */
  size?: 'regular' | 'large' | 'small';
  /** "filled"; "outline": the colour as edge and text only; "muted": grey text and edge. */
  look?: 'filled' | 'outline' | 'muted';
  /** "pill": ends rounded by half the height; "rounded": corners of 16. */
  shape?: 'pill' | 'rounded';
  /** The screen's own width and spacing. */
  className?: string;
  testId?: string;
}

/** A screen's main action: a wide button in the button colour. */
export function PrimaryButton({
  children,
  onTap,
  type = 'button',
  disabled,
  inactive,
  busy,
  size = 'regular',
  look = 'filled',
  shape = 'pill',
  className,
  testId,
}: PrimaryButtonProps) {
  return (
    <button
      type={type}
      className={className === undefined ? 'primary-button' : `primary-button ${className}`}
      data-size={size}
      data-look={look}
      data-shape={shape}
      data-testid={testId}
      disabled={disabled}
      aria-disabled={inactive === undefined ? undefined : inactive}
      aria-busy={busy === undefined ? undefined : busy}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
