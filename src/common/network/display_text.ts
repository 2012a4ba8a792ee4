/** A value as log lines show it: texts as they are, other values as JSON, null for nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return value.toString();
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[multipart form]';
  try {
    // JSON.stringify gives undefined for functions and symbols.
    const json = JSON.stringify(value) as string | undefined;
    if (json !== undefined) return json;
  } catch {
    // Circular or otherwise unprintable: fall through.
  }
  return Object.prototype.toString.call(value);
}
