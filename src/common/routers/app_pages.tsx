import { SelectDevTorrentPage } from '../../pages/modules/add_remote_download/select_dev_torrent/select_dev_torrent_page';
import { SelectFilesFromTorrentPage } from '../../pages/modules/add_remote_download/select_files_from_torrent/select_files_from_torrent_page';
import { DownloadRemoteSettingPage } from '../../pages/modules/remote_download/download_remote_setting_page';
import { AddRemoteDownloadPage } from '../../pages/modules/add_remote_download/add_remote_download_page';
import { DownloadRemotePage } from '../../pages/modules/remote_download/download_remote_page';
import type { RouteDefinition } from '../core/navigator';
import { Get } from '../core/service_locator';
import type { PageComponent } from '../constant/app_constant';
import { SearchFilesPage } from '../../pages/modules/disk/search/search_files_page';
import { IndexPage } from '../../pages/index/index_page';
import { ForgetPasswordPage } from '../../pages/login/forget_password/forget_password_page';
import { LoginIndexPage } from '../../pages/login/login_index_page';
import { LoginLocalPage } from '../../pages/login/login_local/login_local_page';
import { MyDevicePage } from '../../pages/login/my_device/my_device_page';
import { SearchDevicePage } from '../../pages/login/search_device/search_device_page';
import { MobileLoginRoutePage } from '../../pages/login/mobile_login_route_page';
import { deviceManagerController } from '../../pages/tabs/my/devicemanager/device_manager_controller';
import { ApSettingPage } from '../../pages/tabs/my/devicemanager/network/ap_setting_page';
import { DeviceInfoPage } from '../../pages/tabs/my/devicemanager/device_info/device_info_page';
import { DeviceManagerPage } from '../../pages/tabs/my/devicemanager/device_manager_page';
import { NetworkPage } from '../../pages/tabs/my/devicemanager/network/network_page';
import { WanSettingPage } from '../../pages/tabs/my/devicemanager/network/wan_setting_page';
import { MianController } from '../../pages/tabs/mian_controller';
import { MianPage } from '../../pages/tabs/mian_page';
import { FilePage } from '../../pages/tabs/file/file_page';
import { WebViewPage } from '../../pages/modules/web_view/web_view_page';
import { AboutusPage } from '../../pages/tabs/my/about/aboutus_page';
import { AppSetView } from '../../pages/tabs/my/app_set/app_set_view';
import { MessageSettingPage } from '../../pages/tabs/my/message_setting/message_setting_page';
import { ChangePasswordPage } from '../../pages/tabs/my/safe/change_password_page';
import { UserSafePage } from '../../pages/tabs/my/safe/user_safe_page';
import { FeedBackPage } from '../../pages/tabs/my/feedback/feed_back_page';
import { BindPhonePage } from '../../pages/tabs/my/safe/bind_phone_page';
import { UserLogoffPage } from '../../pages/tabs/my/safe/user_logoff_page';
import { UserNamePage } from '../../pages/tabs/my/safe/user_name_page';
import { ClosePrivateSpacePage } from '../../pages/modules/private_space/close_private_space_page';
import { EditPasswordPage } from '../../pages/modules/private_space/edit_password_page';
import { PrivateLoginPage } from '../../pages/modules/private_space/private_login_page';
import { PrivateSettingPage } from '../../pages/modules/private_space/private_setting_page';
import { AudioPlayPage } from '../../pages/modules/audio/audio_play_page';
import { LocalFilePickPage } from '../../pages/modules/local_file_pick/local_file_pick_page';
import { TaskCenterPage } from '../../pages/modules/disk/task_center/task_center_page';
import { BackupCurrentPage } from '../../pages/modules/backup/backup_current_page';
import { BackupContactPage } from '../../pages/modules/backup/backup_contact_page';
import { BackupMorePage } from '../../pages/modules/backup/backup_more_page';
import { BackupOtherPage } from '../../pages/modules/backup/backup_other_page';
import { BackupSetupPage } from '../../pages/modules/backup/backup_setup_page';
import { FavoritesPage } from '../../pages/modules/disk/favorites/favorites_page';
import { FileLabelPage } from '../../pages/modules/disk/label/file_label_page';
import { LabelManagePage } from '../../pages/modules/disk/label/label_manage_page';
import { RecycleStationPage } from '../../pages/modules/disk/recycle/recycle_station_page';
import { ImgPreviewPage } from '../../pages/modules/img_preview/img_preview_page';
import { AlbumDetailPage } from '../../pages/tabs/album/album_detail_page';
import { AlbumPage } from '../../pages/tabs/album/album_page';
import { VideoPage } from '../../pages/modules/video/video_page';
import { SelectAlbumPage } from '../../pages/modules/backup/select_album_page';
import { DiskManagerPage } from '../../pages/tabs/my/devicemanager/disk/disk_manager_page';
import { HardwareSystemPage } from '../../pages/tabs/my/devicemanager/hardware/hardware_system_page';
import { RestorePage } from '../../pages/tabs/my/devicemanager/restore/restore_page';
import { MultiDevicePage } from '../../pages/tabs/my/devicemanager/multi_device/multi_device_page';
import { BatteryPage } from '../../pages/tabs/my/devicemanager/battery/battery_page';
import { SambaPage } from '../../pages/tabs/my/devicemanager/samba/samba_page';
import { FirmwareUpgradePage } from '../../pages/tabs/my/devicemanager/firmware/firmware_upgrade_page';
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
  deviceManagerController();
}

