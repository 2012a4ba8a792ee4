/*
 * Reads flags, objects and lists from a map by one rule: a missing key or null gives undefined,
 * and another kind throws. The errors use the RecordFieldError of strict_fields, so an instanceof
 * check has to import that class.
 */
import type { JsonMap } from './field_kinds';
import { RecordFieldError } from './strict_fields';

// Strict readers for flags, objects and lists, beside the integer and text ones.

export function strictFlag(record: string, map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new RecordFieldError(`${record}.${key}: expected a flag, got ${typeof value}`);
}

export function strictObject(record: string, map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Null has returned already, which matters because typeof null is also 'object'. Lists need
  // their own exclusion for the same reason.
  if (typeof value === 'object' && !Array.isArray(value)) return value as JsonMap;
  throw new RecordFieldError(`${record}.${key}: expected an object`);
}

export function strictList(record: string, map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Only the list itself is checked; the caller must check its elements.
  if (Array.isArray(value)) return value as unknown[];
  throw new RecordFieldError(`${record}.${key}: expected a list`);
}

/** The value itself must be a JSON object. */
export function requireObject(record: string, value: unknown): JsonMap {
  // Here null is refused instead of read as no value.
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as JsonMap;
  }
  throw new RecordFieldError(`${record}: expected an object`);
}
