import type { Clock, TimerHandle } from './clock';

interface FakeTimer {
  readonly id: number;
  due: number;
  /** Order of arming, so timers due at the same moment fire in the order they were armed. */
  seq: number;
  readonly callback: () => void;
  readonly interval: number | undefined;
}

/** More timer firings than this in one call means a timer keeps re-arming itself at no delay. */
const MAX_FIRINGS = 100_000;

/**
 * A clock that only moves when told to. Timers fire in due-time order during `advance`; intervals
 * re-arm; timers armed from a callback fire in the same call when they fall due within it.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private nextSeq = 1;
  private readonly timers = new Map<number, FakeTimer>();

  constructor(startMs = 1_700_000_000_000) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  nowMicros(): number {
    return Math.round(this.current * 1000);
  }

  /** Moves the time to `ms` without firing anything (a jump of the wall clock). */
  setNow(ms: number): void {
    this.current = ms;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.arm(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // An interval of 0 would fire forever within one advance; platforms clamp it too.
    return this.arm(callback, ms, Math.max(1, sanitize(ms)));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(idOf(handle));
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Timers (timeouts and intervals) still armed. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const target = this.current + sanitize(ms);
    let firings = 0;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      if (++firings > MAX_FIRINGS) throw new Error('FakeClock: timers keep re-arming at no delay');
      this.fire(timer);
    }
    this.current = Math.max(this.current, target);
  }

  /**
   * Like `advance`, for async callbacks: lets pending promise work settle before the first timer,
   * after each firing and at the end, so work a callback awaits is done before the next timer.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + sanitize(ms);
    await settle();
    let firings = 0;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      if (++firings > MAX_FIRINGS) throw new Error('FakeClock: timers keep re-arming at no delay');
      this.fire(timer);
      await settle();
    }
    this.current = Math.max(this.current, target);
  }

  /**
   * Fires timeouts until none is left (moving time to each), including ones armed meanwhile.
   * Intervals fire as time passes but do not keep it going: it stops when only intervals remain.
   */
  runAll(): void {
    let firings = 0;
    for (;;) {
      let lastTimeout: FakeTimer | undefined;
      for (const timer of this.timers.values()) {
        if (timer.interval === undefined && (!lastTimeout || timer.due > lastTimeout.due)) {
          lastTimeout = timer;
        }
      }
      if (!lastTimeout) return;
      const target = lastTimeout.due;
      for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
        if (++firings > MAX_FIRINGS)
          throw new Error('FakeClock: timers keep re-arming at no delay');
        this.fire(timer);
      }
      this.current = Math.max(this.current, target);
    }
  }

  private arm(callback: () => void, ms: number, interval: number | undefined): TimerHandle {
    const id = this.nextId++;
    const delay = interval ?? sanitize(ms);
    this.timers.set(id, { id, due: this.current + delay, seq: this.nextSeq++, callback, interval });
    return { id } as unknown as TimerHandle;
  }

  private nextDue(limit: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq)) {
        best = timer;
      }
    }
    return best;
  }

  private fire(timer: FakeTimer): void {
    this.current = Math.max(this.current, timer.due);
    // Re-arm (or drop) before the callback runs, so the callback may clear or re-arm it.
    if (timer.interval === undefined) {
      this.timers.delete(timer.id);
    } else {
      timer.due += timer.interval;
      timer.seq = this.nextSeq++;
    }
    timer.callback();
  }
}

function sanitize(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

function idOf(handle: TimerHandle): number {
  const id = (handle as unknown as { id?: unknown }).id;
  return typeof id === 'number' ? id : -1;
}

/** One real macrotask turn: every queued microtask (and chains of them) has run by then. */
function settle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else globalThis.setTimeout(resolve, 0);
  });
}
