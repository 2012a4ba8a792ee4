/*
 * Tests the two field readers and the object check of strict_reader. readStrict takes a value only
 * in its own kind, while readReply first turns numbers and flags sent as text into their kind.
 * Failures must be a RecordFieldError with one message form, so the tests check both the class and
 * the text.
 */
import { describe, expect, it } from 'vitest';
import {
  readReply,
  readStrict,
  RecordFieldError,
  requireObject,
  type StrictKind,
} from './strict_reader';

describe('readStrict', () => {
  it.each<[StrictKind, unknown, unknown]>([
    ['integer', 3, 3],
    ['integer', 2n ** 40n, 2 ** 40],
    ['real', 0.5, 0.5],
    ['text', '', ''],
    ['flag', false, false],
    ['list', [1], [1]],
    ['object', { a: 1 }, { a: 1 }],
    ['text', null, undefined],
    ['object', undefined, undefined],
  ])('reads a %s from %o', (kind, value, read) => {
    // A bigint is accepted when it fits a safe integer, so 2n ** 40n comes back as a plain number.
    // Null and undefined both read as undefined, but '' and false are real values and are kept.
    expect(readStrict(kind, 'R', { k: value }, 'k')).toEqual(read);
  });

  it.each<[StrictKind, unknown, string]>([
    ['integer', 1.5, 'R.k: expected an integer, got number 1.5'],
    ['integer', 2n ** 60n, 'R.k: expected an integer, got bigint'],
    ['real', '0.5', 'R.k: expected a real, got text "0.5"'],
    ['text', 3, 'R.k: expected a text, got number 3'],
    ['flag', 1, 'R.k: expected a flag, got number 1'],
    ['list', {}, 'R.k: expected a list, got object'],
    ['object', [], 'R.k: expected an object, got a list'],
  ])('fails on a %s given %o, in the one error form', (kind, value, message) => {
    // Kept as a function because each expectation calls it anew. 2n ** 60n fails here since it
    // lies past the safe integer range.
    const read = () => readStrict(kind, 'R', { k: value }, 'k');
    expect(read).toThrow(RecordFieldError);
    expect(read).toThrow(message);
  });

  it('requires the value itself to be an object, in the same form', () => {
    expect(requireObject('R', { a: 1 })).toEqual({ a: 1 });
    expect(() => requireObject('R', null)).toThrow('R: expected an object, got null');
    expect(() => requireObject('R', 'x')).toThrow(RecordFieldError);
  });
});

describe('readReply', () => {
  it.each([
    ['integer', '12', 12],
    ['integer', ' -3 ', -3],
    ['integer', 7, 7],
    ['real', '2.5', 2.5],
    ['flag', 'false', false],
    ['flag', 'true', true],
    ['text', 'x', 'x'],
  ] as const)('reads a %s from %j', (kind, value, read) => {
    // Spaces around the text are trimmed before conversion, so ' -3 ' gives -3.
    expect(readReply(kind, 'R', { k: value }, 'k')).toBe(read);
  });

  it.each([
    ['integer', '1.5'],
    ['integer', '0x10'],
    ['integer', '99999999999999999999'],
    ['integer', ''],
    ['flag', 'yes'],
    ['flag', '1'],
    ['text', 3],
  ] as const)('refuses a %s from %j', (kind, value) => {
    // '1.5' is a number text but not whole, and the row of nines is too large to hold exactly.
    // Conversion goes one way only: the number 3 is not turned into text.
    expect(() => readReply(kind, 'R', { k: value }, 'k')).toThrow(RecordFieldError);
  });
});
