/*
 * Checks how ages are rounded to a unit, how a stamp's length decides between milliseconds and
 * microseconds, and how date texts are re-formatted or refused. Ages are measured from a fixed NOW
 * and units are shown by their keys, so neither the real time nor a translation affects the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { AppDateUtils } from './date_utils';

const units = (key: string): string => `<${key}>`;
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const ago = (seconds: number): number => NOW - seconds * 1000;
const DAY = 86400;

describe('AppDateUtils.convertTimeFormatString3', () => {
  // Rows sit on both sides of the unit limits. With 30-day months and a 360-day year, 359 days
  // give trunc(359 / 30) = 11 months, and 800 days give 2 years.
  it.each([
    [-5, '<now>'],
    [0, '<now>'],
    [60, '<now>'],
    [61, '1<oneminute>'],
    [3599, '59<oneminute>'],
    [3600, '1<onehour>'],
    [DAY - 1, '23<onehour>'],
    [DAY, '1<oneday>'],
    [29 * DAY, '29<oneday>'],
    [30 * DAY, '1<onemonth>'],
    [59 * DAY, '1<onemonth>'],
    [359 * DAY, '11<onemonth>'],
    [360 * DAY, '1<oneyear>'],
    [800 * DAY, '2<oneyear>'],
  ])('%d s old gives %s', (seconds, text) => {
    expect(AppDateUtils.convertTimeFormatString3(ago(seconds), NOW, units)).toBe(text);
  });
});

describe('AppDateUtils.formatTimestamp and formatDateTime', () => {
  // Built from local date parts, so the expected text holds in any time zone.
  const local = new Date(2024, 2, 9, 7, 5, 30).getTime();
  it.each([
    [local, undefined, '2024-03-09 07:05'],
    [local, 'HH:mm', '07:05'],
    [local * 1000, undefined, '2024-03-09 07:05'],
    [local * 1000 + 999, 'yyyy-MM-dd HH:mm:ss', '2024-03-09 07:05:30'],
    [0, 'yyyy', new Date(0).getFullYear().toString()],
  ])('stamp %d with %j gives %s', (stamp, pattern, text) => {
    expect(AppDateUtils.formatTimestamp(stamp, pattern ? { pattern } : {})).toBe(text);
  });

  it('13 digits are milliseconds and 14 or more microseconds', () => {
    expect(AppDateUtils.formatTimestamp(9_999_999_999_999, { pattern: 'yyyy' })).toBe(
      String(new Date(9_999_999_999_999).getFullYear()),
    );
    // Fourteen digits: divided by 1000, this becomes 10,000,000,000 ms.
    expect(AppDateUtils.formatTimestamp(10_000_000_000_000, { pattern: 'yyyy' })).toBe(
      String(new Date(10_000_000_000).getFullYear()),
    );
  });

  it.each([
    ['2024-03-09T07:05:30', 'yyyy-MM', '2024-03'],
    ['2024-03-09 07:05:30', 'yyyy年MM月', '2024年03月'],
    ['2024-12-31 23:59:59.999', 'yyyy-MM-dd HH:mm', '2024-12-31 23:59'],
    ['2024-03-09', 'MM/dd', '03/09'],
  ])('formatDateTime(%j, %j) is %j', (text, pattern, result) => {
    expect(AppDateUtils.formatDateTime(text, pattern)).toBe(result);
  });

  // The last text has the right shape but names a day that does not exist.
  it.each(['', 'yesterday', '2024/03/09', '2024-02-30 10:00'])('formatDateTime(%j) fails', (t) => {
    expect(() => AppDateUtils.formatDateTime(t, 'yyyy')).toThrow(SyntaxError);
  });
});
