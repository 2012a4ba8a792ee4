/*
 * Maps each route name to the page it draws and, where needed, a binding that registers the page's
 * controller. Most pages are wrapped in `lazyPage`, so building a table fetches nothing: the
 * import runs when the page is first drawn or when `loadAll` asks for it. A few pages are imported
 * directly and belong to the code loaded with this module. Both tables are built on first read and
 * then kept, which matters because each lazy page holds its own loading state. `loadAll` goes
 * through the same cached tables, so what it fetches is what the navigator later draws.
 */
import type { RouteDefinition } from '../core/navigator';
import { Get } from '../core/service_locator';
import type { PageComponent } from '../constant/app_constant';
import { IndexPage } from '../../pages/index/index_page';
import { deviceManagerController } from '../../pages/tabs/my/devicemanager/device_manager_controller';
import { MianController } from '../../pages/tabs/mian_controller';
import { lazyPage, type LazyPage } from './lazy_page';
import { Routes, type RouteName } from './routes';
import { Screens, type ScreenName } from './screens';
import {
  DevConnectLinkNetPage,
  registerDevConnectLinkNet,
} from '../../pages/login/link_net/dev_connect_link_net_page';
import { LoginScanPage, registerLoginScan } from '../../pages/login/login_scan/login_scan_page';
import { LinkDevicePage, registerLinkDevice } from '../../pages/login/link_device/link_device_page';
import { LinkApPage, registerLinkAp } from '../../pages/login/link_ap/link_ap_page';

/** One entry of the route table. */
export type AppRoute = RouteDefinition<PageComponent>;

/** Registers the box-settings controller; the one the start-up registered is kept. */
function registerDeviceManagerController(): void {
  // Called only for its effect on the locator; the result is dropped. Four routes share this
  // binding: the device manager, the network page and the WAN and AP settings. It comes from the
  // controller's own module rather than from a page's, so it can run before the page's chunk has
  // arrived. A controller that is already registered stays in use and is not closed when one of
  // these screens is popped.
  deviceManagerController();
}

/**
 * The return type asks for an entry for every `RouteName`, so a name added to `Routes` without a
 * page here fails to type-check instead of failing when someone opens it. A function rather than a
 * constant, so no lazy wrapper is created until the table is first read.
 */
