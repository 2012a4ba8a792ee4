/*
 * Derives a table name, key, columns and CREATE TABLE statement from a record class's registry
 * descriptor, and creates the table when the catalogue lacks it. `createTable` asks for the name,
 * checks it against the existing tables, then runs what `generatorTableSql` assembles from the key
 * and the columns. Optional statics of the class adjust the result; one that is undeclared, throws
 * or returns the wrong kind of value falls back to a default. The helpers keep no state beyond the
 * replaceable log writer.
 */
import { Log } from '../utils/log';
import type { SqliteConnection } from '../../platform/ports/sqlite_driver_port';
import type {
  FieldDescriptor,
  RecordDescriptor,
  RecordLookup,
  RecordType,
} from './record_registry';
import { RecordRegistry } from './record_registry';

export type DatabaseLog = (line: string) => void;

/** Console lines of the mapper; a test or the start-up may redirect them. */
export const databaseLog: { write: DatabaseLog } = {
  write: (line) => {
    Log.print(line);
  },
};

export const CATALOGUE_QUERY = "SELECT name FROM sqlite_master WHERE type='table'";

/**
 * Turns the registry's throw for an unknown type into undefined, so callers can treat such a type
 * as not being a record class.
 */
function descriptorOrUndefined(
  type: RecordType,
  registry: RecordLookup,
): RecordDescriptor | undefined {
  try {
    return registry.descriptorOf(type);
  } catch {
    return undefined;
  }
}

/**
 * One member that is not a string rejects the whole list, so a key is never built from part of
 * what was declared.
 */
function stringList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
}

/** A declared static's result, or undefined when it is not declared or fails. */
function ownStatic(d: RecordDescriptor, name: string, args: unknown[] = []): unknown {
  if (!d.hasStatic(name)) return undefined;
  try {
    return d.callStatic(name, args);
  } catch {
    return undefined;
  }
}

/** Turns a record class's metadata into its table and its creation statement. */
export const AppHelpers = {
  isSubclassOfAppDBObject(type: RecordType, registry: RecordLookup = RecordRegistry): boolean {
    return descriptorOrUndefined(type, registry)?.isRecordClass() ?? false;
  },

  // An empty or failing `tableName` gives the descriptor's name; a type that is no record class
  // gives its own class name.
  getTableName(type: RecordType, registry: RecordLookup = RecordRegistry): string {
    const d = descriptorOrUndefined(type, registry);
    if (!d?.isRecordClass()) return type.name;
    const name = ownStatic(d, 'tableName');
    return typeof name === 'string' && name !== '' ? name : d.name;
  },

  primaryKey(type: RecordType, registry: RecordLookup = RecordRegistry): string[] {
    const d = descriptorOrUndefined(type, registry);
    return (d && stringList(ownStatic(d, 'primaryKey'))) ?? [];
  },

  // Undefined means the field gets no column: `columns` skips a field of kind 'other' unless
  // `isBlobColumn` returns exactly true for it.
  tableColumnType(field: FieldDescriptor, owner: RecordDescriptor): string | undefined {
    switch (field.valueType) {
      case 'integer':
      case 'boolean':
        return 'INTEGER';
      case 'real':
      case 'number':
        return 'REAL';
      case 'text':
        return 'TEXT';
      case 'other':
        return ownStatic(owner, 'isBlobColumn', [field.name]) === true ? 'BLOB' : undefined;
    }
  },

  /** The columns of a record class in declaration order, without ignored or untyped fields. */
  columns(
    type: RecordType,
    registry: RecordLookup = RecordRegistry,
  ): { name: string; type: string; extra?: string }[] {
    // Unlike the name and key lookups, this lets the registry's error through for an unknown type.
    const d = registry.descriptorOf(type);
    const ignored = new Set(stringList(ownStatic(d, 'ignoreKey')) ?? []);
    const extrasValue = ownStatic(d, 'columnExtras');
    const extras =
      typeof extrasValue === 'object' && extrasValue !== null
        ? (extrasValue as Record<string, unknown>)
        : {};
    const columns: { name: string; type: string; extra?: string }[] = [];
    for (const field of d.fields) {
      if (ignored.has(field.name)) continue;
      const columnType = AppHelpers.tableColumnType(field, d);
      if (!columnType) continue;
      const extra = extras[field.name];
      // The own-property test keeps a value inherited through the prototype from being added to a
      // column definition.
      columns.push(
        typeof extra === 'string' && Object.hasOwn(extras, field.name)
          ? { name: field.name, type: columnType, extra }
          : { name: field.name, type: columnType },
      );
    }
    return columns;
  },

  // Gives '' for a type that is not a record class, and callers must skip that instead of running
  // it.
  generatorTableSql(type: RecordType, registry: RecordLookup = RecordRegistry): string {
    if (!AppHelpers.isSubclassOfAppDBObject(type, registry)) return '';
    let sql = `CREATE TABLE IF NOT EXISTS ${AppHelpers.getTableName(type, registry)}(`;
    const key = AppHelpers.primaryKey(type, registry);
    const keyClause = key.length > 0 ? `PRIMARY KEY (${key.join(',')})` : '';
    databaseLog.write(`primaryKey===>${keyClause}`);
    for (const c of AppHelpers.columns(type, registry)) {
      sql += `${c.name} ${c.type}${c.extra !== undefined ? ` ${c.extra}` : ''},`;
    }
    // SQLite accepts table constraints only after the column definitions, so the key clause comes
    // last.
    if (keyClause !== '') sql += `${keyClause},`;
    // Every part ends in a comma, and the last one is cut here: `Note(a TEXT,` becomes `Note(a
    // TEXT)`.
    sql = `${sql.slice(0, -1)})`;
    databaseLog.write(`sql=====>${sql}`);
    return sql;
  },

  async tableNames(db: SqliteConnection): Promise<string[]> {
    const rows = await db.query(CATALOGUE_QUERY);
    return rows.map((r) => String(r.name));
  },

  /** True when this call created the table. */
  async createTable(
    type: RecordType,
    db: SqliteConnection,
    registry: RecordLookup = RecordRegistry,
  ): Promise<boolean> {
    const tableName = AppHelpers.getTableName(type, registry);
    // False also covers a table that already exists, so it doesn't by itself mean failure.
    if ((await AppHelpers.tableNames(db)).includes(tableName)) return false;
    const sql = AppHelpers.generatorTableSql(type, registry);
    if (sql === '') return false;
    // A failed creation is logged and reported as false, not thrown, so callers go on to their own
    // statement.
    try {
      await db.run(sql);
      return true;
    } catch {
      databaseLog.write(`create ${type.name} failure`);
      return false;
    }
  },
};
