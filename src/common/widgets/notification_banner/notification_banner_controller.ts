import { action, makeObservable, observable } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import type {
  LocalNotification,
  LocalNotificationsPort,
} from '../../../platform/ports/local_notifications_port';

/** How long a notification stays on the banner, as a phone's heads-up notice does. */
export const BANNER_MS = 4000;

/**
 * The in-app stand-in for the system's notifications: each record the platform could not post
 * (new, or changed) shows on the banner for a while; a tap withdraws it.
 */
export class NotificationBannerController {
  shown: LocalNotification | undefined = undefined;
  private known = new Map<number, string>();
  private timer: TimerHandle | undefined;
  private stop: (() => void) | undefined;

  constructor(
    private readonly port: Pick<LocalNotificationsPort, 'onInAppChange' | 'cancel'>,
    private readonly clock: Clock = systemClock,
  ) {
    makeObservable(this, { shown: observable, show: action, hide: action });
  }

  start(): void {
    this.stop = this.port.onInAppChange?.((records) => {
      const next = new Map(records.map((r) => [r.id, `${r.title}\n${r.body}`]));
      const fresh = records.filter((r) => this.known.get(r.id) !== next.get(r.id)).at(-1);
      this.known = next;
      if (fresh) this.show(fresh);
      else if (this.shown && !next.has(this.shown.id)) this.hide();
    });
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
    this.clock.clearTimeout(this.timer);
  }

  show(record: LocalNotification): void {
    this.shown = record;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.hide();
    }, BANNER_MS);
  }

  hide(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = undefined;
  }

  /** A tap on the banner: the notification is withdrawn, as a tapped one is. */
  async tap(): Promise<void> {
    const id = this.shown?.id;
    this.hide();
    if (id !== undefined) await this.port.cancel(id);
  }
}
