/*
 * Checks how opening a database creates and upgrades its tables, using real files in a temporary
 * directory. Each `openAt` call builds a new AppDatabase on the same file name, so the stored
 * `user_version` and the tables carry over from one open to the next, as between app starts. The
 * first test climbs from version 1 to 4 this way, and the second has to delete the file before it
 * begins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SqliteNodeDriver } from '../../platform/node/sqlite_node_driver';
import { AppDBObject } from './app_db_object';
import { recordMetadata } from '../../generated/json/record_metadata.g';
import { AppDatabase } from './app_database';
import { databaseLog } from './app_helpers';
import { RECORD_TYPES, RecordRegistryTable } from './record_registry';

class Note extends AppDBObject {
  override toMap() {
    return {};
  }
  /**
   * Version 1's text must not run: a new file gets its tables from the metadata, and upgrades
   * start at the stored version plus one. The doubled ";" in version 3 leaves an empty piece,
   * which the upgrade has to drop.
   */
  static override updateTable() {
    return {
      '1': 'CREATE TABLE IF NOT EXISTS audit(v INTEGER); INSERT INTO audit VALUES (1)',
      '2': 'ALTER TABLE Note ADD COLUMN b TEXT; INSERT INTO audit VALUES (2);',
      '3': ' ALTER TABLE Note ADD COLUMN c TEXT ;; INSERT INTO audit VALUES (3)',
      '4': 'ALTER TABLE missing ADD COLUMN x TEXT; INSERT INTO audit VALUES (4)',
    };
  }
}

/**
 * `updateTable` is the one static listed, so the table is named after the descriptor, has no key
 * clause and starts with the single column `a TEXT`.
 */
const registry = new RecordRegistryTable(
  [
    ...recordMetadata,
    {
      name: 'Note',
      abstract: false,
      base: 'AppDBObject',
      unit: 'test',
      fields: [{ name: 'a', valueType: 'text', typeText: 'string', optional: true }],
      statics: [{ name: 'updateTable', arity: 0 }],
      instanceOps: ['toMap'],
    },
  ],
  { ...RECORD_TYPES, Note },
);

const root = mkdtempSync(path.join(tmpdir(), 'app-database-upgrade-'));
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

async function openAt(version: number, registrations = [Note]) {
  const driver = new SqliteNodeDriver({ directory: root });
  const db = new AppDatabase({ driver, name: 'upgrade.db', version, registrations, registry });
  await db.open();
  return db;
}

describe('AppDatabase open with registered types', () => {
  it('creates registered tables on a new file and runs each later version once', async () => {
    const lines: string[] = [];
    databaseLog.write = (line) => lines.push(line);

    const v1 = await openAt(1);
    expect(v1.knownTables).toEqual(['Note']);
    expect(await v1.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // Made by hand because versions 2 and 3 insert into it, and version 1's statement that would
    // create it is not run.
    await v1.rawUpdate('CREATE TABLE audit(v INTEGER)');
    await v1.close();

    // From 1 to 3: versions 2 and 3 run once each; version 1's statements do not run again.
    const v3 = await openAt(3);
    expect(await v3.rawQuery('SELECT v FROM audit ORDER BY v')).toEqual([{ v: 2 }, { v: 3 }]);
    const columns = await v3.rawQuery("SELECT name FROM pragma_table_info('Note')");
    expect(columns.map((c) => c.name)).toEqual(['a', 'b', 'c']);
    expect(await v3.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    await v3.close();

    // A failing step is logged, applied not at all, and tried again at the next start.
    const v4 = await openAt(4);
    expect(await v4.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The INSERT shares a transaction with the failing ALTER, so neither leaves a trace, while
    // `open` itself still resolves.
    expect(await v4.rawQuery('SELECT COUNT(*) AS n FROM audit WHERE v = 4')).toEqual([{ n: 0 }]);
    expect(lines).toContain(
      'update Note failure ==> ALTER TABLE missing ADD COLUMN x TEXT; INSERT INTO audit VALUES (4)',
    );
    await v4.close();
  });

  it('creates the table of a registered type that is missing at an upgrade', async () => {
    databaseLog.write = () => undefined;
    const driver = new SqliteNodeDriver({ directory: root });
    // The file left by the first test is at version 3 and already holds Note, so opening it at 2
    // would upgrade nothing.
    await driver.remove('upgrade.db');
    const plain = await openAt(1, []);
    await plain.close();
    const upgraded = await openAt(2);
    // Version 2's statements would fail here, since there is no audit table; a missing table is
    // created from the metadata instead of being altered.
    expect(upgraded.knownTables).toContain('Note');
    await upgraded.close();
  });
});
