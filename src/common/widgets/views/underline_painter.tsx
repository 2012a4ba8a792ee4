import type { ReactNode } from 'react';
import './underline_painter.css';

/** Thickness of the highlight band, in logical pixels; the sheet draws the band with both. */
export const UNDERLINE_THICKNESS = 10;
export const UNDERLINE_COLOR = '#FCE685';

/**
 * The highlight band for an area of the given height: a line 10 thick whose centre lies 5 above
 * the bottom, that is a band over the bottom 10 of the area.
 */
export function underlineBand(areaHeight: number): { top: number; height: number } {
  const centre = areaHeight - UNDERLINE_THICKNESS / 2;
  return { top: centre - UNDERLINE_THICKNESS / 2, height: UNDERLINE_THICKNESS };
}

/** Lays its child (a heading) over a highlight band along its bottom. */
export function UnderlinePainter({ children }: { children: ReactNode }) {
  return (
    <span className="underline-painter">
      <span className="underline-painter__band" aria-hidden="true" />
      <span className="underline-painter__child">{children}</span>
    </span>
  );
}
