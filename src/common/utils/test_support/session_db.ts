/*
 * Registers Vitest hooks that give each test its own numbered SQLite file in one shared temporary
 * directory. Call it while tests are being collected, and use the returned getters inside a test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { RecordRegistry } from '../../database/record_registry';
import { SqliteNodeDriver } from '../../../platform/node/sqlite_node_driver';

/** A fresh SQLite database file per test, shared as `AppDatabase.sharedInstance`. */
export function withSessionDb(): { db: () => AppDatabase; file: () => string } {
  const root = mkdtempSync(path.join(tmpdir(), 'sessions-'));
  let n = 0;
  let db: AppDatabase | undefined;
  beforeEach(async () => {
    RecordRegistry.install();
    db = new AppDatabase({ driver: new SqliteNodeDriver({ directory: root }), name: `s${++n}.db` });
    await db.open();
    AppDatabase.resetForTests(db);
  });
  afterEach(async () => {
    // The shared instance is reset first, so it no longer refers to this database once that is
    // closed.
    AppDatabase.resetForTests();
    await db?.close();
  });
  // The directory serves all the tests, so it is removed only after the last.
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });
  return {
    /** The current test's database file (its "-wal" and "-journal" lie beside it). */
    file: () => path.join(root, `s${String(n)}.db`),
    db: () => {
      if (!db) throw new Error('no database outside a test');
      return db;
    },
  };
}
