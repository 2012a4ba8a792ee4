import { Log } from '../utils/log';
import { id3TagLength, readId3Tags, type TrackTags } from './id3_tags';
import { Request } from './request';

/** The first read of a track: enough for the tags of most files. */
export const TAG_HEAD_BYTES = 256 * 1024;
/** Tracks whose tags are kept. */
const KEPT_TRACKS = 40;
/** A tag announcing more than this is not read. */
const MAX_TAG_BYTES = 8 * 1024 * 1024;

export interface TrackTagReaderDeps {
  fetch: typeof fetch;
  /** The headers for a load of the address (the box's authorisation at its origin only). */
  headersFor(url: string): Record<string, string>;
}

const EMPTY: TrackTags = { artist: '', cover: undefined };

/**
 * Reads a track's artist and cover from its head (a ranged read, one more for a bigger tag, the
 * whole file only when the head holds none) and keeps them per track for the last few dozen.
 */
export class TrackTagReader {
  private readonly kept = new Map<string, TrackTags>();
  private readonly deps: TrackTagReaderDeps;

  constructor(deps: Partial<TrackTagReaderDeps> = {}) {
    this.deps = {
      fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
      headersFor: deps.headersFor ?? ((url) => Request.instance.authorizationHeaderFor(url)),
    };
  }

  /** The tags of the track `key` (its space and path) at `url`; empty tags when unreadable. */
  async read(key: string, url: string): Promise<TrackTags> {
    const known = this.kept.get(key);
    if (known !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    let tags = EMPTY;
    try {
      tags = (await this.fetchTags(url)) ?? EMPTY;
    } catch (error) {
      Log.e(`reading the tags failed: ${String(error)}`);
      return EMPTY;
    }
    this.kept.set(key, tags);
    while (this.kept.size > KEPT_TRACKS) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.kept.delete(oldest);
    }
    return tags;
  }

  private async fetchTags(url: string): Promise<TrackTags | undefined> {
    if (url === '') return undefined;
    const head = await this.load(url, TAG_HEAD_BYTES);
    if (!head.ranged) return readId3Tags(head.bytes);
    const length = id3TagLength(head.bytes);
    if (length === undefined) return readId3Tags((await this.load(url, undefined)).bytes);
    if (length <= head.bytes.length) return readId3Tags(head.bytes);
    if (length > MAX_TAG_BYTES) return undefined;
    return readId3Tags((await this.load(url, length)).bytes);
  }

  private async load(url: string, bytes: number | undefined) {
    const headers: Record<string, string> = { ...this.deps.headersFor(url) };
    if (bytes !== undefined) headers.Range = `bytes=0-${String(bytes - 1)}`;
    const reply = await this.deps.fetch(url, { headers, redirect: 'error' });
    if (!reply.ok) throw new Error(`status ${String(reply.status)}`);
    return { ranged: reply.status === 206, bytes: new Uint8Array(await reply.arrayBuffer()) };
  }
}
