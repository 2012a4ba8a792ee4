import type { AppDirectory, AppFilesPort } from '../ports/app_files_port';
import { ListenerSet } from '../ports/listener_set';
import {
  ASSET_TYPE_AUDIO,
  ASSET_TYPE_IMAGE,
  ASSET_TYPE_VIDEO,
  type LibraryAssetType,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryChange,
  type LibraryChangeCall,
  libraryChangeCall,
  type LibraryFile,
  type LibraryFilter,
  type PhotoLibraryPort,
} from '../ports/photo_library_port';
import type { Unsubscribe } from '../ports/unsubscribe';

const FOLDER = 'photo-library';
const LIST = `${FOLDER}/list.json`;
const THUMB = 200;
/**
 * The folder of files picked without one: a real album of their own, as the phone keeps loose
 * pictures. An album without a name would be one no query can tell from "every album".
 */
export const LOOSE_PICKS_FOLDER = 'Pictures/';

/** A picked file and the folder path it was picked under ("Trip/Day 1/" or ""). */
export interface PickedPhoto {
  file: Blob & { name: string; lastModified?: number };
  folder: string;
}

interface Entry extends LibraryAsset {
  size: number;
  /** Where its bytes lie in the documents, when not under its id (a saved download). */
  path?: string;
}

/** A file another part of the app put into the documents that the library now lists. */
export interface AdoptedPhoto {
  path: string;
  title: string;
  kind: 'image' | 'video';
  /** The album folder ("Pictures/Trip/"). */
  folder: string;
}

const MIME: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

