import { AsyncLocalStorage } from 'node:async_hooks';
import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { FileStore } from '@tus/file-store';
import { Server } from '@tus/server';
import type { Upload } from '@tus/server';
import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import { reply } from '../core/reply';
import type { RequestContext } from '../core/request_context';
import {
  checkName,
  diskPath,
  joinBoxPath,
  normalizeBoxPath,
  parseSpace,
  placeOf,
} from './file_space';
import { guardPrivate } from './private_space_area';

export const UPLOAD_PATH = '/file/uploadChunks';

/** What the upload helpers need of the emulator (its context, or a started emulator). */
type UploadHost = Pick<EmulatorContext, 'state' | 'dataDir'>;

/**
 * How the upload server misbehaves, for the client's tests: the form of "Location" on creation
 * (relative by default), a creation answered 404, text added to HEAD's "Upload-Offset" ("N,5"),
 * and a cut of the connection after N bytes of a PATCH body.
 */
export interface UploadSwitches {
  location:
    | 'relative'
    | 'absolute'
    | 'multiple'
    | 'foreign'
    | 'otherPort'
    | 'https'
    | 'missing'
    | 'empty'
    | 'comma';
  create404: boolean;
  headOffsetSuffix: string;
  /** Add `add` to the "Upload-Offset" of the next `times` PATCH replies. */
  patchOffsetSkew?: { add: number; times: number };
  /** Cut the next `times` PATCHes after this many body bytes. */
  cutPatchAfter?: { bytes: number; times: number };
}

const defaults = (): UploadSwitches => ({
  location: 'relative',
  create404: false,
  headOffsetSuffix: '',
});

export const uploadSwitches = (emu: UploadHost): UploadSwitches =>
  emu.state.slot<UploadSwitches>('uploadSwitches', defaults);

/** Where unfinished uploads are kept, outside every space. */
export function uploadStoreDir(emu: UploadHost): string {
  return path.join(emu.dataDir, '.uploads');
}

/** The box forgets every upload it holds (a restart that lost its upload folder). */
export async function forgetUploads(emu: UploadHost): Promise<void> {
  await rm(uploadStoreDir(emu), { recursive: true, force: true });
  await mkdir(uploadStoreDir(emu), { recursive: true });
}

/** Bytes each upload id has taken in, for tests that check where the bytes went. */
export const uploadBytes = (emu: UploadHost): Map<string, number> =>
  emu.state.slot<Map<string, number>>('uploadBytes', () => new Map());

interface Target {
  file: string;
  boxPath: string;
}

/** The finished file's place: its space, "to_path" and "title" ("filename" when empty). */
function targetOf(emu: EmulatorContext, ctx: RequestContext, meta: Upload['metadata']): Target {
  const space = parseSpace(meta?.space_type ?? undefined);
  const folder = normalizeBoxPath(meta?.to_path ?? undefined);
  const title = meta?.title ? meta.title : (meta?.filename ?? undefined);
  const boxPath = guardPrivate(emu, ctx, space, joinBoxPath(folder, checkName(title ?? undefined)));
  return { file: diskPath(emu, placeOf(ctx, space), boxPath), boxPath };
}

/** An error the upload server answers with its status and body. */
class UploadRefusal extends Error {
  constructor(
    readonly status_code: number,
    readonly body: string,
  ) {
    super(body.trim());
  }
}

function refusal(error: unknown): UploadRefusal {
  const msg = error instanceof ApiError ? error.message : String(error);
  return new UploadRefusal(400, `${msg}\n`);
}

/** The same scheme and host at the next port (1024 after 65535). */
function otherPortOf(origin: string): string {
  const url = new URL(origin);
  const port = Number(url.port || '80');
  url.port = String(port >= 65535 ? 1024 : port + 1);
  return url.origin;
}

function rewriteHeaders(emu: EmulatorContext, method: string, origin: string, res: Response): void {
  const sw = uploadSwitches(emu);
  const location = res.headers.get('location');
  if (method === 'POST' && location) {
    const relative = location.startsWith('/') ? location : new URL(location).pathname;
    const forms: Record<UploadSwitches['location'], string | undefined> = {
      relative,
      absolute: `${origin}${relative}`,
      multiple: `${relative}, ${UPLOAD_PATH}/elsewhere`,
      foreign: `http://foreign.invalid${relative}`,
      otherPort: `${otherPortOf(origin)}${relative}`,
      https: `${origin.replace(/^http:/, 'https:')}${relative}`,
      missing: undefined,
      empty: '',
      comma: ',',
    };
    const value = forms[sw.location];
    if (value === undefined) res.headers.delete('location');
    else res.headers.set('location', value);
  }
  const offset = res.headers.get('upload-offset');
  if (method === 'HEAD' && offset !== null && sw.headOffsetSuffix) {
    res.headers.set('upload-offset', offset + sw.headOffsetSuffix);
  }
  const skew = sw.patchOffsetSkew;
  if (method === 'PATCH' && offset !== null && skew) {
    res.headers.set('upload-offset', String(Number(offset) + skew.add));
    skew.times -= 1;
    if (skew.times <= 0) delete sw.patchOffsetSkew;
  }
}

