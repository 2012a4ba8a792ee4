/** A decoded JSON object: not null, not a list. */
export type JsonObject = Record<string, unknown>;

/** The one JSON-object test; records and service groups read replies through it. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
