/** The private space's folder, in the space "public". */
export const PRIVATE_ROOT = '/.nb_data/plain/';
export const PRIVATE_SPACE = 'public';

const ROOT_SEGMENTS = PRIVATE_ROOT.split('/').filter((s) => s !== '');

/** Whether a box path of a space is the private folder or lies in it ("." and ".." resolved). */
export function isPrivatePath(space: string | null, path: string | null): boolean {
  if (space !== PRIVATE_SPACE || path === null) return false;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return ROOT_SEGMENTS.every((s, i) => segments[i] === s);
}

/**
 * Whether a box file address (or its query, from "?" on) names a file of the private folder:
 * the query's "space_type" and "path", as the box reads them.
 */
export function isPrivateAddress(address: string): boolean {
  const at = address.indexOf('?');
  if (at < 0) return false;
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(address.slice(at + 1).split('#')[0]);
  } catch {
    return false;
  }
  return isPrivatePath(query.get('space_type'), query.get('path'));
}
