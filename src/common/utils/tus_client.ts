import { bytesToHex } from '@noble/hashes/utils.js';
import { BoxSessionRefusedError, refusesBoxSession } from '../network/box_session_refusal';
import { Log } from './log';
import { ProtocolException } from './protocol_exception';
import { redactText } from './redact';
import { settleBoth } from './settle_both';
import type { TusFileStore } from './tus_client_file_store';
import type { UploadSource } from './upload_source';

/** How long each request may take before it is given up like a lost connection. */
export interface TusTimeouts {
  headMs: number;
  createMs: number;
  /** A PATCH gets this much, plus its chunk's time at `patchMinBytesPerSecond`. */
  patchBaseMs: number;
  patchMinBytesPerSecond: number;
}

export const DEFAULT_TUS_TIMEOUTS: TusTimeouts = {
  headMs: 5000,
  createMs: 5000,
  patchBaseMs: 5000,
  patchMinBytesPerSecond: 128 * 1024,
};

export interface TusClientOptions {
  store?: TusFileStore;
  /** What besides the file keys the stored address: the box and the destination. */
  scope?: string;
  timeouts?: Partial<TusTimeouts>;
}

/** A request that got no reply in time or lost its connection. */
export class UploadTransportError extends Error {
  override name = 'UploadTransportError';
}

interface Reply {
  status: number;
  headers: Headers;
  body: string;
}

/** A chunk of the file being read, from offset `first`. */
interface ChunkRead {
  first: number;
  bytes: Promise<Uint8Array | Blob>;
}

/** HEAD statuses meaning the box no longer holds the upload at that address. */
const FORGOTTEN = new Set([403, 404, 410]);

