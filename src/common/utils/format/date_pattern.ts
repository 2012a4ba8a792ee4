const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Fields the pattern letters read; local time or UTC depending on the caller. */
type Field = (date: Date, count: number) => string;

const FIELDS: Readonly<Record<string, Field>> = {
  y: (d, n) => (n === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), n)),
  M: (d, n) => pad(d.getMonth() + 1, n),
  d: (d, n) => pad(d.getDate(), n),
  H: (d, n) => pad(d.getHours(), n),
  h: (d, n) => pad(d.getHours() % 12 || 12, n),
  m: (d, n) => pad(d.getMinutes(), n),
  s: (d, n) => pad(d.getSeconds(), n),
  S: (d, n) => pad(d.getMilliseconds(), 3).slice(0, n).padEnd(n, '0'),
};

/**
 * One weekday formatter per locale and width, made on first use, with the names it gave by
 * `Date.getDay()`: a list of many dates asks for the same seven names again and again.
 */
const weekdays = new Map<string, { format: Intl.DateTimeFormat; names: string[] }>();

function weekdayFormat(locale: string, width: 'short' | 'long'): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale.replaceAll('_', '-'), { weekday: width });
  } catch {
    return new Intl.DateTimeFormat('en', { weekday: width });
  }
}

/** The weekday of `date` in `locale` ("zh_CN" read as "zh-CN"); English for a locale it lacks. */
function weekdayText(date: Date, locale: string, width: 'short' | 'long'): string {
  const key = `${locale}|${width}`;
  let known = weekdays.get(key);
  if (!known) {
    known = { format: weekdayFormat(locale, width), names: [] };
    weekdays.set(key, known);
  }
  const day = date.getDay();
  let name = known.names[day];
  if (name === undefined) {
    name = known.format.format(date);
    known.names[day] = name;
  }
  return name;
}

/**
 * Formats a moment in the local time zone with the usual pattern letters (yyyy, yy, MM, M, dd,
 * HH, hh, mm, ss, S, and E to EEE for the short weekday, EEEE for the long one, in `locale`).
 * Any other character is literal; text in single quotes is literal too, and '' is a quote.
 */
export function formatDatePattern(date: Date, pattern: string, locale = 'en'): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern.charAt(i);
    if (ch === "'") {
      if (pattern.charAt(i + 1) === "'") {
        out += "'";
        i += 2;
        continue;
      }
      // Quoted literal; '' inside it is a quote.
      i++;
      while (i < pattern.length) {
        if (pattern.charAt(i) === "'") {
          if (pattern.charAt(i + 1) !== "'") break;
          i++;
        }
        out += pattern.charAt(i);
        i++;
      }
      i++;
      continue;
    }
    if (ch === 'E') {
      let count = 1;
      while (pattern.charAt(i + count) === 'E') count++;
      out += weekdayText(date, locale, count >= 4 ? 'long' : 'short');
      i += count;
      continue;
    }
    const field = FIELDS[ch];
    if (!field) {
      out += ch;
      i++;
      continue;
    }
    let count = 1;
    while (pattern.charAt(i + count) === ch) count++;
    out += field(date, count);
    i += count;
  }
  return out;
}