function mimeOf(title: string, kind: 'image' | 'video'): string {
  const ext = title.slice(title.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? `${kind}/*`;
}

function isMedia(type: string): boolean {
  return type.startsWith('image/') || type.startsWith('video/') || type.startsWith('audio/');
}

function typeOf(mime: string): LibraryAssetType {
  if (mime.startsWith('video/')) return ASSET_TYPE_VIDEO;
  if (mime.startsWith('audio/')) return ASSET_TYPE_AUDIO;
  return ASSET_TYPE_IMAGE;
}

/** What the file input offers for each type. */
const ACCEPT: Record<LibraryAssetType, string> = {
  [ASSET_TYPE_IMAGE]: 'image/*',
  [ASSET_TYPE_VIDEO]: 'video/*',
  [ASSET_TYPE_AUDIO]: 'audio/*',
};

/** "Trip/Day 1" gives "Trip/Day 1/"; no folder gives the loose picks' folder. */
function folderOf(folder: string): string {
  if (folder === '') return LOOSE_PICKS_FOLDER;
  return folder.endsWith('/') ? folder : `${folder}/`;
}

const pathOf = (e: Entry): string => e.path ?? `${FOLDER}/${e.id}`;

function assetOf(e: Entry): LibraryAsset {
  const { size: _size, path: _path, ...asset } = e;
  return asset;
}

/**
 * A browser has no photo library: the user picks files or a folder, which are copied into the
 * app's documents with a small list (ids, titles, times, folders), so the library survives a
 * reload. Folders become albums. What was not picked is never seen, so access reads "limited".
 */
export class WebPhotoSource implements PhotoLibraryPort {
  private entries: Entry[] | undefined;
  private readonly listeners = new ListenerSet<LibraryChange>();
  private readonly docs: AppDirectory;

  constructor(files: AppFilesPort) {
    this.docs = files.directory('documents');
  }

  private async list(): Promise<Entry[]> {
    if (this.entries) return this.entries;
    try {
      const parsed: unknown = JSON.parse(new TextDecoder().decode(await this.docs.read(LIST)));
      // entries stored before loose picks had a folder of their own get it now
      this.entries = Array.isArray(parsed)
        ? (parsed as Entry[]).map((e) => ({ ...e, relativePath: folderOf(e.relativePath ?? '') }))
        : [];
    } catch {
      this.entries = [];
    }
    return this.entries;
  }

  private async save(): Promise<void> {
    await this.docs.write(LIST, new TextEncoder().encode(JSON.stringify(this.entries ?? [])));
  }

  /** Copies the picked pictures and videos in; other files are skipped. Gives the new assets. */
  async importPicked(picked: readonly PickedPhoto[]): Promise<LibraryAsset[]> {
    const entries = await this.list();
    const added: Entry[] = [];
    const nowSecond = Math.floor(Date.now() / 1000);
    for (const { file, folder } of picked) {
      if (!isMedia(file.type)) continue;
      const id = crypto.randomUUID();
      await this.docs.write(`${FOLDER}/${id}`, new Uint8Array(await file.arrayBuffer()));
      const modified = file.lastModified ? Math.floor(file.lastModified / 1000) : nowSecond;
      const relativePath = folderOf(folder);
      const durationSecond = typeOf(file.type) === ASSET_TYPE_VIDEO ? await playTime(file) : null;
      added.push({
        ...(durationSecond === null ? {} : { durationSecond }),
        id,
        typeInt: typeOf(file.type),
        title: file.name,
        width: null,
        height: null,
        relativePath,
        mimeType: file.type,
        createDateSecond: modified,
        modifiedDateSecond: modified,
        size: file.size,
      });
    }
    entries.push(...added);
    await this.save();
    if (added.length > 0) {
      this.listeners.emit({ added: added.map((a) => a.id), changed: [], removed: [] });
    }
    return added;
  }

  /** Lists a file saved into the documents (a download saved to the photos) as an asset. */
  async adopt(saved: AdoptedPhoto): Promise<LibraryAsset> {
    const entries = await this.list();
    const size = (await this.docs.stat(saved.path))?.size ?? 0;
    const second = Math.floor(Date.now() / 1000);
    const entry: Entry = {
      id: crypto.randomUUID(),
      typeInt: saved.kind === 'video' ? ASSET_TYPE_VIDEO : ASSET_TYPE_IMAGE,
      title: saved.title,
      width: null,
      height: null,
      relativePath: saved.folder.endsWith('/') ? saved.folder : `${saved.folder}/`,
      mimeType: mimeOf(saved.title, saved.kind),
      createDateSecond: second,
      modifiedDateSecond: second,
      size,
      path: saved.path,
    };
    // a save finished again after an interruption replaces its entry instead of listing it twice
    const at = entries.findIndex((e) => e.path === saved.path);
    const earlier = at >= 0 ? entries[at] : undefined;
    if (earlier) entries[at] = { ...entry, id: earlier.id };
    else entries.push(entry);
    await this.save();
    const id = earlier?.id ?? entry.id;
    this.listeners.emit(
      earlier
        ? { added: [], changed: [id], removed: [] }
        : { added: [id], changed: [], removed: [] },
    );
    return assetOf(entries[at] ?? entry);
  }

  /** Opens the browser's file picker (files, or a folder with its subfolders) and imports. */
  pick(mode: 'files' | 'folder', accept = 'image/*,video/*'): Promise<LibraryAsset[]> {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = accept;
    input.webkitdirectory = mode === 'folder';
    return new Promise((resolve, reject) => {
      input.addEventListener(
        'change',
        () => {
          this.importPicked(WebPhotoSource.pickedOf(input.files ?? [])).then(resolve, reject);
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          resolve([]);
        },
        { once: true },
      );
      input.click();
    });
  }

  /** The file input's folder mode: a picked folder's subfolders become albums. */
  pickFolder(): Promise<LibraryAsset[]> {
    return this.pick('folder');
  }

  /** The picked files of an `<input type=file>`, with each file's folder (a folder pick). */
  static pickedOf(files: FileList | readonly File[]): PickedPhoto[] {
    return Array.from(files, (file) => {
      const relative = file.webkitRelativePath;
      const at = relative.lastIndexOf('/');
      return { file, folder: at > 0 ? relative.slice(0, at + 1) : '' };
    });
  }

  async remove(id: string): Promise<void> {
    const entries = await this.list();
    const at = entries.findIndex((e) => e.id === id);
    const removed = entries[at];
    if (!removed) return;
    entries.splice(at, 1);
    await this.save();
    await this.docs.delete(pathOf(removed));
    this.listeners.emit({ added: [], changed: [], removed: [id] });
  }

  private async matching(filter: LibraryFilter): Promise<Entry[]> {
    const from = filter.modifiedFromMs ?? Number.NEGATIVE_INFINITY;
    const to = filter.modifiedToMs ?? Number.POSITIVE_INFINITY;
    return (await this.list()).filter((e) => {
      const ms = (e.modifiedDateSecond ?? 0) * 1000;
      return filter.types.includes(e.typeInt) && ms >= from && ms <= to;
    });
  }

  async count(filter: LibraryFilter): Promise<number> {
    return (await this.matching(filter)).length;
  }

  async range(
    filter: LibraryFilter,
    order: 'asc' | 'desc',
    start: number,
    end: number,
  ): Promise<LibraryAsset[]> {
    const sign = order === 'asc' ? 1 : -1;
    // a stable sort keeps the picking order among equal times
    const sorted = (await this.matching(filter)).sort(
      (a, b) => sign * ((a.modifiedDateSecond ?? 0) - (b.modifiedDateSecond ?? 0)),
    );
    return sorted.slice(Math.max(0, start), Math.max(0, end)).map(assetOf);
  }

  /** The browser's photo access: the file input offering the type's files. */
  async requestAccess(type: LibraryAssetType): Promise<void> {
    await this.pick('files', ACCEPT[type]);
  }

  async albums(): Promise<LibraryAlbum[]> {
    const byName = new Map<string, Entry[]>();
    for (const e of await this.list()) {
      if (e.typeInt === ASSET_TYPE_AUDIO) continue;
      const parts = (e.relativePath ?? '').split('/').filter((p) => p !== '');
      const name = parts[parts.length - 1] ?? '';
      byName.set(name, [...(byName.get(name) ?? []), e]);
    }
    return [...byName].map(([name, list]) => {
      const first = list.reduce((best, e) =>
        (e.modifiedDateSecond ?? 0) > (best.modifiedDateSecond ?? 0) ? e : best,
      );
      return { name, count: list.length, first: assetOf(first) };
    });
  }

  async asset(id: string): Promise<LibraryAsset | null> {
    const e = (await this.list()).find((x) => x.id === id);
    if (!e) return null;
    return assetOf(e);
  }

  async file(id: string): Promise<LibraryFile | null> {
    const e = (await this.list()).find((x) => x.id === id);
    return e ? { directory: this.docs, path: pathOf(e), size: e.size } : null;
  }

  /** A picture of at most 200 × 200, as PNG; null when gone, not a picture or undecodable. */
  async thumbnail(id: string): Promise<Uint8Array | null> {
    const e = (await this.list()).find((x) => x.id === id);
    if (e?.typeInt !== ASSET_TYPE_IMAGE && e?.typeInt !== ASSET_TYPE_VIDEO) return null;
    try {
      const blob = new Blob([(await this.docs.read(pathOf(e))).slice().buffer], {
        type: e.mimeType ?? '',
      });
      const frame = e.typeInt === ASSET_TYPE_VIDEO ? await videoFrame(blob) : null;
      if (frame && e.durationSecond == null && frame.seconds !== null) {
        // entries picked before the play time was read get it from their thumbnail's video
        e.durationSecond = frame.seconds;
        await this.save();
      }
      const bitmap = await createImageBitmap(frame?.bitmap ?? blob);
      const scale = Math.min(1, THUMB / Math.max(bitmap.width, bitmap.height));
      const w = Math.max(1, Math.round(bitmap.width * scale));
      const h = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(w, h);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, w, h);
      bitmap.close();
      const png = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await png.arrayBuffer());
    } catch {
      return null;
    }
  }

  async picture(id: string): Promise<Uint8Array | null> {
    const e = (await this.list()).find((x) => x.id === id);
    if (e?.typeInt !== ASSET_TYPE_IMAGE) return null;
    return this.docs.read(`${FOLDER}/${id}`).catch(() => null);
  }

  onChange(listener: (change: LibraryChange) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  onChangeCall(listener: (call: LibraryChangeCall) => void): Unsubscribe {
    return this.onChange((change) => {
      listener(libraryChangeCall(change));
    });
  }
}

