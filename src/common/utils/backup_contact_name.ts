// A contacts backup file is named "<phone>_<time ms>_<count>.json". The phone's name may hold "_"
// itself, so the name is read from the right: the count last, the time before it, and the phone
// everything before those.

function parts(name: string): string[] {
  return name.replaceAll('.json', '').split('_');
}

/** The backup's time in ms; 0 when the name has no such part or it is not a number. */
export function backupContactTime(name: string): number {
  const p = parts(name);
  if (p.length < 3) return 0;
  const text = p[p.length - 2] ?? '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** The number of contacts as written; empty when the name has no such part. */
export function backupContactCount(name: string): string {
  const p = parts(name);
  return p.length < 3 ? '' : (p[p.length - 1] ?? '');
}

/** The phone the contacts came from. */
export function backupContactDevice(name: string): string {
  const p = parts(name);
  return p.length < 3 ? (p[0] ?? '') : p.slice(0, -2).join('_');
}

/** The folder of a path, with its last "/". */
export function backupContactPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** The phone's part of a file name: "/" and "\" would make the name a path on the box. */
export function backupContactPhone(phone: string): string {
  return phone.replace(/[/\\]/g, '_');
}

/** "<phone>_<time ms>_<count>.json". */
export function backupContactFileName(phone: string, timeMs: number, count: number): string {
  return `${backupContactPhone(phone)}_${String(timeMs)}_${String(count)}.json`;
}
