/*
 * Holds what the mine tab shows and does: the signed-in user's texts, the menu rows, the version
 * text and the manual update check. On init it asks for the platform and the app version
 * independently, so a failure of one is logged and does not stop the other. The platform decides
 * whether the update row appears. A tapped row goes through open, which follows the row's route or
 * falls through to checkUpdate, where a flag keeps two checks from overlapping.
 */
import { action, makeObservable, observable } from 'mobx';
import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { Routes, type RouteName } from '../../../../common/routers/routes';
import { AppVersion, UpdateController } from '../../../../common/utils/app_version';
import { Log } from '../../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import { Platform } from '../../../../platform/ports/platform';
import type { DevicePlatform } from '../../../../platform/ports/device_info_port';
import { HomeTabs } from '../../home_tabs';
import { TabsPageBase, type TabsPageBaseDeps } from '../../tabs_page_base';
import { sessionAccountUser, type AccountUsers } from '../account_user';

/** One menu row of the tab. */
export interface UserinfoMenu {
  title: string;
  icon: string;
  /** The row's route; none for the update check. */
  route?: RouteName;
}

const DEVICE_MANAGER: UserinfoMenu = {
  title: '设备管理',
  icon: 'device_manager',
  route: Routes.deviceManager,
};
const APP_SET: UserinfoMenu = { title: '应用设置', icon: 'user-appset', route: Routes.appSet };
/**
 * Exported because the page and the tests recognise this row by identity, not by title.
 */
export const CHECK_UPDATE: UserinfoMenu = { title: '检查更新', icon: 'check_update' };
const FEEDBACK: UserinfoMenu = { title: '问题反馈', icon: 'feedback', route: Routes.userFeedBack };
const ABOUT: UserinfoMenu = { title: '关于我们', icon: 'about_us', route: Routes.message };

export interface UserinfoPageDeps extends TabsPageBaseDeps, ScreenDeps {
  /**
   * Narrowed to four members, so a plain object can stand in for the session manager.
   */
  accounts: Pick<AccountUsers, 'accountUser' | 'isLogin' | 'addObserver' | 'removeObserver'>;
  platform: () => Promise<DevicePlatform>;
  compareVersion: () => Promise<boolean | null>;
  updateController: () => UpdateController;
}

export function userinfoPageDefaults(): UserinfoPageDeps {
  return {
    ...screenDefaults(),
    accounts: UserInfoManager.sharedInstance,
    platform: async () => (await Platform.deviceInfo.describe()).platform,
    compareVersion: () => AppVersion.compareVerSion({ forceShow: true }),
    // Wrapped in a function so the locator is asked only when a state is constructed without its
    // own updateController.
    updateController: () =>
      Get.findOrPut(UpdateController, () => new UpdateController(), { permanent: true }),
  };
}

/** The mine tab: who is signed in, and the ways to the account and app pages. */
export class UserinfoPageState extends TabsPageBase {
  /** The phone's system once known; the update row waits for it. */
  platform: DevicePlatform | undefined = undefined;
  readonly updateController: UpdateController;
  private readonly pageDeps: UserinfoPageDeps;
  private checking = false;

  constructor(deps: Partial<UserinfoPageDeps> = {}) {
    // Merged into a local first, because `this` cannot be touched before super returns.
    const all = { ...userinfoPageDefaults(), ...deps };
    // The base class watches the same session source as the getters below unless a caller passes
    // separate users.
    super(HomeTabs.mine, { ...all, users: all.users ?? all.accounts });
    this.pageDeps = all;
    this.updateController = all.updateController();
    makeObservable(this, { platform: observable, setPlatform: action });
  }

  /** The account user's name, number and avatar; empty texts without an account session. */
  get username(): string {
    // Looked up on each read and not stored, so a cleared session gives an empty text at the next
    // read.
    return sessionAccountUser(this.pageDeps.accounts)?.username ?? '';
  }

  get mobile(): string {
    return sessionAccountUser(this.pageDeps.accounts)?.mobile ?? '';
  }

  get avatarUrl(): string {
    return sessionAccountUser(this.pageDeps.accounts)?.avatar_url ?? '';
  }

  /** The rows in order; the update check only on Android. */
  get menus(): UserinfoMenu[] {
    // While the platform is unknown, or if asking for it failed, the menu has four rows; on
    // Android it grows to five once the answer arrives.
    const update = this.platform === 'android' ? [CHECK_UPDATE] : [];
    return [DEVICE_MANAGER, APP_SET, ...update, FEEDBACK, ABOUT];
  }

  get versionText(): string {
    return this.updateController.versionText;
  }

  /**
   * An action because the platform arrives in a promise callback, outside any running MobX action.
   */
  setPlatform(platform: DevicePlatform): void {
    this.platform = platform;
  }

  protected override onInit(): void {
    super.onInit();
    this.pageDeps.platform().then(
      (platform) => {
        // The answer may come after the tab's state was closed, and is then ignored.
        if (!this.isClosed) this.setPlatform(platform);
      },
      (error: unknown) => {
        Log.e(error);
      },
    );
    this.updateController.updateAppVersion().catch((error: unknown) => {
      Log.e(error);
    });
  }

  openAccountSecurity(): void {
    void this.pageDeps.navigator.toNamed(Routes.setting);
  }

  /** A row's tap: its page, or the update check. */
  async open(menu: UserinfoMenu): Promise<void> {
    // A missing route is what selects the update check, so any new row without a route would start
    // it too.
    if (menu.route !== undefined) {
      void this.pageDeps.navigator.toNamed(menu.route);
      return;
    }
    await this.checkUpdate();
  }

  /** The manual update check; a second tap while one runs is dropped. */
  async checkUpdate(): Promise<void> {
    if (this.checking) return;
    // Set before the first await; a second tap arriving during the check finds it true and returns
    // without a second loading indicator.
    this.checking = true;
    void this.pageDeps.toasts.showLoading({ msg: Localized.text('加载中') });
    let found: boolean | null;
    try {
      found = await this.pageDeps.compareVersion();
    } catch (error) {
      Log.e(error);
      // A failed check is treated like one without version information, so both end in the same
      // toast.
      found = null;
    } finally {
      // Runs on success and failure alike: the indicator is gone before a result toast appears,
      // and later taps are accepted again.
      this.pageDeps.toasts.dismissBusy();
      this.checking = false;
    }
    // Three outcomes: null reports missing information, false reports the newest version, and true
    // shows no toast here.
    if (found === null) void this.pageDeps.toasts.showToast(Localized.text('无法获取版本信息'));
    else if (!found) void this.pageDeps.toasts.showToast(Localized.text('当前已是最新版本'));
  }
}
