import { ApiError } from './api_error';
import type { EmulatorState } from './emulator_state';

/** The code of a refusal for too many wrong tries; the box says when to try again. */
export const TOO_MANY_TRIES_CODE = 4012;

export interface AttemptLimits {
  /** Wrong tries allowed within `windowMs`. */
  maxFailures: number;
  windowMs: number;
  /** How long a key is refused after its last allowed wrong try. */
  lockMs: number;
}

export const DEFAULT_LIMITS: AttemptLimits = {
  maxFailures: 5,
  windowMs: 10 * 60_000,
  lockMs: 60_000,
};

/**
 * Counts wrong tries of a secret per key (a phone number, the private space): past the limit
 * within the window the key is refused for a while, right answers included, so that guessing a
 * four-digit code or a password takes years instead of minutes.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly limits: AttemptLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Refuses while the key is locked. */
  check(key: string): void {
    const until = this.lockedUntil.get(key) ?? 0;
    if (this.now() < until) {
      const seconds = Math.ceil((until - this.now()) / 1000);
      throw new ApiError(
        TOO_MANY_TRIES_CODE,
        `too many wrong tries, try again in ${String(seconds)} s`,
      );
    }
  }

  /** Counts a wrong try; true when it used up the last one (the key is locked now). */
  fail(key: string): boolean {
    const now = this.now();
    const recent = (this.failures.get(key) ?? []).filter((t) => now - t < this.limits.windowMs);
    recent.push(now);
    if (recent.length < this.limits.maxFailures) {
      this.failures.set(key, recent);
      return false;
    }
    this.failures.delete(key);
    this.lockedUntil.set(key, now + this.limits.lockMs);
    return true;
  }

  /** A right answer forgets the wrong ones before it. */
  succeed(key: string): void {
    this.failures.delete(key);
    this.lockedUntil.delete(key);
  }
}

/** The emulator's limiter of one kind of secret; a reset forgets every count. */
export function attemptLimiter(state: EmulatorState, kind: string): AttemptLimiter {
  return state.slot(`attempts:${kind}`, () => new AttemptLimiter());
}
