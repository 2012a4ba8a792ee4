/** A full-width divider, 1 logical pixel high. */
export function HorizontalLine() {
  return (
    <div
      role="separator"
      className="horizontal-line"
      style={{ width: '100%', height: 1, background: '#E0DDF5', flex: 'none' }}
    />
  );
}
