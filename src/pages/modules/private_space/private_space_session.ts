import { watchAppLifecycle, type AppLifecycleState } from '../../../app/app_lifecycle';
import type { AppNavigator } from '../../../common/core/navigator';
import { BoxPictureCache } from '../../../common/network/box_picture_cache';
import { RequestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { dropPrivateShares } from '../../../common/utils/file_sharing';
import { Log } from '../../../common/utils/log';
import { dropPrivateDownloads } from '../../../common/utils/private_downloads';
import { screenDefaults } from '../../../common/utils/toast/screen_deps';

export interface PrivateSpaceSessionDeps {
  logOut: () => Promise<boolean>;
  navigator: Pick<AppNavigator, 'offAllNamed'>;
  /** Starts watching the app's lifecycle; returns the removal. */
  watch: (onChange: (state: AppLifecycleState) => void) => () => void;
  /** Drops what the phone keeps of the space's files (pictures, shared copies, downloads). */
  forgetFiles: () => Promise<void>;
}

async function forgetPrivateFiles(): Promise<void> {
  BoxPictureCache.instance.dropPrivate();
  await Promise.all([dropPrivateShares(), dropPrivateDownloads()]);
}

export function privateSpaceSessionDefaults(): PrivateSpaceSessionDeps {
  return {
    logOut: () => RequestApi.instance.privateSpace.logOutPrivateSpace(),
    navigator: screenDefaults().navigator,
    watch: (onChange) =>
      typeof window === 'undefined' ? () => undefined : watchAppLifecycle(window, onChange),
    forgetFiles: forgetPrivateFiles,
  };
}

/**
 * Whether the app holds the private space open on the box. Every successful sign-in opens it;
 * it is signed out when its folder screen leaves the stack, when a sign-in that did not lead
 * to the folder (a move-in, a set-up) ends, or when the app goes to the background, so it never stays open
 * behind the user's back; a sign-out the app already sent ("退出", a close, a new password) is
 * not sent again. Every sign-out drops the space's pictures and shared copies from the phone.
 */
export class PrivateSpaceSession {
  private open = false;
  private stopWatch: (() => void) | undefined;
  private readonly deps: PrivateSpaceSessionDeps;

  constructor(deps: Partial<PrivateSpaceSessionDeps> = {}) {
    this.deps = { ...privateSpaceSessionDefaults(), ...deps };
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** A sign-in succeeded, or the private folder screen is showing. */
  opened(): void {
    if (this.open) return;
    this.open = true;
    this.stopWatch = this.deps.watch((state) => {
      if (state === 'paused') void this.backgrounded();
    });
  }

  /** The box has signed the space out already. */
  async signedOut(): Promise<void> {
    this.end();
    await this.forget();
  }

  /** The private folder screen left the stack. */
  folderLeft(): Promise<void> {
    return this.left();
  }

  /** The screen that holds the space open ended (the folder, or a sign-in that led elsewhere). */
  async left(): Promise<void> {
    if (!this.end()) return;
    await Promise.all([this.deps.logOut(), this.forget()]);
  }

  /** The app went to the background while the space was open. */
  async backgrounded(): Promise<void> {
    if (!this.end()) return;
    void this.deps.navigator.offAllNamed(Routes.home);
    await Promise.all([this.deps.logOut(), this.forget()]);
  }

  private async forget(): Promise<void> {
    try {
      await this.deps.forgetFiles();
    } catch (error) {
      Log.e(`the private files kept on the phone could not all be dropped: ${String(error)}`);
    }
  }

  /** Whether the space was open. */
  private end(): boolean {
    const was = this.open;
    this.open = false;
    this.stopWatch?.();
    this.stopWatch = undefined;
    return was;
  }
}

let shared: PrivateSpaceSession | undefined;

export function privateSpaceSession(): PrivateSpaceSession {
  shared ??= new PrivateSpaceSession();
  return shared;
}

/** Test-only. */
export function resetPrivateSpaceSession(session?: PrivateSpaceSession): void {
  shared = session;
}
