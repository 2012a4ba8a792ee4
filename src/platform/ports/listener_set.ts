import { ObserverList } from '../../common/core/observer_list';
import { Log } from '../../common/utils/log';
import type { Unsubscribe } from './unsubscribe';

/**
 * The listeners of one subscription: an `ObserverList` of callbacks. A listener removed during an
 * emit is not called; a throwing one is logged and the others still run.
 */
export class ListenerSet<T> {
  private readonly members = new ObserverList<(value: T) => void>((error) => {
    Log.e(error);
  });

  add(listener: (value: T) => void): Unsubscribe {
    // Each subscription is its own member, so one function added twice is called twice.
    const entry = (value: T) => {
      listener(value);
    };
    this.members.add(entry);
    return () => {
      this.members.remove(entry);
    };
  }

  get size(): number {
    return this.members.size;
  }

  emit(value: T): void {
    this.members.notify((listener) => {
      listener(value);
    });
  }
}
