import { fileUploadUrl } from '../common/network/box_address';
import { requestApi } from '../common/network/request_api';
import type { BackupBox, BackupRemote } from '../common/utils/backup';
import { DeviceManager } from '../common/utils/device_manager';
import { downloadChunk } from '../common/utils/download_chunk';
import { UserInfoManager } from '../common/utils/user_info_manager';

/** The box a run works on, as the session holds it now. */
export function currentBackupBox(): BackupBox | null {
  const name = DeviceManager.instance.localDeviceName();
  if (name === '' || !UserInfoManager.sharedInstance.isLogin()) return null;
  return {
    name,
    uploadUrl: fileUploadUrl(),
    authorization: UserInfoManager.sharedInstance.authorization ?? '',
  };
}

/** Runs `call` while `box` is still the current box; otherwise fails without sending. */
export function onRunBox<T>(
  box: BackupBox,
  call: () => Promise<T>,
  current: () => BackupBox | null = currentBackupBox,
): Promise<T> {
  const now = current();
  if (
    now?.name !== box.name ||
    now.uploadUrl !== box.uploadUrl ||
    now.authorization !== box.authorization
  ) {
    return Promise.reject(new Error(`the box of this backup run is no longer current`));
  }
  return call();
}

/**
 * The engine's requests through the app's request path, which addresses the current box; a
 * run's request goes only while that is still the run's box (same name, address and sign-in),
 * so nothing of it reaches another.
 */
export function backupRemote(current: () => BackupBox | null = currentBackupBox): BackupRemote {
  const on = <T>(box: BackupBox, call: () => Promise<T>) => onRunBox(box, call, current);
  return {
    deviceCreate: (box, phone, path) =>
      on(box, () => requestApi().backup.deviceCreate(phone, path)),
    albumCreate: (box, phone, album, path) =>
      on(box, () => requestApi().album.albumCreate(phone, album, path)),
    getFileInfo: (box, path) => on(box, () => requestApi().file.findFileInfo(path, 'public')),
    readRange: (box, path, start, end) =>
      on(box, async () => (await downloadChunk('public', path, start, end)).data),
  };
}
