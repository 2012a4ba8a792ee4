import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from './api_error';

export type ServerName = 'box' | 'cloud';

/** The parsed request a handler receives. */
export interface RequestContext {
  readonly server: ServerName;
  readonly method: string;
  readonly url: URL;
  /** The decoded path, e.g. "/file/readDir". */
  readonly path: string;
  /** Query parameters, decoded; a repeated key keeps its last value (see `url.searchParams`). */
  readonly query: Record<string, string>;
  /** Lower-case header names, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  /** A JSON body's value; for multipart, the form; for other bodies undefined. */
  readonly body: unknown;
  /** The body's bytes (not read for streamed routes). */
  readonly rawBody: Buffer | undefined;
  /** The parsed multipart form, when the body was multipart/form-data. */
  readonly form: FormData | undefined;
  /** The request parameters: the query, overlaid by a JSON object body (the app sends both). */
  readonly params: Record<string, unknown>;
  /** The area and action matched, for box and registry areas. */
  readonly area: string | undefined;
  readonly action: string | undefined;
  /** What the credential check found, when the route required one. */
  session: unknown;
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The first value of a header, or undefined. */
  header(name: string): string | undefined;
  /** A parameter as text: strings as they are, numbers and booleans in their text form. */
  text(name: string): string | undefined;
  /** A parameter as an integer: numbers and numeric texts; anything else gives undefined. */
  int(name: string): number | undefined;
}

export interface ParsedBody {
  body: unknown;
  rawBody: Buffer | undefined;
  form: FormData | undefined;
}

/** Buffered bodies are capped; the upload endpoint streams instead. */
export const MAX_BUFFERED_BODY = 64 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_BUFFERED_BODY): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new ApiError(413, 'request body too large', 413);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export async function parseBody(req: IncomingMessage, raw: Buffer): Promise<ParsedBody> {
  // The media type compares case-insensitively; the multipart boundary must keep its case.
  const rawType = req.headers['content-type'] ?? '';
  const type = rawType.toLowerCase();
  if (raw.length === 0) return { body: undefined, rawBody: raw, form: undefined };
  if (type.includes('json')) {
    try {
      return { body: JSON.parse(raw.toString('utf8')) as unknown, rawBody: raw, form: undefined };
    } catch {
      throw new ApiError(400, 'malformed JSON body', 400);
    }
  }
  if (type.startsWith('multipart/form-data')) {
    try {
      const form = await new Request('http://emulator.invalid/', {
        method: 'POST',
        headers: { 'content-type': rawType },
        body: Uint8Array.from(raw),
      }).formData();
      return { body: form, rawBody: raw, form };
    } catch {
      throw new ApiError(400, 'malformed multipart body', 400);
    }
  }
  return { body: undefined, rawBody: raw, form: undefined };
}

function queryOf(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) query[key] = value;
  return query;
}

export interface ContextInit {
  server: ServerName;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  path: string;
  parsed: ParsedBody;
  area?: string;
  action?: string;
}

export function createRequestContext(init: ContextInit): RequestContext {
  const { req, parsed } = init;
  const query = queryOf(init.url);
  const params: Record<string, unknown> = { ...query };
  const body = parsed.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !parsed.form) {
    Object.assign(params, body);
  }
  if (parsed.form) {
    for (const [key, value] of parsed.form) if (typeof value === 'string') params[key] = value;
  }
  return {
    server: init.server,
    method: req.method ?? 'GET',
    url: init.url,
    path: init.path,
    query,
    headers: req.headers,
    body,
    rawBody: parsed.rawBody,
    form: parsed.form,
    params,
    area: init.area,
    action: init.action,
    session: undefined,
    req,
    res: init.res,
    header(name) {
      const value = req.headers[name.toLowerCase()];
      return Array.isArray(value) ? value[0] : value;
    },
    text(name) {
      const value = params[name];
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      return undefined;
    },
    int(name) {
      const value = params[name];
      if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
      if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
      return undefined;
    },
  };
}
