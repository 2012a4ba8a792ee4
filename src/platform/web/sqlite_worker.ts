/// <reference lib="webworker" />
// The dedicated worker that owns the browser's SQLite database: the synchronous WebAssembly
// build over the origin-private file system (OPFS access handles), so every committed
// transaction is on disk before its reply is sent. Requests run one at a time in arrival order.
import SQLiteESMFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import * as SQLite from 'wa-sqlite';
import { AccessHandlePoolVFS } from 'wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import type { SqlRow, SqlValue } from '../ports/sqlite_driver_port';
import {
  decodeWorkerSetup,
  type SqliteModuleHandoff,
  type SqliteReply,
  type SqliteReplyValue,
  type SqliteRequest,
  type SqliteRunningNotice,
} from './sqlite_worker_protocol';

/** The calls of the wa-sqlite API this worker makes. */
interface WaSqlite {
  open_v2(name: string, flags: number, vfs: string): Promise<number>;
  close(db: number): Promise<number>;
  vfs_register(vfs: unknown, makeDefault: boolean): number;
  str_new(db: number, s: string): number;
  str_value(str: number): number;
  str_finish(str: number): void;
  prepare_v2(db: number, sql: number): Promise<{ stmt: number; sql: number } | null>;
  finalize(stmt: number): Promise<number>;
  reset(stmt: number): Promise<number>;
  step(stmt: number): Promise<number>;
  bind_parameter_count(stmt: number): number;
  bind_int(stmt: number, i: number, v: number): number;
  bind_int64(stmt: number, i: number, v: bigint): number;
  bind_double(stmt: number, i: number, v: number): number;
  bind_text(stmt: number, i: number, v: string): number;
  bind_blob(stmt: number, i: number, v: Uint8Array): number;
  bind_null(stmt: number, i: number): number;
  column_names(stmt: number): string[];
  row(stmt: number): SqlValue[];
  changes(db: number): number;
  get_autocommit(db: number): number;
}

interface WasmModule {
  UTF8ToString(ptr: number): string;
}

const DIRECTORY = '/app-sqlite';
const VFS_NAME = 'AccessHandlePool';
const MAX_CACHED_STATEMENTS = 64;
const PRAGMAS = [
  'PRAGMA locking_mode=EXCLUSIVE',
  'PRAGMA journal_mode=WAL',
  'PRAGMA synchronous=FULL',
  // Reads through OPFS access handles are slow here; a 32 MB page cache keeps the photo index
  // of a large library in memory (the default 2 MB made each page query re-read the table).
  'PRAGMA cache_size=-32000',
];

const scope = self as unknown as DedicatedWorkerGlobalScope;
const setup = decodeWorkerSetup(scope.name);

let receiveModule: (module: WebAssembly.Module | null) => void = () => undefined;
/** The page's compile of the module; null: this worker fetches and compiles it. */
const pageModule: Promise<WebAssembly.Module | null> = setup.moduleFromPage
  ? new Promise((resolve) => {
      receiveModule = resolve;
    })
  : Promise.resolve(null);

class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

interface Engine {
  sqlite3: WaSqlite;
  module: WasmModule;
  vfs: AccessHandlePoolVFS;
}

let engine: Promise<Engine> | undefined;

function poolError(error: unknown): SqlError {
  const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
  return new SqlError(
    busy
      ? 'The local database is open in another tab of this app. Close the other tab and reload.'
      : `The local database cannot be opened: ${String(error)}`,
  );
}

/** The Emscripten module over the page's compile, or over its own download without one. */
async function loadModule(): Promise<WasmModule> {
  const compiled = await pageModule;
  if (!compiled) return SQLiteESMFactory({ locateFile: () => wasmUrl }) as Promise<WasmModule>;
  return new Promise((resolve, reject) => {
    (
      SQLiteESMFactory({
        instantiateWasm: (
          imports: WebAssembly.Imports,
          receive: (instance: WebAssembly.Instance) => void,
        ) => {
          WebAssembly.instantiate(compiled, imports).then(receive, reject);
          return {};
        },
      }) as Promise<WasmModule>
    ).then(resolve, reject);
  });
}

