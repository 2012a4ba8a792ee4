import { getCharacterLength, truncateString } from '../../../common/utils/format/weighted_length';

/** The widest base name the viewer's title shows whole. */
const TITLE_WIDTH = 10;

/**
 * The viewer's title: a base name (the text before the last ".") wider than 10, counting CJK
 * characters as 2, shows as its longest start within 10, "...", its last 3 characters, then
 * the extension after a ".". A name without an extension gets no trailing dot.
 */
export function shortTitle(title: string): string {
  const dot = title.lastIndexOf('.');
  const hasExtension = dot >= 0 && dot < title.length - 1;
  const base = hasExtension ? title.slice(0, dot) : title;
  if (getCharacterLength(base) <= TITLE_WIDTH) return title;
  const tail = Array.from(base).slice(-3).join('');
  const extension = hasExtension ? `.${title.slice(dot + 1)}` : '';
  return `${truncateString(base)}...${tail}${extension}`;
}

/**
 * The page shown after the picture at `index` was deleted and `left` remain: the one that moved
 * into its place, else the one before, else none (the viewer closes).
 */
export function indexAfterDeletion(index: number, left: number): number | 'close' {
  if (left <= 0) return 'close';
  return index < left ? index : left - 1;
}
