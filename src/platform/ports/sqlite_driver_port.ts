/** A value SQLite stores and returns: integer or real, text, blob, or no value. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row: column name (as the statement names it) to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  /** Bound to the "?" placeholders in order. */
  args?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last inserted row of the connection. */
  lastInsertRowid: number;
}

/**
 * An open SQLite database. It runs one statement or transaction at a time, in the order the
 * calls are issued, also when callers do not wait for each other. A failed call rejects with an
 * Error carrying the database's message and leaves the connection usable.
 */
export interface SqliteConnection {
  /** Runs a statement and returns its rows (none for a statement that returns no data). */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes data. */
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /**
   * Runs the statements in one transaction: all are committed, or, when one fails, none is and
   * the call rejects with that statement's error. With `rowIds: false` the caller has no use
   * for the row ids, which may then be reported as 0 (reading each costs the browser a query).
   */
  transaction(
    statements: readonly SqlStatement[],
    options?: { rowIds?: boolean },
  ): Promise<SqlRunResult[]>;
  close(): Promise<void>;
}

/** Opens databases by file name in the app's private database location. */
export interface SqliteDriverPort {
  /**
   * Opens (creating when missing) the named database. Fails with a plain error when the store
   * cannot be opened, for example while another tab of the app holds it.
   */
  open(name: string): Promise<SqliteConnection>;
  /** Deletes the named database's files; it must not be open. */
  remove(name: string): Promise<void>;
}
