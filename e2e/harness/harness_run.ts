import { SessionContext } from '../../src/common/env/session_context';
import { TaskFileModel } from '../../src/common/models/task_file_model';
import type { TransferFields, TransferRun } from '../../src/common/utils/transfer_run';

/** The row a harness page keeps under `key` in localStorage, so it outlives a reload. */
export function storedRow(key: string): Record<string, unknown> {
  return JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
}

/**
 * Signs the page in to the box with `authorization` and gives a run of task `id` whose row
 * writes go to localStorage under `key`; `timed` is told how long each write took.
 */
export function harnessRun(
  id: number,
  authorization: string,
  key: string,
  timed: (ms: number) => void = () => undefined,
): TransferRun {
  SessionContext.installAccount({
    token: () => undefined,
    authorization: () => authorization,
    accountUid: () => '1',
  });
  return {
    id,
    signal: new AbortController().signal,
    stopReason: undefined,
    update: (fields: TransferFields) => {
      const t = performance.now();
      const row = { ...storedRow(key), ...fields };
      localStorage.setItem(key, JSON.stringify(row));
      timed(performance.now() - t);
      return Promise.resolve(new TaskFileModel(row));
    },
    sameSession: () => true,
  };
}
