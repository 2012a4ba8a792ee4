/*
 * Checks the database mapper's behaviour against whichever SQLite driver the subject supplies, so
 * the same cases can hold several drivers to one standard. Most cases go through a helper that
 * wraps the driver in a recorder, opens the database, runs the case body and closes it again.
 * Bodies then compare returned records, and where the SQL text itself matters they filter the
 * recorded statements by prefix. Cases assume an empty database at the start, so a name must not
 * be reused between them.
 */
import { check, checkEqual, checkRejects, type Contract } from '../../test_support/contract';
import type {
  SqlStatement,
  SqlValue,
  SqliteConnection,
  SqliteDriverPort,
} from '../../platform/ports/sqlite_driver_port';
import { AssetPictureModel } from '../models/asset_picture_model';
import { IDevice } from '../models/device_info_model';
import { TaskFileModel } from '../models/task_file_model';
import { UserInfo } from '../models/user_info';
import type { RowMap } from './app_db_object';
import { AppDatabase, MissingPrimaryKeyError } from './app_database';
import { CATALOGUE_QUERY } from './app_helpers';
import { RecordReadError } from './record_read_error';
import { RecordRegistry } from './record_registry';

/** The mapper's creation statements, character for character. */
export const GOLDEN_CREATE = {
  IDevice:
    'CREATE TABLE IF NOT EXISTS IDevice(id INTEGER,isOnline INTEGER,isDirect INTEGER,local_id TEXT,name TEXT,alias TEXT,devsn TEXT,mac TEXT,model TEXT,storage_used INTEGER,storage_used_text TEXT,storage_total INTEGER,storage_total_text TEXT,system_version TEXT,p2p_id TEXT,battery_capacity INTEGER,battery_status TEXT,temperature INTEGER,PRIMARY KEY (devsn))',
  UserInfo:
    'CREATE TABLE IF NOT EXISTS UserInfo(id TEXT,uid INTEGER,userType INTEGER,isOnline INTEGER,username TEXT,nickname TEXT,email TEXT,emailstatus INTEGER,wechatBind INTEGER,qqBind INTEGER,appleBind INTEGER,mobile TEXT,mobile_areacode TEXT,mobilestatus INTEGER,regip TEXT,regdate INTEGER,avatar_url TEXT,my_path TEXT,public_path TEXT,can_modify TEXT,gender INTEGER,motto TEXT,token TEXT,PRIMARY KEY (id))',
  TaskFileModel:
    'CREATE TABLE IF NOT EXISTS TaskFileModel(id INTEGER,uid INTEGER,title TEXT,type TEXT,access_path TEXT,size TEXT,size_byte INTEGER,status INTEGER,status2 INTEGER,speed TEXT,progress REAL,to_path TEXT,from_path TEXT,created_at TEXT,from_device TEXT,PRIMARY KEY (id))',
  AssetPictureModel:
    'CREATE TABLE IF NOT EXISTS AssetPictureModel(id TEXT,typeInt INTEGER,width INTEGER,height INTEGER,relativePath TEXT,mimeType TEXT,createDateSecond INTEGER,modifiedDateSecond INTEGER,backup TEXT,albumName TEXT,devsns TEXT,PRIMARY KEY (id))',
} as const;

/** A driver and a database name no other case uses. */
export interface AppDatabaseSubject {
  driver: SqliteDriverPort;
  name: string;
}

/** Wraps a driver so a case can see every statement the mapper sends. */
class RecordingDriver implements SqliteDriverPort {
  /**
   * Holds SQL text only, in the order sent and without arguments. Connections opened through the
   * same recorder share this list.
   */
  readonly statements: string[] = [];

  constructor(private readonly inner: SqliteDriverPort) {}

  async open(name: string): Promise<SqliteConnection> {
    const db = await this.inner.open(name);
    const seen = this.statements;
    return {
      // The comma expression records the text before the call, so a statement that fails is still
      // in the list.
      query: (sql: string, args?: readonly SqlValue[]) => (seen.push(sql), db.query(sql, args)),
      run: (sql: string, args?: readonly SqlValue[]) => (seen.push(sql), db.run(sql, args)),
      transaction: (list: readonly SqlStatement[]) => {
        // Each statement of a transaction is listed on its own before the transaction runs, so its
        // presence here does not prove that it was committed.
        for (const s of list) seen.push(s.sql);
        return db.transaction(list);
      },
      close: () => db.close(),
    };
  }

