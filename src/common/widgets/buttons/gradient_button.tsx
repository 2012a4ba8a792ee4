/*
 * Draws a button of fixed size whose background and ripple colour both come from one list of
 * colours.
 */
import type { CSSProperties, ReactNode } from 'react';
import './gradient_button.css';

export interface GradientButtonProps {
  colors: readonly string[];
  /** Logical pixels. */
  width: number;
  height: number;
  onTap?: () => void;
  children: ReactNode;
}

/** A button of exactly the given size with a top-to-bottom gradient and corner radius 20. */
export function GradientButton({ colors, width, height, onTap, children }: GradientButtonProps) {
  const last = colors[colors.length - 1] ?? 'transparent';
  // A CSS gradient is built only from two colours up: ['red', 'blue'] gives a gradient with a blue
  // ripple, ['red'] plain red, [] transparent.
  const background = colors.length > 1 ? `linear-gradient(to bottom, ${colors.join(', ')})` : last;
  return (
    <button
      type="button"
      className="gradient-button"
      onClick={onTap}
      style={
        {
          width,
          height,
          background,
          '--gradient-button-ripple': last,
        } as CSSProperties
      }
    >
      {children}
    </button>
  );
}
