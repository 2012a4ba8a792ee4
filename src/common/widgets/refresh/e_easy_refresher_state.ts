import { systemClock, type Clock } from '../../core/clock';
import { RefreshDefaults, type RefreshDefaultsConfig, type RefreshTexts } from './refresh_defaults';
import { RefreshIndicator, type IndicatorResult, type IndicatorTask } from './refresh_indicator';

export interface EEasyRefresherCallbacks {
  /** Without it the list offers no pull-down refresh. */
  onRefresh?: IndicatorTask;
  /** Without it the list offers pull-to-refresh only. */
  onLoad?: IndicatorTask;
}

/**
 * The load-more footer's own texts, keys of the language tables (looked up in the current
 * language), in place of the start-up defaults' texts.
 */
export const LOAD_MORE_TEXTS: RefreshTexts = {
  drag: '上拉加载更多',
  armed: '松手即可加载',
  ready: '加载中',
  processing: '加载中',
  processed: '加载成功',
  noMore: '无更多数据',
  failed: '加载失败',
  message: '',
};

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
    this.footer = new RefreshIndicator({ ...config.footer, texts: LOAD_MORE_TEXTS }, clock);
  }

  get hasRefresh(): boolean {
    return this.callbacks.onRefresh !== undefined;
  }

  get hasLoadMore(): boolean {
    return this.callbacks.onLoad !== undefined;
  }

  /** Later renders may hand new callbacks (closures over new state). */
  update(callbacks: EEasyRefresherCallbacks): void {
    this.callbacks = callbacks;
  }

  async refresh(): Promise<IndicatorResult | undefined> {
    const onRefresh = this.callbacks.onRefresh;
    if (!onRefresh || this.header.isProcessing) return undefined;
    const result = await this.header.run(onRefresh);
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
