/*
 * Drives controllers through their life cycle with a fake clock, recording every hook, timer and
 * reaction in a log, so both the order and the silence after close can be checked. Further cases
 * cover disposers that throw or arrive late, and the guard that refuses a second run under the
 * same key.
 */
import { observable, reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { BaseController } from './base_controller';
import { FakeClock } from './fake_clock';

class PollController extends BaseController {
  readonly log: string[] = [];
  readonly value = observable.box(0);

  /**
   * All three are registered through the base class helpers, so close releases them without any
   * code in onClose.
   */
  protected override onInit(): void {
    this.log.push('init');
    this.every(3000, () => this.log.push(`poll@${this.clock.now()}`));
    this.after(5000, () => this.log.push(`refresh@${this.clock.now()}`));
    this.watch(
      () => this.value.get(),
      (v, prev) => this.log.push(`value ${prev}->${v}`),
    );
  }

  protected override onReady(): void {
    this.log.push('ready');
  }

  protected override onClose(): void {
    this.log.push('close');
  }

  /**
   * Exposes the protected after helper, so a test can hold its cancel function.
   */
  cancelable(ms: number): () => void {
    return this.after(ms, () => this.log.push('cancelable fired'));
  }
}

describe('BaseController', () => {
  it('runs each hook once, in order, and never ready after close', () => {
    const clock = new FakeClock(0);
    const c = new PollController({ clock });
    c.init();
    c.init();
    c.ready();
    c.ready();
    c.close();
    c.close();
    // The closed phase is final, so this late call neither initializes the controller again nor
    // logs a second ready.
    c.ready();
    expect(c.log).toEqual(['init', 'ready', 'close']);
    expect(c.isClosed).toBe(true);
  });

  it('drives timers through the injected clock and releases them and reactions on close', () => {
    const clock = new FakeClock(0);
    const c = new PollController({ clock });
    c.init();
    clock.advance(6000);
    runInAction(() => {
      c.value.set(1);
    });
    // The reaction logs only the change from 0 to 1, since it does not report the starting value.
    expect(c.log).toEqual(['init', 'poll@3000', 'refresh@5000', 'poll@6000', 'value 0->1']);
    // The one-shot timer dropped its own disposer when it fired, so only the interval is left.
    expect(clock.pendingCount).toBe(1);

    c.close();
    expect(clock.pendingCount).toBe(0);
    clock.advance(10_000);
    runInAction(() => {
      c.value.set(2);
    });
    // The first five entries are those checked above; after close neither the clock nor the value
    // adds anything.
    expect(c.log.slice(5)).toEqual(['close']);
  });

  it('cancels an after() early, and drops its disposer once it has fired', () => {
    const clock = new FakeClock(0);
    const c = new PollController({ clock });
    const cancel = c.cancelable(100);
    cancel();
    clock.advance(200);
    expect(c.log).not.toContain('cancelable fired');
    c.cancelable(100);
    clock.advance(100);
    expect(c.log).toContain('cancelable fired');
    expect(clock.pendingCount).toBe(0);
  });

  it('isolates throwing disposers and hooks: all run, newest first, errors are reported', () => {
    const errors: unknown[] = [];
    const order: string[] = [];
    class Failing extends BaseController {
      protected override onClose(): void {
        order.push('onClose');
        throw new Error('hook');
      }
    }
    const c = new Failing({ reportError: (e) => errors.push(e) });
    c.addDisposer(() => order.push('first'));
    c.addDisposer(() => {
      order.push('second');
      throw new Error('disposer');
    });
    const early = c.addDisposer(() => order.push('early'));
    c.addDisposer(() => order.push('third'));
    // The second call does nothing, and the disposer has already left the list, so close does not
    // run it again.
    early();
    early();

    c.close();
    // The hook runs before the disposers, which are taken from the end of the list; the error
    // thrown by "second" does not keep "first" from running.
    expect(order).toEqual(['early', 'onClose', 'third', 'second', 'first']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['hook', 'disposer']);
  });

  // A closed controller will not empty its list again, so a disposer merely stored there would
  // never run.
  it('runs a disposer added after close at once', () => {
    const c = new PollController({ clock: new FakeClock(0) });
    c.close();
    let ran = false;
    c.addDisposer(() => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it('refuses work under a running key and shows the key running to a reaction', async () => {
    class Guarded extends BaseController {
      run<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
        return this.exclusive(key, work);
      }
    }
    const c = new Guarded();
    const seen: boolean[] = [];
    const stop = reaction(
      () => c.isRunning('save'),
      (running) => seen.push(running),
    );
    // The placeholder is replaced before run returns, because exclusive calls the work
    // synchronously and a promise executor runs at once.
    let finish: (value: string) => void = () => {};
    const first = c.run('save', () => new Promise<string>((resolve) => (finish = resolve)));
    let secondCalled = false;
    const second = c.run('save', () => {
      secondCalled = true;
      return Promise.resolve('second');
    });
    // Another key is not held up by the running one.
    const other = c.run('load', () => Promise.resolve('other'));
    expect([c.isRunning('save'), seen]).toEqual([true, [true]]);
    // The refused call resolves while the first is still pending; it does not queue behind it.
    expect(await second).toBeUndefined();
    expect(await other).toBe('other');
    expect(c.isRunning('load')).toBe(false);

    finish('first');
    expect(await first).toBe('first');
    expect([secondCalled, c.isRunning('save'), seen]).toEqual([false, false, [true, false]]);

    // A failing run frees its key too, and the next one runs.
    await expect(c.run('save', () => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
    expect(await c.run('save', () => Promise.resolve('again'))).toBe('again');
    // Three runs under "save" really started, each giving true then false; the refused call and
    // the "load" run add nothing.
    expect(seen).toEqual([true, false, true, false, true, false]);
    stop();
  });
});
