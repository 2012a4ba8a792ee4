import { systemClock, type Clock } from '../../core/clock';
import { RefreshDefaults, type RefreshDefaultsConfig } from './refresh_defaults';
import { RefreshIndicator, type IndicatorResult, type IndicatorTask } from './refresh_indicator';

export interface EEasyRefresherCallbacks {
  onRefresh: IndicatorTask;
  /** Without it the list offers pull-to-refresh only. */
  onLoad?: IndicatorTask;
}

/**
 * The pull-to-refresh list's state: the header (refresh) and the footer (load more). A load
 * runs one at a time, not after the end of the list, and after a failure only on a retry; a
 * successful refresh re-opens the footer.
 */
export class EEasyRefresherState {
  readonly header: RefreshIndicator;
  readonly footer: RefreshIndicator;

  constructor(
    private callbacks: EEasyRefresherCallbacks,
    config: RefreshDefaultsConfig = RefreshDefaults.current,
    clock: Clock = systemClock,
  ) {
    this.header = new RefreshIndicator(config.header, clock);
    this.footer = new RefreshIndicator(config.footer, clock);
  }

  get hasLoadMore(): boolean {
    return this.callbacks.onLoad !== undefined;
  }

  /** Later renders may hand new callbacks (closures over new state). */
  update(callbacks: EEasyRefresherCallbacks): void {
    this.callbacks = callbacks;
  }

  async refresh(): Promise<IndicatorResult | undefined> {
    if (this.header.isProcessing) return undefined;
    const result = await this.header.run(this.callbacks.onRefresh);
    if (result === 'success') this.footer.reset();
    return result;
  }

  /** The automatic load near the end of the list (or a released pull-up). */
  async load(): Promise<IndicatorResult | undefined> {
    const onLoad = this.callbacks.onLoad;
    if (!onLoad || this.header.isProcessing) return undefined;
    const mode = this.footer.mode;
    if (mode === 'processing' || mode === 'noMore' || mode === 'failed') return undefined;
    return this.footer.run(onLoad);
  }

  /** The footer's retry after a failed load. */
  async retry(): Promise<IndicatorResult | undefined> {
    const onLoad = this.callbacks.onLoad;
    if (!onLoad || this.footer.mode !== 'failed') return undefined;
    return this.footer.run(onLoad);
  }

  dispose(): void {
    this.header.dispose();
    this.footer.dispose();
  }
}
