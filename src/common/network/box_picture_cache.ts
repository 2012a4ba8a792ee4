import { action, makeObservable, observable } from 'mobx';
import { systemClock, type Clock, type TimerHandle } from '../core/clock';
import { isPrivateAddress } from '../constant/private_folder';
import { Log } from '../utils/log';
import { carriesCredential } from './credential_redirects';
import { PictureMemory } from './picture_memory';
import { Request } from './request';

/** Total bytes the picture cache keeps for pictures no view shows. */
export const PICTURE_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * A picture whose reply, or the next part of its bytes, takes longer than this has failed: a
 * box that never answers must not leave the picture loading for good.
 */
export const PICTURE_STALL_MS = 20_000;

/** What a picture view shows: the placeholder until the box's bytes are here. */
export type PictureState = 'pending' | 'shown' | 'missing';

/** One picture as the views see it; views of the same picture share one. */
export class BoxPicture {
  state: PictureState = 'pending';
  /** The object URL of the bytes while `state` is "shown". */
  src = '';
  bytes = 0;
  users = 0;
  lastUsed = 0;
  /** Bytes received so far, and the total the reply announced (0 when it announced none). */
  loaded = 0;
  expected = 0;

  constructor(
    readonly key: string,
    /** A file of the private space: its bytes go when the space is signed out. */
    readonly inPrivateSpace = false,
  ) {
    makeObservable(this, {
      state: observable,
      src: observable,
      loaded: observable,
      expected: observable,
      settle: action,
      progress: action,
    });
  }

  progress(loaded: number, expected: number): void {
    this.loaded = loaded;
    this.expected = expected;
  }

  settle(state: PictureState, src = ''): void {
    this.state = state;
    this.src = src;
  }
}

export interface BoxPictureCacheDeps {
  fetch?: typeof fetch;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  memory?: PictureMemory;
  /** Headers for a load of the address (the box's credential, at its own origin only). */
  headersFor?: (url: string) => Record<string, string>;
  limitBytes?: number;
  clock?: Clock;
}

/** The query of a picture address, from its first "?"; none when it has no query. */
export function pictureQuery(url: string): string | undefined {
  const at = url.indexOf('?');
  return url === '' || at < 0 ? undefined : url.slice(at);
}

/**
 * Box pictures fetched with the box's authorisation (an image element cannot send it) and shown
 * from object URLs. One fetch answers whether the picture exists and brings its bytes; a picture
 * the box reports missing ("image-code: 404") is forgotten. Bytes of pictures no view shows are
 * bounded in total and go least recently used first, their object URLs revoked.
 */
export class BoxPictureCache {
  private static shared: BoxPictureCache | undefined;
  private readonly entries = new Map<string, BoxPicture>();
  private readonly deps: Required<BoxPictureCacheDeps>;
  private clock = 0;

