import type { PermissionStatus } from '../../platform/ports/permissions_port';
import { withDefaults, type PermissionDeps } from './get_permission_deps';

/** Shown as it stands: the storage refusal's notice. */
export const STORAGE_REFUSED_TEXT = '获取您授权才能使用';

async function checkThenAsk(
  deps: PermissionDeps,
  permission: 'contacts' | 'storage',
): Promise<PermissionStatus> {
  const status = await deps.permissions.status(permission);
  if (status === 'granted' || status === 'permanentlyDenied') return status;
  return deps.permissions.request(permission);
}

/** The contacts permission: granted or permanently denied at once, else the user is asked. */
export function getContactPermissio(deps?: Partial<PermissionDeps>): Promise<PermissionStatus> {
  return checkThenAsk(withDefaults(deps), 'contacts');
}

/** True when the contacts may be read; a refusal shows nothing (the caller reports it). */
export async function backupContactPermissions(deps?: Partial<PermissionDeps>): Promise<boolean> {
  return (await getContactPermissio(deps)) === 'granted';
}

/** True when the photo library is accessible, fully or for a selection of pictures. */
export async function backupPhotoPermission(deps?: Partial<PermissionDeps>): Promise<boolean> {
  const state = await withDefaults(deps).permissions.requestPhotoAccess();
  return state === 'authorized' || state === 'limited';
}

/** The storage permission: granted or permanently denied at once, else the user is asked. */
export function getStoragePermissio(deps?: Partial<PermissionDeps>): Promise<PermissionStatus> {
  return checkThenAsk(withDefaults(deps), 'storage');
}

/**
 * True when the storage permission is granted; otherwise the app's settings page opens at once
 * and the notice says the permission is needed.
 */
export async function backupStoragePermissions(deps?: Partial<PermissionDeps>): Promise<boolean> {
  const all = withDefaults(deps);
  if ((await checkThenAsk(all, 'storage')) === 'granted') return true;
  await all.permissions.openAppSettings();
  all.toast(STORAGE_REFUSED_TEXT);
  return false;
}
