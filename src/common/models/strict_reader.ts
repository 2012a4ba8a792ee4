import type { Int, JsonMap, Real } from './field_kinds';

// The strict reader of the records the app writes itself and of the box's strict replies: a
// missing key or no value gives no value, a value of another kind than the field's is an error
// that names the record, the key, the kind wanted and the value met.

/** What each kind of a strict field holds. */
export interface StrictKinds {
  integer: Int;
  real: Real;
  text: string;
  flag: boolean;
  list: unknown[];
  object: JsonMap;
}

export type StrictKind = keyof StrictKinds;

export class RecordFieldError extends TypeError {
  override name = 'RecordFieldError';
}

const WANTED: Readonly<Record<StrictKind, string>> = {
  integer: 'an integer',
  real: 'a real',
  text: 'a text',
  flag: 'a flag',
  list: 'a list',
  object: 'an object',
};

function describe(value: unknown): string {
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `number ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value;
}

/** The one error form: "Record.key: expected a text, got number 3" ("Record: ..." without a key). */
export function fieldError(record: string, key: string | null, kind: StrictKind, value: unknown) {
  const where = key === null ? record : `${record}.${key}`;
  return new RecordFieldError(`${where}: expected ${WANTED[kind]}, got ${describe(value)}`);
}

/** A decimal number written as text ("12", "-3.5"), as a box may send it. */
const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?$/;

/** A number or flag a box sent as text, as its kind; other values as they are. */
function fromText(kind: StrictKind, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (kind === 'real' && NUMBER_TEXT.test(text)) return Number(text);
  // A whole number past the safe range would be read as another number.
  if (kind === 'integer' && NUMBER_TEXT.test(text) && Number.isSafeInteger(Number(text))) {
    return Number(text);
  }
  if (kind === 'flag' && (text === 'true' || text === 'false')) return text === 'true';
  return value;
}

function asKind(kind: StrictKind, value: unknown): unknown {
  switch (kind) {
    case 'integer':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      // A 64-bit column read back from SQLite.
      if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
      return undefined;
    case 'real':
      return typeof value === 'number' ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'flag':
      return typeof value === 'boolean' ? value : undefined;
    case 'list':
      return Array.isArray(value) ? value : undefined;
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? value
        : undefined;
  }
}

/**
 * `key` of a box reply's `map` as the wanted kind, like `readStrict`, but a number or a flag
 * sent as text ("12", "false") is read as one.
 */
export function readReply<K extends StrictKind>(
  kind: K,
  record: string,
  map: JsonMap,
  key: string,
): StrictKinds[K] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return readStrict(kind, record, { [key]: fromText(kind, value) }, key);
}

/** `key` of `map` as the wanted kind; missing or null gives undefined, another kind throws. */
export function readStrict<K extends StrictKind>(
  kind: K,
  record: string,
  map: JsonMap,
  key: string,
): StrictKinds[K] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const read = asKind(kind, value);
  if (read === undefined) throw fieldError(record, key, kind, value);
  return read as StrictKinds[K];
}

/** The value itself must be a JSON object. */
export function requireObject(record: string, value: unknown): JsonMap {
  const map = asKind('object', value);
  if (map !== undefined) return map as JsonMap;
  throw fieldError(record, null, 'object', value);
}
