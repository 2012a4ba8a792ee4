import { AppConstant } from '../../../common/constant/app_constant';
import type { AppNavigator } from '../../../common/core/navigator';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { Backup } from '../../../common/utils/backup';
import { Platform } from '../../../platform/ports/platform';
import type { BackupTipAction } from './backup_tip_action';

export interface BackupTipDeps {
  engine(): Backup;
  navigator(): AppNavigator;
  /** Shows the timing sheet; its close result. */
  timingSheet(): Promise<unknown>;
  sdcardSync(start: boolean): Promise<boolean>;
  openAppSettings(): Promise<unknown>;
}

export function appBackupTipDeps(timingSheet: () => Promise<unknown>): BackupTipDeps {
  return {
    engine: () => Backup._getInstance(),
    navigator: () => AppConstant.navigatorKey as AppNavigator,
    timingSheet,
    sdcardSync: (start) => requestApi().device.sdcardSync(start),
    openAppSettings: () => Platform.permissions.openAppSettings(),
  };
}

/** Does what the tip card's button stands for; `refresh` follows a contacts or SD-card action. */
export async function runBackupTipAction(
  action: BackupTipAction,
  deps: BackupTipDeps,
  refresh: () => void = () => undefined,
): Promise<void> {
  const e = deps.engine();
  switch (action) {
    case 'openContact':
      await e.openContact();
      refresh();
      return;
    case 'sdcardStart':
    case 'sdcardStop':
      await deps.sdcardSync(action === 'sdcardStart');
      refresh();
      return;
    case 'pause':
      await e.openPause();
      return;
    case 'resume':
      await e.closePause();
      return;
    case 'chooseAlbums':
      if (await e.openSelectAlbum()) void deps.navigator().toNamed(Routes.backupsSelectAlbum);
      return;
    case 'photoSettings':
      await deps.openAppSettings();
      return;
    case 'timingSheet':
      if ((await deps.timingSheet()) === 1) await e.openPicture();
      return;
    case 'none':
      return;
  }
}
