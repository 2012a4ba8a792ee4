import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { sqliteDriverContract } from '../ports/sqlite_driver_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { SqliteNodeDriver } from './sqlite_node_driver';

const root = mkdtempSync(path.join(tmpdir(), 'sqlite-node-driver-'));
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});
let n = 0;

describeContract('better-sqlite3', sqliteDriverContract, () => ({
  driver: new SqliteNodeDriver({ directory: root }),
  name: `case-${++n}.db`,
}));
