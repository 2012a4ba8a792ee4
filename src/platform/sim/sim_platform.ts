/*
 * Builds a complete simulated platform from one optional seed. Each part of the seed goes to the
 * constructor of the port it belongs to, and ports without a seed start in their own default
 * state. The result is typed with the simulated classes, so a test can hand it over as platform
 * services and still reach the scripting members of each port.
 */
import type { PackageInfo } from '../ports/package_info_port';
import type { AccountPortServices, PlatformServices } from '../ports/platform_services';
import type { PreferenceValue } from '../ports/preferences_port';
import { SimAnalytics } from './sim_analytics';
import { SimAppExit } from './sim_app_exit';
import { SimImageCropper } from './sim_image_cropper';
import { SimImagePicker } from './sim_image_picker';
import { SimHaptics } from './sim_haptics';
import { SimOutsideSignIn } from './sim_outside_sign_in';
import { SimAppFiles, type SimFileSeed } from './sim_app_files';
import { SimConnectivity, type SimConnectivitySeed } from './sim_connectivity';
import { SimDeviceInfo, type SimDeviceState } from './sim_device_info';
import { SimLocalNotifications } from './sim_local_notifications';
import { SimPackageInfo } from './sim_package_info';
import { SimPreferences } from './sim_preferences';
import { SimSystemChrome } from './sim_system_chrome';
import { SimWeChatSdk } from './sim_we_chat_sdk';

/**
 * A part left out falls back to the defaults of its port.
 */
export interface SimPlatformSeed {
  preferences?: Record<string, PreferenceValue>;
  device?: Partial<SimDeviceState>;
  packageInfo?: Partial<PackageInfo>;
  connectivity?: SimConnectivitySeed;
  files?: SimFileSeed;
  /** What the simulated user answers to a notification permission prompt. */
  grantNotifications?: boolean;
  /**
   * Clock for the simulated files; no other port receives it.
   */
  now?: () => number;
}

/** The bundle with each port's simulated type, so tests can script and inspect them. */
export interface SimPlatform extends PlatformServices, AccountPortServices {
  /**
   * These fields narrow the port types of the parent interfaces to the simulated classes.
   */
  preferences: SimPreferences;
  deviceInfo: SimDeviceInfo;
  packageInfo: SimPackageInfo;
  connectivity: SimConnectivity;
  systemChrome: SimSystemChrome;
  appExit: SimAppExit;
  analytics: SimAnalytics;
  weChat: SimWeChatSdk;
  notifications: SimLocalNotifications;
  files: SimAppFiles;
  outsideSignIn: SimOutsideSignIn;
  imagePicker: SimImagePicker;
  imageCropper: SimImageCropper;
  haptics: SimHaptics;
}

export function createSimPlatform(seed: SimPlatformSeed = {}): SimPlatform {
  const notifications = new SimLocalNotifications();
  // `??` falls back only on null or undefined, so an explicit false still makes the simulated user
  // refuse.
  notifications.grantPermission = seed.grantNotifications ?? true;
  // For the files, an absent `files` or `now` is left out of the options altogether rather than
  // passed as undefined. Calling this twice gives two bundles with separate port objects.
  return {
    preferences: new SimPreferences(seed.preferences),
    deviceInfo: new SimDeviceInfo(seed.device),
    packageInfo: new SimPackageInfo(seed.packageInfo),
    connectivity: new SimConnectivity(seed.connectivity),
    systemChrome: new SimSystemChrome(),
    appExit: new SimAppExit(),
    analytics: new SimAnalytics(),
    weChat: new SimWeChatSdk(),
    notifications,
    files: new SimAppFiles({
      ...(seed.files ? { seed: seed.files } : {}),
      ...(seed.now ? { now: seed.now } : {}),
    }),
    outsideSignIn: new SimOutsideSignIn(),
    imagePicker: new SimImagePicker(),
    imageCropper: new SimImageCropper(),
    haptics: new SimHaptics(),
  };
}
