import { ApiError } from '../core/api_error';
import type { RequestContext } from '../core/request_context';

/** A parameter that may come as a JSON value or as its JSON text (a query). */
function jsonParam(ctx: RequestContext, name: string): unknown {
  const value = ctx.params[name];
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new ApiError(400, `${name} must be a list`);
  }
}

/** A non-empty list of integer ids. */
export function idsParam(ctx: RequestContext, name = 'ids'): number[] {
  const value = jsonParam(ctx, name);
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(400, `${name} is required`);
  return value.map((id) => {
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new ApiError(400, `${name} must hold integers`);
    }
    return id;
  });
}

/** A non-empty list of objects. */
export function objectsParam(ctx: RequestContext, name: string): Record<string, unknown>[] {
  const value = jsonParam(ctx, name);
  if (!Array.isArray(value) || value.length === 0) throw new ApiError(400, `${name} is required`);
  return value.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new ApiError(400, `${name} must hold objects`);
    }
    return item as Record<string, unknown>;
  });
}

export function textOf(item: Record<string, unknown>, name: string): string | undefined {
  const value = item[name];
  return typeof value === 'string' ? value : undefined;
}

export function intOf(item: Record<string, unknown>, name: string): number | undefined {
  const value = item[name];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

/** A required, non-empty text parameter. */
export function requiredText(ctx: RequestContext, name: string): string {
  const value = ctx.text(name);
  if (value === undefined || value.trim() === '') throw new ApiError(400, `${name} is required`);
  return value;
}

/** A text field of a multipart form (a file part does not count). */
export function formText(ctx: RequestContext, name: string): string | undefined {
  const value = ctx.form?.get(name);
  return typeof value === 'string' ? value : undefined;
}
