/**
 * Direction controls (embeddings, overrides, isolates, marks) that reorder what follows them:
 * inside a file name they can disguise its extension ("\u202Egnp.exe" reads "exe.png").
 */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A name as shown: each direction control becomes U+FFFD, so the name shows in its true order. */
export function visibleName(name: string): string {
  return name.replace(DIRECTION_CONTROLS, '\uFFFD');
}
