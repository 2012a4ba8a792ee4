function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/**
 * Whether the photo library's change call should start a backup: something was created or
 * updated, or the call says "insert". Anything malformed (not a map, lists that are not lists,
 * an unknown type) counts as no change.
 */
export function photoChangeStartsBackup(call: unknown): boolean {
  if (call === null || typeof call !== 'object' || Array.isArray(call)) return false;
  const args = call as Readonly<Record<string, unknown>>;
  return nonEmptyList(args.create) || nonEmptyList(args.update) || args.type === 'insert';
}
