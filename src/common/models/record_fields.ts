import { asT, realText } from './as_t';
import type { JsonMap } from './field_kinds';
import { readStrict, type StrictKind, type StrictKinds } from './strict_reader';

// A record's fields are written once, in one table: member name to kind and options. The
// record's Init type, its JSON reader and writer, its text form and (for stored records) its
// columns all come from that table, in table order.

export type FieldKind = StrictKind;

interface FieldSpecOf<K extends FieldKind> {
  readonly kind: K;
  /** The JSON key when it is not the member's name. */
  readonly key?: string;
  /** What a new record holds when its init leaves the field out. */
  readonly init?: StrictKinds[K];
  /** What a strict read gives for a missing key or no value. */
  readonly absent?: StrictKinds[K];
  /** A field that is read but never written (and not part of the Init type). */
  readonly written?: false;
}

export type FieldSpec = { [K in FieldKind]: FieldSpecOf<K> }[FieldKind];

/** Member name to field, in the record's order. */
export type FieldTable = Readonly<Record<string, FieldSpec>>;

/** How a record reads its JSON: leniently through `asT`, or strictly. */
export type FieldReading = 'lenient' | 'strict';

export type FieldValue<S> = S extends { readonly kind: infer K extends FieldKind }
  ? StrictKinds[K]
  : never;

/** The members of a record: every field has a value when read leniently, may have none when strict. */
export type FieldValues<T extends FieldTable, R extends FieldReading> = R extends 'lenient'
  ? { -readonly [P in keyof T]: FieldValue<T[P]> }
  : { -readonly [P in keyof T]?: FieldValue<T[P]> };

/** What a new record may be given: every written field, each optional. */
export type FieldInit<T extends FieldTable> = {
  [P in keyof T as T[P] extends { readonly written: false } ? never : P]?: FieldValue<T[P]>;
};

type Members = Record<string, unknown>;

function entries(table: FieldTable): [string, FieldSpec][] {
  return Object.entries(table);
}

function kindDefault(kind: FieldKind): unknown {
  return asT(kind, undefined, '');
}

/** Sets every field from `init`, else its `init` value, else (lenient) the kind's default. */
export function initFields(
  target: object,
  table: FieldTable,
  init: Readonly<Members>,
  reading: FieldReading,
): void {
  const record = target as Members;
  for (const [name, spec] of entries(table)) {
    const given = spec.written === false ? undefined : init[name];
    record[name] =
      given ?? spec.init ?? (reading === 'lenient' ? kindDefault(spec.kind) : undefined);
  }
}

/**
 * Every field from `json` onto a new record. Lenient: never fails, a missing or malformed value
 * takes the kind's default. Strict: a missing key or no value gives the field's `absent` value
 * (or none), a value of another kind throws a `RecordFieldError` naming `record` and the key.
 */
export function readFields(
  target: object,
  table: FieldTable,
  json: JsonMap | null | undefined,
  reading: FieldReading,
  record: string,
): void {
  const members = target as Members;
  for (const [name, spec] of entries(table)) {
    const key = spec.key ?? name;
    members[name] =
      reading === 'lenient'
        ? asT(spec.kind, json, key)
        : (readStrict(spec.kind, record, json ?? {}, key) ?? spec.absent);
  }
}

type Words<S extends string> = S extends `${infer H} ${infer R}` ? H | Words<R> : S;

/**
 * The written members in the order of the record's JSON keys, separated by one space, when that
 * order is not the table's; a name that is not a written field does not compile.
 */
export type WriteOrder<T extends FieldTable, O extends string> =
  Words<O> extends keyof FieldInit<T>
    ? O
    : `not a written field: ${Exclude<Words<O>, keyof FieldInit<T>> & string}`;

/** Every written field under its key, in `order` (table order when none is given). */
export function writeFields(
  source: object,
  table: FieldTable,
  order: readonly string[] = Object.keys(table),
): JsonMap {
  const members = source as Readonly<Members>;
  const out: JsonMap = {};
  for (const name of order) {
    const spec = table[name];
    if (spec && spec.written !== false) out[spec.key ?? name] = members[name];
  }
  return out;
}

function fieldText(kind: FieldKind, value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (kind === 'real' && typeof value === 'number') return realText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "Name{field: value, ...}" over every field in table order, "null" for no value. */
export function describeFields(name: string, source: object, table: FieldTable): string {
  const members = source as Readonly<Members>;
  const parts = entries(table).map(([field, spec]) => {
    return `${field}: ${fieldText(spec.kind, members[field])}`;
  });
  return `${name}{${parts.join(', ')}}`;
}
