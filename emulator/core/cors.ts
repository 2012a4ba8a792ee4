import type { IncomingMessage, ServerResponse } from 'node:http';

/** Request headers the app (and its upload client) sends across origins. */
export const CORS_ALLOWED_HEADERS = [
  'Authorization',
  'App-Lang',
  'sourceType',
  'token',
  'Content-Type',
  'Accept',
  'Accept-Language',
  'Cache-Control',
  'Pragma',
  'Range',
  'If-Range',
  'X-Requested-With',
  'X-HTTP-Method-Override',
  'Tus-Resumable',
  'Upload-Offset',
  'Upload-Length',
  'Upload-Metadata',
  'Upload-Defer-Length',
  'Upload-Concat',
  'Upload-Checksum',
];

/** Reply headers the app's code reads. */
export const CORS_EXPOSED_HEADERS = [
  'image-code',
  'content-type',
  'content-length',
  'content-range',
  'content-disposition',
  'accept-ranges',
  'etag',
  'location',
  'tus-resumable',
  'tus-version',
  'tus-extension',
  'tus-max-size',
  'upload-offset',
  'upload-length',
  'upload-metadata',
  'upload-expires',
];

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS';

/**
 * The origins whose pages may call this server: the app's own (what `npm start` and the tests
 * serve), never a wildcard. Compared as parsed origins, so "http://127.0.0.1:5173/" and
 * "HTTP://127.0.0.1:5173" are one.
 */
export class AllowedOrigins {
  private readonly origins = new Set<string>();

  constructor(origins: readonly string[] = []) {
    this.set(origins);
  }

  /** Replaces the list; a text that is not an http(s) origin is refused. */
  set(origins: readonly string[]): void {
    const parsed = origins.map((o) => {
      const origin = originOf(o);
      if (origin === undefined) throw new Error(`not an http origin: ${o}`);
      return origin;
    });
    this.origins.clear();
    for (const origin of parsed) this.origins.add(origin);
  }

  list(): string[] {
    return [...this.origins];
  }

  has(origin: string): boolean {
    const parsed = originOf(origin);
    return parsed !== undefined && this.origins.has(parsed);
  }
}

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request may go on: one without an Origin (no page, or a same-origin GET), one from
 * an allowed origin, or one from the server's own origin under a loopback name (a rebound name
 * is no origin of ours). Any other page is refused outright, so a form post or a no-cors fetch
 * from it changes nothing either.
 */
export function originAllowed(req: IncomingMessage, allowed: AllowedOrigins): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (allowed.has(origin)) return true;
  const own = originOf(`http://${req.headers.host ?? ''}`);
  return own !== undefined && own === originOf(origin) && isLoopbackName(new URL(own).hostname);
}

/** 127.0.0.0/8, [::1] and localhost. */
export function isLoopbackName(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Adds the CORS headers to a reply for an allowed origin (see `originAllowed`). No credentials
 * (cookies) are allowed; the app sends headers. Returns true when the request was a preflight
 * and has been answered.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS.join(', '));
  }
  if (req.method !== 'OPTIONS') return false;
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.statusCode = 204;
  res.setHeader('Content-Length', '0');
  res.end();
  return true;
}
