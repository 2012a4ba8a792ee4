/*
 * Draws a progress ring as a single SVG circle whose dash pattern leaves a gap.
 */
import './spinner.css';

export interface SpinnerProps {
  /** Diameter in logical pixels. */
  size: number;
  /** Line width in logical pixels. */
  strokeWidth: number;
  color: string;
}

/** A spinning ring. */
export function Spinner({ size, strokeWidth, color }: SpinnerProps) {
  // The stroke straddles the radius, so half its width is taken off each side to stay inside the
  // box: size 36 with stroke 2 gives 17.
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="app-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.75} ${c}`}
      />
    </svg>
  );
}
