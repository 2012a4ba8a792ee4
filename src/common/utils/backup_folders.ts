/** Per box, the photo folder of the first backup to it. */
export const PHOTO_FOLDERS_KEY = 'backup_folders';
/** Per box, the contacts folder of the first contact backup to it. */
export const CONTACT_FOLDERS_KEY = 'backup_contact_folders';

export interface FolderPrefs {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<unknown>;
}

function keptMap(prefs: FolderPrefs, key: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(prefs.getString(key) ?? '{}');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The folder kept for `box` under `key`; undefined while none is. */
export function keptFolder(prefs: FolderPrefs, key: string, box: string): string | undefined {
  const known = keptMap(prefs, key)[box];
  return typeof known === 'string' && known !== '' ? known : undefined;
}

/** The folder kept for `box`, or `make()` kept from now on. */
export async function keepFolder(
  prefs: FolderPrefs,
  key: string,
  box: string,
  make: () => Promise<string>,
): Promise<string> {
  const known = keptFolder(prefs, key, box);
  if (known !== undefined) return known;
  const folder = await make();
  await prefs.setString(key, JSON.stringify({ ...keptMap(prefs, key), [box]: folder }));
  return folder;
}

/** The top folder of a backup folder: "/我的备份/来自X的备份/" gives "/我的备份". */
export function backupRootOf(folder: string): string {
  const first = folder.split('/').find((part) => part !== '');
  return first === undefined ? '/' : `/${first}`;
}
