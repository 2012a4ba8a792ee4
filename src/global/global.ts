import { PreferenceKeys } from '../common/constant/preference_keys';
import { Log } from '../common/utils/log';
import type { StartupServices } from './startup_services';

/** The initialiser: the start-up steps, strictly in order. */
export class Global {
  static async init(s: StartupServices): Promise<void> {
    await Global.initMain(s);
    await s.initLocalStorage();
    await Global.initSdks(s);
    await Global.storeAppDeviceName(s);
    s.installRefreshDefaults();
    await s.restoreSessions();
    await s.restoreCurrentBox();
    if (s.isLogin()) {
      // Started, not awaited: the first screen may show before the re-queueing finishes.
      s.startTransferQueue().catch((error: unknown) => {
        Log.e(error);
      });
    }
    s.createIsolate();
  }

  static async initMain(s: StartupServices): Promise<void> {
    const chrome = s.platform.systemChrome;
    await chrome.showSystemBars();
    await chrome.setPreferredOrientations(['portraitUp']);
    await chrome.setSystemBarStyle({
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'light',
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
    });
    s.installRecordRegistry();
    await s.initializeNotifications();
    await s.initTheme();
    await Global.initLocalized(s);
    await Global.initDB(s);
  }

  static initLocalized(s: StartupServices): Promise<void> {
    return s.initLocalized();
  }

  static initDB(s: StartupServices): Promise<void> {
    return s.openDatabase();
  }

  /**
   * Analytics and the messaging SDK are not needed to use the app: a failure is logged and the
   * start goes on.
   */
  static async initSdks(s: StartupServices): Promise<void> {
    const { settings } = s;
    try {
      // Each platform has its own key; any platform but iOS takes the Android one.
      const { platform } = await s.platform.deviceInfo.describe();
      const result = await s.platform.analytics.init({
        appKey:
          platform === 'ios' ? settings.analyticsAppKeys.ios : settings.analyticsAppKeys.android,
        channel: settings.analyticsChannel,
      });
      s.print(`analytics: ${result.ok ? 'started' : 'not started'} ${result.message}`);
    } catch (error) {
      Log.e(error);
    }
    try {
      const registered = await s.platform.weChat.register({
        appId: settings.weChatAppId,
        universalLink: settings.universalLink,
      });
      if (!registered) s.print('messaging SDK: not registered');
    } catch (error) {
      Log.e(error);
    }
  }

  /** The phone's display name is computed once per installation. */
  static async storeAppDeviceName(s: StartupServices): Promise<void> {
    // An empty name (stored by an older build that had none) counts as not stored.
    const stored = s.preferenceString(PreferenceKeys.appDeviceName);
    if (stored !== undefined && stored !== '') return;
    const name = await s.getAppDeviceName();
    await s.setPreferenceString(PreferenceKeys.appDeviceName, name);
  }
}
