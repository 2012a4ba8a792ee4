import './horizontal_line.css';

/** A full-width divider, 1 logical pixel high. */
export function HorizontalLine() {
  return <div role="separator" className="horizontal-line" />;
}
