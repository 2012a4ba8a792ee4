import type { Unsubscribe } from './unsubscribe';

/**
 * The listeners of one subscription. Emitting calls a copy of the members, so a listener may
 * unsubscribe while being called, and a throwing listener does not stop the others.
 */
export class ListenerSet<T> {
  private readonly members = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => {
      listener(value);
    };
    this.members.add(entry);
    return () => {
      this.members.delete(entry);
    };
  }

  get size(): number {
    return this.members.size;
  }

  emit(value: T): void {
    for (const listener of [...this.members]) {
      try {
        listener(value);
      } catch (error) {
        console.error('listener failed', error);
      }
    }
  }
}
