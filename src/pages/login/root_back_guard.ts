import type { Clock } from '../../common/core/clock';
import type { AppNavigator } from '../../common/core/navigator';
import { ToastUtil } from '../../common/utils/toast_util';

/** A second system-back press sooner than this signs out. */
export const BACK_TWICE_MS = 2000;

/**
 * The back steps of a screen that can be the stack's root after a sign-in (the box search, the
 * box list): with a page below they go back; at the root the arrow signs out, and the system
 * back does on a second press within 2 s, the first one saying so.
 */
export class RootBackGuard {
  private lastBackPress: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly navigator: () => Pick<AppNavigator, 'back' | 'canPop'>,
    private readonly logout: () => Promise<void>,
  ) {}

  onBackArrow(): void {
    const navigator = this.navigator();
    if (navigator.canPop) navigator.back();
    else void this.logout();
  }

  /** True when a page is below, which the navigator then shows. */
  onSystemBack(): boolean {
    if (this.navigator().canPop) return true;
    const now = this.clock.now();
    if (this.lastBackPress !== undefined && now - this.lastBackPress < BACK_TWICE_MS) {
      this.lastBackPress = undefined;
      void this.logout();
      return false;
    }
    this.lastBackPress = now;
    void ToastUtil.showToast('再按一次Back键退出登陆');
    return false;
  }
}
