import type { AppDirectory } from '../../platform/ports/app_files_port';
const handOffCopyTask = (n: string): number | undefined =>
  /^\.download-(\d+)\.part$/.exec(n) ? Number(/(\d+)/.exec(n)?.[1]) : undefined;
import { DOWNLOAD_PARTIALS, downloadPartialTask } from './download_partial';
import { Log } from './log';

/**
 * Removes what killed downloads left behind once their task is done or gone: partial files and
 * their notes in the temporary directory, and hand-off copies in the shared download folder. A
 * queued task's files and a failed one's (it can be started again) are kept. Resolves with the
 * number of files removed.
 */
export async function sweepDownloadLeftovers(
  temporary: AppDirectory,
  shared: AppDirectory | null,
  statusOf: (id: number) => Promise<number | undefined>,
): Promise<number> {
  const done = async (id: number | undefined): Promise<boolean> => {
    if (id === undefined) return false;
    const status = await statusOf(id);
    return status === undefined || status === 2;
  };
  let removed = 0;
  const sweep = async (
    dir: AppDirectory,
    folder: string,
    taskOf: (n: string) => number | undefined,
  ) => {
    const stat = await dir.stat(folder);
    if (stat?.kind !== 'directory') return;
    for (const entry of await dir.list(folder)) {
      if (entry.kind !== 'file' || !(await done(taskOf(entry.name)))) continue;
      if (await dir.delete(folder === '' ? entry.name : `${folder}/${entry.name}`)) removed += 1;
    }
  };
  await sweep(temporary, DOWNLOAD_PARTIALS, downloadPartialTask);
  if (shared) await sweep(shared, '', handOffCopyTask);
  if (removed > 0) Log.d(`downloads=======removed ${String(removed)} files of finished tasks`);
  return removed;
}
