/*
 * Pins down how a SQLite driver must behave: value round trips, result counts, transactions, call
 * ordering, errors and the life of a database from open to removal. Most cases run inside
 * `withDb`, which opens the subject's database, hands the connection to the body and closes it
 * afterwards. They create table `t` themselves, so the database must not exist with that table
 * beforehand. Cases about persistence or removal open the same name more than once.
 */
import { check, checkEqual, checkRejects, type Contract } from '../../test_support/contract';
import type { SqliteConnection, SqliteDriverPort } from './sqlite_driver_port';

/** A driver plus a database name no other case uses. */
export interface SqliteDriverSubject {
  /**
   * The name must be unused because `CREATE` has no IF NOT EXISTS and would fail on a leftover
   * table.
   */
  driver: SqliteDriverPort;
  name: string;
}

/**
 * Opens the database for one body and closes it even when a check in the body throws, so a failed
 * case leaves no open connection behind. The body must await its calls, as the close follows as
 * soon as it settles.
 */
async function withDb(
  s: SqliteDriverSubject,
  body: (db: SqliteConnection) => Promise<void>,
): Promise<void> {
  const db = await s.driver.open(s.name);
  try {
    await body(db);
  } finally {
    await db.close();
  }
}

/**
 * One column per storage kind. `id` is an INTEGER PRIMARY KEY, which SQLite treats as the row id
 * itself; the row id checks below depend on that.
 */
const CREATE = 'CREATE TABLE t(id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT, b BLOB)';

