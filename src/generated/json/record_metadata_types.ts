// The shape of the record metadata that scripts/gen_record_metadata.ts writes into
// record_metadata.g.ts. The object mapper reads it through RecordRegistry only.

/** Declared value type of a record field. */
export type FieldValueType = 'text' | 'integer' | 'real' | 'boolean' | 'number' | 'other';

export interface FieldMetadata {
  name: string;
  valueType: FieldValueType;
  /** The declared type as written in the class, e.g. "IObservableValue<string>". */
  typeText: string;
  optional: boolean;
}

export interface StaticMetadata {
  name: string;
  /** Number of positional parameters. */
  arity: number;
}

export interface RecordMetadata {
  name: string;
  abstract: boolean;
  base: string | null;
  /** Source unit of the class, relative to src/. */
  unit: string;
  fields: readonly FieldMetadata[];
  statics: readonly StaticMetadata[];
  instanceOps: readonly string[];
}
