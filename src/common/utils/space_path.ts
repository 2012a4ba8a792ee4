/** A box file or folder: its space and its absolute path inside it. */
export interface SpacePath {
  space: string;
  path: string;
}

/**
 * Splits the space-and-path form ("public/a/b.jpg") at its first "/": the space before it, the
 * path from it on. Undefined when there is no "/" or no space before it.
 */
export function splitSpacePath(text: string): SpacePath | undefined {
  const at = text.indexOf('/');
  if (at <= 0) return undefined;
  return { space: text.slice(0, at), path: text.slice(at) };
}
