import type { JsonMap } from './field_kinds';

// Strict readers for the records the app writes itself: a missing key or no value gives no
// value, a value of another kind than the field's is an error that names the field.

export class RecordFieldError extends TypeError {
  override name = 'RecordFieldError';
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return `number ${value}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function fail(record: string, key: string, wanted: string, value: unknown): never {
  throw new RecordFieldError(`${record}.${key}: expected ${wanted}, got ${describe(value)}`);
}

export function strictInt(record: string, map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  return fail(record, key, 'an integer', value);
}

export function strictReal(record: string, map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  return fail(record, key, 'a real', value);
}

export function strictText(record: string, map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return fail(record, key, 'a text', value);
}