function buildRoutes(): Readonly<Record<RouteName, AppRoute>> {
  // The entries stand in the order of `Routes`, and the tests compare the two lists, so keep new
  // entries in the same place in both. Each `import()` sits inside an arrow function: outside one,
  // it would start fetching as soon as the table is built. The path is written out as a literal so
  // that a bundler can split the page off. The `then` picks the named export, because `lazyPage`
  // expects a promise of the component, not of the module. For "/home", the first drawing imports
  // `mian_page` and draws its `MianPage`.
  return {
    [Routes.home]: {
      page: lazyPage(() => import('../../pages/tabs/mian_page').then((m) => m.MianPage)),
    },
    [Routes.filePage]: {
      page: lazyPage(() => import('../../pages/tabs/file/file_page').then((m) => m.FilePage)),
    },
    [Routes.index]: { page: IndexPage },
    [Routes.login]: {
      page: lazyPage(() =>
        import('../../pages/login/login_index_page').then((m) => m.LoginIndexPage),
      ),
    },
    [Routes.loginByMobile]: {
      page: lazyPage(() =>
        import('../../pages/login/mobile_login_route_page').then((m) => m.MobileLoginRoutePage),
      ),
    },
    [Routes.webview]: {
      page: lazyPage(() =>
        import('../../pages/modules/web_view/web_view_page').then((m) => m.WebViewPage),
      ),
    },
    [Routes.setting]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/safe/user_safe_page').then((m) => m.UserSafePage),
      ),
    },
    [Routes.settingMessage]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/message_setting/message_setting_page').then(
          (m) => m.MessageSettingPage,
        ),
      ),
    },
    [Routes.message]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/about/aboutus_page').then((m) => m.AboutusPage),
      ),
    },
    [Routes.bindPhone]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/safe/bind_phone_page').then((m) => m.BindPhonePage),
      ),
    },
    [Routes.deviceManager]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/device_manager_page').then(
          (m) => m.DeviceManagerPage,
        ),
      ),
      binding: registerDeviceManagerController,
    },
    [Routes.userFeedBack]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/feedback/feed_back_page').then((m) => m.FeedBackPage),
      ),
    },
    [Routes.imgPreview]: {
      page: lazyPage(() =>
        import('../../pages/modules/img_preview/img_preview_page').then((m) => m.ImgPreviewPage),
      ),
    },
    [Routes.album]: {
      page: lazyPage(() => import('../../pages/tabs/album/album_page').then((m) => m.AlbumPage)),
    },
    [Routes.loginLocal]: {
      page: lazyPage(() =>
        import('../../pages/login/login_local/login_local_page').then((m) => m.LoginLocalPage),
      ),
    },
    [Routes.loginScan]: { page: LoginScanPage, binding: registerLoginScan },
    [Routes.forgetPassword]: {
      page: lazyPage(() =>
        import('../../pages/login/forget_password/forget_password_page').then(
          (m) => m.ForgetPasswordPage,
        ),
      ),
    },
    [Routes.task]: {
      page: lazyPage(() =>
        import('../../pages/modules/disk/task_center/task_center_page').then(
          (m) => m.TaskCenterPage,
        ),
      ),
    },
    [Routes.video]: {
      page: lazyPage(() => import('../../pages/modules/video/video_page').then((m) => m.VideoPage)),
    },
    [Routes.searchDevice]: {
      page: lazyPage(() =>
        import('../../pages/login/search_device/search_device_page').then(
          (m) => m.SearchDevicePage,
        ),
      ),
    },
    [Routes.myDevice]: {
      page: lazyPage(() =>
        import('../../pages/login/my_device/my_device_page').then((m) => m.MyDevicePage),
      ),
    },
    [Routes.audio]: {
      page: lazyPage(() =>
        import('../../pages/modules/audio/audio_play_page').then((m) => m.AudioPlayPage),
      ),
    },
    [Routes.remoteDownload]: {
      page: lazyPage(() =>
        import('../../pages/modules/remote_download/download_remote_page').then(
          (m) => m.DownloadRemotePage,
        ),
      ),
      // A fresh shell flag, on; the shell's registered one is kept when it is there.
      binding: () => {
        // The factory runs only when no `MianController` is registered. Pushed over "/home", the
        // screen therefore gets the shell's instance, and popping it leaves that instance open.
        // Pushed where there is no shell, it gets a new one, which is removed and closed with the
        // screen. Building a controller unconditionally here would separate the download screen
        // from the tab bar flag the shell is using.
        Get.findOrPut(MianController, () => new MianController(true));
      },
    },
    [Routes.addRemoteDownload]: {
      page: lazyPage(() =>
        import('../../pages/modules/add_remote_download/add_remote_download_page').then(
          (m) => m.AddRemoteDownloadPage,
        ),
      ),
    },
    [Routes.selectDevTorrent]: {
      page: lazyPage(() =>
        import('../../pages/modules/add_remote_download/select_dev_torrent/select_dev_torrent_page').then(
          (m) => m.SelectDevTorrentPage,
        ),
      ),
    },
    [Routes.selectFilesFromTorrent]: {
      page: lazyPage(() =>
        import('../../pages/modules/add_remote_download/select_files_from_torrent/select_files_from_torrent_page').then(
          (m) => m.SelectFilesFromTorrentPage,
        ),
      ),
    },
    [Routes.remoteDownloadSet]: {
      page: lazyPage(() =>
        import('../../pages/modules/remote_download/download_remote_setting_page').then(
          (m) => m.DownloadRemoteSettingPage,
        ),
      ),
    },
    [Routes.recycleStation]: {
      page: lazyPage(() =>
        import('../../pages/modules/disk/recycle/recycle_station_page').then(
          (m) => m.RecycleStationPage,
        ),
      ),
    },
    [Routes.backupsIndex]: {
      page: lazyPage(() =>
        import('../../pages/modules/backup/backup_current_page').then((m) => m.BackupCurrentPage),
      ),
    },
    [Routes.backupsSetup]: {
      page: lazyPage(() =>
        import('../../pages/modules/backup/backup_setup_page').then((m) => m.BackupSetupPage),
      ),
    },
    [Routes.backupMore]: {
      page: lazyPage(() =>
        import('../../pages/modules/backup/backup_more_page').then((m) => m.BackupMorePage),
      ),
    },
    [Routes.backupsOther]: {
      page: lazyPage(() =>
        import('../../pages/modules/backup/backup_other_page').then((m) => m.BackupOtherPage),
      ),
    },
    [Routes.backupContact]: {
      page: lazyPage(() =>
        import('../../pages/modules/backup/backup_contact_page').then((m) => m.BackupContactPage),
      ),
    },
    [Routes.backupsSelectAlbum]: {
      page: lazyPage(() =>
        import('../../pages/modules/backup/select_album_page').then((m) => m.SelectAlbumPage),
      ),
    },
    [Routes.linkApPage]: { page: LinkApPage, binding: registerLinkAp },
    [Routes.searchFiles]: {
      page: lazyPage(() =>
        import('../../pages/modules/disk/search/search_files_page').then((m) => m.SearchFilesPage),
      ),
    },
    [Routes.deviceInfoPage]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/device_info/device_info_page').then(
          (m) => m.DeviceInfoPage,
        ),
      ),
    },
    [Routes.networkPage]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/network/network_page').then((m) => m.NetworkPage),
      ),
      binding: registerDeviceManagerController,
    },
    [Routes.sambaPage]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/samba/samba_page').then((m) => m.SambaPage),
      ),
    },
    [Routes.diskManager]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/disk/disk_manager_page').then(
          (m) => m.DiskManagerPage,
        ),
      ),
    },
    [Routes.hardwareSystem]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/hardware/hardware_system_page').then(
          (m) => m.HardwareSystemPage,
        ),
      ),
    },
    [Routes.firmwareUpgrade]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/firmware/firmware_upgrade_page').then(
          (m) => m.FirmwareUpgradePage,
        ),
      ),
    },
    [Routes.restorePage]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/restore/restore_page').then((m) => m.RestorePage),
      ),
    },
    [Routes.multiDevice]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/multi_device/multi_device_page').then(
          (m) => m.MultiDevicePage,
        ),
      ),
    },
    [Routes.battery]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/battery/battery_page').then((m) => m.BatteryPage),
      ),
    },
    [Routes.wanSetting]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/network/wan_setting_page').then(
          (m) => m.WanSettingPage,
        ),
      ),
      binding: registerDeviceManagerController,
    },
    [Routes.apSetting]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/devicemanager/network/ap_setting_page').then(
          (m) => m.ApSettingPage,
        ),
      ),
      binding: registerDeviceManagerController,
    },
    [Routes.fileLabel]: {
      page: lazyPage(() =>
        import('../../pages/modules/disk/label/file_label_page').then((m) => m.FileLabelPage),
      ),
    },
    [Routes.favoritesPage]: {
      page: lazyPage(() =>
        import('../../pages/modules/disk/favorites/favorites_page').then((m) => m.FavoritesPage),
      ),
    },
    [Routes.labelManagePage]: {
      page: lazyPage(() =>
        import('../../pages/modules/disk/label/label_manage_page').then((m) => m.LabelManagePage),
      ),
    },
    [Routes.userLogoff]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/safe/user_logoff_page').then((m) => m.UserLogoffPage),
      ),
    },
    [Routes.userNameEdit]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/safe/user_name_page').then((m) => m.UserNamePage),
      ),
    },
    [Routes.changePasswordPage]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/safe/change_password_page').then((m) => m.ChangePasswordPage),
      ),
    },
    [Routes.privateLogin]: {
      page: lazyPage(() =>
        import('../../pages/modules/private_space/private_login_page').then(
          (m) => m.PrivateLoginPage,
        ),
      ),
    },
    [Routes.privateSetting]: {
      page: lazyPage(() =>
        import('../../pages/modules/private_space/private_setting_page').then(
          (m) => m.PrivateSettingPage,
        ),
      ),
    },
    [Routes.closePrivateSpace]: {
      page: lazyPage(() =>
        import('../../pages/modules/private_space/close_private_space_page').then(
          (m) => m.ClosePrivateSpacePage,
        ),
      ),
    },
    [Routes.resetPrivatePassword]: {
      page: lazyPage(() =>
        import('../../pages/modules/private_space/edit_password_page').then(
          (m) => m.EditPasswordPage,
        ),
      ),
    },
    [Routes.appSet]: {
      page: lazyPage(() =>
        import('../../pages/tabs/my/app_set/app_set_view').then((m) => m.AppSetView),
      ),
    },
    [Routes.localFilePick]: {
      page: lazyPage(() =>
        import('../../pages/modules/local_file_pick/local_file_pick_page').then(
          (m) => m.LocalFilePickPage,
        ),
      ),
    },
  };
}

