import type { AppDirectory, AppFilesPort } from '../../platform/ports/app_files_port';
import { copyAppFile } from '../../platform/ports/app_file_copy';
import { freeFileName } from '../../platform/ports/free_file_name';
import { isPrivatePath } from '../constant/private_folder';
import type { TaskFileModel } from '../models/task_file_model';
import { splitSpacePath } from './space_path';

/** The folder of the app's documents that private-space downloads go to, and only they. */
export const PRIVATE_DOWNLOADS = 'private_downloads';

/** Whether the task is a download of a private-space file. */
export function isPrivateDownload(row: TaskFileModel): boolean {
  if (row.type !== 'down') return false;
  const from = splitSpacePath(row.from_path ?? '');
  return from !== undefined && isPrivatePath(from.space, from.path);
}

/**
 * Hands a completed private download over into the private downloads folder, under a free name,
 * never to the photo library or a shared folder, which the app could not empty again.
 */
export async function handOffPrivateDownload(
  files: AppFilesPort,
  from: AppDirectory,
  fromPath: string,
  name: string,
): Promise<string> {
  const documents = files.directory('documents');
  const free = await freeFileName(documents, PRIVATE_DOWNLOADS, name);
  await copyAppFile(from, fromPath, documents, `${PRIVATE_DOWNLOADS}/${free}`);
  return `documents/${PRIVATE_DOWNLOADS}/${free}`;
}
