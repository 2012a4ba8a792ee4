import { Platform } from '../../platform/ports/platform';
import type {
  LocalNotificationsPort,
  NotificationTap,
} from '../../platform/ports/local_notifications_port';
import { ObserverList } from '../core/observer_list';
import { Localized } from '../localizable/localized';
import type { SdcardSyncInfo } from '../models/sdcard_sync_info';
import { Backup } from './backup';
import { AppDateUtils } from './date_utils';
import { parseIsoDateTime } from './local_date_time';
import { Log } from './log';

type TapListener = (tap: NotificationTap) => void;

/** The notification slots. */
export const NotificationIds = { phone: 1000, sdcardRunning: 1003, sdcardDone: 1004 } as const;

export interface NotificationDeps {
  port: () => LocalNotificationsPort;
  /** The photo backup's tip ({"type", "tip"}). */
  backupTip: () => Promise<{ type: number; tip: string }>;
  /** The last photo upload; undefined when this phone never backed up. */
  lastBackupTime: () => number | undefined;
  text: (key: string) => string;
}

const appDeps: NotificationDeps = {
  port: () => Platform.notifications,
  backupTip: () => Backup._getInstance().backupStatusTips(),
  lastBackupTime: () => Backup._getInstance().lastBackupTimeIfAny(),
  text: (key) => Localized.text(key),
};

function isCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n >= 0;
}

/**
 * Local notifications: set up at start-up, they show the phone's photo backup (1000) and the
 * box's SD-card backup while it runs (1003) and when it has finished (1004).
 */
export class NotificationHelper {
  static readonly channelId = '1001';
  private static readonly tapListeners = new ObserverList<TapListener>();
  private static deps: NotificationDeps = appDeps;

  /** Test-only. */
  static resetForTests(deps?: Partial<NotificationDeps>): void {
    NotificationHelper.deps = { ...appDeps, ...deps };
  }

  static async initialize(): Promise<void> {
    await Platform.notifications.initialize({
      androidIcon: '@mipmap/ic_launcher',
      iosCategories: [],
      onTap: (tap) => {
        NotificationHelper.tapListeners.notify((listener) => {
          listener(tap);
        });
      },
    });
  }

  /** Returns the removal of the listener. */
  static onTap(listener: TapListener): () => void {
    NotificationHelper.tapListeners.add(listener);
    return () => {
      NotificationHelper.tapListeners.remove(listener);
    };
  }

  /** Asks for the permission to post; a refusal still lets the app post where it may. */
  static requestPermissions(): Promise<boolean> {
    return NotificationHelper.deps.port().requestPermission();
  }

  /**
   * Posts, replaces or withdraws the backup notification: the phone's photo backup, or with
   * `isPhone` false the SD-card state `info`. An empty text posts nothing and leaves what is
   * shown; a text that is already shown is not posted again.
   */
  static async showBackupNotification(
    options: { isPhone?: boolean; info?: SdcardSyncInfo } = {},
  ): Promise<void> {
    try {
      await NotificationHelper.post(options.isPhone ?? true, options.info);
    } catch (error) {
      // a notification that cannot be posted must not stop a backup pass or the status poll
      Log.e(error);
    }
  }

  private static finished(text: (key: string) => string, at: number | undefined): string {
    const done = text('完成备份');
    return at === undefined
      ? done
      : `${done} ${AppDateUtils.formatTimestamp(at, { pattern: 'HH:mm' })}`;
  }

  private static async post(isPhone: boolean, info: SdcardSyncInfo | undefined): Promise<void> {
    const { port, text } = NotificationHelper.deps;
    const notifications = port();
    let id: number;
    let title: string;
    let body = '';
    if (isPhone) {
      id = NotificationIds.phone;
      title = text('相册备份');
      const tip = await NotificationHelper.deps.backupTip();
      body =
        tip.type === 2
          ? NotificationHelper.finished(text, NotificationHelper.deps.lastBackupTime())
          : tip.tip;
    } else {
      id = NotificationIds.sdcardRunning;
      title = text('SD卡备份');
      const status: unknown = info?.status;
      const waiting: unknown = info?.wait_num;
      if (!isCount(waiting)) return;
      if (status === 2) {
        body = text('正在备份，剩余X项').replaceAll('${count}', String(waiting));
      } else if (status === 1 && waiting === 0) {
        const shown = await notifications.active();
        if (!shown.some((n) => n.id === NotificationIds.sdcardRunning)) return;
        await notifications.cancel(NotificationIds.sdcardRunning);
        const at = parseIsoDateTime(info?.last_backup_time ?? '')?.getTime();
        body = NotificationHelper.finished(text, at);
        id = NotificationIds.sdcardDone;
      }
    }
    if (body === '') return;
    const shown = await notifications.active();
    if (shown.some((n) => n.id === id && n.title === title && n.body === body)) return;
    await notifications.show({
      id,
      channelId: NotificationHelper.channelId,
      channelName: text('备份通知'),
      channelDescription: body,
      title,
      body,
      payload: body,
    });
  }
}
