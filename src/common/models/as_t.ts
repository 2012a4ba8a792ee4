import type { JsonMap } from './field_kinds';
import { isJsonObject } from '../network/json_object';

/** The kinds `asT` can read. */
export type AsTKind = 'integer' | 'real' | 'text' | 'flag' | 'list' | 'object';

interface AsTResult {
  integer: number;
  real: number;
  text: string;
  flag: boolean;
  list: unknown[];
  object: JsonMap;
}

const INTEGER_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE_TEXT = /^[+-]?(?:NaN|Infinity)$/;

/**
 * The text of a real number: the shortest decimal that reads back to the same number, a whole
 * number keeping one decimal place of zero ("3.0"), as the box's own clients print reals.
 */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/**
 * A JSON number is an integer when it is whole. JSON as parsed here cannot tell 3 from 3.0, so a
 * whole real sent by a peer counts as an integer.
 */
function numberText(value: number): string {
  return Number.isInteger(value) ? String(value) : realText(value);
}

function parseReal(text: string): number | undefined {
  const t = text.trim();
  if (REAL_TEXT.test(t) || NON_FINITE_TEXT.test(t)) return Number(t);
  return undefined;
}

function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return undefined;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const magnitude = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number(body);
  return negative ? -magnitude : magnitude;
}

function toInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const int = parseInteger(value);
    if (int !== undefined) return int + 0;
    const real = parseReal(value);
    // A text such as "NaN" or "Infinity" has no integer value.
    return real !== undefined && Number.isFinite(real) ? Math.trunc(real) + 0 : 0;
  }
  return 0;
}

function toReal(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return parseReal(value) ?? 0;
  return 0;
}

function toText(value: unknown): string {
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

function toFlag(value: unknown): boolean {
  let text: string;
  if (value === null || value === undefined) text = 'null';
  else if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = numberText(value);
  else if (typeof value === 'bigint' || typeof value === 'boolean') text = String(value);
  else text = JSON.stringify(value);
  return text === '1' || text === '1.0' || text.toLowerCase() === 'true';
}

function isOfKind(kind: AsTKind, value: unknown): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'real':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
  }
}

function defaultOf<K extends AsTKind>(kind: K): AsTResult[K];
function defaultOf(kind: AsTKind): AsTResult[AsTKind] {
  switch (kind) {
    case 'integer':
      return 0;
    case 'real':
      return 0;
    case 'text':
      return '';
    case 'flag':
      return false;
    case 'list':
      return [];
    case 'object':
      return {};
  }
}

function convert(kind: AsTKind, value: unknown): AsTResult[AsTKind] {
  switch (kind) {
    case 'integer':
      return toInteger(value);
    case 'real':
      return toReal(value);
    case 'text':
      return toText(value);
    case 'flag':
      return toFlag(value);
    case 'list':
      return [];
    case 'object':
      return {};
  }
}

/**
 * Reads `key` of a JSON object as the wanted kind and never fails: a value of that kind is
 * returned unchanged, another value is converted, and what cannot be converted (or is missing)
 * gives the kind's default (0, 0.0, empty text, false, a new empty list or object).
 */
export function asT<K extends AsTKind>(
  kind: K,
  json: JsonMap | null | undefined,
  key: string,
): AsTResult[K] {
  if (!json || !Object.prototype.hasOwnProperty.call(json, key)) return defaultOf(kind);
  const value = json[key];
  if (isOfKind(kind, value)) return value as AsTResult[K];
  return convert(kind, value) as AsTResult[K];
}
