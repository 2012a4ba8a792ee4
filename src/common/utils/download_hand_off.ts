import type { AppDirectory, AppFilesPort } from '../../platform/ports/app_files_port';
import { copyAppFile } from '../../platform/ports/app_file_copy';
import { freeFileName } from '../../platform/ports/free_file_name';
import type {
  DownloadFolderPort,
  PhotoLibrarySavePort,
} from '../../platform/ports/photo_library_save_port';
import { TaskFileType } from './task_file_type';

export interface HandOffDeps {
  files: AppFilesPort;
  photoLibrary: PhotoLibrarySavePort;
  downloadFolder: DownloadFolderPort;
  /** True on iOS; every other system takes the Android branch. */
  isIos(): Promise<boolean>;
  /** The album the app saves into (the app's name in the current language). */
  albumName(): string;
}

/**
 * Hands a completed download over: pictures and videos to the photo library (an album on iOS,
 * "Pictures/<album>" on Android), other files to the phone's download folder (Android) or the
 * app's documents, under a free name. Resolves with where the file went.
 */
export async function handOffDownload(
  deps: HandOffDeps,
  kind: TaskFileType,
  from: AppDirectory,
  fromPath: string,
  name: string,
): Promise<string> {
  const ios = await deps.isIos();
  if (kind === TaskFileType.picture || kind === TaskFileType.movie) {
    const album = deps.albumName();
    return deps.photoLibrary.save({
      kind: kind === TaskFileType.picture ? 'image' : 'video',
      from,
      fromPath,
      title: name,
      place: ios ? { album } : { relativePath: `Pictures/${album}` },
    });
  }
  const shared = ios ? null : deps.downloadFolder.folder();
  const target = shared?.directory ?? deps.files.directory('documents');
  const label = shared?.label ?? 'documents/';
  const free = await freeFileName(target, '', name);
  await copyAppFile(from, fromPath, target, free);
  // The file is saved either way; a browser that refuses the hand-on still has it in the app.
  await shared?.saved?.(free).catch(() => undefined);
  return `${label}${free}`;
}
