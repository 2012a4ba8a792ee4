import type { JsonMap } from '../models/field_kinds';
import {
  initFields,
  readFields,
  writeFields,
  type FieldInit,
  type FieldReading,
  type FieldTable,
  type FieldValues,
  type WriteOrder,
} from '../models/record_fields';
import { AppDBObject, type RowMap } from './app_db_object';

/** A record stored through its field table: the row is every written field in table order. */
export class StoredRecord extends AppDBObject {
  static readonly fields: FieldTable = {};
  /** The row's key order when it is not the table's (the column order). */
  static readonly writeOrder: readonly string[] | undefined;

  toJson(): RowMap {
    const type = this.constructor as typeof StoredRecord;
    return writeFields(this, type.fields, type.writeOrder) as RowMap;
  }

  override toMap(): RowMap {
    return this.toJson();
  }
}

/** A lenient record reads a missing or null object as all defaults; a strict one wants a map. */
type JsonOf<R extends FieldReading> = R extends 'lenient' ? JsonMap | null | undefined : JsonMap;

/** The base a stored record class extends: its members, constructor and reader. */
export type StoredRecordBase<T extends FieldTable, R extends FieldReading> = Omit<
  typeof StoredRecord,
  'prototype' | 'fields' | 'writeOrder' | 'fromMap'
> & {
  /** The record's field table; its column list is the table's order. */
  readonly fields: T;
  /** Reads a record from JSON. */
  fromJson<S>(this: new () => S, json: JsonOf<R>): S;
  /** Reads a record from a table row: `fromJson`. */
  fromMap<S extends AppDBObject>(this: new () => S, map: JsonMap): S;
  new (init?: FieldInit<T>): StoredRecord & FieldValues<T, R>;
};

/**
 * The base class of a stored record made from its field table; `name` is the class's own name
 * (error texts keep it after minification); `writeOrder` lists the written members when the
 * row's key order is not the table's. The base is made for this one class, so the generator
 * counts its `fromMap` as the class's own (the mapper only uses statics a class declares);
 * `scripts/gen_record_metadata.ts` reads the table for the columns.
 */
export function storedRecord<
  const T extends FieldTable,
  R extends FieldReading,
  const O extends string = never,
>(name: string, fields: T, reading: R, writeOrder?: WriteOrder<T, O>): StoredRecordBase<T, R> {
  const order = writeOrder?.split(' ');
  if (order) {
    const written = Object.keys(fields).filter((f) => fields[f]?.written !== false);
    if (order.length !== written.length || written.some((f) => !order.includes(f))) {
      throw new Error(`${name}: the write order must list every written field once`);
    }
  }
  class FromTable extends StoredRecord {
    static override readonly fields: FieldTable = fields;
    static override readonly writeOrder = order;

    constructor(init: FieldInit<T> = {}) {
      super();
      initFields(this, fields, init, reading);
    }

    static fromJson<S>(this: new () => S, json: JsonMap | null | undefined): S {
      const record = new this();
      readFields(record as object, fields, json, reading, name);
      return record;
    }

    static override fromMap<S extends AppDBObject>(this: new () => S, map: JsonMap): S {
      return (this as unknown as typeof FromTable).fromJson.call(this, map) as S;
    }
  }
  return FromTable as unknown as StoredRecordBase<T, R>;
}
