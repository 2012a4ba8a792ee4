import { Localized } from '../localizable/localized';
import { formatDatePattern } from './format/date_pattern';
import { parseIsoDateTime } from './local_date_time';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
/** A month counts 30 days and a year 360. */
const MONTH = 2592000;
const YEAR = 31104000;

/** Date helpers shared by the task lists, backup screens and photo timeline. */
export class AppDateUtils {
  /**
   * Age of a millisecond stamp as a whole number and a localised unit ("5" + "oneminute" text);
   * within a minute, or in the future, the "now" text alone.
   */
  static convertTimeFormatString3(
    stampMs: number,
    nowMs: number = Date.now(),
    text: (key: string) => string = (key) => Localized.text(key),
  ): string {
    const d = (nowMs - stampMs) / 1000;
    if (d <= MINUTE) return text('now');
    if (d < HOUR) return `${Math.trunc(d / MINUTE)}${text('oneminute')}`;
    if (d < DAY) return `${Math.trunc(d / HOUR)}${text('onehour')}`;
    if (d < MONTH) return `${Math.trunc(d / DAY)}${text('oneday')}`;
    if (d < YEAR) return `${Math.trunc(d / MONTH)}${text('onemonth')}`;
    return `${Math.trunc(d / YEAR)}${text('oneyear')}`;
  }

  /**
   * A stamp in local time. Up to 13 decimal digits it is milliseconds since the epoch, longer
   * ones are microseconds.
   */
  static formatTimestamp(stamp: number, options: { pattern?: string } = {}): string {
    const pattern = options.pattern ?? 'yyyy-MM-dd HH:mm';
    const ms = String(Math.trunc(stamp)).length <= 13 ? stamp : Math.trunc(stamp / 1000);
    return formatDatePattern(new Date(ms), pattern);
  }

  /**
   * Re-formats an ISO 8601 date-time text ("T" or a blank between date and time); weekdays in
   * `locale`.
   */
  static formatDateTime(text: string, pattern: string, locale?: string): string {
    const date = parseIsoDateTime(text);
    if (!date) throw new SyntaxError(`Invalid date format: ${text}`);
    return formatDatePattern(date, pattern, locale);
  }
}
