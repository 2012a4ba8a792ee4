import { asT, realText } from './as_t';
import type { JsonMap } from './field_kinds';
import { basicJsonConvert, type JsonBasicType } from './json_convert';
import { readStrict, requireObject, type StrictKind, type StrictKinds } from './strict_reader';

// A record's fields are written once, in one table: member name to kind and options. The
// record's init type, its JSON reader and writer, its text form and (for stored records) its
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
  /** A field that is read but never written (and not part of the init type). */
  readonly written?: false;
}

/** A record class a field holds: read with its `fromJson`, written with its `toJson` if any. */
export interface NestedRecordType {
  new (...args: never[]): object;
  fromJson(json: JsonMap): unknown;
}

function nestedJson(value: unknown): unknown {
  if (value === undefined || value === null) return value;
  const record = value as { toJson?: () => JsonMap };
  return typeof record.toJson === 'function' ? record.toJson() : value;
}

/**
 * A field that holds another record. Lenient: an absent or malformed object reads as that
 * record's defaults. Strict: an absent object gives no value, another kind throws.
 */
interface NestedFieldSpec {
  readonly kind: 'record';
  readonly type: NestedRecordType;
  readonly key?: string;
  readonly written?: false;
}

export type FieldSpec = { [K in FieldKind]: FieldSpecOf<K> }[FieldKind] | NestedFieldSpec;

/** Member name to field, in the record's order. */
export type FieldTable = Readonly<Record<string, FieldSpec>>;

/**
 * How a record reads its JSON. "lenient": through `asT`, never failing, a missing or malformed
 * value takes the kind's default. "strict": through `readStrict`, a missing key or no value
 * gives the field's `absent` value (or none), another kind throws a `RecordFieldError`.
 * "convert": through the JSON converter's basic types, a value that does not convert leaves the
 * field as it was, and a field with no value is written as null.
 */
export type FieldReading = 'lenient' | 'strict' | 'convert';

export type FieldValue<S> = S extends { readonly kind: infer K extends FieldKind }
  ? StrictKinds[K]
  : S extends { readonly type: new (...args: never[]) => infer V }
    ? V
    : never;

type WithInit<T extends FieldTable> = {
  [P in keyof T]: T[P] extends { readonly init: unknown } ? P : never;
}[keyof T];

type WithInitAndAbsent<T extends FieldTable> = {
  [P in keyof T]: T[P] extends { readonly init: unknown; readonly absent: unknown } ? P : never;
}[keyof T];

/** What a record holds for "no value": stored records none (undefined), reply records null. */
export type NoValue = undefined | null;

/**
 * The members of a record. Lenient: every field has a value. Strict: a stored record's field may
 * have none; a reply record's holds null unless the table gives it both `init` and `absent`.
 * Converted: a field has a value when the table gives it an `init` value.
 */
export type FieldValues<
  T extends FieldTable,
  R extends FieldReading,
  N extends NoValue = undefined,
> = R extends 'lenient'
  ? { -readonly [P in keyof T]: FieldValue<T[P]> }
  : R extends 'strict'
    ? N extends null
      ? { -readonly [P in WithInitAndAbsent<T>]: FieldValue<T[P]> } & {
          -readonly [P in Exclude<keyof T, WithInitAndAbsent<T>>]: FieldValue<T[P]> | null;
        }
      : { -readonly [P in keyof T]?: FieldValue<T[P]> }
    : { -readonly [P in WithInit<T>]: FieldValue<T[P]> } & {
        -readonly [P in Exclude<keyof T, WithInit<T>>]?: FieldValue<T[P]>;
      };

/** What a new record may be given: every written field, each optional. */
export type FieldInit<T extends FieldTable> = {
  [P in keyof T as T[P] extends { readonly written: false } ? never : P]?: FieldValue<T[P]>;
};

type Words<S extends string> = S extends `${infer H} ${infer R}` ? H | Words<R> : S;

/**
 * The written members in the order of the record's JSON keys, separated by one space, when that
 * order is not the table's; a name that is not a written field does not compile.
 */
export type WriteOrder<T extends FieldTable, O extends string> =
  Words<O> extends keyof FieldInit<T>
    ? O
    : `not a written field: ${Exclude<Words<O>, keyof FieldInit<T>> & string}`;

/** Everything a record class made from a table knows of its fields. */
export interface RecordShape {
  /** The class's own name (error texts keep it after minification). */
  readonly name: string;
  readonly fields: FieldTable;
  readonly reading: FieldReading;
  /** The written members in key order. */
  readonly order: readonly string[];
  /** What a strict field without a value holds, and what a field without a value is written as. */
  readonly none: NoValue;
  /** A field's JSON key when the table gives none: the member's name, or its snake_case form. */
  readonly keyOf: (member: string) => string;
}

/**
 * A lenient record reads a missing or null object as all defaults; a strict one takes any value
 * and fails unless it is an object; a converted one wants a map.
 */
export type JsonOf<R extends FieldReading> = R extends 'lenient'
  ? JsonMap | null | undefined
  : R extends 'strict'
    ? unknown
    : JsonMap;

