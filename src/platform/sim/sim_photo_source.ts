/*
 * Simulates a phone's photo library on top of an app directory. Facts about each asset live in a
 * map by id, while the bytes lie in the directory under a path derived from that id. Listing calls
 * go through one filter and lookups by id through another, and both apply limited access. Adding,
 * changing and removing update the map first and then tell the listeners, so a listener that
 * queries the library sees the new state. Public switches let a test provoke failures at chosen
 * moments.
 */
import type { AppDirectory } from '../ports/app_files_port';
import { ListenerSet } from '../ports/listener_set';
import {
  ASSET_TYPE_IMAGE,
  AssetUnavailableError,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryAssetType,
  type LibraryChange,
  type LibraryChangeCall,
  libraryChangeCall,
  type LibraryFile,
  type LibraryFilter,
  type PhotoLibraryPort,
} from '../ports/photo_library_port';
import type { Unsubscribe } from '../ports/unsubscribe';

/** What a fixture asset may be given; the rest is made up from its number. */
export interface SimAssetInit {
  id?: string;
  typeInt?: LibraryAssetType;
  title?: string;
  /**
   * Here and for the two dates, null is kept as "not known", while leaving the field out gives the
   * made-up default.
   */
  relativePath?: string | null;
  createDateSecond?: number | null;
  modifiedDateSecond?: number | null;
  bytes?: Uint8Array;
  durationSecond?: number;
  width?: number;
  height?: number;
  orientation?: number;
}

/**
 * What is kept per id. `size` is the byte count at the time of adding, so `file` can report it
 * without asking the directory.
 */
interface Held {
  asset: LibraryAsset;
  size: number;
  /** Hidden from a limited-access view. */
  hidden: boolean;
}

const EXTENSIONS: Record<LibraryAssetType, string> = { 1: 'bmp', 2: 'mp4', 4: 'mp3' };
const MIME_TYPES: Record<LibraryAssetType, string> = {
  1: 'image/bmp',
  2: 'video/mp4',
  4: 'audio/mpeg',
};

/** A small 24-bit BMP of one colour: a real picture, cheap to make. */
export function generatedPicture(seed: number, side = 8): Uint8Array {
  // BMP rows are padded to a multiple of four bytes: a side of 8 needs 24 and stays 24, a side of
  // 10 needs 30 and takes 32.
  const rowBytes = Math.ceil((side * 3) / 4) * 4;
  const size = 54 + rowBytes * side;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  // The signature "BM". Pixel data starts at 54, after a 14-byte file header and a 40-byte info
  // header; header fields not set here stay zero.
  out[0] = 0x42;
  out[1] = 0x4d;
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, side, true);
  view.setInt32(22, side, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * side, true);
  // Masking keeps each channel in a byte: seed 7 gives 3, 125 and 115, stored as blue, green, red.
  const colour = [(seed * 37) & 255, (seed * 91) & 255, (seed * 53) & 255];
  for (let y = 0; y < side; y++) {
    // Row padding is left alone because a new Uint8Array is already zero.
    for (let x = 0; x < side; x++) out.set(colour, 54 + y * rowBytes + x * 3);
  }
  return out;
}

/**
 * A scriptable photo library for tests and the simulated platform: assets with generated
 * pictures kept in an app directory, limited access, changes with events, and files that are
 * unreadable for a while or gone.
 */
export class SimPhotoSource implements PhotoLibraryPort {
  private readonly held = new Map<string, Held>();
  private readonly listeners = new ListenerSet<LibraryChange>();
  /**
   * Counts up and is not wound back by `remove`, so a made-up id does not come round again.
   */
  private next = 1;
  /** Only the assets not hidden are seen. */
  limited = false;
  /** Ids whose asset and file raise `AssetUnavailableError`. */
  readonly unavailable = new Set<string>();
  /** Ids whose asset is still listed but whose file has gone. */
  readonly fileGone = new Set<string>();
  /** When set, every listing call fails with it (a library failing mid-scan). */
  failListing: Error | undefined;
  /** Every `range` call, as [start, end). */
  readonly rangeCalls: [number, number][] = [];

