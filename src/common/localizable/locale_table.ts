/** A decoded language table: a JSON object whose members are texts or nested tables. */
export type LocaleTable = Readonly<Record<string, unknown>>;

export const emptyLocaleTable: LocaleTable = Object.freeze({});

function isTable(value: unknown): value is LocaleTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The table's file under the assets root. */
export function localeTablePath(code: string): string {
  return `assets/locale/i18n_${code}.json`;
}

/**
 * The text at `key` in `table`, reading every "." as a step into a nested table; undefined
 * when a step is missing, or the path ends on anything but a text.
 */
export function lookUpKey(table: LocaleTable, key: string): string | undefined {
  const segments = key.split('.');
  let node: LocaleTable = table;
  for (const [index, segment] of segments.entries()) {
    if (!Object.hasOwn(node, segment)) return undefined;
    const member = node[segment];
    if (typeof member === 'string') return index === segments.length - 1 ? member : undefined;
    if (!isTable(member)) return undefined;
    node = member;
  }
  return undefined;
}

/** Decodes a table file; throws when the text is not JSON or not a JSON object. */
export function decodeLocaleTable(text: string): LocaleTable {
  const value: unknown = JSON.parse(text);
  if (!isTable(value)) throw new TypeError('a language table must be a JSON object');
  return value;
}
