declare const timerHandleBrand: unique symbol;

/** Opaque handle of a scheduled timer; only the clock that made it can clear it. */
export interface TimerHandle {
  readonly [timerHandleBrand]: true;
}

/**
 * Time and timers, injected wherever code waits or measures, so that polls and refreshes run on a
 * fake clock in tests.
 */
export interface Clock {
  /** Wall-clock time in milliseconds since the epoch. */
  now(): number;
  /** Wall-clock time in microseconds since the epoch (integer). */
  nowMicros(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

type NativeHandle = ReturnType<typeof globalThis.setTimeout>;

const toHandle = (native: NativeHandle): TimerHandle => native as unknown as TimerHandle;
const toNative = (handle: TimerHandle): NativeHandle => handle as unknown as NativeHandle;

/** The real clock: the platform's timers and time. */
export const systemClock: Clock = {
  now: () => Date.now(),
  nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
  setTimeout: (callback, ms) => toHandle(globalThis.setTimeout(callback, ms)),
  clearTimeout: (handle) => {
    if (handle !== undefined) globalThis.clearTimeout(toNative(handle));
  },
  setInterval: (callback, ms) => toHandle(globalThis.setInterval(callback, ms)),
  clearInterval: (handle) => {
    if (handle !== undefined) globalThis.clearInterval(toNative(handle));
  },
};