/** The request body, counted per upload and cut after N bytes while that switch is on. */
function bodyOf(emu: EmulatorContext, ctx: RequestContext): ReadableStream | undefined {
  if (ctx.method !== 'PATCH') return undefined;
  const id = path.posix.basename(ctx.path);
  const sw = uploadSwitches(emu);
  const cut = sw.cutPatchAfter;
  if (cut) {
    cut.times -= 1;
    if (cut.times <= 0) delete sw.cutPatchAfter;
  }
  let seen = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (cut && seen + chunk.length > cut.bytes) {
        const part = chunk.subarray(0, cut.bytes - seen);
        seen += part.length;
        uploadBytes(emu).set(id, (uploadBytes(emu).get(id) ?? 0) + part.length);
        this.push(part);
        ctx.req.socket.destroy();
        done(new Error('connection cut'));
        return;
      }
      seen += chunk.length;
      uploadBytes(emu).set(id, (uploadBytes(emu).get(id) ?? 0) + chunk.length);
      done(null, chunk);
    },
  });
  ctx.req.pipe(counter);
  return Readable.toWeb(counter) as ReadableStream;
}

/**
 * "/file/uploadChunks/": a resumable-upload server. A creation names its place in its metadata
 * and is refused (400) when the place is bad; a finished upload is copied to its place, making
 * missing folders and replacing a file of that name. The upload itself stays known, so a client
 * that asks again after its last chunk learns that it is complete.
 */
export function installUploadChunksArea(emu: EmulatorContext): void {
  const requests = new AsyncLocalStorage<RequestContext>();
  const current = (): RequestContext => {
    const ctx = requests.getStore();
    if (!ctx) throw new Error('upload hook outside a request');
    return ctx;
  };
  let server: Server | undefined;
  const tus = (): Server =>
    (server ??= new Server({
      path: UPLOAD_PATH,
      relativeLocation: true,
      datastore: new FileStore({ directory: uploadStoreDir(emu) }),
      onUploadCreate: (_req, upload) => {
        try {
          targetOf(emu, current(), upload.metadata);
        } catch (error) {
          return Promise.reject(refusal(error));
        }
        return Promise.resolve({});
      },
      onUploadFinish: async (_req, upload) => {
        let target: Target;
        try {
          target = targetOf(emu, current(), upload.metadata);
        } catch (error) {
          throw refusal(error);
        }
        const existing = await stat(target.file).catch(() => undefined);
        if (existing?.isDirectory()) throw new UploadRefusal(409, 'a folder has that name\n');
        await mkdir(path.dirname(target.file), { recursive: true });
        const staged = `${target.file}.${upload.id}.part`;
        await copyFile(path.join(uploadStoreDir(emu), upload.id), staged);
        await rename(staged, target.file);
        return {};
      },
    }));

  emu.onReset(async () => {
    server = undefined;
    await forgetUploads(emu);
  });
  emu.seeder('uploadSwitches', (value) => {
    if (typeof value !== 'object' || value === null) throw new Error('uploadSwitches: an object');
    Object.assign(uploadSwitches(emu), value);
  });

  emu.box.route(
    '*',
    `${UPLOAD_PATH}/*`,
    async (ctx) => {
      await mkdir(uploadStoreDir(emu), { recursive: true });
      const origin = `http://${ctx.req.headers.host ?? 'localhost'}`;
      const body = bodyOf(emu, ctx);
      const headers = new Headers();
      for (const [name, value] of Object.entries(ctx.req.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      const request = new Request(new URL(ctx.url, origin), {
        method: ctx.method,
        headers,
        body,
        duplex: 'half',
      } as RequestInit);
      const res = await requests.run(ctx, () => tus().handleWeb(request));
      const out = new Response(res.body, res);
      if (ctx.method === 'POST' && uploadSwitches(emu).create404 && res.status === 201) {
        rewriteHeaders(emu, ctx.method, origin, out);
        sendTo(ctx, 404, out.headers, await out.text());
        return reply.handled();
      }
      rewriteHeaders(emu, ctx.method, origin, out);
      sendTo(ctx, res.status, out.headers, ctx.method === 'HEAD' ? '' : await out.text());
      return reply.handled();
    },
    { stream: true, auth: 'box' },
  );
}

function sendTo(ctx: RequestContext, status: number, headers: Headers, body: string): void {
  if (ctx.res.destroyed || ctx.res.headersSent) return;
  for (const [name, value] of headers) {
    // the pipeline's CORS headers already expose what the client reads
    if (!name.startsWith('access-control-')) ctx.res.setHeader(name, value);
  }
  ctx.res.statusCode = status;
  ctx.res.end(body);
}

/** Ids of the uploads the box holds now. */
export async function heldUploads(emu: UploadHost): Promise<string[]> {
  const names = await readdir(uploadStoreDir(emu)).catch(() => [] as string[]);
  return names.filter((n) => n.endsWith('.json')).map((n) => n.slice(0, -'.json'.length));
}