async function startEngine(): Promise<Engine> {
  // The file pool takes its files while the WebAssembly module compiles: neither needs the other.
  const vfs = new AccessHandlePoolVFS(DIRECTORY);
  let module: WasmModule;
  try {
    [module] = await Promise.all([
      loadModule(),
      vfs.isReady.catch((error: unknown) => {
        throw poolError(error);
      }),
    ]);
  } catch (error) {
    // The next start takes the files again: this pool lets go of those it holds.
    await vfs.isReady.catch(() => undefined);
    await vfs.close().catch(() => undefined);
    throw error;
  }
  const sqlite3 = SQLite.Factory(module) as unknown as WaSqlite;
  sqlite3.vfs_register(vfs, false);
  return { sqlite3, module, vfs };
}

function getEngine(): Promise<Engine> {
  engine ??= startEngine().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

class Connection {
  private readonly cache = new Map<string, number>();

  constructor(
    private readonly e: Engine,
    readonly db: number,
  ) {}

  private async prepare(sql: string): Promise<number> {
    const cached = this.cache.get(sql);
    if (cached !== undefined) {
      // Refresh its place in the cache order.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const { sqlite3, module } = this.e;
    const str = sqlite3.str_new(this.db, sql);
    let prepared: { stmt: number; sql: number } | null;
    try {
      prepared = await sqlite3.prepare_v2(this.db, sqlite3.str_value(str));
      if (prepared && module.UTF8ToString(prepared.sql).trim() !== '') {
        await sqlite3.finalize(prepared.stmt);
        throw new SqlError('The supplied SQL string contains more than one statement');
      }
    } finally {
      sqlite3.str_finish(str);
    }
    if (!prepared) throw new SqlError('The supplied SQL string contains no statements');
    if (this.cache.size >= MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, number];
      this.cache.delete(oldestSql);
      await sqlite3.finalize(oldest);
    }
    this.cache.set(sql, prepared.stmt);
    return prepared.stmt;
  }

  private bind(stmt: number, args: readonly SqlValue[]): void {
    const { sqlite3 } = this.e;
    const count = sqlite3.bind_parameter_count(stmt);
    if (args.length > count) throw new RangeError('Too many parameter values were provided');
    if (args.length < count) throw new RangeError('Too few parameter values were provided');
    args.forEach((v, k) => {
      const i = k + 1;
      if (v === null) sqlite3.bind_null(stmt, i);
      else if (typeof v === 'string') sqlite3.bind_text(stmt, i, v);
      else if (typeof v === 'bigint') sqlite3.bind_int64(stmt, i, v);
      else if (v instanceof Uint8Array) sqlite3.bind_blob(stmt, i, v);
      else if (Number.isSafeInteger(v)) {
        // Integers beyond 32 bits must not be bound as reals.
        if (v === (v | 0)) sqlite3.bind_int(stmt, i, v);
        else sqlite3.bind_int64(stmt, i, BigInt(v));
      } else sqlite3.bind_double(stmt, i, v);
    });
  }

  /** Runs one statement; collects its rows when asked. */
  async execute(sql: string, args: readonly SqlValue[], rows?: SqlRow[]): Promise<void> {
    const { sqlite3 } = this.e;
    const stmt = await this.prepare(sql);
    try {
      this.bind(stmt, args);
      let names: string[] | undefined;
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        if (!rows) continue;
        names ??= sqlite3.column_names(stmt);
        const values = sqlite3.row(stmt);
        const row: SqlRow = {};
        names.forEach((name, i) => (row[name] = values[i] ?? null));
        rows.push(row);
      }
    } finally {
      // reset repeats the error of a failed step, which has already been thrown.
      await sqlite3.reset(stmt).catch(() => undefined);
    }
  }

  async lastInsertRowid(): Promise<number> {
    const rows: SqlRow[] = [];
    await this.execute('SELECT last_insert_rowid() AS id', [], rows);
    return Number(rows[0]?.id ?? 0);
  }

  async run(
    sql: string,
    args: readonly SqlValue[],
    rowIds = true,
  ): Promise<{ changes: number; lastInsertRowid: number }> {
    await this.execute(sql, args);
    return {
      changes: this.e.sqlite3.changes(this.db),
      lastInsertRowid: rowIds ? await this.lastInsertRowid() : 0,
    };
  }

  async transaction(texts: string[], steps: [number, SqlValue[]][], rowIds: boolean) {
    const changes = new Float64Array(steps.length);
    const rowids = new Float64Array(steps.length);
    await this.execute('BEGIN IMMEDIATE', []);
    try {
      for (let k = 0; k < steps.length; k++) {
        const [text, args] = steps[k] as [number, SqlValue[]];
        const result = await this.run(texts[text] ?? '', args, rowIds);
        changes[k] = result.changes;
        rowids[k] = result.lastInsertRowid;
      }
      await this.execute('COMMIT', []);
    } catch (error) {
      if (this.e.sqlite3.get_autocommit(this.db) === 0) {
        await this.execute('ROLLBACK', []).catch(() => undefined);
      }
      throw error;
    }
    return { changes, rowids };
  }

  async close(): Promise<void> {
    for (const stmt of this.cache.values()) await this.e.sqlite3.finalize(stmt);
    this.cache.clear();
    await this.e.sqlite3.close(this.db);
  }
}

