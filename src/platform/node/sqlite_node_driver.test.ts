/*
 * Runs the shared driver contract on better-sqlite3 with real files in one temporary folder, then
 * checks the journal settings of a newly opened database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteDriverContract } from '../ports/sqlite_driver_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { SqliteNodeDriver } from './sqlite_node_driver';

const root = mkdtempSync(path.join(tmpdir(), 'sqlite-node-driver-'));
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});
/**
 * Numbers the files (case-1.db, case-2.db), so contract cases sharing the folder do not see each
 * other's tables.
 */
let n = 0;

describeContract('better-sqlite3', sqliteDriverContract, () => ({
  driver: new SqliteNodeDriver({ directory: root }),
  name: `case-${++n}.db`,
}));

describe('SqliteNodeDriver journal', () => {
  it('opens in WAL with full sync, so a commit is one flush of the log and survives a crash', async () => {
    const driver = new SqliteNodeDriver({ directory: root });
    const c = await driver.open('journal.db');
    try {
      expect(await c.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
      // SQLite reports the level as a number, and 2 stands for FULL.
      expect(await c.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    } finally {
      await c.close();
    }
  });
});
