import type { ReactNode } from 'react';

/** Thickness of the highlight band, in logical pixels. */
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
    <span className="underline-painter" style={{ position: 'relative', display: 'inline-block' }}>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: UNDERLINE_THICKNESS,
          background: UNDERLINE_COLOR,
        }}
      />
      <span style={{ position: 'relative' }}>{children}</span>
    </span>
  );
}
