import './progress_bar.css';

export interface ProgressBarProps {
  /** From 0 to 1. */
  value: number;
  /** The bar's height: "thin" 8, "regular" 10, "thick" 14 design units. */
  size?: 'thin' | 'regular' | 'thick';
  /** The track's colour: "line" on white cards, "light" on grey, "border" on the offline card. */
  track?: 'line' | 'light' | 'border';
  /** The fill ends square instead of following the track's rounding. */
  squareEnd?: boolean;
  /** The fill slides to a new value instead of jumping. */
  animated?: boolean;
  /**
   * Announces the bar as a progress bar whose value runs to 1 or to 100 (a whole percentage);
   * without it the bar is a picture only.
   */
  scale?: 1 | 100;
  /** The screen's placement (margins, width). */
  className?: string;
  testId?: string;
}

/** A rounded track with the part done filled in the button colour. */
export function ProgressBar({
  value,
  size = 'regular',
  track = 'line',
  squareEnd = false,
  animated = false,
  scale,
  className,
  testId,
}: ProgressBarProps) {
  const announced =
    scale === undefined
      ? {}
      : {
          role: 'progressbar',
          'aria-valuemin': 0,
          'aria-valuemax': scale,
          'aria-valuenow': scale === 1 ? value : Math.round(value * 100),
        };
  return (
    <div
      className={className === undefined ? 'progress-bar' : `progress-bar ${className}`}
      data-size={size}
      data-track={track}
      data-testid={testId}
      {...announced}
    >
      <span
        className="progress-bar__fill"
        data-square-end={squareEnd}
        data-animated={animated}
        style={{ width: `${String(value * 100)}%` }}
      />
    </div>
  );
}
