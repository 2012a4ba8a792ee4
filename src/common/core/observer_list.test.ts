/*
 * Checks how ObserverList adds, removes and notifies, above all when an observer fails or changes
 * the list in the middle of a round. Observers made by `listener` write "name:value" to a log, so
 * one comparison shows both who was called and in which order. Errors go to a sink passed to the
 * constructor, or to the console when none is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObserverList } from './observer_list';

interface Listener {
  onChange(value: number): void;
}

const listener = (log: string[], name: string, fail = false): Listener => ({
  onChange(value) {
    // Throws before it logs, so a failing observer shows up among the errors and not in the log.
    if (fail) throw new Error(`${name} failed`);
    log.push(`${name}:${value}`);
  },
});

describe('ObserverList', () => {
  it('adds without duplicates and notifies in order of adding', () => {
    const log: string[] = [];
    const list = new ObserverList<Listener>();
    const a = listener(log, 'a');
    const b = listener(log, 'b');
    expect(list.add(a)).toBe(true);
    expect(list.add(b)).toBe(true);
    // A refused duplicate keeps its first place and is not notified twice, as the log below shows.
    expect(list.add(a)).toBe(false);
    expect(list.size).toBe(2);

    list.notify((o) => {
      o.onChange(1);
    });
    expect(log).toEqual(['a:1', 'b:1']);
    expect(list.remove(a)).toBe(true);
    expect(list.remove(a)).toBe(false);
  });

  it('reports a throwing observer and still notifies the later ones', () => {
    const log: string[] = [];
    const errors: unknown[] = [];
    const list = new ObserverList<Listener>((e) => errors.push(e));
    list.add(listener(log, 'a'));
    list.add(listener(log, 'bad', true));
    list.add(listener(log, 'c'));

    list.notify((o) => {
      o.onChange(7);
    });
    expect(log).toEqual(['a:7', 'c:7']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['bad failed']);
  });

  it('reports a rejected async notification without stopping the others', async () => {
    const log: string[] = [];
    const errors: unknown[] = [];
    const list = new ObserverList<Listener>((e) => errors.push(e));
    list.add(listener(log, 'bad', true));
    list.add(listener(log, 'b'));

    list.notify(async (o) => {
      // The throw now comes after an await, so it turns into a rejection that the try/catch in
      // `notify` cannot see; the `catch` attached to the returned promise reports it.
      await Promise.resolve();
      o.onChange(8);
    });
    // `notify` returns nothing to await. A zero timeout runs after the pending promise callbacks,
    // so the log and the errors are complete by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['b:8']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['bad failed']);
  });

  it('defaults to console.error as the error sink', () => {
    // Replaces the console output with a no-op, so the expected error does not clutter the test
    // run.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = new ObserverList<Listener>();
    list.add(listener([], 'bad', true));
    list.notify((o) => {
      o.onChange(1);
    });
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad failed' }));
  });

  it('is safe when observers remove themselves or others, or add new ones, during notify', () => {
    const log: string[] = [];
    const list = new ObserverList<Listener>();
    const late = listener(log, 'late');
    const c = listener(log, 'c');
    const a: Listener = {
      onChange(v) {
        log.push(`a:${v}`);
        // Removing itself during its own call must not make the loop skip b; `notify` walks a copy
        // of the members.
        list.remove(a);
        list.remove(c);
        list.add(late);
      },
    };
    list.add(a);
    list.add(listener(log, 'b'));
    list.add(c);

    list.notify((o) => {
      o.onChange(1);
    });
    // c was removed before its turn, late joined during the round: neither is called now.
    expect(log).toEqual(['a:1', 'b:1']);
    list.notify((o) => {
      o.onChange(2);
    });
    // In the second round a and c are gone, and `late` comes after b because it was added last.
    expect(log).toEqual(['a:1', 'b:1', 'b:2', 'late:2']);
  });
});
