import { observable, runInAction } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';

/** How long toasts and notices stay up. */
export const NOTICE_DURATION_MS = 2000;
/** The busy overlay's default auto-close, in seconds. */
export const DEFAULT_LOADING_CLOSE_SECONDS = 5;

/** What the app-wide overlay shows; at most one at a time. */
export type OverlayContent =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'info'; readonly text: string }
  | { readonly kind: 'loading'; readonly msg: string | undefined };

/**
 * The one app-wide overlay (toast, notice or busy indicator), in plain observable state so that
 * controllers and the request path drive it without a screen. Toasts and notices close after
 * 2 s; the busy indicator stays until dismissed or until the auto-close `showLoading` armed.
 */
export class LoadingOverlay {
  private readonly content = observable.box<OverlayContent | undefined>(undefined, {
    deep: false,
  });
  private displayTimer: TimerHandle | undefined;
  /** One auto-close, shared by every `showLoading`; it goes when the busy overlay is closed or replaced. */
  private autoCloseTimer: TimerHandle | undefined;

  constructor(private readonly clock: Clock = systemClock) {}

  /** What shows now; nothing when the overlay is closed. */
  get current(): OverlayContent | undefined {
    return this.content.get();
  }

  /** Replaces whatever shows now. */
  show(content: OverlayContent): void {
    this.clearTimers();
    this.set(content);
    if (content.kind !== 'loading') {
      this.displayTimer = this.clock.setTimeout(() => {
        this.displayTimer = undefined;
        this.dismiss();
      }, NOTICE_DURATION_MS);
    }
  }

  showToast(text: string): Promise<void> {
    this.show({ kind: 'toast', text });
    return Promise.resolve();
  }

  success(text: string): Promise<void> {
    this.show({ kind: 'success', text });
    return Promise.resolve();
  }

  error(text: string): Promise<void> {
    this.show({ kind: 'error', text });
    return Promise.resolve();
  }

  /** The information notice (an information icon and a text, 2 s). */
  showInfo(text: string): void {
    this.show({ kind: 'info', text });
  }

  /**
   * Shows the busy overlay. A pending auto-close is cancelled; with `closeTimeSeconds` > 0 a new
   * one closes the busy overlay after that many seconds, unless it was closed or replaced first.
   */
  showLoading(options: { msg?: string; closeTimeSeconds?: number } = {}): Promise<void> {
    const seconds = options.closeTimeSeconds ?? DEFAULT_LOADING_CLOSE_SECONDS;
    this.show({ kind: 'loading', msg: options.msg });
    if (seconds > 0) {
      this.autoCloseTimer = this.clock.setTimeout(() => {
        this.autoCloseTimer = undefined;
        this.dismissBusy();
      }, seconds * 1000);
    }
    return Promise.resolve();
  }

  /** Closes whatever the overlay shows. */
  dismiss(): void {
    this.clearTimers();
    this.set(undefined);
  }

  /** Closes the busy overlay only: a toast or notice shown since keeps its 2 s. */
  dismissBusy(): void {
    if (this.current?.kind === 'loading') this.dismiss();
  }

  private clearTimers(): void {
    this.clock.clearTimeout(this.displayTimer);
    this.clock.clearTimeout(this.autoCloseTimer);
    this.displayTimer = undefined;
    this.autoCloseTimer = undefined;
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  /**
   * Only the busy overlay blocks touches to the screen: toasts and notices only tell, and a tap
   * meant for the screen under them (a pause button) must reach it at once.
   */
  get blocksTouches(): boolean {
    return this.current?.kind === 'loading';
  }

  private set(content: OverlayContent | undefined): void {
    runInAction(() => {
      this.content.set(content);
    });
  }
}
