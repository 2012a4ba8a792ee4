import { AssetGridModel } from '../../../common/models/asset_grid_model';
import { formatDatePattern } from '../../../common/utils/format/date_pattern';

/** The heading of a day: "yyyy/MM/dd EEE" in `locale`; null for a bad date. */
export function dayHeading(date: Date | null, locale: string): string | null {
  if (date === null || Number.isNaN(date.getTime())) return null;
  return formatDatePattern(date, 'yyyy/MM/dd EEE', locale);
}

/**
 * Groups items under the heading of their day, in the order of each day's first item. Items
 * whose date cannot be read go under `fallback` instead of holding the list back.
 */
export function daySections<T>(
  items: readonly T[],
  dateOf: (item: T) => Date | null,
  locale: string,
  fallback: string,
): AssetGridModel<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const heading = dayHeading(dateOf(item), locale) ?? fallback;
    const list = groups.get(heading);
    if (list) list.push(item);
    else groups.set(heading, [item]);
  }
  return AssetGridModel.fromGroups(groups);
}

/** Keeps the first item of each key. */
export function uniqueBy<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = keyOf(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