  constructor(
    private readonly directory: AppDirectory,
    private readonly folder = 'sim-library',
  ) {}

  /** Adds assets; each gets a generated picture unless given bytes. Emits one change. */
  async add(inits: readonly SimAssetInit[]): Promise<LibraryAsset[]> {
    const made: LibraryAsset[] = [];
    for (const init of inits) {
      // A number is used up even when the init brings its own id. The first asset gets 1: "sim-1",
      // "IMG_0001.bmp" and the time 1,700,000,060; later ones follow a minute apart.
      const n = this.next++;
      const id = init.id ?? `sim-${String(n)}`;
      const typeInt = init.typeInt ?? ASSET_TYPE_IMAGE;
      const bytes = init.bytes ?? generatedPicture(n);
      const time = 1_700_000_000 + n * 60;
      const asset: LibraryAsset = {
        id,
        typeInt,
        title: init.title ?? `IMG_${String(n).padStart(4, '0')}.${EXTENSIONS[typeInt]}`,
        width: init.width ?? (typeInt === ASSET_TYPE_IMAGE ? 8 : 1920),
        height: init.height ?? (typeInt === ASSET_TYPE_IMAGE ? 8 : 1080),
        ...(init.orientation === undefined ? {} : { orientation: init.orientation }),
        relativePath: init.relativePath === undefined ? 'DCIM/Camera/' : init.relativePath,
        mimeType: MIME_TYPES[typeInt],
        createDateSecond: init.createDateSecond === undefined ? time : init.createDateSecond,
        modifiedDateSecond: init.modifiedDateSecond === undefined ? time : init.modifiedDateSecond,
        ...(init.durationSecond === undefined ? {} : { durationSecond: init.durationSecond }),
      };
      // Written before the asset enters the map, so whatever is listed already has its bytes.
      await this.directory.write(this.pathOf(id), bytes);
      this.held.set(id, { asset, size: bytes.length, hidden: false });
      made.push(asset);
    }
    this.listeners.emit({ added: made.map((a) => a.id), changed: [], removed: [] });
    return made;
  }

  /** Rewrites an asset's facts and emits a change. */
  change(id: string, facts: Partial<Omit<LibraryAsset, 'id'>>): void {
    const h = this.held.get(id);
    if (!h) return;
    // A new object replaces the old one, so assets handed out earlier keep their former facts. The
    // stored bytes and `size` are not touched.
    h.asset = { ...h.asset, ...facts };
    this.listeners.emit({ added: [], changed: [id], removed: [] });
  }

  async remove(id: string): Promise<void> {
    // An unknown id ends here without an event. For a known one the map entry goes first, so
    // lookups during the file deletion already miss it.
    if (!this.held.delete(id)) return;
    await this.directory.delete(this.pathOf(id));
    this.listeners.emit({ added: [], changed: [], removed: [id] });
  }

  /** Under limited access only the assets not hidden here are seen. */
  hide(ids: readonly string[]): void {
    for (const id of ids) {
      const h = this.held.get(id);
      if (h) h.hidden = true;
    }
  }

  /**
   * Encoding keeps an id to one path segment: "a/b" becomes "a%2Fb" instead of a subfolder.
   */
  private pathOf(id: string): string {
    return `${this.folder}/${encodeURIComponent(id)}`;
  }

  /**
   * Common filter of `count`, `range` and `albums`. Both time bounds are inclusive and in
   * milliseconds, while assets carry seconds; an asset without a modified date counts as time 0.
   */
  private visible(filter: LibraryFilter): LibraryAsset[] {
    if (this.failListing) throw this.failListing;
    const from = filter.modifiedFromMs ?? Number.NEGATIVE_INFINITY;
    const to = filter.modifiedToMs ?? Number.POSITIVE_INFINITY;
    return [...this.held.values()]
      .filter((h) => !(this.limited && h.hidden))
      .map((h) => h.asset)
      .filter((a) => filter.types.includes(a.typeInt))
      .filter((a) => {
        const ms = (a.modifiedDateSecond ?? 0) * 1000;
        return ms >= from && ms <= to;
      });
  }

