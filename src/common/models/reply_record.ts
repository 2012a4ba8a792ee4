import type { JsonMap } from './field_kinds';
import {
  initRecord,
  readRecord,
  recordShape,
  writeRecord,
  type FieldReading,
  type FieldTable,
  type RecordShape,
  type TableRecordClass,
  type WriteOrder,
} from './record_fields';

/** A record of a reply made from its field table; its text form is its JSON text. */
export class ReplyRecord {
  static readonly shape: RecordShape = recordShape('ReplyRecord', {}, 'convert');

  constructor(init: Readonly<Record<string, unknown>> = {}) {
    initRecord(this, init);
  }

  static fromJson<S>(this: new () => S, json: unknown): S {
    return readRecord(this, json);
  }

  toJson(): JsonMap {
    return writeRecord(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export type ReplyRecordBase<T extends FieldTable, R extends FieldReading> = TableRecordClass<
  ReplyRecord,
  T,
  R,
  null
>;

/**
 * The base class of a reply record made from its field table; `name` is the class's own name.
 * A strict reply record holds null for no value, and every record writes null for it. A field's
 * JSON key is its member's name in snake_case ("spaceType" is "space_type") unless it gives one.
 */
export function replyRecord<
  const T extends FieldTable,
  R extends FieldReading,
  const O extends string = never,
>(name: string, fields: T, reading: R, writeOrder?: WriteOrder<T, O>): ReplyRecordBase<T, R> {
  class FromTable extends ReplyRecord {
    static override readonly shape = recordShape(
      name,
      fields,
      reading,
      writeOrder,
      null,
      'snake_case',
    );
  }
  return FromTable as unknown as ReplyRecordBase<T, R>;
}
