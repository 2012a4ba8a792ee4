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

export interface WebLocalNotificationsOptions {
  /** The Notifications API; the browser's when left out, none where it has none. */
  api?: NotificationApi | null;
}

interface Entry {
  notification: LocalNotification;
  system?: SystemNotification;
}

function browserApi(): NotificationApi | null {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return typeof api === 'function' ? api : null;
}

/**
 * System notifications through the Notifications API once the user has granted them; otherwise
 * a quiet in-app record that an in-app view can list and tap. Initialising never prompts.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private readonly entries = new Map<number, Entry>();
  private options: LocalNotificationsInit | undefined;
  private asked: Promise<boolean> | undefined;
  private readonly api: NotificationApi | null;

  constructor(options: WebLocalNotificationsOptions = {}) {
    this.api = options.api === undefined ? browserApi() : options.api;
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

  show(notification: LocalNotification): Promise<void> {
    let copy: LocalNotification;
    try {
      copy = checkedNotification(notification);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.entries.get(copy.id)?.system?.close();
    const entry: Entry = { notification: copy };
    this.entries.set(copy.id, entry);
    const system = this.post(copy);
    if (system) {
      entry.system = system;
      system.onclick = () => {
        this.tap(copy.id);
      };
      system.onclose = () => {
        // dismissed in the system shade: withdraw our record unless a newer post replaced it
        if (this.entries.get(copy.id) === entry) this.entries.delete(copy.id);
      };
    }
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    entry?.system?.close();
    return Promise.resolve();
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
    this.options?.onTap?.({
      id,
      payload: entry.notification.payload ?? null,
      ...(actionId !== undefined ? { actionId } : {}),
    });
    return true;
  }

  private post(n: LocalNotification): SystemNotification | undefined {
    const api = this.api;
    if (api?.permission !== 'granted') return undefined;
    try {
      return new api(n.title, { body: n.body, tag: String(n.id), data: n.payload ?? null });
    } catch {
      // Android Chrome allows notifications only through a service worker; keep the record
      return undefined;
    }
  }
}
