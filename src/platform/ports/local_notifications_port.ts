export interface NotificationTap {
  id: number;
  payload: string | null;
  /** Set when the user tapped one of the notification's actions rather than its body. */
  actionId?: string;
}

export interface LocalNotificationsInit {
  /** Android's small icon resource, for example "@mipmap/ic_launcher". */
  androidIcon: string;
  /** iOS notification category identifiers. */
  iosCategories?: readonly string[];
  onTap?: (tap: NotificationTap) => void;
}

export interface NotificationProgress {
  value: number;
  max: number;
  /** True for a bar that shows activity without an amount. */
  indeterminate?: boolean;
}

export interface LocalNotification {
  /** The slot: posting again under the same id replaces the notification. A 32-bit integer. */
  id: number;
  channelId: string;
  /** Shown in the system settings; the channel is created when it does not exist yet. */
  channelName?: string;
  channelDescription?: string;
  title: string;
  body: string;
  payload?: string;
  progress?: NotificationProgress;
}

export interface LocalNotificationsPort {
  /** Sets notifications up without asking the user for anything; true when set up. */
  initialize(options: LocalNotificationsInit): Promise<boolean>;
  /** Asks the user for permission to post (where the platform asks); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Posts or replaces the notification; rejects a malformed one with a RangeError. */
  show(notification: LocalNotification): Promise<void>;
  /** Withdraws the notification under this id; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** The notifications of this app currently shown, by ascending id. */
  active(): Promise<LocalNotification[]>;
  /**
   * Where the platform could not post some notifications to the system: those records, now and
   * after every change, for the app to show itself. Returns the unsubscribe.
   */
  onInAppChange?(listener: (shown: LocalNotification[]) => void): () => void;
}

/** Why this notification cannot be posted, or null when it can. */
export function notificationProblem(n: LocalNotification): string | null {
  if (!Number.isInteger(n.id) || n.id < -0x80000000 || n.id > 0x7fffffff) {
    return 'the id must be a 32-bit integer';
  }
  if (typeof n.channelId !== 'string' || n.channelId === '') return 'the channel id is empty';
  if (typeof n.title !== 'string' || typeof n.body !== 'string') return 'title and body are texts';
  if (n.payload !== undefined && typeof n.payload !== 'string') return 'the payload is a text';
  const p = n.progress;
  if (p !== undefined) {
    if (!Number.isFinite(p.value) || !Number.isFinite(p.max) || p.max < 0) {
      return 'progress needs finite value and max';
    }
    if (p.value < 0 || p.value > p.max) return 'progress value lies outside 0..max';
  }
  return null;
}

/** Validates and returns a detached copy, so later changes by the caller do not leak in. */
export function checkedNotification(n: LocalNotification): LocalNotification {
  const problem = notificationProblem(n);
  if (problem) throw new RangeError(`notification ${String(n.id)}: ${problem}`);
  return { ...n, ...(n.progress ? { progress: { ...n.progress } } : {}) };
}
