import {
  checkedNotification,
  type LocalNotification,
  type LocalNotificationsInit,
  type LocalNotificationsPort,
} from '../ports/local_notifications_port';

interface SystemNotification {
  onclick: ((this: SystemNotification, ev: Event) => unknown) | null;
  onclose: ((this: SystemNotification, ev: Event) => unknown) | null;
  close(): void;
}

export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): SystemNotification;
}

/** What the page's service worker offers for notifications (its registration). */
export interface NotificationWorker {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: { tag?: string }): Promise<{ close(): void }[]>;
}

export interface WebLocalNotificationsOptions {
  /** The Notifications API; the browser's when left out, none where it has none. */
  api?: NotificationApi | null;
  /**
   * The page's service worker, which alone may post notifications on Android's browsers; the
   * app's minimal notification worker when left out, none where the browser has none.
   */
  worker?: () => Promise<NotificationWorker | null>;
}

interface Entry {
  notification: LocalNotification;
  system?: SystemNotification;
  /** Posted through the service worker under the tag of its id. */
  viaWorker?: boolean;
}

/** The worker the app registers only to post notifications (public/notification-sw.js). */
export const NOTIFICATION_WORKER_URL = 'notification-sw.js';

/**
 * Registers the notification worker once and waits until it is active (null without one); the
 * worker's word of a tapped notification goes to `onTap` with its tag.
 */
function browserWorker(onTap: (tag: string) => void): () => Promise<NotificationWorker | null> {
  let ready: Promise<NotificationWorker | null> | undefined;
  return () => {
    const container = (globalThis as { navigator?: Navigator }).navigator?.serviceWorker;
    if (!container) return Promise.resolve(null);
    if (!ready) {
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown; tag?: unknown } | null;
        if (data?.type === 'notification-tap' && typeof data.tag === 'string') onTap(data.tag);
      });
    }
    ready ??= container
      .register(new URL(NOTIFICATION_WORKER_URL, document.baseURI))
      .then(() => container.ready)
      .catch(() => null);
    return ready;
  };
}

/** Sound, vibration and lights are off for every notification the app posts. */
function systemOptions(n: LocalNotification): NotificationOptions {
  return { body: n.body, tag: String(n.id), data: n.payload ?? null, silent: true };
}

function browserApi(): NotificationApi | null {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

/**
 * System notifications once the user has granted them: through the page's service worker (the
 * only way on Android's browsers), else the Notifications API; all silent. Otherwise an in-app
 * record, which the app's banner shows (`onInAppChange`). Initialising never prompts.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private readonly entries = new Map<number, Entry>();
  private options: LocalNotificationsInit | undefined;
  private asked: Promise<boolean> | undefined;
  private readonly api: NotificationApi | null;
  private readonly worker: () => Promise<NotificationWorker | null>;
  private readonly inAppListeners = new Set<(shown: LocalNotification[]) => void>();

  constructor(options: WebLocalNotificationsOptions = {}) {
    this.api = options.api === undefined ? browserApi() : options.api;
    this.worker =
      options.worker ??
      browserWorker((tag) => {
        this.tap(Number(tag));
      });
  }

  /**
   * The notifications neither the service worker nor the Notifications API could post, which
   * the app shows itself; the listener gets the list now and after every change.
   */
  onInAppChange(listener: (shown: LocalNotification[]) => void): () => void {
    this.inAppListeners.add(listener);
    listener(this.inApp());
    return () => {
      this.inAppListeners.delete(listener);
    };
  }

  private inApp(): LocalNotification[] {
    return [...this.entries.values()]
      .filter((e) => !e.system && e.viaWorker !== true)
      .map((e) => checkedNotification(e.notification))
      .sort((a, b) => a.id - b.id);
  }

  private tellInApp(): void {
    const shown = this.inApp();
    for (const listener of [...this.inAppListeners]) listener(shown);
  }

  initialize(options: LocalNotificationsInit): Promise<boolean> {
    this.options = { ...options };
    return Promise.resolve(true);
  }

  /** Asks once per run: browsers block sites that ask again after a refusal. */
  requestPermission(): Promise<boolean> {
    const api = this.api;
    if (!api) return Promise.resolve(false);
    if (api.permission !== 'default') return Promise.resolve(api.permission === 'granted');
    this.asked ??= api.requestPermission().then(
      (answer) => answer === 'granted',
      () => false,
    );
    return this.asked;
  }

  async show(notification: LocalNotification): Promise<void> {
    const copy = checkedNotification(notification);
    this.entries.get(copy.id)?.system?.close();
    const entry: Entry = { notification: copy };
    this.entries.set(copy.id, entry);
    if (await this.postThroughWorker(copy)) {
      entry.viaWorker = true;
      this.tellInApp();
      return;
    }
    if (this.entries.get(copy.id) !== entry) return;
    const system = this.post(copy);
    if (system) {
      entry.system = system;
      system.onclick = () => {
        this.tap(copy.id);
      };
      system.onclose = () => {
        // dismissed in the system shade: withdraw our record unless a newer post replaced it
        if (this.entries.get(copy.id) === entry) this.entries.delete(copy.id);
        this.tellInApp();
      };
    }
    this.tellInApp();
  }

  async cancel(id: number): Promise<void> {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    entry?.system?.close();
    if (entry?.viaWorker === true) await this.closeInWorker(id);
    this.tellInApp();
  }

  active(): Promise<LocalNotification[]> {
    return Promise.resolve(
      [...this.entries.values()]
        .map((e) => checkedNotification(e.notification))
        .sort((a, b) => a.id - b.id),
    );
  }

  /** A tap on the notification (system or in-app): it is withdrawn and the handler runs. */
  tap(id: number, actionId?: string): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.entries.delete(id);
    entry.system?.close();
    if (entry.viaWorker === true) void this.closeInWorker(id);
    this.tellInApp();
    this.options?.onTap?.({
      id,
      payload: entry.notification.payload ?? null,
      ...(actionId !== undefined ? { actionId } : {}),
    });
    return true;
  }

  /** True when the page's service worker posted it (granted permission only). */
  private async postThroughWorker(n: LocalNotification): Promise<boolean> {
    if (this.api?.permission !== 'granted') return false;
    try {
      const worker = await this.worker();
      if (!worker) return false;
      await worker.showNotification(n.title, systemOptions(n));
      return true;
    } catch {
      return false;
    }
  }

  private async closeInWorker(id: number): Promise<void> {
    try {
      const shown = (await (await this.worker())?.getNotifications({ tag: String(id) })) ?? [];
      for (const n of shown) n.close();
    } catch {
      // nothing shown, or no worker any more: nothing to close
    }
  }

  private post(n: LocalNotification): SystemNotification | undefined {
    const api = this.api;
    if (api?.permission !== 'granted') return undefined;
    try {
      return new api(n.title, systemOptions(n));
    } catch {
      // Android Chrome allows notifications only through a service worker; keep the record
      return undefined;
    }
  }
}