/** The static side a class made from a table gets, with instances of `I` and the fields. */
export interface TableRecordClass<
  I,
  T extends FieldTable,
  R extends FieldReading,
  N extends NoValue = undefined,
> {
  readonly shape: RecordShape;
  fromJson<S>(this: new () => S, json: JsonOf<R>): S;
  new (init?: FieldInit<T>): I & FieldValues<T, R, N>;
}

function entries(table: FieldTable): [string, FieldSpec][] {
  return Object.entries(table);
}

/** "totalSizeByte" -> "total_size_byte"; a name without capitals stays as it is. */
export function snakeCase(member: string): string {
  return member.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** The shape of one record class; refuses a write order that leaves out or repeats a field. */
export function recordShape(
  name: string,
  fields: FieldTable,
  reading: FieldReading,
  writeOrder?: string,
  none?: NoValue,
  keys: 'member' | 'snake_case' = 'member',
): RecordShape {
  const written = entries(fields)
    .filter(([, spec]) => spec.written !== false)
    .map(([field]) => field);
  const order = writeOrder?.split(' ') ?? written;
  if (order.length !== written.length || written.some((f) => !order.includes(f))) {
    throw new Error(`${name}: the write order must list every written field once`);
  }
  const keyOf = keys === 'member' ? (member: string) => member : snakeCase;
  return { name, fields, reading, order, none, keyOf };
}

/** The shape of the record's class (a static every class made from a table has). */
export function shapeOf(record: object): RecordShape {
  return (record.constructor as unknown as { shape: RecordShape }).shape;
}

type Members = Record<string, unknown>;

function kindDefault(spec: FieldSpec): unknown {
  return spec.kind === 'record' ? spec.type.fromJson({}) : asT(spec.kind, undefined, '');
}

/**
 * Sets every field from `init`, else its `init` value, else the kind's default (lenient), the
 * record's no-value (strict) or nothing (converted).
 */
export function initRecord(target: object, init: Readonly<Members>): void {
  const { fields, reading, none } = shapeOf(target);
  const record = target as Members;
  for (const [name, spec] of entries(fields)) {
    const given = spec.written === false ? undefined : init[name];
    const empty = reading === 'lenient' ? kindDefault(spec) : undefined;
    const preset = spec.kind === 'record' ? undefined : spec.init;
    record[name] = given ?? preset ?? (reading === 'strict' ? none : empty);
  }
}

const BASIC_TYPES: Readonly<Record<FieldKind, JsonBasicType | undefined>> = {
  integer: 'int',
  real: 'double',
  text: 'String',
  flag: 'bool',
  object: 'Map',
  list: undefined,
};

function readNested(shape: RecordShape, json: JsonMap, key: string, spec: NestedFieldSpec) {
  switch (shape.reading) {
    case 'lenient':
      return spec.type.fromJson(asT('object', json, key));
    case 'strict': {
      const map = readStrict('object', shape.name, json, key);
      return map === undefined ? shape.none : spec.type.fromJson(map);
    }
    case 'convert':
      return null;
  }
}

function readField(shape: RecordShape, json: JsonMap, key: string, spec: FieldSpec): unknown {
  if (spec.kind === 'record') return readNested(shape, json, key, spec);
  switch (shape.reading) {
    case 'lenient':
      return asT(spec.kind, json, key);
    case 'strict':
      return readStrict(spec.kind, shape.name, json, key) ?? spec.absent ?? shape.none;
    case 'convert': {
      const type = BASIC_TYPES[spec.kind];
      return type === undefined ? null : basicJsonConvert.convert(type, json[key]);
    }
  }
}

/** A new record of `type` with every field read from `json` (see `FieldReading`). */
export function readRecord<S>(type: new () => S, json: unknown): S {
  const record = new type();
  const shape = shapeOf(record as object);
  const map =
    shape.reading === 'strict' ? requireObject(shape.name, json) : ((json ?? {}) as JsonMap);
  const members = record as Members;
  for (const [name, spec] of entries(shape.fields)) {
    const value = readField(shape, map, spec.key ?? shape.keyOf(name), spec);
    if (shape.reading !== 'convert' || value !== null) members[name] = value;
  }
  return record;
}

/** Every written field under its key, in the record's key order. */
export function writeRecord(source: object): JsonMap {
  const { fields, reading, order, none, keyOf } = shapeOf(source);
  const members = source as Readonly<Members>;
  const out: JsonMap = {};
  for (const name of order) {
    const spec = fields[name];
    const member = members[name];
    const value = spec?.kind === 'record' ? nestedJson(member) : member;
    if (spec)
      out[spec.key ?? keyOf(name)] =
        reading === 'convert' || none === null ? (value ?? null) : value;
  }
  return out;
}

function fieldText(kind: FieldSpec['kind'], value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (kind === 'real' && typeof value === 'number') return realText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "Name{field: value, ...}" over every field in table order, "null" for no value. */
export function describeRecord(source: object): string {
  const { name, fields } = shapeOf(source);
  const members = source as Readonly<Members>;
  const parts = entries(fields).map(([field, spec]) => {
    return `${field}: ${fieldText(spec.kind, members[field])}`;
  });
  return `${name}{${parts.join(', ')}}`;
}
