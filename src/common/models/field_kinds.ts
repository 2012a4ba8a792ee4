// Value kinds of record fields. JavaScript has one number type; these aliases tell the record
// metadata generator (and the reader of a record class) whether a field holds a 64-bit integer or
// a double, which decides its column type.

/** A 64-bit signed integer field (held as a safe JavaScript integer). */
export type Int = number;
/** A double-precision real field. */
export type Real = number;

/** A JSON object, and a table row as the object mapper hands it to a record reader. */
export type JsonMap = Record<string, unknown>;
