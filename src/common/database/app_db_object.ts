import type { JsonMap } from '../models/field_kinds';

/** A column value as the mapper writes it: integer, real, text or no value. */
export type RowValue = number | string | null | undefined;

/** A record as a row: column name to value. */
export type RowMap = Record<string, RowValue>;

/**
 * The abstract base of every persisted record. A record gives itself as a row (`toMap`); a class
 * may declare the class-level operations below, which the record metadata registry lists by name.
 * The base declares all of them with neutral results; the mapper only uses those a table class
 * declares itself, never these inherited ones.
 */
export abstract class AppDBObject {
  abstract toMap(): RowMap;

  static fromMap(_map: JsonMap): AppDBObject {
    throw new Error('AppDBObject.fromMap is not implemented: a record class declares its own');
  }

  /** Schema version (decimal digits) to the ";"-separated statements that upgrade to it. */
  static updateTable(): Record<string, string> {
    return {};
  }

  static tableName(): string | undefined {
    return undefined;
  }

  static primaryKey(): string[] {
    return [];
  }

  static ignoreKey(): string[] {
    return [];
  }

  static columnExtras(): Record<string, string> {
    return {};
  }

  static isBlobColumn(_name: string): boolean {
    return false;
  }
}
