import { observable, reaction, runInAction, type IReactionOptions } from 'mobx';
import { systemClock, type Clock } from './clock';
import { consoleErrorSink, type ErrorSink } from './error_sink';

export interface ControllerOptions {
  clock?: Clock;
  /** Where a throwing disposer or hook is reported; close goes on regardless. */
  reportError?: ErrorSink;
}

type Phase = 'created' | 'initialized' | 'ready' | 'closed';

/**
 * Base of every controller. The locator calls `init()` when it registers the controller and
 * `close()` when it deletes it; `ready()` comes once after the first frame. Subclasses override
 * the hooks `onInit`, `onReady`, `onClose` and hand every timer, reaction and listener to the
 * disposer list, so that close releases everything.
 */
export abstract class BaseController {
  protected readonly clock: Clock;
  private readonly reportError: ErrorSink;
  private phase: Phase = 'created';
  private readonly disposers: Array<() => void> = [];
  private readonly runningWork = observable.set<string>();

  constructor(options: ControllerOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.reportError = options.reportError ?? consoleErrorSink;
  }

  get isInitialized(): boolean {
    return this.phase !== 'created';
  }

  get isReady(): boolean {
    return this.phase === 'ready';
  }

  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  /** Called once, when the controller is registered. */
  protected onInit(): void {}

  /** Called once, after the first frame of the screen that shows it. */
  protected onReady(): void {}

  /** Called once, when the controller is deleted, before the disposers run. */
  protected onClose(): void {}

  /** Runs `onInit` the first time; later calls do nothing. */
  init(): void {
    if (this.phase !== 'created') return;
    this.phase = 'initialized';
    this.onInit();
  }

  /** Runs `onReady` once, after init; never on a closed controller. */
  ready(): void {
    if (this.phase === 'created') this.init();
    if (this.phase !== 'initialized') return;
    this.phase = 'ready';
    this.onReady();
  }

  /** Runs `onClose`, then every disposer, newest first. Each is isolated; a second call is a no-op. */
  close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    try {
      this.onClose();
    } catch (error) {
      this.reportError(error);
    }
    while (this.disposers.length > 0) {
      const dispose = this.disposers.pop();
      try {
        dispose?.();
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  /**
   * Adds `dispose` to what close releases and returns a function that runs it early (once).
   * On a closed controller it runs at once, so nothing added late is leaked.
   */
  addDisposer(dispose: () => void): () => void {
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      const index = this.disposers.indexOf(once);
      if (index >= 0) this.disposers.splice(index, 1);
      dispose();
    };
    if (this.phase === 'closed') {
      once();
    } else {
      this.disposers.push(once);
    }
    return once;
  }

  /** Calls `fn` every `ms` on the controller's clock until close; returns a cancel. */
  protected every(ms: number, fn: () => void): () => void {
    const handle = this.clock.setInterval(fn, ms);
    return this.addDisposer(() => {
      this.clock.clearInterval(handle);
    });
  }

  /** Calls `fn` once after `ms` unless the controller closes first; returns a cancel. */
  protected after(ms: number, fn: () => void): () => void {
    const handle = this.clock.setTimeout(() => {
      // Fired: no longer something close must release.
      cancel();
      fn();
    }, ms);
    const cancel = this.addDisposer(() => {
      this.clock.clearTimeout(handle);
    });
    return cancel;
  }

  /**
   * Runs `work` unless work under the same key is still running (a second tap on a button whose
   * request is on its way); then it resolves undefined without calling `work`. The key is the
   * name of the method it guards.
   */
  protected async exclusive<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.runningWork.has(key)) return undefined;
    runInAction(() => this.runningWork.add(key));
    try {
      return await work();
    } finally {
      runInAction(() => this.runningWork.delete(key));
    }
  }

  /** Whether `exclusive` work under `key` is running (observable: views disable their button). */
  isRunning(key: string): boolean {
    return this.runningWork.has(key);
  }

  /** Runs `effect` whenever `expression` yields a new value, until close; returns a cancel. */
  protected watch<T>(
    expression: () => T,
    effect: (value: T, previous: T) => void,
    options?: IReactionOptions<T, false>,
  ): () => void {
    return this.addDisposer(reaction(expression, effect, options));
  }
}