  constructor(deps: BoxPictureCacheDeps = {}) {
    this.deps = {
      fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
      createObjectURL: deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob)),
      revokeObjectURL:
        deps.revokeObjectURL ??
        ((url) => {
          URL.revokeObjectURL(url);
        }),
      memory: deps.memory ?? new PictureMemory(),
      headersFor: deps.headersFor ?? ((url) => Request.instance.authorizationHeaderFor(url)),
      limitBytes: deps.limitBytes ?? PICTURE_CACHE_BYTES,
      clock: deps.clock ?? systemClock,
    };
  }

  static get instance(): BoxPictureCache {
    BoxPictureCache.shared ??= new BoxPictureCache();
    return BoxPictureCache.shared;
  }

  /** Test-only. */
  static resetForTests(instance?: BoxPictureCache): void {
    BoxPictureCache.shared?.clear();
    BoxPictureCache.shared = instance;
  }

  /** Bytes held now, shown or not. */
  get totalBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.bytes;
    return total;
  }

  /** Whether the cache holds the picture's bytes. */
  holds(url: string): boolean {
    const query = pictureQuery(url);
    return query !== undefined && this.entries.get(PictureMemory.keyOf(query))?.state === 'shown';
  }

  /**
   * A view starts showing `url`: the shared picture, fetched when not held. An empty address or
   * one without a query gives none (the placeholder, nothing asked). Call `release` when done.
   */
  acquire(url: string): BoxPicture | undefined {
    const query = pictureQuery(url);
    if (query === undefined) return undefined;
    const key = PictureMemory.keyOf(query);
    let entry = this.entries.get(key);
    if (!entry || entry.state === 'missing') {
      entry = new BoxPicture(key, isPrivateAddress(query));
      this.entries.set(key, entry);
      void this.load(entry, url, query);
    }
    entry.users += 1;
    entry.lastUsed = ++this.clock;
    return entry;
  }

  release(picture: BoxPicture): void {
    picture.users = Math.max(0, picture.users - 1);
    picture.lastUsed = ++this.clock;
    this.trim();
  }

  private async load(entry: BoxPicture, url: string, query: string): Promise<void> {
    let state: PictureState = 'missing';
    let src = '';
    const { clock } = this.deps;
    const abort = new AbortController();
    let stall: TimerHandle | undefined;
    const awaitMore = (): void => {
      clock.clearTimeout(stall);
      stall = clock.setTimeout(() => {
        abort.abort(new Error(`no answer in ${String(PICTURE_STALL_MS)} ms`));
      }, PICTURE_STALL_MS);
    };
    awaitMore();
    try {
      const headers = this.deps.headersFor(url);
      const reply = await this.deps.fetch(url, {
        headers,
        redirect: carriesCredential(headers) ? 'error' : 'follow',
        // The browser's own cache would keep a private picture past the sign-out.
        cache: entry.inPrivateSpace ? 'no-store' : 'default',
        signal: abort.signal,
      });
      awaitMore();
      const type = reply.headers.get('content-type') ?? '';
      if (reply.headers.get('image-code') === '404') {
        await this.deps.memory.forget(query);
      } else if (reply.ok && type.startsWith('image/')) {
        const blob = await this.readBody(entry, reply, type, awaitMore);
        if (this.entries.get(entry.key) === entry) {
          src = this.deps.createObjectURL(blob);
          entry.bytes = blob.size;
          state = 'shown';
          await this.deps.memory.remember(query);
        }
      }
    } catch (error) {
      Log.e(`a box picture did not load: ${String(error)}`);
    } finally {
      clock.clearTimeout(stall);
    }
    if (this.entries.get(entry.key) !== entry) {
      if (src !== '') this.deps.revokeObjectURL(src);
      return;
    }
    if (state === 'missing') this.entries.delete(entry.key);
    entry.settle(state, src);
    this.trim();
  }

  /** The reply's bytes, read as they come so that views can show the progress. */
  private async readBody(
    entry: BoxPicture,
    reply: Response,
    type: string,
    /** Called at each part that arrives. */
    onPart: () => void,
  ): Promise<Blob> {
    const announced = Number(reply.headers.get('content-length') ?? '');
    const expected = Number.isFinite(announced) && announced > 0 ? announced : 0;
    const reader = reply.body?.getReader();
    if (!reader) return reply.blob();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    entry.progress(0, expected);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onPart();
      chunks.push(value);
      loaded += value.byteLength;
      entry.progress(loaded, expected);
    }
    return new Blob(chunks as BlobPart[], { type });
  }

  /** Drops pictures no view shows, least recently used first, while over the limit. */
  private trim(): void {
    let total = this.totalBytes;
    if (total <= this.deps.limitBytes) return;
    const idle = [...this.entries.values()]
      .filter((e) => e.users === 0 && e.state === 'shown')
      .sort((a, b) => a.lastUsed - b.lastUsed);
    for (const entry of idle) {
      if (total <= this.deps.limitBytes) break;
      this.drop(entry);
      total -= entry.bytes;
    }
  }

  private drop(entry: BoxPicture): void {
    this.entries.delete(entry.key);
    if (entry.src !== '') this.deps.revokeObjectURL(entry.src);
  }

  /** Forgets the pictures of the private space, shown or not: it has been signed out. */
  dropPrivate(): void {
    for (const entry of [...this.entries.values()]) if (entry.inPrivateSpace) this.drop(entry);
  }

  /** Forgets every picture and revokes every object URL. */
  clear(): void {
    for (const entry of [...this.entries.values()]) this.drop(entry);
  }
}
