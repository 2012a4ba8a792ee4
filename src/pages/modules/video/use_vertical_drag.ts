import { useRef, type PointerEvent } from 'react';
import type { Area, Point } from './video_drag_adjust';

/** Movement under this many logical pixels still counts as a tap. */
const SLOP = 8;

export interface VerticalDragTarget {
  onVerticalDragStart(globalPosition: Point, area: Area): void;
  onVerticalDragUpdate(deltaY: number): void;
  onVerticalDragEnd(): void;
}

interface Gesture {
  id: number;
  /** A tap here belongs to the element's own handler; drags still come to the layer. */
  ownTap: boolean;
  start: Point;
  last: Point;
  kind: 'undecided' | 'vertical' | 'other';
}

/**
 * Taps and vertical drags of one touch layer. `rotated`: the layer is drawn turned a quarter
 * clockwise, so the screen's horizontal is the layer's vertical.
 */
export function useVerticalDrag(target: VerticalDragTarget, onTap: () => void, rotated: boolean) {
  const gesture = useRef<Gesture | null>(null);
  const local = (e: PointerEvent): Point =>
    rotated ? { x: e.clientY, y: window.innerWidth - e.clientX } : { x: e.clientX, y: e.clientY };
  const areaOf = (e: PointerEvent): Area => {
    const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
    return rotated
      ? { width: box.height, height: box.width }
      : { width: box.width, height: box.height };
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      const element = e.target as Element;
      // Controls take their own taps and never start a drag.
      if (element.closest('button, input, aside') !== null) return;
      const at = local(e);
      const ownTap = element.closest('[data-own-tap]') !== null;
      gesture.current = { id: e.pointerId, ownTap, start: at, last: at, kind: 'undecided' };
    },
    onPointerMove: (e: PointerEvent) => {
      const g = gesture.current;
      if (g?.id !== e.pointerId) return;
      const at = local(e);
      if (g.kind === 'undecided') {
        const dx = Math.abs(at.x - g.start.x);
        const dy = Math.abs(at.y - g.start.y);
        if (dx < SLOP && dy < SLOP) return;
        g.kind = dy > dx ? 'vertical' : 'other';
        if (g.kind === 'vertical') {
          (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
          target.onVerticalDragStart(g.start, areaOf(e));
        }
      }
      if (g.kind === 'vertical') target.onVerticalDragUpdate(at.y - g.last.y);
      g.last = at;
    },
    onPointerUp: (e: PointerEvent) => {
      const g = gesture.current;
      if (g?.id !== e.pointerId) return;
      gesture.current = null;
      if (g.kind === 'vertical') target.onVerticalDragEnd();
      else if (g.kind === 'undecided' && !g.ownTap) onTap();
    },
    onPointerCancel: () => {
      const g = gesture.current;
      gesture.current = null;
      if (g?.kind === 'vertical') target.onVerticalDragEnd();
    },
  };
}
