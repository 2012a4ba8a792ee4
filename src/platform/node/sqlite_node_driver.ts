import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type {
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  SqliteConnection,
  SqliteDriverPort,
} from '../ports/sqlite_driver_port';

type Statement = Database.Statement;

const MAX_CACHED_STATEMENTS = 64;

/**
 * SQLite under Node through better-sqlite3. Every call runs synchronously inside, so calls run
 * one at a time in the order issued; results are handed back as settled promises.
 */
class NodeConnection implements SqliteConnection {
  private readonly statements = new Map<string, Statement>();
  private closed = false;

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Statement {
    if (this.closed) throw new Error('The database is closed');
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= MAX_CACHED_STATEMENTS) {
        const oldest = this.statements.keys().next();
        if (!oldest.done) this.statements.delete(oldest.value);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private runNow(sql: string, args: readonly SqlValue[] = []): SqlRunResult {
    const result = this.prepare(sql).run(...args);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  private settle<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.settle(() => {
      const statement = this.prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.all(...args) as SqlRow[];
    });
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.settle(() => this.runNow(sql, args));
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.settle(() => {
      if (this.closed) throw new Error('The database is closed');
      const all = this.db.transaction(() => statements.map((s) => this.runNow(s.sql, s.args)));
      return all.immediate();
    });
  }

  close(): Promise<void> {
    return this.settle(() => {
      if (this.closed) return;
      this.closed = true;
      this.statements.clear();
      this.db.close();
    });
  }
}

export interface SqliteNodeDriverOptions {
  /** Folder of the database files; created when missing. */
  directory: string;
}

export class SqliteNodeDriver implements SqliteDriverPort {
  constructor(private readonly options: SqliteNodeDriverOptions) {}

  private fileOf(name: string): string {
    if (name !== path.basename(name) || name === '' || name.startsWith('.')) {
      throw new Error(`Not a database file name: ${name}`);
    }
    return path.join(this.options.directory, name);
  }

  open(name: string): Promise<SqliteConnection> {
    try {
      const file = this.fileOf(name);
      mkdirSync(this.options.directory, { recursive: true });
      const db = new Database(file);
      // A write-ahead log, as in the browser: a commit appends to the log and syncs it once
      // (a rollback journal syncs the journal and the database for each), and with full sync a
      // crash or power loss keeps the last commit or none of it.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      return Promise.resolve(new NodeConnection(db));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  remove(name: string): Promise<void> {
    try {
      const file = this.fileOf(name);
      for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(file + suffix, { force: true });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
