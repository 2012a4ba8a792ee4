import type { ClipboardPort } from './clipboard_port';
import type { BleCentralPort } from './ble_central_port';
import type { QrScanPort } from './qr_scan_port';
import type { FilePickerPort } from './file_picker_port';
import type { AnalyticsPort } from './analytics_port';
import type { AudioPlayerPort } from './audio_player_port';
import type { CastingPort } from './casting_port';
import type { MediaVolumePort, ScreenBrightnessPort, WakeLockPort } from './player_display_ports';
import type { VideoDecoderPort } from './video_decoder_port';
import type { AppExitPort } from './app_exit_port';
import type { AppFilesPort } from './app_files_port';
import type { ConnectivityPort } from './connectivity_port';
import type { DeviceInfoPort } from './device_info_port';
import type { InstallerPort } from './installer_port';
import type { LocalNotificationsPort } from './local_notifications_port';
import type { OpenWithPort } from './open_with_port';
import type { PackageInfoPort } from './package_info_port';
import type { PermissionsPort } from './permissions_port';
import type { DownloadFolderPort, PhotoLibrarySavePort } from './photo_library_save_port';
import type { PhotoLibraryPort } from './photo_library_port';
import type { ContactsPort } from './contacts_port';
import type { PreferencesPort } from './preferences_port';
import type { RadioStatePort } from './radio_state_port';
import type { SecureStorePort } from './secure_store_port';
import type { SharePort } from './share_port';
import type { SystemChromePort } from './system_chrome_port';
import type { WeChatSdkPort } from './we_chat_sdk_port';
import type { WifiPort } from './wifi_port';
import type { OutsideSignInPort } from './outside_sign_in_port';
import type { ImagePickerPort } from './image_picker_port';
import type { ImageCropperPort } from './image_cropper_port';
import type { HapticsPort } from './haptics_port';

/** The facilities the start-up steps use, built as one bundle by `createWebPlatform` and friends. */
export interface PlatformServices {
  preferences: PreferencesPort;
  deviceInfo: DeviceInfoPort;
  packageInfo: PackageInfoPort;
  connectivity: ConnectivityPort;
  systemChrome: SystemChromePort;
  appExit: AppExitPort;
  analytics: AnalyticsPort;
  weChat: WeChatSdkPort;
  notifications: LocalNotificationsPort;
  files: AppFilesPort;
}

/** The secure store and the Wi-Fi radio the session and box managers use. */
export interface SessionPortServices {
  secureStore: SecureStorePort;
  wifi: WifiPort;
}

/** The share sheet, open-with, the installer hand-off, permissions and radio states. */
export interface PeripheryPortServices {
  share: SharePort;
  openWith: OpenWithPort;
  installer: InstallerPort;
  permissions: PermissionsPort;
  radios: RadioStatePort;
  filePicker: FilePickerPort;
  clipboard: ClipboardPort;
}

/** Where downloads are handed over: the photo library and the phone's download folder. */
export interface TransferPortServices {
  photoLibrary: PhotoLibrarySavePort;
  downloadFolder: DownloadFolderPort;
}

/** What the backup reads: the phone's photo library and its contacts. */
export interface BackupPortServices {
  photoAssets: PhotoLibraryPort;
  contacts: ContactsPort;
}

/** The app's audio player, the video decoder and what the video player adjusts. */
export interface MediaPortServices {
  audioPlayer: AudioPlayerPort;
  videoDecoder: VideoDecoderPort;
  wakeLock: WakeLockPort;
  screenBrightness: ScreenBrightnessPort;
  mediaVolume: MediaVolumePort;
  casting: CastingPort;
}

/** Every port the registry `Platform` holds. */
export type PortServices = PlatformServices &
  SessionPortServices &
  PeripheryPortServices &
  TransferPortServices &
  BackupPortServices &
  BlePortServices &
  MediaPortServices &
  AccountPortServices;

/** The outside sign-in SDKs, and the picture picker and cropper of the avatar and feedback. */
export interface AccountPortServices {
  outsideSignIn: OutsideSignInPort;
  imagePicker: ImagePickerPort;
  imageCropper: ImageCropperPort;
  /** The light tick of the photo tab's tab changes. */
  haptics: HapticsPort;
}

/** The Bluetooth LE central. */
export interface BlePortServices {
  ble: BleCentralPort;
  qrScan: QrScanPort;
}
