import type { TaskFileModel } from '../models/task_file_model';
import type { TransferFields } from './transfer_run';

/** Where task rows are read and written; the task table in the app, an in-memory one in tests. */
export interface TaskRowStore {
  /** The row of `id`, or undefined when none is stored. */
  find(id: number): Promise<TaskFileModel | undefined>;
  /** Stores the row (insert or replace); the number of rows written. */
  save(row: TaskFileModel): Promise<number>;
  /** The signed-in user's rows with `status` 1 on the current box. */
  actives(): Promise<TaskFileModel[]>;
}

/** Who writes: the user's start or pause, or a run that may have been overtaken. */
export type WriteSource = { kind: 'user' } | { kind: 'run'; live: boolean };

/**
 * The fields that may still be written. A done or failed row is never changed by a run; a run
 * that was stopped, or whose row the user paused, may only refresh `progress` and `speed` (or put
 * an unpaused row back to waiting), so a late report never undoes a pause. A finished download
 * still counts as done, and still records where its file goes.
 */
export function allowedFields(
  row: TaskFileModel,
  fields: TransferFields,
  source: WriteSource,
): TransferFields | undefined {
  if (source.kind === 'user') return fields;
  if (row.status !== 1) return undefined;
  if (fields.status === 2) return fields;
  if (source.live && row.status2 !== 4) return fields;
  // An ended run puts its unpaused row back to waiting; the queue runs no newer one meanwhile.
  if (fields.status === 1 && fields.status2 === 5 && row.status2 !== 4) return fields;
  const kept: TransferFields = {};
  // where a finishing download's file goes is recorded before it goes there, paused or not
  if (fields.to_path !== undefined) kept.to_path = fields.to_path;
  if (fields.progress !== undefined) kept.progress = fields.progress;
  if (fields.speed !== undefined) kept.speed = fields.speed;
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** Runs each task's writes one after another, in call order, each on the row as last stored. */
export class TaskRowWrites {
  private readonly chains = new Map<number, Promise<unknown>>();

  constructor(private readonly store: TaskRowStore) {}

  write(
    id: number,
    fields: TransferFields,
    source: WriteSource | (() => WriteSource),
  ): Promise<TaskFileModel | undefined> {
    const previous = this.chains.get(id) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        const row = await this.store.find(id);
        if (!row) return undefined;
        const allowed = allowedFields(
          row,
          fields,
          typeof source === 'function' ? source() : source,
        );
        if (!allowed) return undefined;
        Object.assign(row, allowed);
        await this.store.save(row);
        return row;
      });
    this.chains.set(id, next);
    void next
      .finally(() => {
        if (this.chains.get(id) === next) this.chains.delete(id);
      })
      .catch(() => undefined);
    return next;
  }

  /** Removes the row after the task's pending writes; the writes after it find no row. */
  remove(id: number, remove: (id: number) => Promise<void>): Promise<void> {
    const previous = this.chains.get(id) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => remove(id));
    this.chains.set(id, next);
    void next
      .finally(() => {
        if (this.chains.get(id) === next) this.chains.delete(id);
      })
      .catch(() => undefined);
    return next;
  }
}
