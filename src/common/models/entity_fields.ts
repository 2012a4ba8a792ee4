import type { JsonMap } from './field_kinds';
import { basicJsonConvert, type JsonBasicType } from './json_convert';

/** One field of a reply entity: the member, its JSON key and the converter's type name. */
export interface EntityField<T> {
  readonly field: keyof T & string;
  readonly key: string;
  readonly type: JsonBasicType;
}

/** Sets each field whose value converts; a missing or unconvertible value leaves it as it was. */
export function readEntity<T extends object>(
  target: T,
  json: JsonMap | null | undefined,
  fields: readonly EntityField<T>[],
): T {
  if (!json) return target;
  const record = target as Record<string, unknown>;
  for (const { field, key, type } of fields) {
    const value = basicJsonConvert.convert(type, json[key]);
    if (value !== null) record[field] = value;
  }
  return target;
}

/** Every keyed field in table order; a field the reply never carried is written as null. */
export function writeEntity<T extends object>(
  source: T,
  fields: readonly EntityField<T>[],
): JsonMap {
  const record = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const { field, key } of fields) out[key] = record[field] ?? null;
  return out;
}
