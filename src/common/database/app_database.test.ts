/*
 * Runs the shared mapper contract on real SQLite files that the Node driver keeps in one temporary
 * directory, removed after the last test, with mapper logging silenced.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach } from 'vitest';
import { SqliteNodeDriver } from '../../platform/node/sqlite_node_driver';
import { describeContract } from '../../test_support/vitest_contract';
import { appDatabaseContract } from './app_database.contract';
import { databaseLog } from './app_helpers';

const root = mkdtempSync(path.join(tmpdir(), 'app-database-'));
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => {
  databaseLog.write = () => undefined;
});
/**
 * Counted up per factory call, giving mapper-1.db, mapper-2.db, so two calls don't share a file.
 */
let n = 0;

describeContract('better-sqlite3', appDatabaseContract, () => ({
  driver: new SqliteNodeDriver({ directory: root }),
  name: `mapper-${++n}.db`,
}));
