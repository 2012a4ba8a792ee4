import { parseIsoDateTime } from '../utils/local_date_time';
import { Log } from '../utils/log';
import type { JsonMap } from './field_kinds';
import { isJsonObject } from '../network/json_object';

/** The type names `convert` understands besides those of the registry. */
export type JsonBasicType = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map';

/** Builds a record from a JSON object. */
export type JsonRecordReader = (json: JsonMap) => unknown;

interface BasicResult {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonMap;
}

const INTEGER_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

/** The value's text form, as the converter dispatches on it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

function parseInteger(text: string): number | undefined {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return undefined;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number(body);
  return negative ? -n : n;
}

function parseReal(text: string): number | undefined {
  const t = text.trim();
  return REAL_TEXT.test(t) ? Number(t) : undefined;
}

function isOfType(type: string, value: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    default:
      return false;
  }
}

/**
 * The tolerant converter of single JSON values: numbers sent as text become numbers, "0", "1"
 * and "true" become booleans, anything becomes text; what cannot be converted gives null. It
 * never throws.
 */
export class JsonConvert {
  constructor(
    /** Record readers by type name. */
    readonly convertFuncMap: ReadonlyMap<string, JsonRecordReader> = new Map(),
  ) {}

  convert<K extends JsonBasicType>(type: K, value: unknown): BasicResult[K] | null;
  convert(type: string, value: unknown): unknown;
  convert(type: string, value: unknown): unknown {
    if (value === null || value === undefined) return null;
    if (isOfType(type, value)) return value;
    try {
      return this.convertText(type, value);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Log.d(`asT<${type}> ${text} ${stack}`);
      return null;
    }
  }

  private convertText(type: string, value: unknown): unknown {
    const text = textForm(value);
    switch (type) {
      case 'String':
        return text;
      case 'int': {
        const int = parseInteger(text);
        if (int !== undefined) return int;
        const real = parseReal(text);
        if (real === undefined) return null;
        if (!Number.isFinite(real)) throw new RangeError(`${text} has no integer value`);
        return Math.trunc(real) + 0;
      }
      case 'double': {
        const real = parseReal(text);
        if (real === undefined) throw new SyntaxError(`Invalid double: ${text}`);
        return real;
      }
      case 'DateTime': {
        const date = parseIsoDateTime(text);
        if (!date) throw new SyntaxError(`Invalid date format: ${text}`);
        return date;
      }
      case 'bool':
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      default:
        break;
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      if (!isJsonObject(value)) throw new TypeError(`${text} is not a JSON object`);
      return value;
    }
    const reader = this.convertFuncMap.get(type);
    if (!reader) throw new TypeError(`${type} unimplemented`);
    if (!isJsonObject(value)) throw new TypeError(`${text} is not a JSON object`);
    return reader({ ...value });
  }
}

/**
 * The basic conversions the entity readers use. It is the registry-less core of the app-wide
 * `jsonConvert`: the readers convert only basic types, and the registry itself imports them.
 */
export const basicJsonConvert = new JsonConvert();
