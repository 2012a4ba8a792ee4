import {
  checkedNotification,
  type LocalNotification,
  type LocalNotificationsInit,
  type LocalNotificationsPort,
} from '../ports/local_notifications_port';

/** A notification shade in memory: records posts, can be tapped, permission is scripted. */
export class SimLocalNotifications implements LocalNotificationsPort {
  readonly posted: LocalNotification[] = [];
  readonly shown = new Map<number, LocalNotification>();
  options: LocalNotificationsInit | undefined;
  /** What the user answers when asked. */
  grantPermission = true;
  permissionPrompts = 0;

  initialize(options: LocalNotificationsInit): Promise<boolean> {
    this.options = { ...options };
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    this.permissionPrompts += 1;
    return Promise.resolve(this.grantPermission);
  }

  show(notification: LocalNotification): Promise<void> {
    try {
      const copy = checkedNotification(notification);
      this.posted.push(copy);
      this.shown.set(copy.id, copy);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  cancel(id: number): Promise<void> {
    this.shown.delete(id);
    return Promise.resolve();
  }

  active(): Promise<LocalNotification[]> {
    return Promise.resolve(
      [...this.shown.values()].sort((a, b) => a.id - b.id).map((n) => checkedNotification(n)),
    );
  }

  /** The user taps the notification (or one of its actions); it is withdrawn, as auto-cancel does. */
  simulateTap(id: number, actionId?: string): boolean {
    const n = this.shown.get(id);
    if (!n) return false;
    this.shown.delete(id);
    this.options?.onTap?.({
      id,
      payload: n.payload ?? null,
      ...(actionId !== undefined ? { actionId } : {}),
    });
    return true;
  }
}