/** How long a video may take to show its first frame before it counts as having none. */
const FRAME_TIMEOUT_MS = 5000;

/** Whole seconds of a media element's duration; null when it tells none. */
function secondsOf(video: HTMLVideoElement): number | null {
  return Number.isFinite(video.duration) ? Math.round(video.duration) : null;
}

/** A video's play time in whole seconds from its metadata; null when the browser cannot tell. */
async function playTime(blob: Blob): Promise<number | null> {
  if (typeof document === 'undefined') return null;
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  try {
    return await new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => {
        resolve(null);
      }, FRAME_TIMEOUT_MS);
      video.addEventListener('loadedmetadata', () => {
        clearTimeout(timer);
        resolve(secondsOf(video));
      });
      video.addEventListener('error', () => {
        clearTimeout(timer);
        resolve(null);
      });
      video.src = url;
    });
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/**
 * A frame from early in the video (a tenth of a second in, past a black first frame), as a
 * bitmap, with the video's play time; throws when the browser cannot decode it in time.
 */
async function videoFrame(blob: Blob): Promise<{ bitmap: ImageBitmap; seconds: number | null }> {
  if (typeof document === 'undefined') throw new Error('no document to decode a video in');
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error('the video gave no frame in time'));
      }, FRAME_TIMEOUT_MS);
      video.addEventListener('loadeddata', () => {
        video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0);
      });
      video.addEventListener('seeked', () => {
        clearTimeout(timer);
        resolve();
      });
      video.addEventListener('error', () => {
        clearTimeout(timer);
        reject(new Error('the video cannot be decoded'));
      });
      video.src = url;
    });
    return { bitmap: await createImageBitmap(video), seconds: secondsOf(video) };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
