/*
 * Tests how a listener set behaves when listeners change it during an emit, throw, or are added
 * twice. The log is shared state, so its settings are saved once and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../common/utils/log';
import { ListenerSet } from './listener_set';

const sink = Log.sink;
const enabled = Log.enabled;
afterEach(() => {
  Log.sink = sink;
  Log.enabled = enabled;
});

describe('ListenerSet', () => {
  it('a listener removed by an earlier one during an emit is not called; one added waits', () => {
    const set = new ListenerSet<number>();
    const calls: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second listener exists;
    // it is assigned before the emit.
    let removeB: () => void = () => {};
    set.add((v) => {
      calls.push(`a${String(v)}`);
      removeB();
      set.add((w) => calls.push(`c${String(w)}`));
    });
    removeB = set.add((v) => calls.push(`b${String(v)}`));
    set.emit(1);
    expect(calls).toEqual(['a1']);
    // The second listener is gone and the one added during the emit stays, which leaves two.
    expect(set.size).toBe(2);
  });

  it('a throwing listener goes to the log and the others still run', () => {
    const lines: string[] = [];
    Log.enabled = true;
    Log.sink = { debug: () => {}, error: (line) => lines.push(line) };
    const set = new ListenerSet<string>();
    const seen: string[] = [];
    set.add(() => {
      throw new Error('broken listener');
    });
    set.add((v) => seen.push(v));
    set.emit('x');
    expect(seen).toEqual(['x']);
    expect(lines.some((l) => l.includes('Error: broken listener'))).toBe(true);
  });

  it('one function added twice is called twice, and each unsubscribe removes one', () => {
    const set = new ListenerSet<number>();
    let n = 0;
    const listener = () => {
      n += 1;
    };
    const first = set.add(listener);
    set.add(listener);
    set.emit(0);
    first();
    set.emit(0);
    // Two calls from the first emit and one from the second make three.
    expect(n).toBe(3);
  });
});
