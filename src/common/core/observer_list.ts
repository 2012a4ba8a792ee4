import { consoleErrorSink, type ErrorSink } from './error_sink';

/**
 * The members of an observer interface, notified in the order they were added. A throwing
 * observer is reported and the rest still run; adding or removing during a notification is safe.
 */
export class ObserverList<T> {
  private readonly members = new Set<T>();

  constructor(private readonly reportError: ErrorSink = consoleErrorSink) {}

  /** Adds `observer`; false when it is already a member. */
  add(observer: T): boolean {
    if (this.members.has(observer)) return false;
    this.members.add(observer);
    return true;
  }

  /** Removes `observer`; false when it was not a member. */
  remove(observer: T): boolean {
    return this.members.delete(observer);
  }

  has(observer: T): boolean {
    return this.members.has(observer);
  }

  get size(): number {
    return this.members.size;
  }

  clear(): void {
    this.members.clear();
  }

  /**
   * Calls `fn` for each member present when the notification began. A member removed meanwhile
   * is skipped (it has said it wants no more calls); one added meanwhile waits for the next
   * notification. A rejected promise from `fn` is reported like a throw.
   */
  notify(fn: (observer: T) => void | Promise<void>): void {
    for (const observer of [...this.members]) {
      if (!this.members.has(observer)) continue;
      try {
        const result = fn(observer);
        if (result instanceof Promise) result.catch(this.reportError);
      } catch (error) {
        this.reportError(error);
      }
    }
  }
}
