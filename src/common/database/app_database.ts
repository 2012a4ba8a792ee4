import type {
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteConnection,
  SqliteDriverPort,
} from '../../platform/ports/sqlite_driver_port';
import type { AppDBObject, RowValue } from './app_db_object';
import { APP_DATABASE_NAME } from './app_database_name';
import { AppHelpers, databaseLog } from './app_helpers';
import { RecordReadError } from './record_read_error';
import { RecordRegistry, type RecordLookup, type RecordType } from './record_registry';

/** A record class as a value; `objects`, `insert` and `insertObjects` take it as T. */
export type RecordClass<T extends AppDBObject> = (abstract new (...args: never[]) => T) & {
  readonly name: string;
};

export interface ObjectsQuery {
  limit?: number;
  offset?: number;
  orderBy?: string;
  /** Condition text with "?" placeholders; every value from data goes into `whereArgs`. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface AppDatabaseOptions {
  driver?: SqliteDriverPort;
  /** File name of the database; `APP_DATABASE_NAME`. */
  name?: string;
  /** Schema version; 1. */
  version?: number;
  /** Types whose tables `open` creates on a new file and upgrades when the version rises. */
  registrations?: readonly RecordType[];
  registry?: RecordLookup;
}

/** A record whose text primary key has no value; it would be stored under a NULL key. */
export class MissingPrimaryKeyError extends Error {
  override name = 'MissingPrimaryKeyError';
}

function bindable(value: RowValue): SqlValue {
  return value ?? null;
}

function integerText(value: number | undefined, clause: string): string {
  if (value === undefined) return '';
  if (!Number.isSafeInteger(value)) throw new Error(`${clause} must be an integer, not ${value}`);
  return String(value);
}

/**
 * The app's one handle on its local database and a small object mapper over it. Tables are
 * named after their record classes and created on first use; saving is insert-or-replace by
 * primary key. Operations run one at a time in the order they are called.
 */
export class AppDatabase {
  private static shared: AppDatabase | undefined;

  static get sharedInstance(): AppDatabase {
    AppDatabase.shared ??= new AppDatabase();
    return AppDatabase.shared;
  }

  /** Replaces (or, without an argument, forgets) the shared instance; for tests. */
  static resetForTests(db?: AppDatabase): void {
    AppDatabase.shared = db;
  }

  /** The open database; unset until `open` has completed. */
  db: SqliteConnection | undefined;

