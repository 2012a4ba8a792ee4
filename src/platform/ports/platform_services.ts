import type { AnalyticsPort } from './analytics_port';
import type { AppExitPort } from './app_exit_port';
import type { AppFilesPort } from './app_files_port';
import type { ConnectivityPort } from './connectivity_port';
import type { DeviceInfoPort } from './device_info_port';
import type { LocalNotificationsPort } from './local_notifications_port';
import type { PackageInfoPort } from './package_info_port';
import type { PreferencesPort } from './preferences_port';
import type { SystemChromePort } from './system_chrome_port';
import type { WeChatSdkPort } from './we_chat_sdk_port';

/** Every platform facility the app uses, chosen once by the start-up. */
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
