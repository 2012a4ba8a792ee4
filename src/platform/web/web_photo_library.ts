import type { AppFilesPort } from '../ports/app_files_port';
import { copyAppFile } from '../ports/app_file_copy';
import { freeFileName } from '../ports/free_file_name';
import type { WebPhotoSource } from './web_photo_source';
import {
  checkMediaTitle,
  type DownloadFolderPort,
  type PhotoLibrarySavePort,
  type PhotoSaveRequest,
} from '../ports/photo_library_save_port';

/**
 * A browser has no photo library: saved pictures and videos go to the app's documents under
 * "Pictures/<album>/", a clash taking the next free "name (n).ext".
 */
export class WebPhotoLibrary implements PhotoLibrarySavePort {
  /** `listing`, when given, lists every saved item so the photo library shows it. */
  constructor(
    private readonly files: AppFilesPort,
    private readonly listing?: WebPhotoSource,
  ) {}

  async save(request: PhotoSaveRequest): Promise<string> {
    checkMediaTitle(request.title);
    const album = 'album' in request.place ? request.place.album : request.place.relativePath;
    const leaf = album.startsWith('Pictures/') ? album.slice('Pictures/'.length) : album;
    const folder = `Pictures/${leaf}`;
    const docs = this.files.directory('documents');
    await docs.mkdirs(folder);
    const name = await freeFileName(docs, folder, request.title);
    await copyAppFile(request.from, request.fromPath, docs, `${folder}/${name}`);
    await this.listing?.adopt({
      path: `${folder}/${name}`,
      title: name,
      kind: request.kind,
      folder: `${folder}/`,
    });
    return `${folder}/${name}`;
  }
}

/** A browser has no shared download folder; downloads stay in the app's documents. */
export const webDownloadFolder: DownloadFolderPort = { folder: () => null };

export function createWebTransferPorts(files: AppFilesPort, listing?: WebPhotoSource) {
  return { photoLibrary: new WebPhotoLibrary(files, listing), downloadFolder: webDownloadFolder };
}
