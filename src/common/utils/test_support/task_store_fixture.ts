import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { SqliteNodeDriver } from '../../../platform/node/sqlite_node_driver';
import { AppDatabase } from '../../database/app_database';
import { databaseLog } from '../../database/app_helpers';
import { RecordRegistry } from '../../database/record_registry';
import { SessionContext } from '../../env/session_context';
import { TaskFileModel, type TaskFileModelInit } from '../../models/task_file_model';

/** The signed-in account user and current box the task tests steer. */
export interface TaskSession {
  uid: string | undefined;
  box: string;
  online: boolean;
  authorization: string | undefined;
}

/**
 * A real task table in a fresh SQLite file per test, and the session views pointed at
 * `session`, so rows are scoped as in the app.
 */
export function withTaskStore(): { session: TaskSession; db: () => AppDatabase } {
  const session: TaskSession = { uid: '7', box: 'B', online: true, authorization: 'auth' };
  let root = '';
  let db: AppDatabase | undefined;
  beforeEach(async () => {
    databaseLog.write = () => undefined;
    RecordRegistry.install();
    root = mkdtempSync(path.join(tmpdir(), 'tasks-'));
    db = new AppDatabase({ driver: new SqliteNodeDriver({ directory: root }) });
    await db.open();
    AppDatabase.resetForTests(db);
    Object.assign(session, { uid: '7', box: 'B', online: true, authorization: 'auth' });
    SessionContext.installAccount({
      token: () => 'token',
      authorization: () => session.authorization,
      accountUid: () => session.uid,
    });
    SessionContext.installBox({
      boxName: () => session.box,
      p2pId: () => 'p2p',
      isOnline: () => session.online,
      isDirect: () => false,
    });
  });
  afterEach(async () => {
    AppDatabase.resetForTests();
    SessionContext.resetForTests();
    await db?.close();
    rmSync(root, { recursive: true, force: true });
  });
  return {
    session,
    db: () => {
      if (!db) throw new Error('no database yet');
      return db;
    },
  };
}

/** A download row of user 7 on box "B" with the given fields. */
export function taskRow(init: TaskFileModelInit): TaskFileModel {
  return new TaskFileModel({
    uid: 7,
    from_device: 'B',
    type: 'down',
    title: 'a.bin',
    from_path: 'public/a.bin',
    size: '10B',
    size_byte: 10,
    ...init,
  });
}

/** Every stored row as (id, status, status2, speed, progress), by id. */
export async function rowStates(
  db: AppDatabase,
): Promise<[number, number, number, string, number][]> {
  const rows = await db.objects(TaskFileModel, { orderBy: 'id' });
  return rows.map((r) => [
    r.id ?? 0,
    r.status ?? 0,
    r.status2 ?? 0,
    r.speed ?? '',
    r.progress ?? 0,
  ]);
}
