/*
 * Connects the backup code to the app by handing it one object of small functions, so that it need
 * not reach for ports and managers itself. Most entries look up their target when called rather
 * than when installed, so they follow a port or instance that is replaced later. The same call
 * also installs the notification for backups the box reports. Callers may pass their own uploader
 * or notification; otherwise the app's are used.
 */
import { AppDatabase } from '../common/database/app_database';
import { AppServices } from '../common/utils/app_services';
import { Localized } from '../common/localizable/localized';
import { PortRegistry } from '../common/core/port_registry';
import { Backup, type BackupDeps } from '../common/utils/backup';
import { backupTusUpload } from '../common/utils/backup_tus_upload';
import { AppDateUtils } from '../common/utils/date_utils';
import { DeviceManager } from '../common/utils/device_manager';
import { LocalStorage } from '../common/utils/local_storage';
import { NotificationHelper } from '../common/utils/notification_helper';
import { TaskManager } from '../common/utils/task_manager';
import { phoneName } from '../common/utils/phone_name';
import { TaskQueueUtils } from '../common/utils/task_queue_utils';
import { ToastUtil } from '../common/utils/toast_util';
import { Platform } from '../platform/ports/platform';
import type { PhotoAccessState } from '../platform/ports/permissions_port';
import { BACKUP_PORT_NAME } from './create_isolate';
import { backupRemote, currentBackupBox } from './backup_remote';

export interface BackupInstallOptions {
  /** The uploads; the resumable upload client unless told otherwise. */
  uploader?: BackupDeps['uploader'];
  /** The backup notification, filled in by its own module. */
  showBackupNotification?: BackupDeps['showBackupNotification'];
}

export { onRunBox } from './backup_remote';

/** Gives `Backup._getInstance()` the app's ports, services and session. */
export function installBackup(options: BackupInstallOptions = {}): void {
  let ios = false;
  // A factory, not a finished object: every call builds a new set of dependencies, and all sets
  // share the `ios` variable above.
  const backup = (): BackupDeps => {
    void Platform.deviceInfo.describe().then((d) => {
      ios = d.platform === 'ios';
    });
    const access = (): Promise<PhotoAccessState> => Platform.permissions.requestPhotoAccess();
    return {
      library: () => Platform.photoAssets,
      photoAccess: access,
      // Reads the present state without asking the user, unlike `photoAccess`. The port's
      // `granted` becomes `authorized`, `limited` stays as it is, and any other status counts as
      // `denied`.
      photoAccessNow: async () => {
        const status = await Platform.permissions.status('photos');
        return status === 'granted' ? 'authorized' : status === 'limited' ? 'limited' : 'denied';
      },
      db: () => AppDatabase.sharedInstance,
      now: () => Date.now(),
      isIOS: () => ios,
      // Looked up inside the function because these dependencies are for that very `Backup`
      // instance; building them must not ask for it.
      selectAlbums: () => Backup._getInstance().getSelectAlbums(),
      prefs: () => ({
        getBool: (k, def) => LocalStorage.instance.getBool(k, { def }),
        setBool: (k, v) => LocalStorage.instance.setBool(k, v),
        getString: (k) => LocalStorage.instance.getString(k),
        setString: (k, v) => LocalStorage.instance.setString(k, v),
        getInt: (k) => LocalStorage.instance.getInt(k),
        setInt: (k, v) => LocalStorage.instance.setInt(k, v),
      }),
      queue: () => TaskQueueUtils._getInstance(),
      currentBox: currentBackupBox,
      isOnline: () => DeviceManager.instance.isOnline,
      isDirect: () => DeviceManager.instance.isDirect,
      connection: () => Platform.connectivity.current(),
      batteryLevel: () => Platform.deviceInfo.batteryLevel(),
      phoneName: () => phoneName(),
      // May ask the user, while `contactAccessNow` only reads the status. In both, anything but
      // `granted` means no access.
      contactAccess: async () => (await Platform.permissions.request('contacts')) === 'granted',
      contactAccessNow: async () => (await Platform.permissions.status('contacts')) === 'granted',
      contacts: () => Platform.contacts,
      text: (key) => Localized.text(key),
      ageText: (stamp, now) => AppDateUtils.convertTimeFormatString3(stamp, now),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      remote: backupRemote(),
      uploader: options.uploader ?? backupTusUpload,
      showBackupNotification:
        options.showBackupNotification ?? (() => NotificationHelper.showBackupNotification()),
      askNotificationPermission: () => NotificationHelper.requestPermissions(),
      downloadChunk: (space, path, start, end) =>
        TaskManager._getInstance().downloadChunk(space, path, start, end),
      // With no port registered under that name the message is dropped without an error.
      post: (message) => {
        PortRegistry.instance.lookupPortByName(BACKUP_PORT_NAME)?.send(message);
      },
      // Shows the message first and opens the system's app settings only once the user confirms.
      askPhotoPermission: (message) => {
        ToastUtil.modals.open({
          kind: 'alert',
          content: message,
          onConfirm: () => Platform.permissions.openAppSettings(),
        });
      },
    };
  };
  AppServices.install({
    backup,
    // `isPhone: false` together with the report marks this as the box's backup; the phone's own
    // notification above is posted without arguments.
    backupNotification: (info) =>
      NotificationHelper.showBackupNotification({ isPhone: false, info }),
  });
}
