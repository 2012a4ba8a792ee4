import { TaskFileModel } from '../models/task_file_model';
import { AppDatabase } from './app_database';
import { accountUidArg, currentBoxName } from './session_scope';
import { TaskIdSource } from './task_id_source';

/** Saves and queries of the transfer-task table, scoped to the account user and current box. */
export const TaskFileModelEx = {
  /** Gives ids to tasks saved without one. */
  ids: TaskIdSource.shared,

  /** Saves the task (insert or replace by `id`); a task without an id gets a new unique one. */
  updateData(task: TaskFileModel, db: AppDatabase = AppDatabase.sharedInstance): Promise<number> {
    task.id ??= TaskFileModelEx.ids.nextMillis();
    return db.insertObjects(TaskFileModel, [task]);
  },

  /** The task with that id, or a new task with the constructor defaults. */
  async getById(id: number, db: AppDatabase = AppDatabase.sharedInstance): Promise<TaskFileModel> {
    const found = await db.objects(TaskFileModel, { where: ' id = ? ', whereArgs: [id] });
    return found[0] ?? new TaskFileModel();
  },

  /** The account user's tasks of a type on the current box, newest id first; status 0 is any. */
  getByType(
    status: number,
    type: string,
    db: AppDatabase = AppDatabase.sharedInstance,
  ): Promise<TaskFileModel[]> {
    const uid = accountUidArg();
    const name = currentBoxName();
    return status === 0
      ? db.objects(TaskFileModel, {
          where: ' type = ? AND uid = ? AND from_device = ?',
          whereArgs: [type, uid, name],
          orderBy: ' id desc ',
        })
      : db.objects(TaskFileModel, {
          where: ' type = ? and status = ? AND uid = ? AND from_device = ?',
          whereArgs: [type, status, uid, name],
          orderBy: ' id desc ',
        });
  },

  /** The account user's tasks on the current box whose status is 1. */
  getActives(db: AppDatabase = AppDatabase.sharedInstance): Promise<TaskFileModel[]> {
    return db.objects(TaskFileModel, {
      where: ' status = ? AND uid = ? AND from_device = ?',
      whereArgs: [1, accountUidArg(), currentBoxName()],
    });
  },

  /** Every stored download of every user and box (the private ones are dropped box-wide). */
  allDownloads(db: AppDatabase = AppDatabase.sharedInstance): Promise<TaskFileModel[]> {
    return db.objects(TaskFileModel, { where: ' type = ? ', whereArgs: ['down'] });
  },

  /** Removes the task's row. */
  async deleteById(id: number, db: AppDatabase = AppDatabase.sharedInstance): Promise<void> {
    await db.rawUpdate('DELETE FROM TaskFileModel WHERE id = ?', [id]);
  },
};
