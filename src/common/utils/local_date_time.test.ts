/*
 * Checks the date reading with fixed tables and a repeatable pseudo-random sample. Expected
 * moments are built in the machine's own time zone, not a fixed one. The parser has a quick path
 * for the 19-character box form and a general path for the rest, and the sample holds the two to
 * the same answer. The other groups cover the day number and the local midnight made from it.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, plainDayNumber, steadyLocalDay } from './local_date_time';

/**
 * Takes the month as 1 to 12 and lowers it for the Date constructor, so 6 becomes index 5, June.
 */
const local = (...fields: [number, number, number, number, number, number, number?]) => {
  const [y, mo, d, h, mi, s, ms = 0] = fields;
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
};

describe('parseIsoDateTime', () => {
  it.each<[string, number | undefined]>([
    ['2024-06-30 18:05:09', local(2024, 6, 30, 18, 5, 9)],
    ['2024-06-30T18:05:09', local(2024, 6, 30, 18, 5, 9)],
    ['2024-02-29 00:00:00', local(2024, 2, 29, 0, 0, 0)],
    ['2024-12-31 23:59:59', local(2024, 12, 31, 23, 59, 59)],
    // a two-digit year is read by the Date constructor as 19xx
    ['0050-01-02 03:04:05', local(1950, 1, 2, 3, 4, 5)],
    ['2023-02-29 10:00:00', undefined],
    ['2024-04-31 10:00:00', undefined],
    ['2024-13-01 10:00:00', undefined],
    ['2024-00-10 10:00:00', undefined],
    ['2024-06-00 10:00:00', undefined],
    ['2024-06-30 24:00:00', undefined],
    ['2024-06-30 18:60:00', undefined],
    ['2024-06-30 18:05:60', undefined],
    ['2024-06-3a 18:05:09', undefined],
    ['2024/06/30 18:05:09', undefined],
    ['2024-06-30x18:05:09', undefined],
    // other shapes of the same moment
    [' 2024-06-30 18:05:09 ', local(2024, 6, 30, 18, 5, 9)],
    ['2024-06-30T18:05', local(2024, 6, 30, 18, 5, 0)],
    ['2024-06-30', local(2024, 6, 30, 0, 0, 0)],
    ['2024-06-30 18:05:09.5', local(2024, 6, 30, 18, 5, 9, 500)],
    ['2024-06-30T18:05:09Z', Date.UTC(2024, 5, 30, 18, 5, 9)],
    ['+2024-06-30 18:05:09', local(2024, 6, 30, 18, 5, 9)],
    ['', undefined],
  ])('%j gives %j', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  it('reads the box form as the general reading does, text for text', () => {
    // A trailing space sends the same text down the general path, which trims it.
    const chars = '0123456789-: T+Z9';
    // A fixed start gives the same 3000 texts on every run. The products stay below 2^53, so the
    // remainder is exact, and the seed cannot fall to 0 because the modulus is prime.
    let seed = 7;
    const pick = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return chars.charAt(seed % chars.length);
    };
    const texts: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const base = '2024-06-30 18:05:09'.split('');
      // change one to three places of a valid text, so most stay near the form
      for (let k = 0; k <= i % 3; k++) {
        // The place comes from this seed, before `pick` draws the next one for the character.
        // Modulo 19 stays inside the text, so its length is kept.
        seed = (seed * 48_271) % 2_147_483_647;
        base[seed % 19] = pick();
      }
      texts.push(base.join(''));
    }
    let read = 0;
    for (const text of texts) {
      const fast = parseIsoDateTime(text)?.getTime();
      if (fast !== undefined) read++;
      // Comparing pairs puts the offending text into the failure message.
      expect([text, fast]).toEqual([text, parseIsoDateTime(`${text} `)?.getTime()]);
    }
    // the sample holds both texts that read and texts that do not
    expect(read).toBeGreaterThan(100);
    expect(read).toBeLessThan(texts.length);
  });
});

// 0024-01-01 gives 24 * 10000 + 1 * 100 + 1 = 240101: the year stays as written, not moved to
// 19xx.
describe('plainDayNumber', () => {
  it.each<[string, number]>([
    ['2024-06-30 18:05:09', 20240630],
    ['2024-06-30T00:00:00', 20240630],
    ['0024-01-01 23:59:59', 240101],
    // a day the month lacks is the caller's to find
    ['2023-02-31 12:00:00', 20230231],
    ['2024-13-01 12:00:00', -1],
    ['2024-06-00 12:00:00', -1],
    ['2024-06-30 24:00:00', -1],
    ['2024-06-30 12:00:60', -1],
    ['2024-06-30 12:00:0x', -1],
    ['2024-06-30T12:00:00Z', -1],
    ['2024-06-30 12:00', -1],
    ['2024/06/30 12:00:00', -1],
    ['', -1],
  ])('%s -> %d', (text, day) => {
    expect(plainDayNumber(text)).toBe(day);
  });
});

describe('steadyLocalDay', () => {
  it('answers the local midnight of a day that exists, none for one that does not', () => {
    expect(steadyLocalDay(20240630)?.getTime()).toBe(local(2024, 6, 30, 0, 0, 0));
    // 29 February 2023 rolls over to 1 March, so the day read back is 1 instead of 29 and no
    // midnight is given.
    expect(steadyLocalDay(20230229)).toBeUndefined();
    expect(steadyLocalDay(20230231)).toBeUndefined();
  });
});
