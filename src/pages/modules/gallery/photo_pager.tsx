import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { PhotoZoom } from './photo_zoom';

/** Movement (px) under which a press is a tap, and the share of the width that turns a page. */
const TAP_SLOP = 8;
const TAP_MS = 300;
const TURN_SHARE = 0.18;

type Mode = 'idle' | 'press' | 'swipe' | 'pan' | 'pinch';

interface Gesture {
  mode: Mode;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  startAt: number;
  startDistance: number;
  startScale: number;
}

function distance(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  if (!a || !b) return 0;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export interface PhotoPagerProps {
  index: number;
  count: number;
  /** A stable key of page i (its file). */
  pageKey: (index: number) => string;
  /** Page i at the viewport's size; the current page gets the zoom. */
  renderPage: (
    index: number,
    zoom: PhotoZoom | undefined,
    viewWidth: number,
    viewHeight: number,
  ) => ReactNode;
  onPageChanged: (index: number) => void;
  zoom: PhotoZoom;
  onTap: () => void;
}

/**
 * The horizontal pager of the viewers. One pointer swipes between pages, or pans a zoomed
 * picture; two pointers pinch the current picture; a short press without movement is a tap.
 * Only the current page and its neighbours are drawn.
 */
export const PhotoPager = observer(function PhotoPager({
  index,
  count,
  pageKey,
  renderPage,
  onPageChanged,
  zoom,
  onTap,
}: PhotoPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [drag, setDrag] = useState(0);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({
    mode: 'idle',
    startX: 0,
    startY: 0,
    lastX: 0,
    lastY: 0,
    startAt: 0,
    startDistance: 0,
    startScale: 1,
  });

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      setSize({ w: el.clientWidth, h: el.clientHeight });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, []);

  const down = (e: PointerEvent) => {
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: its moves still reach the pager.
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size === 1) {
      Object.assign(g, {
        mode: 'press',
        startX: e.clientX,
        startY: e.clientY,
        lastX: e.clientX,
        lastY: e.clientY,
        startAt: e.timeStamp,
      });
    } else if (pointers.current.size === 2) {
      Object.assign(g, {
        mode: 'pinch',
        startDistance: distance(pointers.current),
        startScale: zoom.scale,
      });
      setDrag(0);
    }
  };

  const move = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.mode === 'pinch') {
      const now = distance(pointers.current);
      if (pointers.current.size === 2 && g.startDistance > 0) {
        zoom.scaleTo((g.startScale * now) / g.startDistance);
      }
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (g.mode === 'press' && Math.hypot(dx, dy) > TAP_SLOP) g.mode = zoom.zoomed ? 'pan' : 'swipe';
    if (g.mode === 'swipe') {
      // At either end the page resists.
      const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
      setDrag(atEdge ? dx / 3 : dx);
    } else if (g.mode === 'pan') {
      zoom.panBy(e.clientX - g.lastX, e.clientY - g.lastY);
    }
    g.lastX = e.clientX;
    g.lastY = e.clientY;
  };

  const up = (e: PointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.mode === 'swipe') {
      const dx = e.clientX - g.startX;
      const turn = Math.abs(dx) > size.w * TURN_SHARE;
      const next = turn ? index + (dx < 0 ? 1 : -1) : index;
      setDrag(0);
      if (next !== index && next >= 0 && next < count) onPageChanged(next);
    } else if (g.mode === 'press' && e.timeStamp - g.startAt < TAP_MS && e.type === 'pointerup') {
      onTap();
    }
    // What is left of a pinch waits for every finger to lift.
    g.mode = pointers.current.size === 0 ? 'idle' : 'pinch';
    if (g.mode === 'pinch') g.startDistance = 0;
  };

  useEffect(() => {
    zoom.reset();
  }, [zoom, index]);

  const pages = [];
  for (let i = Math.max(0, index - 1); i <= Math.min(count - 1, index + 1); i += 1) {
    pages.push(
      <div
        key={pageKey(i)}
        className="photo-pager__slot"
        style={{ transform: `translateX(${String((i - index) * size.w + drag)}px)` }}
        data-current={i === index}
      >
        {size.w > 0 ? renderPage(i, i === index ? zoom : undefined, size.w, size.h) : null}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      className="photo-pager"
      data-testid="photo-pager"
      data-index={index}
      data-count={count}
      data-dragging={drag !== 0}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {pages}
    </div>
  );
});
