import type {
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
  SqliteConnection,
  SqliteDriverPort,
} from '../ports/sqlite_driver_port';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite.wasm?url';
import { takeEarlyDatabaseStart, type EarlyDatabaseStart } from './early_database_start';
import {
  NO_SETUP,
  encodeWorkerSetup,
  type SqliteModuleHandoff,
  type SqliteReply,
  type SqliteReplyValue,
  type SqliteRequest,
  type SqliteRunReply,
  type SqliteRunningNotice,
  type SqliteTransactionReply,
  type SqliteWorkerSetup,
} from './sqlite_worker_protocol';

type Body = SqliteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * The one worker of this tab that owns the database files. Requests are answered in the order
 * they are posted, which keeps every connection's calls in issue order.
 */
class SqliteWorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (v: SqliteReplyValue) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | undefined;
  /** True once the worker says it runs; false if it failed first. */
  readonly running: Promise<boolean>;

  /** `early`: a worker the page already started with this setup, and what it heard so far. */
  constructor(
    setup: SqliteWorkerSetup = NO_SETUP,
    early?: Pick<EarlyDatabaseStart, 'worker' | 'heard'>,
  ) {
    this.worker =
      early?.worker ??
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
        type: 'module',
        name: encodeWorkerSetup(setup),
      });
    let ran: (runs: boolean) => void = () => undefined;
    this.running = new Promise((resolve) => {
      ran = resolve;
    });
    const onMessage = (event: MessageEvent<SqliteReply | SqliteRunningNotice>) => {
      const reply = event.data;
      if ('running' in reply) {
        ran(true);
        return;
      }
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else {
        const error = new Error(reply.error.message);
        error.name = reply.error.name;
        if (reply.error.code !== undefined) Object.assign(error, { code: reply.error.code });
        waiting.reject(error);
      }
    };
    const onError = (event: ErrorEvent) => {
      ran(false);
      this.failure = new Error(`The database worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(this.failure);
      this.pending.clear();
    };
    this.worker.onmessage = onMessage;
    this.worker.onerror = onError;
    // What the worker said before this client took it over, in the order it came.
    for (const event of early?.heard ?? []) {
      if (event.type === 'message') onMessage(event as MessageEvent<SqliteRunningNotice>);
      else onError(event as ErrorEvent);
    }
  }

  /**
   * Posts the page's compile of the WebAssembly module once it settles (null if it failed: the
   * worker then fetches the module itself); settles once posted.
   */
  async handOffModule(compiled: Promise<WebAssembly.Module>): Promise<void> {
    const module = await compiled.catch(() => null);
    this.worker.postMessage({ module } satisfies SqliteModuleHandoff);
  }

  call(body: Body, transfer: Transferable[] = []): Promise<SqliteReplyValue> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id }, transfer);
    });
  }
}

let sharedClient: SqliteWorkerClient | undefined;

function client(): SqliteWorkerClient {
  sharedClient ??= new SqliteWorkerClient();
  return sharedClient;
}

class WebConnection implements SqliteConnection {
  private closed = false;

  constructor(private readonly handle: number) {}

  private call(body: Body): Promise<SqliteReplyValue> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    return client().call(body);
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call({
      op: 'query',
      handle: this.handle,
      sql,
      args: [...args],
    })) as SqlRow[];
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const reply = (await this.call({
      op: 'run',
      handle: this.handle,
      sql,
      args: [...args],
    })) as SqliteRunReply;
    return { changes: reply.changes, lastInsertRowid: reply.lastInsertRowid };
  }

  async transaction(
    statements: readonly SqlStatement[],
    options: { rowIds?: boolean } = {},
  ): Promise<SqlRunResult[]> {
    const texts: string[] = [];
    const index = new Map<string, number>();
    const steps: [number, SqlValue[]][] = statements.map((s) => {
      let k = index.get(s.sql);
      if (k === undefined) {
        k = texts.push(s.sql) - 1;
        index.set(s.sql, k);
      }
      return [k, s.args ? [...s.args] : []];
    });
    const reply = (await this.call({
      op: 'transaction',
      handle: this.handle,
      texts,
      steps,
      rowIds: options.rowIds ?? true,
    })) as SqliteTransactionReply;
    return Array.from(reply.rowids, (lastInsertRowid, k) => ({
      changes: reply.changes[k] ?? 0,
      lastInsertRowid,
    }));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.call({ op: 'close', handle: this.handle });
    this.closed = true;
  }
}

function checkedName(name: string): string {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`Not a database file name: ${name}`);
  return name;
}

/** Downloads and compiles the engine's WebAssembly module (compiling while it downloads). */
export function compileSqliteModule(): Promise<WebAssembly.Module> {
  // A browser without streaming compilation rejects here; the worker then loads it its own way.
  return Promise.resolve().then(() => WebAssembly.compileStreaming(fetch(wasmUrl)));
}

/**
 * Starts the worker and its engine (the WebAssembly module, the file pool) ahead of the first
 * `open`, and has it open the named files as it starts (set up as `open` does), so this work is
 * done while the page does other start-up work. The first `open` of a name takes its
 * connection; a file that could not be opened ahead is opened then, and fails then.
 *
 * The page compiles the module itself (`compile`) and hands it over: a worker's own download
 * can only start once the worker has started and run its script, tens of milliseconds later.
 * Where the built page has already started the worker with this setup and begun the module's
 * compile (`EarlyDatabaseStart`), this takes both over instead.
 * Once the worker is started, this starts nothing. Resolves true once the worker says it runs
 * and has been handed the module, false if the worker fails first.
 */
export function startSqliteWorker(
  names: readonly string[] = [],
  compile: () => Promise<WebAssembly.Module> = compileSqliteModule,
): Promise<boolean> {
  if (sharedClient) return sharedClient.running;
  const setup = { prepare: names.map(checkedName), moduleFromPage: true };
  const early = takeEarlyDatabaseStart(encodeWorkerSetup(setup));
  const started = new SqliteWorkerClient(setup, early);
  sharedClient = started;
  const handedOff = started.handOffModule(early?.module ?? compile());
  return Promise.all([started.running, handedOff]).then(([runs]) => runs);
}

/**
 * SQLite in the browser: the WebAssembly build in a dedicated worker over the origin-private
 * file system. One tab at a time may hold the database; another tab's `open` fails plainly.
 */
export class SqliteWebDriver implements SqliteDriverPort {
  async open(name: string): Promise<SqliteConnection> {
    const reply = (await client().call({ op: 'open', name: checkedName(name) })) as {
      handle: number;
    };
    return new WebConnection(reply.handle);
  }

  async remove(name: string): Promise<void> {
    await client().call({ op: 'remove', name: checkedName(name) });
  }
}