  private driver: SqliteDriverPort | undefined;
  private readonly name: string;
  private readonly version: number;
  private readonly registrations: readonly RecordType[];
  private readonly registry: RecordLookup;
  private readonly tableNames = new Set<string>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: AppDatabaseOptions = {}) {
    this.driver = options.driver;
    this.name = options.name ?? APP_DATABASE_NAME;
    this.version = options.version ?? 1;
    this.registrations = options.registrations ?? [];
    this.registry = options.registry ?? RecordRegistry;
  }

  /** The start-up gives the platform's SQLite driver before `open`. */
  installDriver(driver: SqliteDriverPort): void {
    this.driver = driver;
  }

  /** The names of the tables known to exist. */
  get knownTables(): readonly string[] {
    return [...this.tableNames];
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private connection(): SqliteConnection {
    if (!this.db) throw new Error(`${this.name} is not open`);
    return this.db;
  }

  open(): Promise<void> {
    return this.serial(async () => {
      if (this.db) return;
      if (!this.driver) throw new Error(`No SQLite driver installed for ${this.name}`);
      const db = await this.driver.open(this.name);
      try {
        // Deleted and overwritten content is zeroed, not left in free space.
        await db.query('PRAGMA secure_delete=ON');
        const old = Number((await db.query('PRAGMA user_version'))[0]?.user_version ?? 0);
        if (old === 0) await this.onCreate(db);
        else if (old < this.version) await this.onUpgrade(db, old);
        this.tableNames.clear();
        for (const name of await AppHelpers.tableNames(db)) this.tableNames.add(name);
        this.db = db;
      } catch (error) {
        await db.close().catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      const db = this.db;
      this.db = undefined;
      this.tableNames.clear();
      await db?.close();
    });
  }

  private async onCreate(db: SqliteConnection): Promise<void> {
    const batch: SqlStatement[] = [];
    for (const type of this.registrations) {
      const sql = AppHelpers.generatorTableSql(type, this.registry);
      if (sql !== '') batch.push({ sql });
    }
    batch.push({ sql: `PRAGMA user_version = ${this.version}` });
    await db.transaction(batch);
  }

  /** Runs each version's statements once, from the stored version plus one to the current. */
  private async onUpgrade(db: SqliteConnection, oldVersion: number): Promise<void> {
    const existing = new Set(await AppHelpers.tableNames(db));
    for (let v = oldVersion + 1; v <= this.version; v++) {
      const batch: SqlStatement[] = [];
      const texts: string[] = [];
      for (const type of this.registrations) {
        const d = this.registry.descriptorOf(type);
        if (!existing.has(AppHelpers.getTableName(type, this.registry))) {
          const sql = AppHelpers.generatorTableSql(type, this.registry);
          if (sql !== '') batch.push({ sql });
          continue;
        }
        if (!d.hasStatic('updateTable')) continue;
        const text = (d.callStatic('updateTable', []) as Record<string, string>)[String(v)] ?? '';
        if (text === '') continue;
        texts.push(`update ${d.name} failure ==> ${text}`);
        for (const piece of text.split(';')) {
          if (piece.trim().length > 1) batch.push({ sql: `${piece.trim()};` });
        }
      }
      batch.push({ sql: `PRAGMA user_version = ${v}` });
      try {
        await db.transaction(batch);
      } catch {
        // The version stays where it was, so the next start tries this step again.
        for (const line of texts) databaseLog.write(line);
        return;
      }
      for (const name of await AppHelpers.tableNames(db)) existing.add(name);
    }
  }

  /** Makes the table of T unless the cache knows it. */
  private async ensureTable(type: RecordType, tableName: string): Promise<void> {
    if (this.tableNames.has(tableName)) return;
    if (await AppHelpers.createTable(type, this.connection(), this.registry)) {
      this.tableNames.add(tableName);
    }
  }

  creatTableForAppDBObject(type: RecordType, tableName: string): Promise<void> {
    return this.serial(() => this.ensureTable(type, tableName));
  }

  private selectRows(tableName: string, q: ObjectsQuery): Promise<SqlRow[]> {
    let sql = `SELECT * FROM ${tableName}`;
    if (q.where !== undefined) sql += ` WHERE ${q.where}`;
    if (q.orderBy !== undefined) sql += ` ORDER BY ${q.orderBy}`;
    if (q.limit !== undefined || q.offset !== undefined) {
      sql += ` LIMIT ${q.limit === undefined ? '-1' : integerText(q.limit, 'LIMIT')}`;
    }
    if (q.offset !== undefined) sql += ` OFFSET ${integerText(q.offset, 'OFFSET')}`;
    return this.connection().query(sql, q.whereArgs ?? []);
  }

  /** The query step of `objects`: rows of a table, as maps. */
  rawObjects(tableName: string, q: ObjectsQuery = {}): Promise<SqlRow[]> {
    return this.serial(() => this.selectRows(tableName, q));
  }

  /**
   * Records of T in row order. When rows fail to read (a strict reader meeting a value of
   * another kind) the call rejects with a RecordReadError holding the records that did read.
   */
  objects<T extends AppDBObject>(type: RecordClass<T>, q: ObjectsQuery = {}): Promise<T[]> {
    return this.serial(async () => {
      const tableName = AppHelpers.getTableName(type, this.registry);
      await this.ensureTable(type, tableName);
      const rows = await this.selectRows(tableName, q);
      const d = this.registry.descriptorOf(type);
      if (!d.isRecordClass() || !d.hasStatic('fromMap')) return [];
      const records: T[] = [];
      const failures: { index: number; row: SqlRow; error: unknown }[] = [];
      rows.forEach((row, index) => {
        try {
          records.push(d.callStatic('fromMap', [row]) as T);
        } catch (error) {
          failures.push({ index, row, error });
        }
      });
      if (failures.length > 0) throw new RecordReadError(tableName, records, failures);
      return records;
    });
  }

  private readonly insertTexts = new Map<string, string>();
  private readonly textKeys = new Map<RecordType, string[]>();

  /** Primary-key columns of T that hold text: a row must not be saved with no value there. */
  private textKeysOf(type: RecordType): string[] {
    let keys = this.textKeys.get(type);
    if (!keys) {
      const d = this.registry.descriptorOf(type);
      keys = AppHelpers.primaryKey(type, this.registry).filter(
        (key) => d.fields.find((f) => f.name === key)?.valueType === 'text',
      );
      this.textKeys.set(type, keys);
    }
    return keys;
  }

  private insertStatement(type: RecordType, tableName: string, record: AppDBObject): SqlStatement {
    const map = record.toMap();
    const keys = Object.keys(map);
    for (const key of this.textKeysOf(type)) {
      if (map[key] === undefined || map[key] === null) {
        throw new MissingPrimaryKeyError(`A ${type.name} without ${key} cannot be saved`);
      }
    }
    const columns = `${tableName}(${keys.join(',')})`;
    let sql = this.insertTexts.get(columns);
    if (sql === undefined) {
      sql = `INSERT OR REPLACE INTO ${tableName} (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
      this.insertTexts.set(columns, sql);
    }
    const args: SqlValue[] = new Array<SqlValue>(keys.length);
    for (let i = 0; i < keys.length; i++) args[i] = bindable(map[keys[i] as string]);
    return { sql, args };
  }

  /** Saves one record, replacing the row with the same primary key; gives its row id. */
  insert<T extends AppDBObject>(type: RecordClass<T>, record: T): Promise<number> {
    return this.serial(async () => {
      const tableName = AppHelpers.getTableName(type, this.registry);
      const statement = this.insertStatement(type, tableName, record);
      await this.ensureTable(type, tableName);
      const result = await this.connection().run(statement.sql, statement.args);
      return result.lastInsertRowid;
    });
  }

  /** Saves the records in one transaction, all or none; gives the sum of their row ids. */
  insertObjects<T extends AppDBObject>(
    type: RecordClass<T>,
    records: readonly T[],
  ): Promise<number> {
    return this.serial(async () => {
      const tableName = AppHelpers.getTableName(type, this.registry);
      const statements = records.map((r) => this.insertStatement(type, tableName, r));
      await this.ensureTable(type, tableName);
      if (statements.length === 0) return 0;
      const results = await this.connection().transaction(statements);
      return results.reduce((sum, r) => sum + r.lastInsertRowid, 0);
    });
  }

  /** Runs the statements unchanged in one transaction, all or none. */
  rawTransaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.serial(async () => {
      if (statements.length > 0) {
        await this.connection().transaction(statements, { rowIds: false });
      }
    });
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => this.connection().query(sql, args));
  }

  /**
   * Leaves nothing of what was overwritten anywhere on disk: copies the write-ahead log into the
   * file and empties it, then rebuilds the file without its free pages. For after a secret left
   * the database.
   */
  purgeOverwritten(): Promise<void> {
    return this.serial(async () => {
      const db = this.connection();
      await db.query('PRAGMA wal_checkpoint(TRUNCATE)');
      await db.run('VACUUM');
      await db.query('PRAGMA wal_checkpoint(TRUNCATE)');
    });
  }

  /** Runs a statement unchanged; gives the number of rows changed. */
  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.serial(async () => (await this.connection().run(sql, args)).changes);
  }
}
