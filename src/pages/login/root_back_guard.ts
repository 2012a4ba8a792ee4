import { systemClock, type Clock } from '../../common/core/clock';
import { screenDefaults, type ScreenDeps } from '../../common/utils/toast/screen_deps';
import { UserInfoManager } from '../../common/utils/user_info_manager';

/** A second system-back press sooner than this signs out. */
export const BACK_TWICE_MS = 2000;

export interface RootBackGuardDeps extends ScreenDeps {
  clock: Clock;
  logout: () => Promise<void>;
}

export function rootBackGuardDefaults(): RootBackGuardDeps {
  return {
    ...screenDefaults(),
    clock: systemClock,
    logout: () => UserInfoManager.sharedInstance.logout(),
  };
}

/**
 * The back steps of a screen that can be the stack's root after a sign-in (the box search, the
 * box list): with a page below they go back; at the root the arrow signs out, and the system
 * back does on a second press within 2 s, the first one saying so.
 */
export class RootBackGuard {
  private lastBackPress: number | undefined;
  private readonly deps: RootBackGuardDeps;

  constructor(deps: Partial<RootBackGuardDeps> = {}) {
    this.deps = { ...rootBackGuardDefaults(), ...deps };
  }

  onBackArrow(): void {
    const { navigator } = this.deps;
    if (navigator.canPop) navigator.back();
    else void this.deps.logout();
  }

  /** True when a page is below, which the navigator then shows. */
  onSystemBack(): boolean {
    if (this.deps.navigator.canPop) return true;
    const now = this.deps.clock.now();
    if (this.lastBackPress !== undefined && now - this.lastBackPress < BACK_TWICE_MS) {
      this.lastBackPress = undefined;
      void this.deps.logout();
      return false;
    }
    this.lastBackPress = now;
    void this.deps.toasts.showToast('再按一次Back键退出登陆');
    return false;
  }
}
