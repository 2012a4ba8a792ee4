import { Platform } from '../../platform/ports/platform';
import type { NotificationTap } from '../../platform/ports/local_notifications_port';
import { ObserverList } from '../core/observer_list';

type TapListener = (tap: NotificationTap) => void;

/** Local notifications: initialised at start-up; taps are routed to whoever listens. */
export class NotificationHelper {
  static readonly channelId = '1001';
  private static readonly tapListeners = new ObserverList<TapListener>();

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
}
