/*
 * Clears private-space downloads off the phone in a fixed order: it picks the private rows, drops
 * their tasks, deletes their partial files and last the folder of finished copies. The
 * dependencies come in as functions so that tests can pass their own manager and files.
 */
import type { AppFilesPort } from '../../platform/ports/app_files_port';
import { Platform } from '../../platform/ports/platform';
import { TaskFileModelEx } from '../database/task_file_model_ex';
import type { TaskFileModel } from '../models/task_file_model';
import { DownloadPartial } from './download_partial';
import { Log } from './log';
import { isPrivateDownload, PRIVATE_DOWNLOADS } from './private_download_hand_off';
import { TaskManager } from './task_manager';

export interface PrivateDownloadsDeps {
  files: AppFilesPort;
  rows(): Promise<TaskFileModel[]>;
  drop(rows: TaskFileModel[], remove: (id: number) => Promise<void>): Promise<void>;
  remove(id: number): Promise<void>;
}

function defaultDeps(): PrivateDownloadsDeps {
  return {
    files: Platform.files,
    rows: () => TaskFileModelEx.allDownloads(),
    drop: (rows, remove) => TaskManager._getInstance().dropTasks(rows, remove),
    remove: (id) => TaskFileModelEx.deleteById(id),
  };
}

/**
 * Drops every private-space download from the phone: its task (run, row and card), its partial
 * file and the private downloads folder. Runs when the private session ends and at start-up.
 */
export async function dropPrivateDownloads(
  deps: PrivateDownloadsDeps = defaultDeps(),
): Promise<void> {
  const rows = (await deps.rows()).filter(isPrivateDownload);
  // Tasks go before files: a run still under way could otherwise write its partial file or its
  // copy again after the deletion.
  await deps.drop(rows, (id) => deps.remove(id));
  const temporary = deps.files.directory('temporary');
  for (const row of rows) {
    if (row.id === undefined) continue;
    // A partial file that cannot be removed is logged and passed over, so the other partial files
    // and the folder still get deleted.
    try {
      await new DownloadPartial(temporary, row.id).remove();
    } catch (error) {
      Log.e(`a private download's partial file stayed: ${String(error)}`);
    }
  }
  await deps.files.directory('documents').delete(PRIVATE_DOWNLOADS, { recursive: true });
}
