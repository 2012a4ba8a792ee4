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
