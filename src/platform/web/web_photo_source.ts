import type { AppDirectory, AppFilesPort } from '../ports/app_files_port';
import { ListenerSet } from '../ports/listener_set';
import {
  ASSET_TYPE_IMAGE,
  ASSET_TYPE_VIDEO,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryChange,
  type LibraryFile,
  type LibraryFilter,
  type PhotoLibraryPort,
} from '../ports/photo_library_port';
import type { Unsubscribe } from '../ports/unsubscribe';

const FOLDER = 'photo-library';
const LIST = `${FOLDER}/list.json`;
const THUMB = 200;

/** A picked file and the folder path it was picked under ("Trip/Day 1/" or ""). */
export interface PickedPhoto {
  file: Blob & { name: string; lastModified?: number };
  folder: string;
}

interface Entry extends LibraryAsset {
  size: number;
}

function isMedia(type: string): boolean {
  return type.startsWith('image/') || type.startsWith('video/');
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
      this.entries = Array.isArray(parsed) ? (parsed as Entry[]) : [];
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
      const relativePath = folder === '' ? null : folder.endsWith('/') ? folder : `${folder}/`;
      added.push({
        id,
        typeInt: file.type.startsWith('video/') ? ASSET_TYPE_VIDEO : ASSET_TYPE_IMAGE,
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

  /** Opens the browser's file picker (files, or a folder with its subfolders) and imports. */
  pick(mode: 'files' | 'folder'): Promise<LibraryAsset[]> {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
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
    if (at < 0) return;
    entries.splice(at, 1);
    await this.save();
    await this.docs.delete(`${FOLDER}/${id}`);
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
    return sorted.slice(Math.max(0, start), Math.max(0, end)).map(({ size: _size, ...a }) => a);
  }

  async albums(): Promise<LibraryAlbum[]> {
    const byName = new Map<string, Entry[]>();
    for (const e of await this.list()) {
      const parts = (e.relativePath ?? '').split('/').filter((p) => p !== '');
      const name = parts[parts.length - 1] ?? '';
      byName.set(name, [...(byName.get(name) ?? []), e]);
    }
    return [...byName].map(([name, list]) => {
      const first = list.reduce((best, e) =>
        (e.modifiedDateSecond ?? 0) > (best.modifiedDateSecond ?? 0) ? e : best,
      );
      const { size: _size, ...asset } = first;
      return { name, count: list.length, first: asset };
    });
  }

  async asset(id: string): Promise<LibraryAsset | null> {
    const e = (await this.list()).find((x) => x.id === id);
    if (!e) return null;
    const { size: _size, ...asset } = e;
    return asset;
  }

  async file(id: string): Promise<LibraryFile | null> {
    const e = (await this.list()).find((x) => x.id === id);
    return e ? { directory: this.docs, path: `${FOLDER}/${id}`, size: e.size } : null;
  }

  /** A picture of at most 200 × 200, as PNG; null when gone, not a picture or undecodable. */
  async thumbnail(id: string): Promise<Uint8Array | null> {
    const e = (await this.list()).find((x) => x.id === id);
    if (e?.typeInt !== ASSET_TYPE_IMAGE) return null;
    try {
      const bytes = await this.docs.read(`${FOLDER}/${id}`);
      const bitmap = await createImageBitmap(
        new Blob([bytes.slice().buffer], { type: e.mimeType ?? '' }),
      );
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

  onChange(listener: (change: LibraryChange) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
