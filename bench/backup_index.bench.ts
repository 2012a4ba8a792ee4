// The photo index against the bare SQLite driver on the same work, in the same run: a full scan
// of 100,000 fixture assets (one transaction per 50 rows), beside every row written in one
// transaction by the bare driver, an incremental one after it, and the status tip's count query; under
// Node (better-sqlite3) and in Chromium (wa-sqlite over OPFS in a worker).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AppDatabase } from '../src/common/database/app_database';
import { databaseLog } from '../src/common/database/app_helpers';
import { RecordRegistry } from '../src/common/database/record_registry';
import { SessionContext } from '../src/common/env/session_context';
import { SqliteNodeDriver } from '../src/platform/node/sqlite_node_driver';
import { onHarnessPage } from './harness_page';
import {
  BENCH_BOX,
  BenchLibrary,
  checkIndexTimes,
  reportIndexTimes,
  timeIndexApp,
  timeIndexBare,
} from '../e2e/harness/index_bench_work';

const ASSETS = Number(process.env.BENCH_ROWS ?? 100_000);
const NOW_MS = (1_700_000_000 + ASSETS + 10) * 1000;

async function node(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-index-'));
  try {
    const library = new BenchLibrary(ASSETS);
    const driver = new SqliteNodeDriver({ directory: dir });
    const conn = await driver.open('bare.db');
    const bare = await timeIndexBare(conn, library, NOW_MS);
    await conn.close();
    const db = new AppDatabase({ driver, name: 'app.db' });
    await db.open();
    const app = await timeIndexApp(db, library, NOW_MS);
    await db.close();
    checkIndexTimes('Node', ASSETS, bare, app);
    reportIndexTimes(
      'Node (better-sqlite3; bare = the driver port alone)',
      ASSETS,
      bare,
      app,
      3000,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browser(): Promise<void> {
  const r = await onHarnessPage('sqlite.html', (page) =>
    page.evaluate(([n, now]) => window.store.benchIndex(n, now), [ASSETS, NOW_MS] as const),
  );
  if (!r) return;
  checkIndexTimes('Chromium', ASSETS, r.bare, r.app);
  reportIndexTimes(
    'Chromium (wa-sqlite, OPFS worker; bare = the driver port alone)',
    ASSETS,
    r.bare,
    r.app,
    10_000,
    r.longestTaskMs,
  );
}

databaseLog.write = () => undefined;
RecordRegistry.install();
SessionContext.installBox({
  boxName: () => BENCH_BOX,
  p2pId: () => '',
  isOnline: () => true,
  isDirect: () => false,
});
await node();
await browser();
