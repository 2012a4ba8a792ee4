import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './button_widget.css';

/** How long the pressed colour stays after the finger lifts, before the tap callback runs. */
export const BUTTON_RELEASE_DELAY_MS = 100;

export interface ButtonWidgetProps {
  /** Logical pixels. */
  width?: number;
  backgroundColor: string;
  radius?: number;
  /** Default: the background colour. */
  borderColor?: string;
  children: ReactNode;
  onTap?: () => void;
}

/** A bordered button that shows "btnColorOn" while pressed and calls back 100 ms after release. */
export function ButtonWidget({
  width,
  backgroundColor,
  radius = 0,
  borderColor,
  children,
  onTap,
}: ButtonWidgetProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [],
  );
  return (
    <button
      type="button"
      className="button-widget"
      data-pressed={pressed}
      onPointerDown={() => {
        setPressed(true);
      }}
      onPointerLeave={() => {
        setPressed(false);
      }}
      onPointerUp={() => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          setPressed(false);
          onTap?.();
        }, BUTTON_RELEASE_DELAY_MS);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap?.();
        }
      }}
      style={
        {
          width,
          borderRadius: radius,
          '--button-widget-fill': backgroundColor,
          ...(borderColor === undefined ? {} : { '--button-widget-border': borderColor }),
        } as CSSProperties
      }
    >
      {children}
    </button>
  );
}
