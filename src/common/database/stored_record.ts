import type { JsonMap } from '../models/field_kinds';
import {
  initRecord,
  readRecord,
  recordShape,
  writeRecord,
  type FieldTable,
  type RecordShape,
  type TableRecordClass,
  type WriteOrder,
} from '../models/record_fields';
import { AppDBObject, type RowMap } from './app_db_object';

/** A record stored through its field table: the row is every written field in key order. */
export class StoredRecord extends AppDBObject {
  static readonly shape: RecordShape = recordShape('StoredRecord', {}, 'strict');

  constructor(init: Readonly<Record<string, unknown>> = {}) {
    super();
    initRecord(this, init);
  }

  static fromJson<S>(this: new () => S, json: unknown): S {
    return readRecord(this, json);
  }

  /** Reads a record from a table row: `fromJson`. */
  static override fromMap<S extends AppDBObject>(this: new () => S, map: JsonMap): S {
    return readRecord(this, map);
  }

  toJson(): RowMap {
    return writeRecord(this) as RowMap;
  }

  override toMap(): RowMap {
    return this.toJson();
  }
}

/** The base a stored record class extends: its members, constructor and readers. */
export type StoredRecordBase<T extends FieldTable, R extends 'lenient' | 'strict'> = Omit<
  typeof StoredRecord,
  'prototype' | 'shape' | 'fromJson'
> &
  TableRecordClass<StoredRecord, T, R>;

/**
 * The base class of a stored record made from its field table; `name` is the class's own name.
 * `writeOrder` gives the row's key order when it is not the table's (the column order). The
 * base is made for this one class, so the generator counts its `fromMap` as the class's own
 * (the mapper only uses statics a class declares); `scripts/gen_record_metadata.ts` reads the
 * table for the columns.
 */
export function storedRecord<
  const T extends FieldTable,
  R extends 'lenient' | 'strict',
  const O extends string = never,
>(name: string, fields: T, reading: R, writeOrder?: WriteOrder<T, O>): StoredRecordBase<T, R> {
  class FromTable extends StoredRecord {
    static override readonly shape = recordShape(name, fields, reading, writeOrder);
  }
  return FromTable as unknown as StoredRecordBase<T, R>;
}
