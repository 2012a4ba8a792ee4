/*
 * Drives `FakeClock` by hand and checks which timers fire, in what order and at what time.
 * Callbacks that log `clock.now()` synchronously record their own due time, because the clock
 * moves there before it calls them. `pendingCount` then shows what is still armed. Only the
 * `advanceAsync` test waits for real event loop turns; the others run synchronously.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake_clock';

describe('FakeClock', () => {
  it('fires due timers in time order, ties in arming order, and not before they are due', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => log.push(`c@${clock.now()}`), 20);
    // The two advances end at 9 + 21 = 30, so a timer due at 31 is the nearest one that must stay
    // pending.
    clock.setTimeout(() => log.push(`late@${clock.now()}`), 31);

    clock.advance(9);
    expect(log).toEqual([]);
    clock.advance(21);
    expect(log).toEqual(['a@10', 'b@20', 'c@20']);
    expect(clock.now()).toBe(30);
    expect(clock.pendingCount).toBe(1);
  });

  it('re-arms intervals and interleaves them with timeouts by due time', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setInterval(() => log.push(`tick@${clock.now()}`), 300);
    clock.setTimeout(() => log.push(`once@${clock.now()}`), 450);

    // The tick re-arms from its due time: 300, 600, 900, then 1200, which lies past 1000 and is
    // the one timer left.
    clock.advance(1000);
    expect(log).toEqual(['tick@300', 'once@450', 'tick@600', 'tick@900']);
    expect(clock.pendingCount).toBe(1);
  });

  it('clears timeouts and intervals, also from inside a callback', () => {
    const clock = new FakeClock(0);
    let ticks = 0;
    const interval = clock.setInterval(() => {
      ticks += 1;
      // The interval is already re-armed for 300 when its second callback runs at 200, so clearing
      // it here has to remove that coming firing.
      if (ticks === 2) clock.clearInterval(interval);
    }, 100);
    const timeout = clock.setTimeout(() => {
      throw new Error('cleared timeout fired');
    }, 50);
    clock.clearTimeout(timeout);
    clock.clearTimeout(undefined);

    clock.advance(1000);
    expect(ticks).toBe(2);
    expect(clock.pendingCount).toBe(0);
  });

  it('honours timers armed from callbacks within the same advance', () => {
    const clock = new FakeClock(0);
    const log: number[] = [];
    clock.setTimeout(() => {
      log.push(clock.now());
      // Armed at 10 with no delay, this is due at 10 and still fires in the same call. The next
      // one is due at 50, within the limit of 100; the last, at 510, needs the second advance.
      clock.setTimeout(() => log.push(clock.now()), 0);
      clock.setTimeout(() => log.push(clock.now()), 40);
      clock.setTimeout(() => log.push(clock.now()), 500);
    }, 10);

    clock.advance(100);
    expect(log).toEqual([10, 10, 50]);
    clock.advance(500);
    expect(log).toEqual([10, 10, 50, 510]);
  });

  it('runAll runs chained timeouts to the end and stops when only intervals remain', () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setInterval(() => log.push(`i@${clock.now()}`), 1000);
    clock.setTimeout(() => {
      log.push(`t@${clock.now()}`);
      clock.setTimeout(() => log.push(`t2@${clock.now()}`), 2500);
    }, 500);

    // The first pass runs up to 500, where t arms t2 for 3000; that becomes the next target, and
    // the interval fires along the way. With no timeout left it stops, the interval armed for
    // 4000.
    clock.runAll();
    // At 3000 both are due; t2 was armed (at 500) before the interval re-armed (at 2000).
    expect(log).toEqual(['t@500', 'i@1000', 'i@2000', 't2@3000', 'i@3000']);
    expect(clock.now()).toBe(3000);
    expect(clock.pendingCount).toBe(1);
  });

  it('reports a timer that re-arms itself forever instead of hanging', () => {
    const clock = new FakeClock(0);
    const loop = (): void => {
      clock.setTimeout(loop, 0);
    };
    clock.setTimeout(loop, 0);
    // Time never gets past 0 here, so only the cap on firings per call ends the loop.
    expect(() => {
      clock.advance(1);
    }).toThrow(/re-arming/);
  });

  it('has a settable now and microsecond time', () => {
    const clock = new FakeClock(5);
    clock.setNow(1_000);
    expect(clock.now()).toBe(1_000);
    expect(clock.nowMicros()).toBe(1_000_000);
    clock.advance(0.5);
    expect(clock.nowMicros()).toBe(1_000_500);
  });

  it('advanceAsync lets work awaited by a callback finish before the next timer', async () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    const step = async (name: string): Promise<void> => {
      // Two awaits make a chain of microtasks, which the clock must drain fully before it looks
      // for the next timer. Plain `advance` would fire second first and log first as done at 20.
      await Promise.resolve();
      await Promise.resolve();
      log.push(`${name} done@${clock.now()}`);
      clock.setTimeout(() => log.push(`after ${name}@${clock.now()}`), 5);
    };
    clock.setTimeout(() => void step('first'), 10);
    clock.setTimeout(() => log.push(`second@${clock.now()}`), 12);

    await clock.advanceAsync(20);
    expect(log).toEqual(['first done@10', 'second@12', 'after first@15']);
  });
});