  remove(name: string): Promise<void> {
    return this.inner.remove(name);
  }
}

async function withDatabase(
  s: AppDatabaseSubject,
  body: (db: AppDatabase, recorder: RecordingDriver) => Promise<void>,
): Promise<void> {
  // Runs for every database opened, twice in the reopening case, so installing has to tolerate
  // repeated calls.
  RecordRegistry.install();
  const recorder = new RecordingDriver(s.driver);
  const db = new AppDatabase({ driver: recorder, name: s.name });
  // Stays outside the `try`, so `close` is only called on a database that did open.
  await db.open();
  try {
    await body(db, recorder);
  } finally {
    // Awaited even when the body fails, so a case that opens the same name again starts after the
    // first connection is closed.
    await db.close();
  }
}

async function tablesOf(db: AppDatabase): Promise<string[]> {
  // Sorted so that comparisons do not depend on the order in which the catalogue lists its tables.
  return (await db.rawQuery(CATALOGUE_QUERY)).map((r) => String(r.name)).sort();
}

/**
 * Passing undefined as the id leaves the choice to the database. Fields not named here keep the
 * model's defaults, which a later case checks after a round trip.
 */
const task = (id: number | undefined, title: string): TaskFileModel =>
  new TaskFileModel({ id, title, type: 'down', uid: 1, from_device: 'B' });

