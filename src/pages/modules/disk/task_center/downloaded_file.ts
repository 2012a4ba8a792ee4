import type { TaskFileModel } from '../../../../common/models/task_file_model';
import type { PhoneFile } from '../../../../common/utils/file_opening';
import { safeFileName } from '../../../../common/utils/safe_file_name';
import type { AppDirectory } from '../../../../platform/ports/app_files_port';

export interface DownloadedFilePlaces {
  documents: AppDirectory;
  /** The phone's shared download folder and the text naming it; null where there is none. */
  downloadFolder: { directory: AppDirectory; label: string } | null;
  isIos: boolean;
}

/**
 * Where a finished download lies: the place its job kept in `to_path` ("<download folder
 * label><name>", "documents/<name>", or a path in the app's documents as the browser's photo
 * library keeps it). A row without one falls back to the title in the download folder
 * (Android) or the app's documents. Only a transfer row keeps a phone place: the "to_path" of a
 * box's own file task names a place on the box.
 */
export function downloadedFileOf(row: TaskFileModel, places: DownloadedFilePlaces): PhoneFile {
  const kept = row.type === 'down' ? (row.to_path ?? '') : '';
  const shared = places.downloadFolder;
  if (kept !== '') {
    if (shared && kept.startsWith(shared.label)) {
      return { directory: shared.directory, path: kept.slice(shared.label.length) };
    }
    const path = kept.startsWith('documents/') ? kept.slice('documents/'.length) : kept;
    return { directory: places.documents, path };
  }
  const name = safeFileName(row.title ?? '');
  if (!places.isIos && shared) return { directory: shared.directory, path: name };
  return { directory: places.documents, path: name };
}
