import { copyAppFile } from '../ports/app_file_copy';
import {
  checkMediaTitle,
  type DownloadFolderPort,
  type PhotoLibraryPlace,
  type PhotoLibrarySavePort,
  type PhotoMediaKind,
  type PhotoSaveRequest,
} from '../ports/photo_library_save_port';
import { ASSET_TYPE_IMAGE, ASSET_TYPE_VIDEO } from '../ports/photo_library_port';
import { SimAppFiles } from './sim_app_files';
import type { SimPhotoSource } from './sim_photo_source';

/** One picture or video the simulated library holds. */
export interface SimSavedAsset {
  id: string;
  kind: PhotoMediaKind;
  title: string;
  place: PhotoLibraryPlace;
  /** Where the library says it went (what `reserve` and `save` resolve with). */
  at: string;
  bytes: Uint8Array;
}

/**
 * The phone's photo library as far as saving goes: it keeps every saved asset (for a simulated
 * library the backup can read later) and can be told to refuse the next saves.
 */
export class SimPhotoLibrary implements PhotoLibrarySavePort {
  readonly saved: SimSavedAsset[] = [];
  /** When set, saves fail with this text. */
  refuse: string | undefined;
  private readonly store = new SimAppFiles();

  /** `listing`, when given, lists every saved item so the photo library shows it. */
  constructor(private readonly listing?: SimPhotoSource) {}

  /** "<album or path>/<title>", the first free "<title> (n)" when a saved item holds it. */
  reserve(request: PhotoSaveRequest): Promise<string> {
    if (this.refuse !== undefined) return Promise.reject(new Error(this.refuse));
    checkMediaTitle(request.title);
    const where = 'album' in request.place ? request.place.album : request.place.relativePath;
    const taken = (at: string) => this.saved.some((s) => s.at === at);
    const dot = request.title.lastIndexOf('.');
    const stem = dot > 0 ? request.title.slice(0, dot) : request.title;
    const ext = dot > 0 ? request.title.slice(dot) : '';
    let at = `${where}/${request.title}`;
    for (let n = 1; taken(at); n += 1) at = `${where}/${stem} (${String(n)})${ext}`;
    return Promise.resolve(at);
  }

  async save(request: PhotoSaveRequest): Promise<string> {
    if (this.refuse !== undefined) throw new Error(this.refuse);
    checkMediaTitle(request.title);
    const at = request.into ?? (await this.reserve(request));
    const held = this.store.directory('documents');
    const id = `asset-${String(this.saved.length + 1)}`;
    await copyAppFile(request.from, request.fromPath, held, id);
    const bytes = await held.read(id);
    const earlier = this.saved.find((s) => s.at === at);
    if (earlier) {
      // the same item saved again after an interruption: it replaces, never adds
      earlier.bytes = bytes;
      return at;
    }
    this.saved.push({
      id,
      kind: request.kind,
      title: request.title,
      place: request.place,
      at,
      bytes,
    });
    const where = 'album' in request.place ? request.place.album : request.place.relativePath;
    await this.listing?.add([
      {
        title: request.title,
        typeInt: request.kind === 'video' ? ASSET_TYPE_VIDEO : ASSET_TYPE_IMAGE,
        relativePath: 'album' in request.place ? null : `${where.replace(/\/+$/, '')}/`,
        bytes,
      },
    ]);
    return at;
  }
}

/** Android's shared download folder, in memory. */
export class SimDownloadFolder implements DownloadFolderPort {
  readonly files = new SimAppFiles();

  folder(): { directory: ReturnType<SimAppFiles['directory']>; label: string } {
    return { directory: this.files.directory('documents'), label: '/storage/emulated/0/Download/' };
  }
}

export interface SimTransferPorts {
  photoLibrary: SimPhotoLibrary;
  downloadFolder: SimDownloadFolder;
}

export function createSimTransferPorts(listing?: SimPhotoSource): SimTransferPorts {
  return { photoLibrary: new SimPhotoLibrary(listing), downloadFolder: new SimDownloadFolder() };
}
