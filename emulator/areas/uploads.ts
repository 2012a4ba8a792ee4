import { randomBytes } from 'node:crypto';
import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import type { RequestContext } from '../core/request_context';
import { reply } from '../core/reply';

interface StoredUpload {
  type: string;
  bytes: Buffer;
}

const ROUTE = '/uploads/';
const MAX_PICTURE = 10 * 1024 * 1024;
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function uploads(emu: EmulatorContext): Map<string, StoredUpload> {
  return emu.state.slot('cloudUploads', () => new Map<string, StoredUpload>());
}

const startsWith = (bytes: Buffer, at: number, text: string) =>
  bytes.subarray(at, at + text.length).equals(Buffer.from(text, 'latin1'));

/**
 * The raster type the bytes themselves are, whatever the upload claimed; undefined for anything
 * else (SVG above all: markup served from this origin would run as its page).
 */
export function pictureTypeOf(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  return undefined;
}

/** Keeps an uploaded picture and gives its address on the cloud server. */
export async function storeUpload(
  emu: EmulatorContext,
  ctx: RequestContext,
  kind: string,
  file: Blob,
): Promise<string> {
  if (file.size === 0) throw new ApiError(400, 'the file is empty');
  if (file.size > MAX_PICTURE) throw new ApiError(413, 'the file is too large', 413);
  const bytes = Buffer.from(await file.arrayBuffer());
  const type = pictureTypeOf(bytes);
  if (type === undefined) throw new ApiError(400, 'only JPEG, PNG, GIF and WebP pictures');
  const name = `${kind}-${randomBytes(6).toString('hex')}.${EXTENSIONS[type] ?? 'bin'}`;
  uploads(emu).set(name, { type, bytes });
  return `${ctx.url.origin}${ROUTE}${name}`;
}

/** Serves the stored pictures. */
export function installUploads(emu: EmulatorContext): void {
  emu.cloud.route('GET', `${ROUTE}*`, (ctx) => {
    const stored = uploads(emu).get(ctx.path.slice(ROUTE.length));
    if (!stored) throw new ApiError(404, 'no such file', 404);
    // Shown by <img> only: opened as a page it runs nothing and reaches nothing.
    return reply.raw(
      200,
      {
        'Content-Type': stored.type,
        'Content-Length': stored.bytes.length,
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'X-Content-Type-Options': 'nosniff',
      },
      stored.bytes,
    );
  });
}
