/*
 * Drives the limiter on a hand-moved clock instead of real time, so lock and window edges can be
 * hit to the millisecond. Each test builds its own limiter, and `refused` turns the error `check`
 * throws into a boolean.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { AttemptLimiter, TOO_MANY_TRIES_CODE } from './attempt_limiter';

describe('AttemptLimiter', () => {
  const make = () => {
    let now = 1_000_000;
    const limiter = new AttemptLimiter(
      { maxFailures: 3, windowMs: 10_000, lockMs: 5_000 },
      () => now,
    );
    return { limiter, advance: (ms: number) => (now += ms) };
  };
  const refused = (limiter: AttemptLimiter, key: string) => {
    try {
      limiter.check(key);
      return false;
    } catch (error) {
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).code).toBe(TOO_MANY_TRIES_CODE);
      return true;
    }
  };

  it('locks a key after the last wrong try of the window, for the wait, then lets it try again', () => {
    const { limiter, advance } = make();
    expect([limiter.fail('a'), limiter.fail('a')]).toEqual([false, false]);
    expect(refused(limiter, 'a')).toBe(false);
    expect(limiter.fail('a')).toBe(true);
    expect([refused(limiter, 'a'), refused(limiter, 'b')]).toEqual([true, false]);
    // The lock was set at 1_000_000 for 5_000 ms, so it ends at 1_005_000: refused at 1_004_999,
    // free one millisecond later.
    advance(4_999);
    expect(refused(limiter, 'a')).toBe(true);
    advance(1);
    expect(refused(limiter, 'a')).toBe(false);
  });

  it('forgets wrong tries older than the window, and all of them after a right answer', () => {
    const { limiter, advance } = make();
    limiter.fail('a');
    limiter.fail('a');
    // A try exactly 10_000 ms old no longer counts, so the next failure is the first of three.
    advance(10_000);
    expect(limiter.fail('a')).toBe(false);
    limiter.fail('a');
    limiter.succeed('a');
    expect([limiter.fail('a'), limiter.fail('a')]).toEqual([false, false]);
  });
});
