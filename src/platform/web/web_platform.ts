import type { PackageInfo } from '../ports/package_info_port';
import type { PlatformServices } from '../ports/platform_services';
import { OpfsAppFiles } from './opfs_app_files';
import { WebAnalytics } from './web_analytics';
import { WebAppExit } from './web_app_exit';
import { WebConnectivity, type WebConnectivityOptions } from './web_connectivity';
import { WebDeviceInfo } from './web_device_info';
import { WebLocalNotifications } from './web_local_notifications';
import { WebPackageInfo } from './web_package_info';
import { WebPreferences } from './web_preferences';
import { WebSystemChrome } from './web_system_chrome';
import { WebWeChatSdk } from './web_we_chat_sdk';

export interface WebPlatformOptions {
  /** The build's identity (build settings). */
  packageInfo?: Partial<PackageInfo>;
  /** The phone's Wi-Fi address, which a browser cannot learn: a setting or a reader of one. */
  wifiIp?: WebConnectivityOptions['wifiIp'];
  /** The OPFS folder of the app's directories. */
  filesRootName?: string;
}

/** The browser's implementations of every port. */
export function createWebPlatform(options: WebPlatformOptions = {}): PlatformServices {
  return {
    preferences: new WebPreferences(),
    deviceInfo: new WebDeviceInfo(),
    packageInfo: new WebPackageInfo(options.packageInfo),
    connectivity: new WebConnectivity(
      options.wifiIp !== undefined ? { wifiIp: options.wifiIp } : {},
    ),
    systemChrome: new WebSystemChrome(),
    appExit: new WebAppExit(),
    analytics: new WebAnalytics(),
    weChat: new WebWeChatSdk(),
    notifications: new WebLocalNotifications(),
    files: new OpfsAppFiles(
      options.filesRootName !== undefined ? { rootName: options.filesRootName } : {},
    ),
  };
}
