// A signed-in session on a fresh database in its own temporary folder, as the transfer
// benchmarks need it: box-local authorisation only, one current box that is online.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AppDatabase } from '../src/common/database/app_database';
import { SessionContext } from '../src/common/env/session_context';
import { SqliteNodeDriver } from '../src/platform/node/sqlite_node_driver';

export async function openBenchSession(
  prefix: string,
  authorization: string,
): Promise<{ dir: string; db: AppDatabase }> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  const db = new AppDatabase({ driver: new SqliteNodeDriver({ directory: dir }) });
  await db.open();
  AppDatabase.resetForTests(db);
  SessionContext.installAccount({
    token: () => undefined,
    authorization: () => authorization,
    accountUid: () => '1',
  });
  SessionContext.installBox({
    boxName: () => 'bench',
    p2pId: () => 'p2p',
    isOnline: () => true,
    isDirect: () => false,
  });
  return { dir, db };
}