const connections = new Map<number, Connection>();
let nextHandle = 1;
/** Files opened ahead of their first `open`, by name. */
const prepared = new Map<string, Connection>();

async function prepare(names: readonly string[]): Promise<void> {
  for (const name of names) {
    try {
      prepared.set(name, await openConnection(name));
    } catch {
      // Not kept: the `open` of this name tries again and reports what fails.
    }
  }
}

async function openConnection(name: string): Promise<Connection> {
  const e = await getEngine();
  // Room for the database, its log and one spare file.
  if (e.vfs.getCapacity() - e.vfs.getSize() < 3) await e.vfs.addCapacity(3);
  const flags = SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE;
  const c = new Connection(e, await e.sqlite3.open_v2(name, flags, VFS_NAME));
  try {
    // A write-ahead log kept in this worker's memory (exclusive locking needs no shared
    // memory file): a commit appends to the log and flushes it once, several times faster
    // than a rollback journal here, and a crash leaves the last commit or none of it.
    for (const pragma of PRAGMAS) await c.execute(pragma, [], []);
  } catch (error) {
    await c.close().catch(() => undefined);
    throw error;
  }
  return c;
}

function connection(handle: number): Connection {
  const c = connections.get(handle);
  if (!c) throw new SqlError('The database is closed');
  return c;
}

async function handle(request: SqliteRequest): Promise<SqliteReplyValue> {
  switch (request.op) {
    case 'open': {
      const c = prepared.get(request.name) ?? (await openConnection(request.name));
      prepared.delete(request.name);
      const h = nextHandle++;
      connections.set(h, c);
      return { handle: h };
    }
    case 'remove': {
      await prepared.get(request.name)?.close();
      prepared.delete(request.name);
      const e = await getEngine();
      for (const suffix of ['', '-journal', '-wal']) e.vfs.xDelete(`/${request.name}${suffix}`, 0);
      return null;
    }
    case 'close': {
      const c = connections.get(request.handle);
      connections.delete(request.handle);
      await c?.close();
      return null;
    }
    case 'query': {
      const rows: SqlRow[] = [];
      await connection(request.handle).execute(request.sql, request.args, rows);
      return rows;
    }
    case 'run':
      return connection(request.handle).run(request.sql, request.args);
    case 'transaction':
      return connection(request.handle).transaction(request.texts, request.steps, request.rowIds);
  }
}

function errorOf(error: unknown): { name: string; message: string; code?: number } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'number'
      ? { name: error.name, message: error.message, code }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

// The engine loads as soon as the worker runs; a failure is kept for the first `open` to report.
getEngine().catch(() => undefined);

// The files the setup names are opened ahead; requests wait until they are open.
let queue: Promise<void> = prepare(setup.prepare);

scope.onmessage = (event: MessageEvent<SqliteRequest | SqliteModuleHandoff>) => {
  // The module comes first, and is not queued: the queue waits for the engine it makes.
  if ('module' in event.data) {
    receiveModule(event.data.module);
    return;
  }
  const request = event.data;
  queue = queue.then(async () => {
    let reply: SqliteReply;
    try {
      reply = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: errorOf(error) };
    }
    const value = reply.ok ? reply.value : null;
    const transfer = value && 'rowids' in value ? [value.changes.buffer, value.rowids.buffer] : [];
    scope.postMessage(reply, transfer);
  });
};

// The page waits for this before it runs the app's chunk: this worker could only start once the
// page's main thread was free to hear that its script had come.
scope.postMessage({ running: true } satisfies SqliteRunningNotice);
