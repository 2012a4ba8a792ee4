const trimmed = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p);

/** Box folders compared as the box lists them: a trailing "/" makes no other folder. */
export function sameBoxPath(a: string, b: string): boolean {
  return trimmed(a) === trimmed(b);
}
