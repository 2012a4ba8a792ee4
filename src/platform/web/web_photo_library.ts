import { AppFileError, type AppFilesPort } from '../ports/app_files_port';
import { copyAppFile } from '../ports/app_file_copy';
import { freeFileName } from '../ports/free_file_name';
import type { WebPhotoSource } from './web_photo_source';
import { lastSegment, offerDownload, type HandoffWindow } from './web_file_handoff';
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

  private folderOf(request: PhotoSaveRequest): string {
    checkMediaTitle(request.title);
    const album = 'album' in request.place ? request.place.album : request.place.relativePath;
    const leaf = album.startsWith('Pictures/') ? album.slice('Pictures/'.length) : album;
    return `Pictures/${leaf}`;
  }

  async reserve(request: PhotoSaveRequest): Promise<string> {
    const folder = this.folderOf(request);
    const docs = this.files.directory('documents');
    await docs.mkdirs(folder);
    return `${folder}/${await freeFileName(docs, folder, request.title)}`;
  }

  /** Copied under a hidden name first and renamed, so a cut save never leaves a short picture. */
  async save(request: PhotoSaveRequest): Promise<string> {
    const folder = this.folderOf(request);
    const place = request.into ?? (await this.reserve(request));
    const name = place.startsWith(`${folder}/`) ? place.slice(folder.length + 1) : '';
    checkMediaTitle(name);
    if (name.startsWith('.')) throw new AppFileError('EPATH', place, 'not a place of the album');
    const docs = this.files.directory('documents');
    const partial = `${folder}/.${name}.part`;
    await copyAppFile(request.from, request.fromPath, docs, partial);
    await docs.rename(partial, place);
    await this.listing?.adopt({
      path: place,
      title: name,
      kind: request.kind,
      folder: `${folder}/`,
    });
    return place;
  }
}

/**
 * A browser's counterpart of the phone's download folder: a download is kept in the app's
 * documents (where the task centre opens it again) and handed to the browser as a download.
 */
export function browserDownloadFolder(
  files: AppFilesPort,
  win: HandoffWindow = window,
): DownloadFolderPort {
  const directory = files.directory('documents');
  return {
    folder: () => ({
      directory,
      label: 'documents/',
      saved: async (path) => {
        // the file itself where the directory gives Blobs: a large download is never read whole
        const body = directory.readBlob
          ? await directory.readBlob(path)
          : await directory.read(path);
        offerDownload(win, body, lastSegment(path), DOWNLOAD_TYPE);
      },
    }),
  };
}

/** The type a handed-on download carries: the browser names it by its file name. */
const DOWNLOAD_TYPE = 'application/octet-stream';

export function createWebTransferPorts(files: AppFilesPort, listing?: WebPhotoSource) {
  return {
    photoLibrary: new WebPhotoLibrary(files, listing),
    downloadFolder: browserDownloadFolder(files),
  };
}
