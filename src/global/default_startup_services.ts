/*
 * Binds the start-up steps to the app's shared singletons, so the code that runs the start needs
 * only the StartupServices interface. Building the object installs the backup and reads the build
 * settings at once; the steps themselves are closures that do nothing until called, in the order
 * their caller picks. They pass state to one another through the singletons, not through return
 * values: the preference steps, for example, use the LocalStorage that an earlier step set up from
 * the platform's preferences.
 */
import { Log } from '../common/utils/log';
import { buildSetting } from '../common/env/build_settings';
import { AppDatabase } from '../common/database/app_database';
import { RecordRegistry } from '../common/database/record_registry';
import { Localized } from '../common/localizable/localized';
import { ThemeManager } from '../common/theme_manager/theme_manager';
import { phoneNameOf } from '../common/utils/phone_name';
import { LocalStorage } from '../common/utils/local_storage';
import { UserInfoManager } from '../common/utils/user_info_manager';
import { DeviceManager } from '../common/utils/device_manager';
import { installAccountSession, loginLocal } from '../common/utils/login_local';
import { NetworkSessionHooks } from '../common/network/network_session_hooks';
import { appToasts } from '../common/utils/toast/screen_deps';
import { dropPrivateDownloads } from '../common/utils/private_downloads';
import { TaskManager } from '../common/utils/task_manager';
import { NotificationHelper } from '../common/utils/notification_helper';
import { Backup } from '../common/utils/backup';
import { RefreshDefaults } from '../common/widgets/refresh/refresh_defaults';
import type { PlatformServices } from '../platform/ports/platform_services';
import type { SqliteDriverPort } from '../platform/ports/sqlite_driver_port';
import { createIsolate } from './create_isolate';
import { installBackup } from './install_backup';
import { installSession } from './install_session';
import type { StartupServices } from './startup_services';

export interface DefaultStartupOptions {
  platform: PlatformServices;
  sqliteDriver: SqliteDriverPort;
  /** Starts the background timer worker with the port name. */
  startWorker: (portName: string) => void;
}

/** The real modules behind each start-up step. */
export function defaultStartupServices(options: DefaultStartupOptions): StartupServices {
  const { platform } = options;
  // Runs while the services are being built, before any step below can be called.
  installBackup();
  return {
    platform,
    settings: {
      analyticsAppKeys: {
        android: buildSetting('ANALYTICS_KEY_ANDROID', ''),
        ios: buildSetting('ANALYTICS_KEY_IOS', ''),
      },
      analyticsChannel: 'channel',
      weChatAppId: buildSetting('WECHAT_APP_ID', ''),
      universalLink: buildSetting('UNIVERSAL_LINK', ''),
    },
    installRecordRegistry: () => {
      RecordRegistry.install();
    },
    initializeNotifications: () => NotificationHelper.initialize(),
    initTheme: () => ThemeManager.init(),
    initLocalized: () => Localized.init(),
    openDatabase: async () => {
      const db = AppDatabase.sharedInstance;
      // The driver has to be in place before open, which is awaited so that the step settles with
      // the outcome of opening.
      db.installDriver(options.sqliteDriver);
      await db.open();
    },
    initLocalStorage: () => LocalStorage.init(platform.preferences),
    getAppDeviceName: async () => phoneNameOf(await platform.deviceInfo.describe()),
    // LocalStorage.instance is looked up at the call, not when this object is built, so
    // initLocalStorage can run in between.
    preferenceString: (key) => LocalStorage.instance.getString(key),
    setPreferenceString: (key, value) => LocalStorage.instance.setString(key, value),
    installRefreshDefaults: () => {
      RefreshDefaults.install();
    },
    restoreSessions: () => {
      // The session and its hooks are installed before initLocalData, so a request sent while the
      // accounts are being restored would already find them.
      installSession();
      // The request path's 401 signs in to the box again; its 1003 signs the account out; its
      // notices are the app's toasts.
      NetworkSessionHooks.install({
        loginLocal: () => loginLocal(),
        logout: () => UserInfoManager.sharedInstance.logout(),
        notices: appToasts,
      });
      // The account services reach the session manager and the box-local sign-in through here.
      installAccountSession();
      return UserInfoManager.sharedInstance.initLocalData();
    },
    restoreCurrentBox: () => {
      // Transfers follow the box's polls and the sign-ins and sign-outs from here on.
      TaskManager._getInstance().attach(UserInfoManager.sharedInstance, DeviceManager.instance);
      return DeviceManager.instance.initLocalData();
    },
    isLogin: () => UserInfoManager.sharedInstance.isLogin(),
    startTransferQueue: async () => {
      // A private session does not outlive the app: downloads it left behind go first.
      await dropPrivateDownloads().catch((error: unknown) => {
        // The catch turns a failed clean-up into a log line, so startTask runs either way, though
        // not before the clean-up has settled.
        Log.e(`dropping the private downloads failed: ${String(error)}`);
      });
      return TaskManager._getInstance().startTask();
    },
    createIsolate: () => {
      // Inside this arrow the name means the imported function, not the property being defined, so
      // the step does not call itself.
      createIsolate({
        // A getter, not an instance: the port's listener calls it for each message it receives.
        backup: () => Backup._getInstance(),
        print: (line) => {
          Log.print(line);
        },
        startWorker: options.startWorker,
      });
    },
    print: (line) => {
      Log.print(line);
    },
  };
}