/**
 * A table of its own, because these screens are not in `Routes`: adding them to the route table
 * would break its match with the list of names. The return type again asks for an entry for every
 * `ScreenName`. `loadAll` covers this table as well, so a lazy screen added here is fetched ahead
 * without further changes.
 */
function buildScreens(): Readonly<Record<ScreenName, AppRoute>> {
  // The first two pages are imported directly, and each binding comes from the same module as its
  // page, so making such a page lazy would also mean moving its binding: an import from the page's
  // module would keep the page out of a separate chunk. The album detail needs no binding and can
  // be lazy.
  return {
    [Screens.devConnectLinkNet]: {
      page: DevConnectLinkNetPage,
      binding: registerDevConnectLinkNet,
    },
    [Screens.linkDevice]: { page: LinkDevicePage, binding: registerLinkDevice },
    [Screens.albumDetail]: {
      page: lazyPage(() =>
        import('../../pages/tabs/album/album_detail_page').then((m) => m.AlbumDetailPage),
      ),
    },
  };
}

/**
 * Empty until the first read of `AppPages.routes`, then kept for as long as the module lives.
 * Building the table again would call `lazyPage` again for every entry, giving new components that
 * know nothing of the chunks already loaded. React would also treat them as different component
 * types and remount the screens that use them.
 */
