/*
 * Pins the conversion rules of `asT` and the number format of `realText`. One table of kind, input
 * and expected result drives the main test, which puts each input under `k` and reads it back. The
 * other tests cover object identity, fresh defaults, absent JSON and inherited keys.
 */
import { describe, expect, it } from 'vitest';
import { asT, realText, type AsTKind } from './as_t';

/**
 * A unique symbol marks the absent key, because null is itself an input with its own rows.
 */
const missing = Symbol('missing key');

// kind, value under the key (or a missing key), expected result
const cases: [AsTKind, unknown, unknown][] = [
  ['integer', 5, 5],
  ['integer', 5.9, 5],
  ['integer', -5.9, -5],
  ['integer', -0.5, 0],
  ['integer', '42', 42],
  ['integer', '  42\t', 42],
  ['integer', '-17', -17],
  ['integer', '0x1F', 31],
  ['integer', '12.7', 12],
  ['integer', '1e3', 1000],
  ['integer', 'abc', 0],
  ['integer', '', 0],
  ['integer', 'NaN', 0],
  ['integer', 'Infinity', 0],
  ['integer', true, 1],
  ['integer', false, 0],
  ['integer', null, 0],
  ['integer', [1], 0],
  ['integer', { a: 1 }, 0],
  ['integer', missing, 0],
  ['real', 2, 2],
  ['real', 2.5, 2.5],
  ['real', true, 1],
  ['real', '3.25', 3.25],
  ['real', ' -1e-2 ', -0.01],
  ['real', 'x1', 0],
  ['real', null, 0],
  ['real', missing, 0],
  ['text', 'abc', 'abc'],
  ['text', 42, '42'],
  ['text', 1.5, '1.5'],
  ['text', false, 'false'],
  ['text', true, 'true'],
  ['text', [1, 2], ''],
  ['text', { a: 1 }, ''],
  ['text', null, ''],
  ['text', missing, ''],
  ['flag', true, true],
  ['flag', 1, true],
  ['flag', 1.0, true],
  ['flag', '1', true],
  ['flag', '1.0', true],
  ['flag', 'true', true],
  ['flag', 'True', true],
  ['flag', 'TRUE', true],
  ['flag', false, false],
  ['flag', 0, false],
  ['flag', 2, false],
  ['flag', 'yes', false],
  ['flag', 'on', false],
  ['flag', null, false],
  ['flag', missing, false],
  ['list', [1, 'a'], [1, 'a']],
  ['list', 'a,b', []],
  ['list', { a: 1 }, []],
  ['list', missing, []],
  ['object', { a: 1 }, { a: 1 }],
  ['object', [1], {}],
  ['object', 'text', {}],
  ['object', null, {}],
  ['object', missing, {}],
];

describe('asT', () => {
  it.each(cases)('%s from %o gives %o', (kind, value, expected) => {
    // The object for `missing` still holds another key, so the own-key check is reached rather
    // than the absent-object one.
    const json = value === missing ? { other: 1 } : { k: value };
    // `toStrictEqual` tells 0 from -0: `Math.trunc(-0.5)` is -0, and the row expecting 0 passes
    // because `toInteger` adds 0 afterwards.
    expect(asT(kind, json, 'k')).toStrictEqual(expected);
  });

  it('returns a list or object of the wanted kind unchanged, and fresh defaults otherwise', () => {
    const list = [1];
    const object = { a: 1 };
    expect(asT('list', { k: list }, 'k')).toBe(list);
    expect(asT('object', { k: object }, 'k')).toBe(object);
    // Changing one default must not leak into the next read; a shared array would come back as
    // [1].
    const a = asT('list', {}, 'k');
    a.push(1);
    expect(asT('list', {}, 'k')).toEqual([]);
  });

  it.each(['integer', 'real', 'text', 'flag', 'list', 'object'] as AsTKind[])(
    'gives the default of %s for an absent object',
    (kind) => {
      const defaults = { integer: 0, real: 0, text: '', flag: false, list: [], object: {} };
      expect(asT(kind, undefined, 'k')).toStrictEqual(defaults[kind]);
      expect(asT(kind, null, 'k')).toStrictEqual(defaults[kind]);
    },
  );

  it('does not read inherited keys', () => {
    expect(asT('text', {}, 'toString')).toBe('');
  });

  // 1e21 is whole too, but `String` writes it with an exponent, so `realText` adds no ".0" to it.
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [1.5, '1.5'],
    [1e21, '1e+21'],
  ])('writes the real %d as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
