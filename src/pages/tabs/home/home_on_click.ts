import type { AppNavigator } from '../../../common/core/navigator';
import { AppConstant } from '../../../common/constant/app_constant';
import { Localized } from '../../../common/localizable/localized';
import { RequestApi } from '../../../common/network/request_api';
import { Routes, type RouteName } from '../../../common/routers/routes';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { ToastUtil } from '../../../common/utils/toast_util';
import { PRIVATE_ROOT } from '../../../common/constant/private_folder';

export interface HomeOnClickDeps {
  navigator?: () => AppNavigator;
  showOffline?: () => void;
  isPrivateLogin?: () => Promise<boolean>;
  /** The loading overlay around the private-space check. */
  overlay?: { show(): void; dismiss(): void };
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

function defaultOverlay() {
  return {
    show: () => void ToastUtil.showLoading(),
    dismiss: () => {
      ToastUtil.overlay.dismissBusy();
    },
  };
}

/** The one dispatcher of the home tab's entries, keyed on each entry's Chinese label. */
export class HomeOnClick {
  private readonly navigator: () => AppNavigator;
  private readonly showOffline: () => void;
  private readonly isPrivateLogin: () => Promise<boolean>;
  private readonly overlay: { show(): void; dismiss(): void };

  constructor(deps: HomeOnClickDeps = {}) {
    this.navigator = deps.navigator ?? (() => AppConstant.navigatorKey as AppNavigator);
    this.showOffline =
      deps.showOffline ??
      (() => {
        DeviceOfflineWidgetController.shared().showOffline();
      });
    this.isPrivateLogin =
      deps.isPrivateLogin ?? (() => RequestApi.instance.privateSpace.isPrivateLogin());
    this.overlay = deps.overlay ?? defaultOverlay();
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
      void this.navigator().toNamed(route);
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
      this.showOffline();
      return;
    }
    if (label === '加密空间') await this.openPrivateSpace();
  }

  private openFilePage(args: Record<string, unknown>): void {
    void this.navigator().toNamed(Routes.filePage, args);
  }

  /** The private space when it is signed in; its sign-in otherwise, also when the check fails. */
  private async openPrivateSpace(): Promise<void> {
    this.overlay.show();
    let open = false;
    try {
      open = await this.isPrivateLogin();
    } catch {
      open = false;
    } finally {
      this.overlay.dismiss();
    }
    if (!open) {
      void this.navigator().toNamed(Routes.privateLogin);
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