/** The strict decimal before the first ","; undefined when absent or not a number. */
export function parseUploadOffset(value: string | null): number | undefined {
  if (value === null) return undefined;
  const text = value.split(',')[0]?.trim() ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Standard Base64, with "=" fill, of the text's UTF-8 bytes. */
function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Uploads one file to the box by the resumable upload protocol, chunk after chunk, carrying on
 * from the box's offset when the store remembers an address for the file. Made for one run.
 */
export class TusClient {
  readonly endpoint: URL;
  readonly metadataHeader: string;
  fingerprint = '';
  uploadLocation: URL | undefined;
  fileSize = 0;
  offset = 0;
  paused = false;

  private readonly metadata: Map<string, string>;
  private readonly store: TusFileStore | undefined;
  private readonly scope: string;
  private readonly timeouts: TusTimeouts;
  private modifiedMs = 0;
  private completed = false;
  /** The chunk read while the HEAD after a creation asks, until a PATCH takes it. */
  private ahead: ChunkRead | undefined;
  private readonly reports: Promise<void>[] = [];

  constructor(
    endpoint: string | URL,
    readonly file: UploadSource,
    readonly headers: Record<string, string>,
    readonly chunkSize: number,
    metadata: Map<string, string> | Record<string, string>,
    options: TusClientOptions = {},
  ) {
    this.endpoint = new URL(endpoint);
    this.metadata = metadata instanceof Map ? new Map(metadata) : new Map(Object.entries(metadata));
    this.store = options.store;
    this.scope = options.scope ?? '';
    this.timeouts = { ...DEFAULT_TUS_TIMEOUTS, ...options.timeouts };
    this.metadataHeader = this.generateMetadata();
  }

  /**
   * The store key: a hash of the path, the file's size and modification time, and the scope (box
   * and destination), so another file, a changed file or another destination never shares it.
   * The hash is loaded with the first upload: the first screen has no use for it.
   */
  async generateFingerprint(): Promise<string> {
    const key = JSON.stringify([this.file.path, this.fileSize, this.modifiedMs, this.scope]);
    const { sha256 } = await import('@noble/hashes/sha2.js');
    return bytesToHex(sha256(new TextEncoder().encode(key)));
  }

  /** "key base64,key base64" in the metadata's order; "filename" is added last when missing. */
  generateMetadata(): string {
    const pairs = new Map(this.metadata);
    if (!pairs.has('filename')) {
      pairs.set('filename', this.file.path.slice(this.file.path.lastIndexOf('/') + 1));
    }
    return [...pairs].map(([key, value]) => `${key} ${base64(value)}`).join(',');
  }

  pause(): void {
    this.paused = true;
  }

  /** Reads the file size and looks the address up in the store; true when one was found. */
  async resume(): Promise<boolean> {
    this.paused = false;
    await this.readFile();
    this.fingerprint = await this.generateFingerprint();
    const stored = await this.store?.get(this.fingerprint);
    if (!stored) return false;
    // an address given over one base address (the LAN) is used over the current one (the tunnel)
    this.uploadLocation = new URL(`${stored.pathname}${stored.search}`, this.endpoint.origin);
    return true;
  }

  /** Creates the upload on the box and stores its address. */
  async create(): Promise<void> {
    await (
      await this.createUpload()
    ).stored;
  }

  /** Creates the upload on the box; `stored` ends once its address is stored. */
  private async createUpload(): Promise<{ stored: Promise<void> }> {
    await this.readFile();
    const reply = await this.send(
      'POST',
      this.endpoint,
      {
        'Tus-Resumable': '1.0.0',
        'Upload-Metadata': this.metadataHeader,
        'Upload-Length': String(this.fileSize),
      },
      this.timeouts.createMs,
    );
    this.checkSession('POST', reply);
    if (!isSuccess(reply.status) && reply.status !== 404) {
      this.logBody('create', reply);
      throw new ProtocolException(
        `unexpected status code (${String(reply.status)}) while creating upload`,
      );
    }
    this.uploadLocation = this.locationOf(reply.headers.get('location'));
    Log.d(
      `TusClient=======created ${this.uploadLocation.toString()} for ${this.file.path} ` +
        `(${this.fingerprint}, ${this.uploadLocation.pathname.split('/').pop() ?? ''})`,
    );
    const stored = Promise.resolve(this.store?.set(this.fingerprint, this.uploadLocation));
    stored.catch(() => undefined);
    return { stored };
  }

  /**
   * Runs the upload until it is complete or paused. Reports are not waited for; `settled`
   * waits for them. Raises `ProtocolException`, `UploadTransportError` or the file's error.
   */
  async upload(onComplete: () => unknown, onProgress: (p: number) => unknown): Promise<void> {
    const created = (await this.resume()) ? undefined : await this.createUpload();
    // A new upload is at 0: its first chunk is read and its address stored while the HEAD asks.
    // Neither decides the HEAD, and both are done before any PATCH.
    if (created && this.fileSize > 0) this.ahead = this.readChunk(0);
    try {
      const asked = this.askOffset(!created);
      await settleBoth(created?.stored ?? Promise.resolve(), asked);
      if (!(await asked)) {
        Log.d(`TusClient=======the box no longer holds ${this.describeLocation()}: a new upload`);
        await this.store?.remove(this.fingerprint);
        await this.create();
        await this.askOffset(false);
      }
      await this.sendChunks(onComplete, onProgress);
    } finally {
      // a read no chunk took (a pause, a failed HEAD) ends before the upload does
      await this.ahead?.bytes.catch(() => undefined);
      this.ahead = undefined;
    }
  }

  private async sendChunks(
    onComplete: () => unknown,
    onProgress: (p: number) => unknown,
  ): Promise<void> {
    let resynced = false;
    while (!this.paused && this.offset < this.fileSize) {
      const first = this.offset;
      const bytes = await this.chunkAt(first);
      const got = bytes instanceof Blob ? bytes.size : bytes.length;
      if (got === 0) throw new Error(`${this.file.path} ended at ${String(first)}`);
      this.offset = first + got;
      const boxOffset = await this.sendChunk(first, bytes);
      if (boxOffset !== this.offset) {
        if (resynced) {
          throw new ProtocolException(
            `response contains different Upload-Offset value (${String(boxOffset)}) than ` +
              `expected (${String(this.offset)})`,
          );
        }
        Log.e(`TusClient=======box offset ${String(boxOffset)}, expected ${String(this.offset)}`);
        resynced = true;
        await this.askOffset(false);
        continue;
      }
      resynced = false;
      const p = (this.offset / this.fileSize) * 100;
      this.report(() => onProgress(p));
      if (this.offset === this.fileSize) this.complete(onComplete);
    }
    // an empty file, or one whose last chunk was confirmed before an interruption
    if (!this.paused && this.offset === this.fileSize) this.complete(onComplete);
  }

  /** The chunk at `first`: the one read ahead for that offset, or a new read. */
  private async chunkAt(first: number): Promise<Uint8Array | Blob> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead?.first === first) return ahead.bytes;
    await ahead?.bytes.catch(() => undefined);
    return this.readChunk(first).bytes;
  }

  /** Starts reading the chunk at `first`; its failure is raised only where it is used. */
  private readChunk(first: number): ChunkRead {
    const length = Math.min(this.chunkSize, this.fileSize - first);
    const file = this.file;
    const bytes = (async () => (file.blob ? file.blob(first, length) : file.read(first, length)))();
    bytes.catch(() => undefined);
    return { first, bytes };
  }

  /** Waits for the progress and completion reports made so far. */
  async settled(): Promise<void> {
    await Promise.all(this.reports);
  }

  private complete(onComplete: () => unknown): void {
    if (this.completed) return;
    this.completed = true;
    const store = this.store;
    // the entry goes only once the completion is recorded: a kill in between finds the upload
    // complete on the box instead of sending the file again
    this.report(async () => {
      await onComplete();
      await store?.remove(this.fingerprint);
    });
  }

  private report(operation: () => unknown): void {
    this.reports.push(
      Promise.resolve()
        .then(operation)
        .then(
          () => undefined,
          (error: unknown) => {
            Log.e(`TusClient=======report failed: ${String(error)}`);
          },
        ),
    );
  }

  private async readFile(): Promise<void> {
    const stat = await this.file.stat();
    this.fileSize = stat.size;
    this.modifiedMs = stat.modifiedMs;
  }

  /** HEAD; false when a stored address turned out stale (forgotten, or another file's). */
  private async askOffset(fromStore: boolean): Promise<boolean> {
    const reply = await this.send(
      'HEAD',
      this.location(),
      { 'Tus-Resumable': '1.0.0' },
      this.timeouts.headMs,
    );
    this.checkSession('HEAD', reply);
    if (fromStore && FORGOTTEN.has(reply.status)) return false;
    if (!isSuccess(reply.status)) {
      this.logBody('resume', reply);
      throw new ProtocolException(
        `unexpected status code (${String(reply.status)}) while resuming upload`,
      );
    }
    const offset = parseUploadOffset(reply.headers.get('upload-offset'));
    const length = parseUploadOffset(reply.headers.get('upload-length'));
    const otherFile =
      (length !== undefined && length !== this.fileSize) || (offset ?? 0) > this.fileSize;
    if (fromStore && otherFile) return false;
    if (offset === undefined || offset > this.fileSize) {
      throw new ProtocolException('missing upload offset in response for resuming upload');
    }
    this.offset = offset;
    return true;
  }

  private async sendChunk(first: number, bytes: Uint8Array | Blob): Promise<number> {
    const size = bytes instanceof Blob ? bytes.size : bytes.length;
    const deadline =
      this.timeouts.patchBaseMs + Math.ceil((size / this.timeouts.patchMinBytesPerSecond) * 1000);
    const reply = await this.send(
      'PATCH',
      this.location(),
      {
        'Tus-Resumable': '1.0.0',
        'Upload-Offset': String(first),
        'Content-Type': 'application/offset+octet-stream',
      },
      deadline,
      bytes,
    );
    this.checkSession('PATCH', reply);
    if (!isSuccess(reply.status)) {
      this.logBody('chunk', reply);
      throw new ProtocolException(
        `unexpected status code (${String(reply.status)}) while uploading chunk`,
      );
    }
    const offset = parseUploadOffset(reply.headers.get('upload-offset'));
    if (offset === undefined) {
      throw new ProtocolException(
        'response to PATCH request contains no or invalid Upload-Offset header',
      );
    }
    return offset;
  }

  /** The first comma value of "location", resolved against the endpoint, at its exact origin. */
  private locationOf(value: string | null): URL {
    const text = (value ?? '').split(',')[0]?.trim() ?? '';
    let url: URL | undefined;
    try {
      url = text === '' ? undefined : new URL(text, this.endpoint);
    } catch {
      url = undefined;
    }
    if (!url) throw new ProtocolException('missing upload Uri in response for creating upload');
    // the client's headers (the box's authorisation) go nowhere but the box
    if (url.origin !== this.endpoint.origin) {
      throw new ProtocolException('upload Uri in response for creating upload is on another host');
    }
    return url;
  }

  private location(): URL {
    if (!this.uploadLocation) throw new Error('no upload address yet');
    return this.uploadLocation;
  }

  private describeLocation(): string {
    return this.uploadLocation?.pathname ?? '(none)';
  }

  /**
   * Raises `BoxSessionRefusedError` when the box's API layer refused the sign-in instead of
   * speaking the upload protocol: the envelope {"code": 401} in a POST's or PATCH's body, or,
   * a HEAD having no body, a HEAD answered with an envelope's JSON type and no "Upload-Offset".
   */
  private checkSession(method: string, reply: Reply): void {
    const envelope = (reply.headers.get('content-type') ?? '').includes('application/json');
    const refused =
      method === 'HEAD'
        ? isSuccess(reply.status) && envelope && !reply.headers.has('upload-offset')
        : refusesBoxSession(reply.body);
    if (refused) {
      throw new BoxSessionRefusedError(`${method} ${this.describeLocation()}: sign-in refused`);
    }
  }

  /** A short, redacted excerpt of an error reply, for the log only. */
  private logBody(what: string, reply: Reply): void {
    const excerpt = redactText(reply.body.slice(0, 200).replace(/\s+/g, ' '));
    Log.e(`TusClient=======${what}: status ${String(reply.status)}: ${excerpt}`);
  }

  private async send(
    method: string,
    url: URL,
    added: Record<string, string>,
    timeoutMs: number,
    body?: Uint8Array | Blob,
  ): Promise<Reply> {
    const headers = new Headers(this.headers);
    // an added header replaces a client header of the same name, whatever its case
    for (const [name, value] of Object.entries(added)) headers.set(name, value);
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
    }, timeoutMs);
    try {
      const res = await fetch(url, {
        method,
        headers,
        body: body as BodyInit | undefined,
        signal: controller.signal,
        // A redirect is never followed: the request carries the box's authorisation, and even
        // stripped of it the upload would reach another host. The box's API sends none.
        redirect: 'error',
      });
      const text = method === 'HEAD' ? '' : await res.text();
      return { status: res.status, headers: res.headers, body: text };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new UploadTransportError(
          `${method} ${url.pathname}: no reply in ${String(timeoutMs)} ms`,
        );
      }
      throw new UploadTransportError(`${method} ${url.pathname}: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
