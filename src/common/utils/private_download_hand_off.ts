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
