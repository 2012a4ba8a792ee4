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

/** Keeps an uploaded picture and gives its address on the cloud server. */
export async function storeUpload(
  emu: EmulatorContext,
  ctx: RequestContext,
  kind: string,
  file: Blob,
): Promise<string> {
  if (file.size === 0) throw new ApiError(400, 'the file is empty');
  if (file.size > MAX_PICTURE) throw new ApiError(413, 'the file is too large', 413);
  const name = `${kind}-${randomBytes(6).toString('hex')}.${EXTENSIONS[file.type] ?? 'bin'}`;
  uploads(emu).set(name, {
    type: file.type || 'application/octet-stream',
    bytes: Buffer.from(await file.arrayBuffer()),
  });
  return `${ctx.url.origin}${ROUTE}${name}`;
}

/** Serves the stored pictures. */
export function installUploads(emu: EmulatorContext): void {
  emu.cloud.route('GET', `${ROUTE}*`, (ctx) => {
    const stored = uploads(emu).get(ctx.path.slice(ROUTE.length));
    if (!stored) throw new ApiError(404, 'no such file', 404);
    return reply.raw(
      200,
      { 'Content-Type': stored.type, 'Content-Length': stored.bytes.length },
      stored.bytes,
    );
  });
}