let built: Readonly<Record<RouteName, AppRoute>> | undefined;
/**
 * Cached apart from the route table, so reading one does not build the other.
 */
let builtScreens: Readonly<Record<ScreenName, AppRoute>> | undefined;

/** The route table: every named screen, in order, with what its builder registers. */
export const AppPages = {
  /** Fetches every page kept in a chunk of its own, so each draws without waiting from then on. */
  async loadAll(): Promise<void> {
    // Reading the getters builds either table if it does not exist yet, so this can be called
    // before any navigation. `lazyPage` attaches `load` to the component it returns, and the
    // filter picks the lazy pages by that property. Pages imported directly, such as `IndexPage`,
    // have nothing to fetch and drop out; without the filter, the call to `load` below would throw
    // on them.
    const lazy = [...Object.values(AppPages.routes), ...Object.values(AppPages.screens)]
      .map((route) => route.page)
      .filter((page): page is LazyPage => 'load' in page);
    // All the fetches start at once. If one fails, the returned promise rejects with that error,
    // while the others carry on and keep what they load. Calling this again is cheap: a page
    // already loaded or on its way hands back the promise it has, and only a failed one is fetched
    // anew.
    await Promise.all(lazy.map((page) => page.load()));
  },

  /** Built once, on first use. */
  get routes(): Readonly<Record<RouteName, AppRoute>> {
    // The right side is evaluated only while `built` is undefined, so the second read returns the
    // very object of the first. All readers share it, so copy it to add entries, as the tests do
    // with a spread.
    built ??= buildRoutes();
    return built;
  },
  /** Screens pushed without a route name (`Screens`), built once. */
  get screens(): Readonly<Record<ScreenName, AppRoute>> {
    // Same rule as for `routes`: the lazy screen keeps its loaded chunk only because this object
    // is reused.
    builtScreens ??= buildScreens();
    return builtScreens;
  },
};
