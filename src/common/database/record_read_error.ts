import type { SqlRow } from '../../platform/ports/sqlite_driver_port';

export interface RowReadFailure {
  /** Position of the row in the query's result. */
  index: number;
  row: SqlRow;
  error: unknown;
}

/**
 * A query whose rows did not all read as records. The call fails, as a strict reader's failure
 * must reach the caller, but nothing is lost: `records` holds every row that did read, in row
 * order, and `failures` each row that did not, with its cause.
 */
export class RecordReadError<T = unknown> extends Error {
  override name = 'RecordReadError';

  constructor(
    readonly tableName: string,
    readonly records: T[],
    readonly failures: RowReadFailure[],
  ) {
    const first = failures[0];
    const cause = first?.error instanceof Error ? first.error.message : String(first?.error);
    super(
      `${failures.length} of ${records.length + failures.length} rows of ${tableName} could not ` +
        `be read (row ${first?.index ?? -1}: ${cause})`,
    );
  }
}
