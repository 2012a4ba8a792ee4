import type { AppDirectory, AppFilesPort } from '../../platform/ports/app_files_port';
import { copyAppFile } from '../../platform/ports/app_file_copy';
import { freeFileName } from '../../platform/ports/free_file_name';
import type {
  DownloadFolderPort,
  PhotoLibrarySavePort,
  PhotoSaveRequest,
} from '../../platform/ports/photo_library_save_port';
import { PRIVATE_DOWNLOADS } from './private_download_hand_off';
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

/** One download's hand-off: its task, its place as recorded so far, and how to record one. */
export interface HandOffTask {
  id: number;
  /** The place an earlier, interrupted hand-off recorded ("" when none did). */
  recorded: string;
  /** Stores the place in the row before any byte goes there; false when it was not stored. */
  record(place: string): Promise<boolean>;
}

/** The copy a hand-off into the shared download folder makes before renaming it into place. */
export function handOffCopyName(id: number): string {
  return `.download-${String(id)}.part`;
}

const HAND_OFF_COPY = /^\.download-(\d+)\.part$/;

/** The task id of a hand-off copy's name, or undefined for any other name. */
export function handOffCopyTask(name: string): number | undefined {
  const m = HAND_OFF_COPY.exec(name);
  return m ? Number(m[1]) : undefined;
}

interface FileTarget {
  directory: AppDirectory;
  /** The folder inside `directory` ("" for its top). */
  folder: string;
  /** The text that names a place: the label followed by the name. */
  label: string;
  /** True for the app's documents, which take the file by a move. */
  own: boolean;
  /** Hands a file just completed there on to the user (a browser's downloads). */
  saved?: (path: string) => Promise<void>;
}

/**
 * Where files go: a private-space file to the private downloads folder of the app's documents,
 * any other to the shared download folder (Android) or the app's documents.
 */
async function fileTarget(deps: HandOffDeps, secret: boolean): Promise<FileTarget> {
  const documents = deps.files.directory('documents');
  if (secret) {
    const folder = PRIVATE_DOWNLOADS;
    return { directory: documents, folder, label: `documents/${folder}/`, own: true };
  }
  const shared = (await deps.isIos()) ? null : deps.downloadFolder.folder();
  // a browser's download folder is the app's documents: it takes the file by a move too
  if (shared) return { ...shared, folder: '', own: shared.directory === documents };
  return { directory: documents, folder: '', label: 'documents/', own: true };
}

const inFolder = (folder: string, name: string) => (folder === '' ? name : `${folder}/${name}`);

/**
 * True when an earlier run already moved the finished file to its recorded place: the partial
 * is gone and the place holds a file (a move leaves one or the other, never both or half).
 */
export async function handedOver(
  deps: HandOffDeps,
  recorded: string,
  secret: boolean,
): Promise<boolean> {
  if (recorded === '') return false;
  const target = await fileTarget(deps, secret);
  if (!target.own || !recorded.startsWith(target.label)) return false;
  const name = recorded.slice(target.label.length);
  const stat = await target.directory.stat(inFolder(target.folder, name));
  return stat?.kind === 'file';
}

/** The file is saved either way; a browser that refuses the hand-on still has it in the app. */
async function handedOn(target: FileTarget, at: string): Promise<void> {
  await target.saved?.(at).catch(() => undefined);
}

async function recordFirst(task: HandOffTask, place: string): Promise<void> {
  if (task.recorded === place) return;
  if (!(await task.record(place))) throw new Error(`the place ${place} could not be recorded`);
}

/**
 * Hands a completed download over: a private-space file (`secret`) to the private downloads
 * folder, never to a place the app could not empty again; pictures and videos to the photo
 * library (an album on iOS, "Pictures/<album>" on Android); other files to the phone's download
 * folder (Android) or the app's documents; under a free name. The place is recorded in the row before anything is
 * written there, and a run after an interruption finishes that same place. Nothing stands under
 * the place's name until the file is whole: the app's documents take it by a move, the shared
 * folder by a copy under a hidden name that is renamed once complete. Resolves with the place.
 */
export async function handOffDownload(
  deps: HandOffDeps,
  kind: TaskFileType,
  from: AppDirectory,
  fromPath: string,
  name: string,
  task: HandOffTask,
  secret = false,
): Promise<string> {
  if (!secret && (kind === TaskFileType.picture || kind === TaskFileType.movie)) {
    const album = deps.albumName();
    const ios = await deps.isIos();
    const request: PhotoSaveRequest = {
      kind: kind === TaskFileType.picture ? 'image' : 'video',
      from,
      fromPath,
      title: name,
      place: ios ? { album } : { relativePath: `Pictures/${album}` },
    };
    const place = task.recorded !== '' ? task.recorded : await deps.photoLibrary.reserve(request);
    await recordFirst(task, place);
    return deps.photoLibrary.save({ ...request, into: place });
  }
  const target = await fileTarget(deps, secret);
  const kept = task.recorded.startsWith(target.label)
    ? task.recorded.slice(target.label.length)
    : await freeFileName(target.directory, target.folder, name);
  const place = `${target.label}${kept}`;
  const at = inFolder(target.folder, kept);
  await recordFirst(task, place);
  if (target.own) {
    try {
      await deps.files.move(from.name, fromPath, 'documents', at);
      await handedOn(target, at);
      return place;
    } catch (error) {
      // an engine that cannot move files gets the copy below; a vanished source is an error
      if (!(await from.exists(fromPath))) throw error;
    }
  }
  const copy = inFolder(target.folder, handOffCopyName(task.id));
  await copyAppFile(from, fromPath, target.directory, copy);
  await target.directory.rename(copy, at);
  await handedOn(target, at);
  return place;
}
