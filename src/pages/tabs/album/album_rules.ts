import { AssetGridModel } from '../../../common/models/asset_grid_model';
import type { NewFile } from '../../../common/models/new_file';
import { formatDatePattern } from '../../../common/utils/format/date_pattern';
import {
  parseIsoDateTime,
  plainDayNumber,
  steadyLocalDay,
} from '../../../common/utils/local_date_time';

/** The modification time of an entry as a local date-time; undefined when it cannot be read. */
export function entryDate(file: NewFile): Date | undefined {
  return parseIsoDateTime(file.mTimeText ?? '');
}

/** The entry's time in `pattern`; empty when the time cannot be read. */
export function entryTimeText(file: NewFile, pattern: string, locale?: string): string {
  const date = entryDate(file);
  return date ? formatDatePattern(date, pattern, locale) : '';
}

/** "2021" + the word for year; empty for an unreadable time. */
export function yearText(file: NewFile, text: (key: string) => string): string {
  const year = entryTimeText(file, 'yyyy');
  return year === '' ? '' : `${year}${text('year')}`;
}

/** "2021" + year + "07" + month; empty for an unreadable time. */
export function monthText(file: NewFile, text: (key: string) => string): string {
  const date = entryDate(file);
  if (!date) return '';
  return `${formatDatePattern(date, 'yyyy')}${text('year')}${formatDatePattern(date, 'MM')}${text('month')}`;
}

/** The count text with "${count}" replaced by the entry's "group_count"; a non-number leaves it empty. */
export function countText(file: NewFile, template: string): string {
  const expand = file.expand;
  let count = '';
  if (typeof expand === 'object' && expand !== null) {
    const value = (expand as Record<string, unknown>).group_count;
    if (typeof value === 'number' && Number.isFinite(value)) count = String(value);
  }
  return template.replaceAll('${count}', count);
}

/** The month grid's offset that brings the i-th month near the top after a year tap. */
export function yearTapOffset(index: number, screenWidth: number): number {
  const offset = (screenWidth / 2) * Math.ceil((index - 1) / 2) - 2 * index;
  return offset > 0 ? offset : 0;
}

/** The last day of a month (1 to 12), with the Gregorian leap years. */
export function lastDayOfMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The first and last day of the entry's month, "yyyy-MM-01" and "yyyy-MM-d"; null for a bad time. */
export function monthRange(file: NewFile): { start: string; end: string } | null {
  const date = entryDate(file);
  if (!date) return null;
  const month = formatDatePattern(date, 'yyyy-MM');
  const last = lastDayOfMonth(date.getFullYear(), date.getMonth() + 1);
  return { start: `${month}-01`, end: `${month}-${String(last)}` };
}

/** Keeps the first entry of each key; entries without a key are all kept. */
export function uniqueByKey<T>(items: readonly T[], keyOf: (item: T) => string | null): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = keyOf(item);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Day sections headed "yyyy/MM/dd EEE" in `locale`, in the order of each day's first entry;
 * entries whose time cannot be read go into one last section headed `unknown`.
 */
export function axisSections(
  files: readonly NewFile[],
  locale: string,
  unknown: string,
): AssetGridModel<NewFile>[] {
  const groups = new Map<string, NewFile[]>();
  const listOf = (date: Date): NewFile[] => {
    const heading = formatDatePattern(date, 'yyyy/MM/dd EEE', locale);
    let list = groups.get(heading);
    if (!list) {
      list = [];
      groups.set(heading, list);
    }
    return list;
  };
  // A heading depends on the local day alone: it is formatted once per day, not per picture.
  // A box time written on a day without a clock change is filed by its text alone, without a
  // date of its own; null marks a day whose times are read one by one.
  const steadyDays = new Map<number, NewFile[] | null>();
  const dayLists = new Map<number, NewFile[]>();
  const undated: NewFile[] = [];
  for (const file of files) {
    const text = file.mTimeText ?? '';
    const written = plainDayNumber(text);
    if (written >= 0) {
      let steady = steadyDays.get(written);
      if (steady === undefined) {
        const midnight = steadyLocalDay(written);
        steady = midnight ? listOf(midnight) : null;
        steadyDays.set(written, steady);
      }
      if (steady) {
        steady.push(file);
        continue;
      }
    }
    const date = parseIsoDateTime(text);
    if (!date) {
      undated.push(file);
      continue;
    }
    const day = date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    let list = dayLists.get(day);
    if (!list) {
      list = listOf(date);
      dayLists.set(day, list);
    }
    list.push(file);
  }
  const sections = AssetGridModel.fromGroups(groups);
  if (undated.length > 0) sections.push(new AssetGridModel(unknown, undated));
  return sections;
}