  /**
   * A hidden asset under limited access looks just like an unknown id.
   */
  private seen(id: string): Held | undefined {
    const h = this.held.get(id);
    return h && !(this.limited && h.hidden) ? h : undefined;
  }

  count(filter: LibraryFilter): Promise<number> {
    return Promise.resolve(this.visible(filter).length);
  }

  range(
    filter: LibraryFilter,
    order: 'asc' | 'desc',
    start: number,
    end: number,
  ): Promise<LibraryAsset[]> {
    // Noted as asked, before clamping, and even when the listing then fails.
    this.rangeCalls.push([start, end]);
    const sign = order === 'asc' ? 1 : -1;
    // `visible` returns a fresh array, so sorting in place leaves the map's order alone. Equal
    // dates keep insertion order in both directions.
    const sorted = this.visible(filter).sort(
      (a, b) => sign * ((a.modifiedDateSecond ?? 0) - (b.modifiedDateSecond ?? 0)),
    );
    // A negative index would make `slice` count from the end; clamped, -2 to 3 gives the first
    // three.
    return Promise.resolve(sorted.slice(Math.max(0, start), Math.max(0, end)));
  }

  /**
   * Groups pictures and videos by the last folder of their path: "DCIM/Camera/" goes to "Camera",
   * and a null path to the empty name. `first` is the newest item; on equal dates the one met
   * first stays.
   */
  albums(): Promise<LibraryAlbum[]> {
    const byName = new Map<string, LibraryAsset[]>();
    for (const a of this.visible({ types: [1, 2] })) {
      const parts = (a.relativePath ?? '').split('/').filter((p) => p !== '');
      const name = parts[parts.length - 1] ?? '';
      byName.set(name, [...(byName.get(name) ?? []), a]);
    }
    return Promise.resolve(
      [...byName].map(([name, list]) => ({
        name,
        count: list.length,
        first: list.reduce<LibraryAsset | null>(
          (best, a) =>
            best === null || (a.modifiedDateSecond ?? 0) > (best.modifiedDateSecond ?? 0)
              ? a
              : best,
          null,
        ),
      })),
    );
  }

  asset(id: string): Promise<LibraryAsset | null> {
    // Checked before visibility, so a scripted id rejects even when it is hidden or unknown.
    if (this.unavailable.has(id)) return Promise.reject(new AssetUnavailableError(id));
    return Promise.resolve(this.seen(id)?.asset ?? null);
  }

  file(id: string): Promise<LibraryFile | null> {
    if (this.unavailable.has(id)) return Promise.reject(new AssetUnavailableError(id));
    const h = this.seen(id);
    // Null covers unknown, hidden and gone alike; only `unavailable` rejects.
    if (!h || this.fileGone.has(id)) return Promise.resolve(null);
    return Promise.resolve({ directory: this.directory, path: this.pathOf(id), size: h.size });
  }

  thumbnail(id: string): Promise<Uint8Array | null> {
    const h = this.seen(id);
    // Drawn afresh from the id length and size, without reading the file, so it also works for
    // videos and for files marked gone.
    return Promise.resolve(h ? generatedPicture(id.length + h.size, 200) : null);
  }

  async picture(id: string): Promise<Uint8Array | null> {
    const h = this.seen(id);
    // An unknown id has no type and so fails the comparison too.
    if (h?.asset.typeInt !== ASSET_TYPE_IMAGE || this.fileGone.has(id)) return null;
    return this.directory.read(this.pathOf(id));
  }

  onChange(listener: (change: LibraryChange) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  onChangeCall(listener: (call: LibraryChangeCall) => void): Unsubscribe {
    // The wrapper is what gets registered, so the listener has to be removed through the returned
    // function.
    return this.onChange((change) => {
      listener(libraryChangeCall(change));
    });
  }
}
