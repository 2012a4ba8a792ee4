import { describe, expect, it } from 'vitest';
import { storedRecord } from './stored_record';

const FIELDS = {
  a: { kind: 'integer', init: 1 },
  b: { kind: 'text', key: 'b_key', absent: 'none' },
  c: { kind: 'text', written: false },
} as const;

describe('storedRecord', () => {
  it('builds, reads and writes a record from its table alone', () => {
    class Row extends storedRecord('Row', FIELDS, 'strict') {}
    const made = new Row({ b: 'x' });
    expect([made.a, made.b, made.c]).toEqual([1, 'x', undefined]);
    expect(made.toMap()).toEqual({ a: 1, b_key: 'x' });
    const read = Row.fromJson({ a: 2, c: 'only read' });
    expect([read.a, read.b, read.c]).toEqual([2, 'none', 'only read']);
    expect(() => Row.fromJson({ b_key: 3 })).toThrow('Row.b_key: expected a text, got number 3');
  });

  it('writes in its own order and refuses an order that leaves a written field out', () => {
    class Ordered extends storedRecord('Ordered', FIELDS, 'lenient', 'b a') {}
    expect(Object.keys(new Ordered().toJson())).toEqual(['b_key', 'a']);
    expect(new Ordered().b).toBe('');
    expect(() => storedRecord('Bad', FIELDS, 'lenient', 'a')).toThrow(/every written field/);
    expect(() => storedRecord('Bad', FIELDS, 'lenient', 'a b b')).toThrow(/every written field/);
    // @ts-expect-error -- `c` is read but never written, `d` is no field: neither compiles.
    expect(() => storedRecord('Bad', FIELDS, 'lenient', 'a b c d')).toThrow(/every written field/);
  });
});