function buildRoutes(): Readonly<Record<RouteName, AppRoute>> {
  return {
    [Routes.home]: { page: MianPage },
    [Routes.filePage]: { page: FilePage },
    [Routes.index]: { page: IndexPage },
    [Routes.login]: { page: LoginIndexPage },
    [Routes.loginByMobile]: { page: MobileLoginRoutePage },
    [Routes.webview]: { page: WebViewPage },
    [Routes.setting]: { page: UserSafePage },
    [Routes.settingMessage]: { page: MessageSettingPage },
    [Routes.message]: { page: AboutusPage },
    [Routes.bindPhone]: { page: BindPhonePage },
    [Routes.deviceManager]: {
      page: DeviceManagerPage,
      binding: registerDeviceManagerController,
    },
    [Routes.userFeedBack]: { page: FeedBackPage },
    [Routes.imgPreview]: { page: ImgPreviewPage },
    [Routes.album]: { page: AlbumPage },
    [Routes.loginLocal]: { page: LoginLocalPage },
    [Routes.loginScan]: { page: LoginScanPage, binding: registerLoginScan },
    [Routes.forgetPassword]: { page: ForgetPasswordPage },
    [Routes.task]: { page: TaskCenterPage },
    [Routes.video]: { page: VideoPage },
    [Routes.searchDevice]: { page: SearchDevicePage },
    [Routes.myDevice]: { page: MyDevicePage },
    [Routes.audio]: { page: AudioPlayPage },
    [Routes.remoteDownload]: {
      page: DownloadRemotePage,
      // A fresh shell flag, on; the shell's registered one is kept when it is there.
      binding: () => {
        Get.findOrPut(MianController, () => new MianController(true));
      },
    },
    [Routes.addRemoteDownload]: { page: AddRemoteDownloadPage },
    [Routes.selectDevTorrent]: { page: SelectDevTorrentPage },
    [Routes.selectFilesFromTorrent]: { page: SelectFilesFromTorrentPage },
    [Routes.remoteDownloadSet]: { page: DownloadRemoteSettingPage },
    [Routes.recycleStation]: { page: RecycleStationPage },
    [Routes.backupsIndex]: { page: BackupCurrentPage },
    [Routes.backupsSetup]: { page: BackupSetupPage },
    [Routes.backupMore]: { page: BackupMorePage },
    [Routes.backupsOther]: { page: BackupOtherPage },
    [Routes.backupContact]: { page: BackupContactPage },
    [Routes.backupsSelectAlbum]: { page: SelectAlbumPage },
    [Routes.linkApPage]: { page: LinkApPage, binding: registerLinkAp },
    [Routes.searchFiles]: { page: SearchFilesPage },
    [Routes.deviceInfoPage]: { page: DeviceInfoPage },
    [Routes.networkPage]: { page: NetworkPage, binding: registerDeviceManagerController },
    [Routes.sambaPage]: { page: SambaPage },
    [Routes.diskManager]: { page: DiskManagerPage },
    [Routes.hardwareSystem]: { page: HardwareSystemPage },
    [Routes.firmwareUpgrade]: { page: FirmwareUpgradePage },
    [Routes.restorePage]: { page: RestorePage },
    [Routes.multiDevice]: { page: MultiDevicePage },
    [Routes.battery]: { page: BatteryPage },
    [Routes.wanSetting]: { page: WanSettingPage, binding: registerDeviceManagerController },
    [Routes.apSetting]: { page: ApSettingPage, binding: registerDeviceManagerController },
    [Routes.fileLabel]: { page: FileLabelPage },
    [Routes.favoritesPage]: { page: FavoritesPage },
    [Routes.labelManagePage]: { page: LabelManagePage },
    [Routes.userLogoff]: { page: UserLogoffPage },
    [Routes.userNameEdit]: { page: UserNamePage },
    [Routes.changePasswordPage]: { page: ChangePasswordPage },
    [Routes.privateLogin]: { page: PrivateLoginPage },
    [Routes.privateSetting]: { page: PrivateSettingPage },
    [Routes.closePrivateSpace]: { page: ClosePrivateSpacePage },
    [Routes.resetPrivatePassword]: { page: EditPasswordPage },
    [Routes.appSet]: { page: AppSetView },
    [Routes.localFilePick]: { page: LocalFilePickPage },
  };
}

function buildScreens(): Readonly<Record<ScreenName, AppRoute>> {
  return {
    [Screens.devConnectLinkNet]: {
      page: DevConnectLinkNetPage,
      binding: registerDevConnectLinkNet,
    },
    [Screens.linkDevice]: { page: LinkDevicePage, binding: registerLinkDevice },
    [Screens.albumDetail]: { page: AlbumDetailPage },
  };
}

let built: Readonly<Record<RouteName, AppRoute>> | undefined;
let builtScreens: Readonly<Record<ScreenName, AppRoute>> | undefined;

/** The route table: every named screen, in order, with what its builder registers. */
export const AppPages = {
  /** Built once, on first use. */
  get routes(): Readonly<Record<RouteName, AppRoute>> {
    built ??= buildRoutes();
    return built;
  },
  /** Screens pushed without a route name (`Screens`), built once. */
  get screens(): Readonly<Record<ScreenName, AppRoute>> {
    builtScreens ??= buildScreens();
    return builtScreens;
  },
};
