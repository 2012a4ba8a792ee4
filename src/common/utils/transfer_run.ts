import type { TaskFileModel } from '../models/task_file_model';

/** The fields a transfer job writes on its row. */
export type TransferFields = Partial<
  Pick<TaskFileModel, 'status' | 'status2' | 'speed' | 'progress' | 'to_path'>
>;

/** How a transfer job ended. `interrupted` leaves the task to be queued again. */
export type TransferOutcome = 'done' | 'failed' | 'interrupted' | 'paused' | 'stopped';

/** Why a run was stopped from outside. */
export type StopReason = 'paused' | 'signedOut' | 'restarted';

/** One run of a task's job: its cancellation and its only way to write the row. */
export interface TransferRun {
  readonly id: number;
  /** Aborted when the run is stopped; pending requests of the run fail with it. */
  readonly signal: AbortSignal;
  /** Set once a pause, a sign-out or a newer run stopped this one. */
  readonly stopReason: StopReason | undefined;
  /**
   * Writes fields of the row, in order with every other write of the task. A stopped run, or a
   * row the user paused, takes only `progress` and `speed` (a stopped run may still put an
   * unpaused row back to waiting); a done or failed row takes nothing.
   * Resolves with the stored row, or undefined when nothing was written.
   */
  update(fields: TransferFields): Promise<TaskFileModel | undefined>;
  /** True while the signed-in user and the current box are still those of the row. */
  sameSession(): boolean;
}

/** A transfer job: runs one task given its freshly read row. */
export type TransferJob = (row: TaskFileModel, run: TransferRun) => Promise<TransferOutcome>;
