import { SessionContext } from '../env/session_context';
import { Log } from '../utils/log';
import { isBoxAddress, fileDownloadUrl } from './box_address';
import { readChunkBody } from './chunk_body';
import { carriesCredential } from './credential_redirects';
import { JSON_CONTENT_TYPE, type ProgressHandler } from './network';
import type { HeaderMap } from './network_response';

/** The reply of one chunk request, body as raw bytes. */
export interface ChunkReply {
  status: number;
  statusText: string;
  headers: HeaderMap;
  data: Uint8Array;
}

export interface ChunkRequestOptions {
  /** Only "range" is taken from these; every other header is replaced. */
  headers?: Record<string, string>;
}

/** A chunk request answered with a status outside 200..299. */
export class ChunkHttpError extends Error {
  override name = 'ChunkHttpError';
  constructor(readonly reply: ChunkReply) {
    super(`HTTP ${reply.status} ${reply.statusText}`.trim());
  }
}

/** A chunk reply that carried more bytes than were asked for; its body was not read on. */
export class ChunkLengthError extends Error {
  override name = 'ChunkLengthError';
}

/** A chunk request that waited too long. */
export class ChunkTimeoutError extends Error {
  override name = 'ChunkTimeoutError';
}

export interface RequestTimeouts {
  /** Until the reply's headers arrive, on top of the receive time-out. */
  connectTimeoutMs: number;
  /** Longest wait between two pieces of the reply. */
  receiveTimeoutMs: number;
}

const DEFAULT_TIMEOUTS: RequestTimeouts = { connectTimeoutMs: 2000, receiveTimeoutMs: 5000 };

/**
 * How much of a reply other than 206 is read: enough for the box's envelope or an error page,
 * never a whole file sent by a box that ignored the range.
 */
export const CHUNK_REFUSAL_BODY_BYTES = 64 * 1024;

function headerMap(headers: Headers): HeaderMap {
  const out: HeaderMap = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

function rangeOf(options: ChunkRequestOptions | undefined): string | undefined {
  for (const [name, value] of Object.entries(options?.headers ?? {})) {
    if (name.toLowerCase() === 'range') return value;
  }
  return undefined;
}

/** The number of bytes "bytes=a-b" asks for; undefined for any other form. */
function askedLength(range: string | undefined): number | undefined {
  const m = /^bytes=(\d+)-(\d+)$/.exec(range?.trim() ?? '');
  if (!m) return undefined;
  const n = Number(m[2]) - Number(m[1]) + 1;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * The box-local authorisation for loads other components make, and the ranged chunk request of
 * downloads (a plain `fetch`, one per chunk, nothing shared between two).
 */
export class Request {
  private static _instance: Request | undefined;

  constructor(private readonly timeouts: RequestTimeouts = DEFAULT_TIMEOUTS) {}

  static _internal(): Request {
    return new Request();
  }

  static get instance(): Request {
    Request._instance ??= Request._internal();
    return Request._instance;
  }

  /** {"Authorization": the box-local authorisation or ""}, read now. */
  getAuthorizationHeader(): Record<string, string> {
    return { Authorization: SessionContext.account.authorization() ?? '' };
  }

  /**
   * The authorisation header for a load of `url`, but only when `url` lies at the box's own
   * origin; any other address gets no credential.
   */
  authorizationHeaderFor(url: string): Record<string, string> {
    return isBoxAddress(url) ? this.getAuthorizationHeader() : {};
  }

  /**
   * POSTs `body` as JSON with the authorisation (box origin only) and the caller's "range";
   * resolves with the raw bytes: of a 206 at most the bytes asked, of any other reply only its
   * first `CHUNK_REFUSAL_BODY_BYTES`. Raises on a refused connection, a time-out, cancellation,
   * an HTTP error status or a 206 longer than asked.
   */
  async downloadWithChunk(
    url: string,
    signal: AbortSignal | undefined,
    onReceiveProgress: ProgressHandler | undefined,
    options: ChunkRequestOptions | undefined,
    body: unknown,
  ): Promise<ChunkReply> {
    const headers: Record<string, string> = {
      'Content-Type': JSON_CONTENT_TYPE,
      ...this.authorizationHeaderFor(url),
    };
    const range = rangeOf(options);
    if (range !== undefined) headers.range = range;

    const controller = new AbortController();
    const state = { timedOut: false };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        state.timedOut = true;
        controller.abort();
      }, ms);
    };
    const onCancel = (): void => {
      controller.abort(signal?.reason);
    };
    if (signal?.aborted) throw signal.reason;
    signal?.addEventListener('abort', onCancel, { once: true });

    try {
      arm(this.timeouts.connectTimeoutMs + this.timeouts.receiveTimeoutMs);
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body ?? {}),
        signal: controller.signal,
        // The box never redirects; a redirect would carry its authorisation elsewhere.
        ...(carriesCredential(headers) ? { redirect: 'error' as const } : {}),
      });
      const length = res.headers.get('content-length');
      const total = length === null ? -1 : Number(length);
      // the status and the length are judged before the body: a reply other than 206 gets only
      // its first bytes read (an envelope), a 206 never more than was asked
      const partial = res.status === 206;
      const limit = partial ? askedLength(range) : CHUNK_REFUSAL_BODY_BYTES;
      if (partial && limit !== undefined && total > limit) {
        await res.body?.cancel().catch(() => undefined);
        throw new ChunkLengthError(`${String(total)} bytes sent for ${String(limit)} asked`);
      }
      arm(this.timeouts.receiveTimeoutMs);
      const onPiece = (received: number): void => {
        arm(this.timeouts.receiveTimeoutMs);
        onReceiveProgress?.(received, Number.isFinite(total) ? total : -1);
      };
      const read = res.body
        ? await readChunkBody(res.body, limit, onPiece)
        : { data: new Uint8Array(0), over: false };
      if (partial && read.over) {
        throw new ChunkLengthError(`more than the ${String(limit)} bytes asked were sent`);
      }
      const reply: ChunkReply = {
        status: res.status,
        statusText: res.statusText,
        headers: headerMap(res.headers),
        data: read.data,
      };
      if (res.status < 200 || res.status > 299) throw new ChunkHttpError(reply);
      return reply;
    } catch (error) {
      if (state.timedOut) throw new ChunkTimeoutError(`no reply from ${new URL(url).host} in time`);
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  }
}

export interface DownloadFileParams {
  space_type: string;
  from_path: string;
  [key: string]: unknown;
}

/** The box's download address in front of the chunk request. */
export class DiskApi {
  static request: Request = Request.instance;

  static downloadFile(
    params: DownloadFileParams,
    options: ChunkRequestOptions,
    onReceiveProgress?: ProgressHandler,
    signal?: AbortSignal,
  ): Promise<ChunkReply> {
    const url = fileDownloadUrl();
    Log.d(`from:${JSON.stringify(params)}`);
    return DiskApi.request.downloadWithChunk(url, signal, onReceiveProgress, options, params);
  }
}
