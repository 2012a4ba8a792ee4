/** The part of a scrolling element the controller moves. */
export interface ScrollTarget {
  scrollTop: number;
}

/** Schedules one animation frame; the time stamp is in milliseconds. */
export type FrameScheduler = (step: (time: number) => void) => void;

const browserFrames: FrameScheduler | undefined =
  typeof requestAnimationFrame === 'function'
    ? (step) => {
        requestAnimationFrame(step);
      }
    : undefined;

/**
 * The scroll position of one list: kept while the list is not shown, restored when its element
 * is attached again, and animated with an ease-out curve on request.
 */
export class ScrollController {
  /** The last position the list had, or the one asked for last. */
  offset = 0;
  private target: ScrollTarget | null = null;
  private animation = 0;

  constructor(private readonly frames: FrameScheduler | undefined = browserFrames) {}

  attach(target: ScrollTarget | null): void {
    this.target = target;
    if (target && this.offset > 0) target.scrollTop = this.offset;
  }

  /** The element reports a scroll. */
  onScroll(): void {
    if (this.target) this.offset = this.target.scrollTop;
  }

  /** Scrolls to `offset` in `durationMs`, easing out; an attached list moves at once without frames. */
  animateTo(offset: number, durationMs: number): void {
    const to = Math.max(0, offset);
    const target = this.target;
    this.offset = to;
    const animation = ++this.animation;
    if (!target) return;
    if (!this.frames || durationMs <= 0) {
      target.scrollTop = to;
      return;
    }
    const from = target.scrollTop;
    const frames = this.frames;
    let start: number | undefined;
    const step = (time: number) => {
      if (animation !== this.animation) return;
      start ??= time;
      const t = Math.min(1, (time - start) / durationMs);
      const eased = 1 - (1 - t) ** 3;
      target.scrollTop = from + (to - from) * eased;
      if (t < 1) frames(step);
    };
    frames(step);
  }
}
