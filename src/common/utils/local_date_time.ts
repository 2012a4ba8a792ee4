const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** ISO-8601 local date-time without a zone suffix, e.g. "2026-12-24T16:30:52.123". */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The digit at `i`, or -1 for any other character. */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** The two-digit number at `i`, or -1 when either character is not a digit. */
function twoDigits(text: string, i: number): number {
  const a = digitAt(text, i);
  const b = digitAt(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/** Whether `text` has the separators of the box's usual form, "yyyy-MM-dd HH:mm:ss" (or "T"). */
function plainShape(text: string): boolean {
  const sep = text.charCodeAt(10);
  return (
    text.length === 19 &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    (sep === 84 || sep === 32) &&
    text.charCodeAt(13) === 58 &&
    text.charCodeAt(16) === 58
  );
}

/** The fields `readPlain` read last: year, month, day, hour, minute, second. */
const plainFields = new Int32Array(6);

/**
 * Reads the box's usual form, "yyyy-MM-dd HH:mm:ss" (or with "T"), into `plainFields`:
 * "read", "range" when a field is out of range, or "shape" for a text of another shape (or with
 * a non-digit), which the general reading is to decide.
 */
function readPlain(text: string): 'read' | 'range' | 'shape' {
  if (!plainShape(text)) return 'shape';
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if ((century | yy | month | day | hour | minute | second) < 0) return 'shape';
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return 'range';
  }
  plainFields[0] = century * 100 + yy;
  plainFields[1] = month;
  plainFields[2] = day;
  plainFields[3] = hour;
  plainFields[4] = minute;
  plainFields[5] = second;
  return 'read';
}

/**
 * The box's usual form read without the regular expression: a timeline sections thousands of
 * these at once. Null when the text has another shape, so the general reading decides;
 * otherwise the same answer as it.
 */
function parsePlainDateTime(text: string): Date | undefined | null {
  const read = readPlain(text);
  if (read === 'shape') return null;
  if (read === 'range') return undefined;
  const f = plainFields;
  const day = f[2] ?? 0;
  const date = new Date(f[0] ?? 0, (f[1] ?? 0) - 1, day, f[3] ?? 0, f[4] ?? 0, f[5] ?? 0, 0);
  // Years 0 to 99 are read as 1900 to 1999 by the constructor; the general reading does the same.
  if (date.getDate() !== day) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The day of a text in the box's usual form as yyyyMMdd (its year as written), when every field
 * is a digit and in range; -1 for any other text. Whether the text reads as a time on that day
 * depends on the day's clock changes: see `steadyLocalDay`.
 */
export function plainDayNumber(text: string): number {
  if (readPlain(text) !== 'read') return -1;
  return (plainFields[0] ?? 0) * 10_000 + (plainFields[1] ?? 0) * 100 + (plainFields[2] ?? 0);
}

/**
 * The local midnight starting the day `yyyyMMdd` (as `plainDayNumber` gives it) when that day
 * exists and runs 24 hours at one offset from UTC: then every time of day written on it reads
 * as a time on it. Undefined for a day that does not exist (30 February) or that has a clock
 * change, whose times are to be read one by one.
 */
export function steadyLocalDay(dayNumber: number): Date | undefined {
  const year = Math.floor(dayNumber / 10_000);
  const month = Math.floor(dayNumber / 100) % 100;
  const day = dayNumber % 100;
  const start = new Date(year, month - 1, day);
  const end = new Date(year, month - 1, day + 1);
  const steady =
    start.getDate() === day &&
    start.getMonth() === month - 1 &&
    start.getHours() === 0 &&
    start.getMinutes() === 0 &&
    end.getTime() - start.getTime() === 86_400_000 &&
    start.getTimezoneOffset() === end.getTimezoneOffset();
  return steady ? start : undefined;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO-8601 date or date-time; without a zone it is local time. Returns undefined for
 * anything else, including out-of-range fields.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const plain = parsePlainDateTime(text);
  if (plain !== null) return plain;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.trunc(Number(`0.${frac || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000);
  }
  // Reject dates that rolled over (e.g. 31 February).
  if (zone === undefined && date.getDate() !== day) return undefined;
  return Number.isNaN(date.getTime()) ? undefined : date;
}
