import { action, makeObservable, observable } from 'mobx';
import type { AppNavigator } from '../../../../common/core/navigator';
import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { Routes, type RouteName } from '../../../../common/routers/routes';
import { AppVersion, UpdateController } from '../../../../common/utils/app_version';
import { Log } from '../../../../common/utils/log';
import { ToastUtil } from '../../../../common/utils/toast_util';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import { Platform } from '../../../../platform/ports/platform';
import type { DevicePlatform } from '../../../../platform/ports/device_info_port';
import { HomeTabs } from '../../home_tabs';
import { TabsPageBase, type TabsPageBaseDeps } from '../../tabs_page_base';
import { sessionAccountUser, type AccountUsers, accountUi } from '../account_user';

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
export const CHECK_UPDATE: UserinfoMenu = { title: '检查更新', icon: 'check_update' };
const FEEDBACK: UserinfoMenu = { title: '问题反馈', icon: 'feedback', route: Routes.userFeedBack };
const ABOUT: UserinfoMenu = { title: '关于我们', icon: 'about_us', route: Routes.message };

export interface UserinfoPageDeps extends TabsPageBaseDeps {
  navigator: Pick<AppNavigator, 'toNamed'>;
  accounts?: Pick<AccountUsers, 'accountUser' | 'isLogin' | 'addObserver' | 'removeObserver'>;
  platform?: () => Promise<DevicePlatform>;
  compareVersion?: () => Promise<boolean | null>;
  updateController?: () => UpdateController;
  showLoading?: (text: string) => void;
  dismissLoading?: () => void;
  showToast?: (text: string) => Promise<void>;
}

/** The mine tab: who is signed in, and the ways to the account and app pages. */
export class UserinfoPageState extends TabsPageBase {
  /** The phone's system once known; the update row waits for it. */
  platform: DevicePlatform | undefined = undefined;
  readonly updateController: UpdateController;
  private readonly accounts: Pick<AccountUsers, 'accountUser' | 'isLogin'>;
  private readonly readPlatform: () => Promise<DevicePlatform>;
  private readonly compareVersion: () => Promise<boolean | null>;
  private readonly showLoading: (text: string) => void;
  private readonly dismissLoading: () => void;
  private readonly showToast: (text: string) => Promise<void>;
  private checking = false;

  constructor(private readonly pageDeps: UserinfoPageDeps) {
    const deps = pageDeps;
    const accounts = deps.accounts ?? UserInfoManager.sharedInstance;
    super(HomeTabs.mine, { ...deps, users: deps.users ?? accounts });
    this.accounts = accounts;
    this.readPlatform =
      deps.platform ?? (async () => (await Platform.deviceInfo.describe()).platform);
    this.compareVersion =
      deps.compareVersion ?? (() => AppVersion.compareVerSion({ forceShow: true }));
    this.updateController =
      deps.updateController?.() ??
      Get.findOrPut(UpdateController, () => new UpdateController(), { permanent: true });
    this.showLoading = deps.showLoading ?? accountUi.showLoading;
    this.dismissLoading = deps.dismissLoading ?? accountUi.dismissLoading;
    this.showToast = deps.showToast ?? ((text) => ToastUtil.showToast(text));
    makeObservable(this, { platform: observable, setPlatform: action });
  }

  /** The account user's name, number and avatar; empty texts without an account session. */
  get username(): string {
    return sessionAccountUser(this.accounts)?.username ?? '';
  }

  get mobile(): string {
    return sessionAccountUser(this.accounts)?.mobile ?? '';
  }

  get avatarUrl(): string {
    return sessionAccountUser(this.accounts)?.avatar_url ?? '';
  }

  /** The rows in order; the update check only on Android. */
  get menus(): UserinfoMenu[] {
    const update = this.platform === 'android' ? [CHECK_UPDATE] : [];
    return [DEVICE_MANAGER, APP_SET, ...update, FEEDBACK, ABOUT];
  }

  get versionText(): string {
    return this.updateController.versionText;
  }

  setPlatform(platform: DevicePlatform): void {
    this.platform = platform;
  }

  protected override onInit(): void {
    super.onInit();
    this.readPlatform().then(
      (platform) => {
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
    if (menu.route !== undefined) {
      void this.pageDeps.navigator.toNamed(menu.route);
      return;
    }
    await this.checkUpdate();
  }

  /** The manual update check; a second tap while one runs is dropped. */
  async checkUpdate(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    this.showLoading(Localized.text('加载中'));
    let found: boolean | null;
    try {
      found = await this.compareVersion();
    } catch (error) {
      Log.e(error);
      found = null;
    } finally {
      this.dismissLoading();
      this.checking = false;
    }
    if (found === null) void this.showToast(Localized.text('无法获取版本信息'));
    else if (!found) void this.showToast(Localized.text('当前已是最新版本'));
  }
}
