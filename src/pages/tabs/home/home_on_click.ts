import { Localized } from '../../../common/localizable/localized';
import { RequestApi } from '../../../common/network/request_api';
import { Routes, type RouteName } from '../../../common/routers/routes';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { PRIVATE_ROOT } from '../../../common/constant/private_folder';

/** `toasts` shows the busy overlay around the private-space check. */
export interface HomeOnClickDeps extends ScreenDeps {
  showOffline: () => void;
  isPrivateLogin: () => Promise<boolean>;
}

export function homeOnClickDefaults(): HomeOnClickDeps {
  return {
    ...screenDefaults(),
    showOffline: () => {
      DeviceOfflineWidgetController.shared().showOffline();
    },
    isPrivateLogin: () => RequestApi.instance.privateSpace.isPrivateLogin(),
  };
}

/** The routes the entries open without arguments. */
const PLAIN_ROUTES: Readonly<Record<string, RouteName>> = {
  设备: Routes.myDevice,
  搜索: Routes.searchFiles,
  任务: Routes.task,
  更多备份: Routes.backupMore,
  离线下载: Routes.remoteDownload,
  收藏夹: Routes.favoritesPage,
  标签: Routes.fileLabel,
  回收站: Routes.recycleStation,
};

/** The category shortcuts and the file type of the folder screen each opens. */
const CATEGORIES: Readonly<Record<string, string>> = {
  视频: 'video',
  图片: 'picture',
  音乐: 'music',
  其他: 'document',
};

/** The one dispatcher of the home tab's entries, keyed on each entry's Chinese label. */
export class HomeOnClick {
  private readonly deps: HomeOnClickDeps;

  constructor(deps: Partial<HomeOnClickDeps> = {}) {
    this.deps = { ...homeOnClickDefaults(), ...deps };
  }

  private static _shared: HomeOnClick | undefined;

  static get shared(): HomeOnClick {
    HomeOnClick._shared ??= new HomeOnClick();
    return HomeOnClick._shared;
  }

  /** Opens what the entry `label` names; an unknown label does nothing. */
  static onClick(label: string): Promise<void> {
    return HomeOnClick.shared.onClick(label);
  }

  async onClick(label: string): Promise<void> {
    const route = PLAIN_ROUTES[label];
    if (route !== undefined) {
      void this.deps.navigator.toNamed(route);
      return;
    }
    const fileType = CATEGORIES[label];
    if (fileType !== undefined) {
      this.openFilePage({
        showRefresh: true,
        selectFolder: false,
        showSdcard: false,
        isPrivacy: false,
        fileType,
        title: Localized.text(label),
      });
      return;
    }
    if (label === '离线') {
      this.deps.showOffline();
      return;
    }
    if (label === '加密空间') await this.openPrivateSpace();
  }

  private openFilePage(args: Record<string, unknown>): void {
    void this.deps.navigator.toNamed(Routes.filePage, args);
  }

  /** The private space when it is signed in; its sign-in otherwise, also when the check fails. */
  private async openPrivateSpace(): Promise<void> {
    void this.deps.toasts.showLoading();
    let open = false;
    try {
      open = await this.deps.isPrivateLogin();
    } catch {
      open = false;
    } finally {
      this.deps.toasts.dismissBusy();
    }
    if (!open) {
      void this.deps.navigator.toNamed(Routes.privateLogin);
      return;
    }
    this.openFilePage({
      showRefresh: true,
      isPrivacy: true,
      selectFolder: false,
      showSdcard: false,
      fileType: 'folder',
      title: Localized.text('加密空间'),
      path: PRIVATE_ROOT,
    });
  }
}
