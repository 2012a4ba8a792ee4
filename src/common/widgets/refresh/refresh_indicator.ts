import { action, makeObservable, observable } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import type { RefreshElementConfig } from './refresh_defaults';

/** What a refresh or load callback reports; a thrown error counts as `fail`. */
export type IndicatorResult = 'success' | 'fail' | 'noMore';

/**
 * Where a header or footer stands: at rest, being pulled, pulled far enough to trigger, running
 * its callback, showing the result, or stopped at the end of the list or at a failure.
 */
export type IndicatorMode =
  'inactive' | 'drag' | 'armed' | 'processing' | 'processed' | 'noMore' | 'failed';

/** A refresh or load callback; reporting nothing counts as `success`. */
// `void` so a callback that just awaits its load needs no return statement.
// eslint-disable-next-line @typescript-eslint/no-invalid-void-type
export type IndicatorTask = () => Promise<IndicatorResult | void> | IndicatorResult | void;

/** One pull-to-refresh element (header or footer): its gesture and its run of the callback. */
export class RefreshIndicator {
  mode: IndicatorMode = 'inactive';
  /** How far the element is pulled out, in logical pixels. */
  offset = 0;
  private settleTimer: TimerHandle | undefined;

  constructor(
    readonly config: RefreshElementConfig,
    private readonly clock: Clock = systemClock,
  ) {
    makeObservable<this, 'setMode'>(this, {
      mode: observable,
      offset: observable,
      drag: action,
      release: action,
      setMode: action,
      reset: action,
    });
  }

  get isProcessing(): boolean {
    return this.mode === 'processing';
  }

  /** The key (camel-case table) of the text the element shows now; none at rest. */
  get textKey(): string | undefined {
    const texts = this.config.texts;
    switch (this.mode) {
      case 'inactive':
        return undefined;
      case 'drag':
        return texts.drag;
      case 'armed':
        return texts.armed;
      case 'processing':
        return texts.processing;
      case 'processed':
        return texts.processed;
      case 'noMore':
        return texts.noMore;
      case 'failed':
        return texts.failed;
    }
  }

  /** The user pulls the element out by `offset`; ignored while it runs or has stopped. */
  drag(offset: number): void {
    if (this.mode === 'processing' || this.mode === 'noMore') return;
    this.offset = Math.max(0, offset);
    if (this.offset === 0) {
      if (this.mode === 'drag' || this.mode === 'armed') this.mode = 'inactive';
      return;
    }
    this.mode = this.offset >= this.config.triggerOffset ? 'armed' : 'drag';
  }

  /** The finger lifts: true when the element was armed (the caller then runs the task). */
  release(): boolean {
    const armed = this.mode === 'armed';
    this.offset = 0;
    if (this.mode === 'drag' || this.mode === 'armed') this.mode = 'inactive';
    return armed;
  }

  /**
   * Runs `task` unless one is running; resolves with its result. After `success` the result text
   * stays for the configured time; `noMore` and `fail` stay until `reset` (or, for a failure, a
   * new run: the retry).
   */
  async run(task: IndicatorTask): Promise<IndicatorResult | undefined> {
    if (this.mode === 'processing') return undefined;
    this.clearSettle();
    this.setMode('processing');
    let result: IndicatorResult;
    try {
      result = (await task()) ?? 'success';
    } catch {
      result = 'fail';
    }
    if (result === 'noMore') {
      this.setMode('noMore');
    } else if (result === 'fail') {
      this.setMode('failed');
    } else if (this.config.processedDurationMs > 0) {
      this.setMode('processed');
      this.settleTimer = this.clock.setTimeout(() => {
        this.settleTimer = undefined;
        if (this.mode === 'processed') this.setMode('inactive');
      }, this.config.processedDurationMs);
    } else {
      this.setMode('inactive');
    }
    return result;
  }

  /** Back to rest (a new first page was loaded: there may be more again). */
  reset(): void {
    this.clearSettle();
    if (this.mode !== 'processing') this.mode = 'inactive';
    this.offset = 0;
  }

  dispose(): void {
    this.clearSettle();
  }

  private setMode(mode: IndicatorMode): void {
    this.mode = mode;
    if (mode !== 'drag' && mode !== 'armed') this.offset = 0;
  }

  private clearSettle(): void {
    if (this.settleTimer !== undefined) this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }
}