export const appDatabaseContract: Contract<AppDatabaseSubject> = {
  name: 'AppDatabase',
  cases: [
    {
      name: 'makes each table on first use with its exact creation statement',
      run: (s) =>
        withDatabase(s, async (db, recorder) => {
          checkEqual(await tablesOf(db), [], 'no table after open');
          checkEqual(db.knownTables, [], 'empty cache');
          // Reading a table that does not exist yet creates it and yields an empty list instead of
          // an error.
          checkEqual(await db.objects(IDevice), [], 'first read of IDevice');
          checkEqual(await tablesOf(db), ['IDevice'], 'only IDevice exists');
          await db.objects(UserInfo);
          // Even an empty list counts as first use: the expected statements below include the one
          // for this table.
          await db.insertObjects(TaskFileModel, []);
          await db.insert(AssetPictureModel, new AssetPictureModel({ id: 'a' }));
          const creates = recorder.statements.filter((sql) => sql.startsWith('CREATE'));
          // The order matters as well as the text, because it follows the order in which the
          // classes were first used above.
          checkEqual(
            creates,
            [
              GOLDEN_CREATE.IDevice,
              GOLDEN_CREATE.UserInfo,
              GOLDEN_CREATE.TaskFileModel,
              GOLDEN_CREATE.AssetPictureModel,
            ],
            'creation statements',
          );
          await db.objects(IDevice);
          // `IF NOT EXISTS` would hide a needless second creation, so the statements are counted:
          // still 4 after the repeated read.
          checkEqual(
            recorder.statements.filter((sql) => sql.startsWith('CREATE')).length,
            4,
            'a known table is not made again',
          );
        }),
    },
    {
      name: 'fills the table cache from an existing file and creates nothing there',
      run: async (s) => {
        // The first session leaves one table behind. The second opens the same name with a new
        // `AppDatabase`, so what it knows can only come from the file.
        await withDatabase(s, async (db) => {
          await db.insert(IDevice, new IDevice({ devsn: 'SN1', name: 'NAS' }));
        });
        await withDatabase(s, async (db, recorder) => {
          checkEqual(db.knownTables, ['IDevice'], 'cache from the catalogue');
          const devices = await db.objects(IDevice);
          checkEqual(
            devices.map((d) => d.name),
            ['NAS'],
            'row kept',
          );
          checkEqual(
            recorder.statements.filter((sql) => sql.startsWith('CREATE')),
            [],
            'no creation statement',
          );
        });
      },
    },
    {
      name: 'builds where, order, limit and offset clauses as given',
      run: (s) =>
        withDatabase(s, async (db, recorder) => {
          await db.insertObjects(
            TaskFileModel,
            Array.from({ length: 70 }, (_, i) => task(i + 1, `t${i + 1}`)),
          );
          // The spaces around the clause are deliberate. The mapper inserts the text untrimmed,
          // which gives the double space after `WHERE` in the expected statement.
          const one = await db.objects(TaskFileModel, { where: ' id = ? ', whereArgs: [5] });
          checkEqual(
            one.map((t) => t.title),
            ['t5'],
            'one record by id',
          );
          const page = await db.objects(TaskFileModel, {
            orderBy: ' id asc ',
            limit: 20,
            offset: 40,
          });
          // Skipping 40 of the ids 1 to 70 and taking 20 gives 41 to 60.
          checkEqual(
            page.map((t) => t.id),
            Array.from({ length: 20 }, (_, i) => i + 41),
            'third page',
          );
          // SQLite accepts `OFFSET` only after a `LIMIT`, so the mapper has to write `LIMIT -1`,
          // meaning no limit. That leaves 70 - 40 = 30 rows.
          const rest = await db.objects(TaskFileModel, { orderBy: 'id', offset: 40 });
          checkEqual(rest.length, 30, 'offset only');
          const selects = recorder.statements.filter((sql) => sql.startsWith('SELECT * FROM'));
          checkEqual(
            selects,
            [
              'SELECT * FROM TaskFileModel WHERE  id = ? ',
              'SELECT * FROM TaskFileModel ORDER BY  id asc  LIMIT 20 OFFSET 40',
              'SELECT * FROM TaskFileModel ORDER BY id LIMIT -1 OFFSET 40',
            ],
            'statement texts',
          );
        }),
    },
    {
      name: 'replaces a record with the same primary key',
      run: (s) =>
        withDatabase(s, async (db) => {
          await db.insert(IDevice, new IDevice({ devsn: 'SN1', name: 'old', storage_used: 1 }));
          await db.insert(IDevice, new IDevice({ devsn: 'SN2', name: 'other' }));
          // `devsn` is the primary key of this table, not `id`, so this insert replaces the first
          // row and leaves SN2 alone.
          await db.insert(IDevice, new IDevice({ devsn: 'SN1', name: 'new', storage_used: 2 }));
          const rows = await db.objects(IDevice, { where: 'devsn = ?', whereArgs: ['SN1'] });
          checkEqual(
            rows.map((d) => [d.name, d.storage_used]),
            [['new', 2]],
            'one row with the new values',
          );
          const user = new UserInfo({ id: '7_a', uid: 7, token: 'tok', userType: 1, isOnline: 1 });
          await db.insert(UserInfo, user);
          checkEqual(
            (await db.objects(UserInfo))[0]?.toJson(),
            user.toJson(),
            'UserInfo round trip',
          );
        }),
    },
    {
      name: 'saves lists in one transaction and sums the row ids',
      run: (s) =>
        withDatabase(s, async (db) => {
          checkEqual(await db.insertObjects(TaskFileModel, []), 0, 'empty list');
          // The result is the sum of the row ids, 3 + 4 = 7, and not the number of records saved.
          checkEqual(await db.insertObjects(TaskFileModel, [task(3, 'a'), task(4, 'b')]), 7, 'sum');
          const auto = task(undefined, 'no id');
          const rowId = await db.insert(TaskFileModel, auto);
          // An `INTEGER PRIMARY KEY` is SQLite's row id, and a missing one becomes the largest in
          // use plus one, here 4 + 1.
          checkEqual(rowId, 5, 'the database gives a task without id its row id');
          const back = await db.objects(TaskFileModel, { where: 'id = ?', whereArgs: [rowId] });
          checkEqual(back[0]?.title, 'no id', 'stored under that id');
          checkEqual(back[0]?.created_at, '', 'created_at is never written');
          check(back[0]?.speed === '0KB/S' && back[0].progress === 0, 'defaults kept');
        }),
    },
    {
      name: 'rolls the whole list back when one insert fails',
      run: (s) =>
        withDatabase(s, async (db) => {
          // The extra column is absent from the table, so the database itself rejects this
          // record's insert.
          class BadTask extends TaskFileModel {
            override toMap(): RowMap {
              return { ...super.toMap(), no_such_column: 1 };
            }
          }
          const bad = Object.assign(new BadTask(), { id: 2 });
          // The bad record sits in the middle on purpose: the valid one before it must be undone
          // too, or the read below would find id 1.
          await checkRejects(
            () => db.insertObjects(TaskFileModel, [task(1, 'a'), bad, task(3, 'c')]),
            'an unknown column fails the list',
          );
          checkEqual(await db.objects(TaskFileModel), [], 'nothing saved');
        }),
    },
    {
      name: 'refuses a record whose text primary key has no value',
      run: (s) =>
        withDatabase(s, async (db) => {
          // SQLite allows NULL in a text primary key, so it would store this row without
          // complaint. The refusal has to come from the mapper.
          const error = await checkRejects(
            () => db.insert(AssetPictureModel, new AssetPictureModel({ width: 1 })),
            'no id',
          );
          check(error instanceof MissingPrimaryKeyError, `clear error: ${String(error)}`);
          // The valid record comes first, so the empty table checked below shows that one keyless
          // record stops the whole list.
          await checkRejects(
            () =>
              db.insertObjects(AssetPictureModel, [
                new AssetPictureModel({ id: 'ok' }),
                new AssetPictureModel(),
              ]),
            'a list with one keyless record',
          );
          checkEqual(await db.objects(AssetPictureModel), [], 'none saved');
        }),
    },
    {
      name: 'reports rows that fail to read without losing the others',
      run: (s) =>
        withDatabase(s, async (db) => {
          await db.insertObjects(TaskFileModel, [task(1, 'a'), task(2, 'b'), task(3, 'c')]);
          // SQLite keeps text that it cannot convert even in an INTEGER column, which is how a
          // malformed row can be made with plain SQL.
          await db.rawUpdate("UPDATE TaskFileModel SET status = 'x' WHERE id = ?", [2]);
          const error = await checkRejects(
            () => db.objects(TaskFileModel, { orderBy: 'id' }),
            'a text in an integer column',
          );
          check(error instanceof RecordReadError, `a RecordReadError: ${String(error)}`);
          checkEqual(
            (error.records as TaskFileModel[]).map((t) => t.id),
            [1, 3],
            'the rows that read',
          );
          // The index is the zero-based position in the result, so the row with id 2, second when
          // ordered by id, is reported at index 1.
          checkEqual(
            error.failures.map((f) => [f.index, f.row.id]),
            [[1, 2]],
            'the failed row',
          );
          // The lenient records read the same malformed value as a default instead.
          await db.insert(IDevice, new IDevice({ devsn: 'SN' }));
          // The two values end up differently: `lots` cannot be converted and stays text, which
          // the record reads as 0, while the column's integer affinity turns `'1'` into the number
          // 1.
          await db.rawUpdate("UPDATE IDevice SET storage_used = 'lots', isOnline = '1'");
          const d = (await db.objects(IDevice))[0];
          checkEqual([d?.storage_used, d?.isOnline], [0, 1], 'lenient read of a row');
        }),
    },
    {
      name: 'runs operations in the order they are called',
      run: (s) =>
        withDatabase(s, async (db) => {
          // All four operations start without waiting for one another, so only the mapper's own
          // ordering can give the results below. `as const` keeps the array a tuple, so each
          // result has its own type.
          const calls = [
            db.insert(TaskFileModel, task(1, 'first')),
            db.objects(TaskFileModel),
            db.rawUpdate('UPDATE TaskFileModel SET title = ?', ['second']),
            db.objects(TaskFileModel),
          ] as const;
          const [, before, changed, after] = await Promise.all(calls);
          // The first read must not see the later update, and the update must find the inserted
          // row, hence 1 changed row between `first` and `second`.
          checkEqual(
            [before.map((t) => t.title), changed, after.map((t) => t.title)],
            [['first'], 1, ['second']],
            'each saw the one before',
          );
        }),
    },
    {
      name: 'fails every operation before open',
      run: async (s) => {
        RecordRegistry.install();
        // Built by hand because the shared helper would open the database before the body runs.
        const db = new AppDatabase({ driver: s.driver, name: s.name });
        await checkRejects(() => db.objects(IDevice), 'objects');
        await checkRejects(() => db.rawQuery('SELECT 1'), 'rawQuery');
        checkEqual(db.db, undefined, 'no handle');
      },
    },
  ],
};
