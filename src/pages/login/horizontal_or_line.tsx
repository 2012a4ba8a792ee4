/*
 * Draws a label with a line on either side; both lines share one inline style, so their height and
 * color cannot differ.
 */
import type { CSSProperties } from 'react';
import './horizontal_or_line.css';

export interface HorizontalOrLineProps {
  label: string;
  /** Logical pixels. */
  height: number;
  /**
   * Goes to the CSS background of the lines; the label takes its look from `labelStyle` and the
   * stylesheet.
   */
  color: string;
  labelStyle?: CSSProperties;
}

/** A caption between two lines, each taking half of the width left. */
export function HorizontalOrLine({ label, height, color, labelStyle }: HorizontalOrLineProps) {
  // React writes a bare number as pixels, so a height of 1 becomes `1px`.
  const line: CSSProperties = { height, background: color };
  return (
    <div className="horizontal-or-line" role="separator" aria-label={label}>
      <span className="horizontal-or-line__line horizontal-or-line__line--first" style={line} />
      <span className="horizontal-or-line__label" style={labelStyle}>
        {label}
      </span>
      <span className="horizontal-or-line__line horizontal-or-line__line--second" style={line} />
    </div>
  );
}
