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
 * Adds the CORS headers to every reply. Any origin is allowed: the app may be served from any
 * local dev or preview address. No credentials (cookies) are allowed; the app sends headers.
 * Returns true when the request was a preflight and has been answered.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin !== undefined) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS.join(', '));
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
