import type { SqlRow, SqlValue } from '../ports/sqlite_driver_port';

// Messages between the browser SQLite driver and its dedicated worker. A transaction's
// statements travel as a list of distinct texts plus (text index, bound values) steps, so a
// bulk insert does not copy the same statement text once per row.

export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'remove'; name: string }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'query' | 'run'; handle: number; sql: string; args: SqlValue[] }
  | {
      id: number;
      op: 'transaction';
      handle: number;
      texts: string[];
      steps: [number, SqlValue[]][];
      /** False: the caller needs no row ids, so none is read. */
      rowIds: boolean;
    };

export interface SqliteRunReply {
  changes: number;
  lastInsertRowid: number;
}

export interface SqliteTransactionReply {
  changes: Float64Array;
  rowids: Float64Array;
}

export type SqliteReplyValue =
  { handle: number } | SqlRow[] | SqliteRunReply | SqliteTransactionReply | null;

export type SqliteReply =
  | { id: number; ok: true; value: SqliteReplyValue }
  | { id: number; ok: false; error: { name: string; message: string; code?: number } };

/** Posted once by the worker as it starts, before any reply. */
export interface SqliteRunningNotice {
  running: true;
}

/**
 * What the page tells the worker as it starts it. It travels as the worker's name, not in a
 * message: a message posted before the worker runs is delivered only once the page's main
 * thread is free again, which at start-up is after the app's chunk has run.
 */
export interface SqliteWorkerSetup {
  /** Files the worker opens as it starts, before any request. */
  prepare: string[];
  /**
   * True: the page compiles the WebAssembly module and posts it (`SqliteModuleHandoff`); the
   * page can start its download before the worker has even started. False: the worker fetches
   * and compiles it itself.
   */
  moduleFromPage: boolean;
}

/** Posted once by the page when `moduleFromPage`: null when the page could not compile it. */
export interface SqliteModuleHandoff {
  module: WebAssembly.Module | null;
}

export const NO_SETUP: SqliteWorkerSetup = { prepare: [], moduleFromPage: false };

export function encodeWorkerSetup(setup: SqliteWorkerSetup): string {
  return JSON.stringify(setup);
}

/** The setup in a worker's name; a name that is not one (or none) asks for nothing. */
export function decodeWorkerSetup(name: string): SqliteWorkerSetup {
  let value: unknown;
  try {
    value = JSON.parse(name);
  } catch {
    return NO_SETUP;
  }
  if (typeof value !== 'object' || value === null) return NO_SETUP;
  const { prepare, moduleFromPage } = value as Partial<Record<keyof SqliteWorkerSetup, unknown>>;
  return {
    prepare: Array.isArray(prepare) ? prepare.filter((p) => typeof p === 'string') : [],
    moduleFromPage: moduleFromPage === true,
  };
}
