import type { TaskFileModel } from '../models/task_file_model';

/** What a list model asks of the task manager: the start/pause button of a row. */
export interface TransferTaskActions {
  start(id: number): Promise<boolean>;
  pause(id: number): Promise<boolean>;
}

/** A transfer list the task manager keeps current (the task centre's list models). */
export interface TransferListSink {
  /** The row is queued or transferring. */
  progress(row: TaskFileModel): void;
  /** The row is done. */
  complete(row: TaskFileModel): void;
  /** The row failed. */
  error(row: TaskFileModel): void;
  /** The row was removed from the store. */
  removed?(row: TaskFileModel): void;
  actions: TransferTaskActions | undefined;
}

/** A list nobody shows, until the start-up gives the manager the task centre's models. */
export function unshownList(): TransferListSink {
  return {
    progress: () => undefined,
    complete: () => undefined,
    error: () => undefined,
    actions: undefined,
  };
}