export const sqliteDriverContract: Contract<SqliteDriverSubject> = {
  name: 'SqliteDriverPort',
  cases: [
    {
      name: 'stores and returns every value kind unchanged',
      run: (s) =>
        withDb(s, async (db) => {
          await db.run(CREATE);
          // Edge values: 2147483648 is one past the signed 32-bit range, and 1_700_000_000_123_456
          // is far past it yet below 2 ** 53, so a JavaScript number holds it exactly. The text
          // '0' must not turn into a number.
          const values = [
            [1, 0, 0.5, '', new Uint8Array([0, 255])],
            [2, -42, -1e-9, 'ünïcødé ✓ "quoted" \'single\'', null],
            [3, 1_700_000_000_123_456, 3, 'x'.repeat(5000), new Uint8Array([])],
            [4, 2147483648, 1e300, '0', null],
            [5, null, null, null, null],
          ] as const;
          for (const v of values) await db.run('INSERT INTO t VALUES (?,?,?,?,?)', v);
          const rows = await db.query('SELECT id, n, r, s, b FROM t ORDER BY id');
          // Blobs are left out here and compared separately as plain arrays of bytes.
          checkEqual(
            rows.map((r) => [r.id, r.n, r.r, r.s]),
            values.map((v) => [v[0], v[1], v[2], v[3]]),
            'scalar values',
          );
          const first = rows[0]?.b;
          check(first instanceof Uint8Array, 'a blob comes back as bytes');
          checkEqual(Array.from(first), [0, 255], 'blob bytes');
          checkEqual(rows[1]?.b, null, 'no value');
          // Asks SQLite itself how row 3 was stored, which the JavaScript numbers cannot show. The
          // 3 put into `r` reads as 'real' because of the column's REAL type.
          const types = await db.query(
            'SELECT typeof(n) AS tn, typeof(r) AS tr FROM t WHERE id = 3',
          );
          checkEqual(types, [{ tn: 'integer', tr: 'real' }], 'a large integer is bound as integer');
        }),
    },
    {
      name: 'names columns as the statement does and binds placeholders in order',
      run: (s) =>
        withDb(s, async (db) => {
          await db.run(CREATE);
          // The columns are named in the order s, n, unlike the table, so the values must follow
          // the placeholders.
          await db.run('INSERT INTO t(s, n) VALUES (?, ?)', ["it's", 7]);
          const rows = await db.query(
            'SELECT COUNT(*) as count, MAX(n) AS top FROM t WHERE s = ?',
            ["it's"],
          );
          checkEqual(rows, [{ count: 1, top: 7 }], 'aliased columns');
          checkEqual(await db.query('SELECT * FROM t WHERE s = ?', ['none']), [], 'no rows');
        }),
    },
    {
      name: 'reports changes and the last inserted row id',
      run: (s) =>
        withDb(s, async (db) => {
          await db.run(CREATE);
          const a = await db.run('INSERT INTO t(n) VALUES (?)', [1]);
          // An explicit id becomes the row id, so this reports 40, while the first insert into the
          // empty table got 1.
          const b = await db.run('INSERT INTO t(id, n) VALUES (?, ?)', [40, 2]);
          checkEqual([a.changes, a.lastInsertRowid], [1, 1], 'first insert');
          checkEqual([b.changes, b.lastInsertRowid], [1, 40], 'insert with id');
          // No WHERE clause, so both rows change and the count is 2.
          const u = await db.run('UPDATE t SET n = n + 1');
          checkEqual(u.changes, 2, 'update changes');
          // `query` must also accept a statement that returns no rows, and answer with an empty
          // list.
          checkEqual(await db.query('DELETE FROM t WHERE id = ?', [40]), [], 'query of a write');
        }),
    },
    {
      name: 'commits a transaction as a whole and returns one result per statement',
      run: (s) =>
        withDb(s, async (db) => {
          await db.run(CREATE);
          const sql = 'INSERT OR REPLACE INTO t(id, s) VALUES (?, ?)';
          // The third statement replaces the row of the first. The ids are thus 1, 2, 1, one per
          // statement in order, while two rows remain: 1 with 'c' and 2 with 'b'.
          const results = await db.transaction([
            { sql, args: [1, 'a'] },
            { sql, args: [2, 'b'] },
            { sql, args: [1, 'c'] },
          ]);
          checkEqual(
            results.map((r) => r.lastInsertRowid),
            [1, 2, 1],
            'row ids',
          );
          checkEqual(
            await db.query('SELECT id, s FROM t ORDER BY id'),
            [
              { id: 1, s: 'c' },
              { id: 2, s: 'b' },
            ],
            'rows',
          );
          checkEqual(await db.transaction([]), [], 'an empty transaction');
        }),
    },
    {
      name: 'a transaction that needs no row ids still commits and counts each change',
      run: (s) =>
        withDb(s, async (db) => {
          await db.run(CREATE);
          const sql = 'INSERT OR REPLACE INTO t(id, s) VALUES (?, ?)';
          // When the UPDATE runs, just id 1 exists, so `id > 5` matches nothing and its count must
          // be 0, not the 1 left from the insert before it. Row ids are not checked, since the
          // caller gave them up with `rowIds: false`.
          const results = await db.transaction(
            [
              { sql, args: [1, 'a'] },
              { sql: 'UPDATE t SET s = ? WHERE id > ?', args: ['z', 5] },
              { sql, args: [2, 'b'] },
            ],
            { rowIds: false },
          );
          checkEqual(
            results.map((r) => r.changes),
            [1, 0, 1],
            'changes',
          );
          checkEqual(
            await db.query('SELECT id, s FROM t ORDER BY id'),
            [
              { id: 1, s: 'a' },
              { id: 2, s: 'b' },
            ],
            'rows',
          );
        }),
    },
    {
      name: 'rolls a failing transaction back entirely and stays usable',
      run: (s) =>
        withDb(s, async (db) => {
          await db.run(CREATE);
          await db.run('INSERT INTO t(id, s) VALUES (1, ?)', ['kept']);
          // The first two statements succeed on their own; the third collides with the existing id
          // 1. The rollback must therefore undo both an insert and an update.
          const error = await checkRejects(
            () =>
              db.transaction([
                { sql: 'INSERT INTO t(id, s) VALUES (?, ?)', args: [2, 'lost'] },
                { sql: 'UPDATE t SET s = ? WHERE id = 1', args: ['changed'] },
                { sql: 'INSERT INTO t(id, s) VALUES (?, ?)', args: [1, 'duplicate'] },
              ]),
            'a duplicate key fails the transaction',
          );
          check(
            error instanceof Error && /UNIQUE|constraint/i.test(error.message),
            `error names the cause: ${String(error)}`,
          );
          checkEqual(
            await db.query('SELECT id, s FROM t'),
            [{ id: 1, s: 'kept' }],
            'nothing applied',
          );
          // SQLite does not nest BEGIN, so a transaction left open by the failure would get in the
          // way here.
          await db.transaction([{ sql: 'INSERT INTO t(id, s) VALUES (3, ?)', args: ['after'] }]);
          // Two rows: the kept id 1 and the new id 3.
          checkEqual((await db.query('SELECT COUNT(*) AS c FROM t'))[0]?.c, 2, 'usable afterwards');
        }),
    },
    {
      name: 'runs calls one at a time in the order issued',
      run: (s) =>
        withDb(s, async (db) => {
          await db.run(CREATE);
          const sql = 'INSERT INTO t(id, s) VALUES (?, ?)';
          // Ids run from 10 to 509, clear of the id 1 used by the single inserts.
          const many = Array.from({ length: 500 }, (_, i) => ({ sql, args: [i + 10, 'bulk'] }));
          // Issued without waiting: each must see the effect of the ones before it.
          const calls = [
            db.run(sql, [1, 'first']),
            db.transaction(many),
            db.query('SELECT COUNT(*) AS c FROM t'),
            db.run(sql, [1, 'again']).catch((e: unknown) => e),
            db.run('UPDATE t SET s = ? WHERE id = 1', ['updated']),
            db.query('SELECT s FROM t WHERE id = 1'),
          ] as const;
          // The failing insert catches its own error inside the list, so `Promise.all` still
          // resolves and the error arrives as the fourth result.
          const [, , count, failed, , last] = await Promise.all(calls);
          // One row from the first insert plus 500 from the transaction; a query that overtook the
          // transaction would count fewer.
          checkEqual(count, [{ c: 501 }], 'the query saw the transaction');
          check(failed instanceof Error, 'the duplicate insert failed');
          checkEqual(last, [{ s: 'updated' }], 'later calls ran after the failure');
        }),
    },
    {
      name: 'rejects malformed statements and wrong bindings with an error',
      run: (s) =>
        withDb(s, async (db) => {
          // These patterns match SQLite's own error texts, so a driver has to pass the message on
          // rather than replace it with a general one.
          const syntax = await checkRejects(() => db.query('SELEC 1'), 'a syntax error');
          check(
            syntax instanceof Error && /syntax/i.test(syntax.message),
            `syntax: ${String(syntax)}`,
          );
          const missing = await checkRejects(() => db.query('SELECT * FROM nowhere'), 'no table');
          check(
            missing instanceof Error && /no such table/i.test(missing.message),
            String(missing),
          );
          // One placeholder but two values: the surplus must be an error, not silently dropped.
          await checkRejects(() => db.run('SELECT ?', [1, 2]), 'too many bound values');
          checkEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }], 'usable afterwards');
        }),
    },
    {
      name: 'keeps committed data across closing and reopening',
      run: async (s) => {
        await withDb(s, async (db) => {
          await db.run(CREATE);
          await db.transaction([{ sql: 'INSERT INTO t(id, s) VALUES (1, ?)', args: ['durable'] }]);
          // SQLite keeps `user_version` in the database file itself, so it must survive closing
          // just as the rows do.
          await db.run('PRAGMA user_version = 3');
        });
        await withDb(s, async (db) => {
          checkEqual(await db.query('SELECT s FROM t'), [{ s: 'durable' }], 'rows after reopen');
          checkEqual(await db.query('PRAGMA user_version'), [{ user_version: 3 }], 'user_version');
        });
      },
    },
    {
      name: 'refuses calls after close',
      run: async (s) => {
        // Opened directly because `withDb` would close the connection a second time.
        const db = await s.driver.open(s.name);
        await db.close();
        await checkRejects(() => db.query('SELECT 1'), 'query after close');
      },
    },
    {
      name: 'removes a database',
      run: async (s) => {
        // The `then` drops the result of `run`, as the body must resolve with nothing. `withDb`
        // has closed the connection before the removal starts.
        await withDb(s, (db) => db.run(CREATE).then(() => undefined));
        await s.driver.remove(s.name);
        // Opening the removed name again must give a new database, so the schema lists no tables;
        // a surviving file would still show `t`.
        await withDb(s, async (db) => {
          checkEqual(
            await db.query("SELECT name FROM sqlite_master WHERE type='table'"),
            [],
            'empty',
          );
        });
      },
    },
  ],
};
