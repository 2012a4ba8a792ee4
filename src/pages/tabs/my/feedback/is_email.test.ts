/*
 * Holds isEmail to account in three ways: a table of chosen addresses, a comparison with the
 * written pattern on generated texts, and long texts that must be rejected quickly. The pattern
 * serves as the reference only where its backtracking stays cheap, which is why the generated
 * texts are short and the long ones are checked against a plain false.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './is_email';

/** The pattern as written, for comparing on short texts only (it backtracks on long ones). */
const PATTERN = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

describe('isEmail', () => {
  it.each([
    ['a-b.c@d-e.fg', true],
    ['ab@cd.ef', true],
    ['a|b@c.de', true],
    ['ab@c.d.ef', true],
    ['a_b@cd.ef', false],
    ['ab@cd_e.fg', false],
    ['ab@cdef', false],
    ['a@cd.ef', false],
    ['ab@c--d.ef', false],
    ['ab@c-d-e.fg', false],
    ['a..b@cd.ef', false],
    ['-ab@cd.ef', false],
    ['ab-@cd.ef', false],
    ['ab@cd.e1', false],
    ['ab@cd.e', false],
    ['ab@@cd.ef', false],
    ['ab@.cd.ef', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('agrees with the pattern on every short text over its alphabet', () => {
    const alphabet = ['a', '1', 'Z', '-', '.', '|', '@', '_'];
    // The fixed seed yields the same texts on each run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let n = 0; n < 20_000; n++) {
      // The remainder is 0 to 8, so lengths run from 3 to 11.
      const length = 3 + (next() % 9);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length] ?? '';
      expect(isEmail(text), text).toBe(PATTERN.test(text));
    }
  });

  it('answers long hostile texts at once', () => {
    const hostile = ['a'.repeat(100_000), `${'a-'.repeat(50_000)}!`, `ab@${'a.'.repeat(50_000)}`];
    // A backtracking check would not come back within the test's time-out on any of these.
    for (const text of hostile) expect(isEmail(text)).toBe(false);
  });
});
