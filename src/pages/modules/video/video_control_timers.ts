import { action, makeObservable, observable } from 'mobx';

export const HIDE_MS = 5000;
export const LOCK_MS = 10_000;
export const DIRECTION_MS = 1500;
/** The wait before the drag panels fade and before the playlist scrolls to the current row. */
export const SHORT_MS = 500;

/** Runs `fn` once after `ms` unless cancelled or the player closes first; returns the cancel. */
export type Schedule = (ms: number, fn: () => void) => () => void;

/**
 * The player's one-shot timers: the controls hide 5 s after they were last shown while playing,
 * the lock button 10 s after it was shown, a user-chosen orientation holds 1500 ms. Each is
 * cancelled before it starts again; all of them end with the player.
 */
export class VideoControlTimers {
  hideStuff = false;
  isShowLockBtn = true;

  private cancelHide: (() => void) | undefined;
  private cancelLock: (() => void) | undefined;
  private cancelDirection: (() => void) | undefined;

  constructor(
    private readonly schedule: Schedule,
    private readonly isPlaying: () => boolean,
  ) {
    makeObservable(this, {
      hideStuff: observable,
      isShowLockBtn: observable,
      changeIsShowLockBtn: action,
      toggleHideStuff: action,
      cancelAndRestartTimer: action,
    });
  }

  startHideTimer(): void {
    this.cancelHide?.();
    this.cancelHide = this.schedule(HIDE_MS, () => {
      this.cancelHide = undefined;
      if (this.isPlaying()) this.toggleHideStuff(true);
    });
  }

  changeIsShowLockBtn(value?: boolean): void {
    this.isShowLockBtn = value ?? !this.isShowLockBtn;
    this.stopLockTimer();
    if (!this.isShowLockBtn) return;
    this.cancelLock = this.schedule(LOCK_MS, () => {
      this.cancelLock = undefined;
      this.changeIsShowLockBtn(false);
    });
  }

  toggleHideStuff(value?: boolean): void {
    this.hideStuff = value ?? !this.hideStuff;
    this.stopLockTimer();
    this.changeIsShowLockBtn(!this.hideStuff);
    if (this.isPlaying() && !this.hideStuff) this.startHideTimer();
  }

  cancelAndRestartTimer(): void {
    this.toggleHideStuff(false);
    this.changeIsShowLockBtn(true);
    this.startHideTimer();
  }

  /** `end` runs 1500 ms after the latest orientation the user chose. */
  holdDirection(end: () => void): void {
    this.cancelDirection?.();
    this.cancelDirection = this.schedule(DIRECTION_MS, () => {
      this.cancelDirection = undefined;
      end();
    });
  }

  /** `run` after the short wait; these are never cancelled before the player closes. */
  later(run: () => void): void {
    this.schedule(SHORT_MS, run);
  }

  private stopLockTimer(): void {
    this.cancelLock?.();
    this.cancelLock = undefined;
  }
}
