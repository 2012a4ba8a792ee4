import type { ReactNode } from 'react';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { Backup } from '../../../common/utils/backup';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { Platform } from '../../../platform/ports/platform';
import type { BackupTipAction } from './backup_tip_action';
import { openBackupSetupSheet, SETUP_SHEET_CONFIRMED } from './open_backup_setup_sheet';

/** The engine calls a tip card's button makes. */
export type BackupTipEngine = Pick<
  Backup,
  'openContact' | 'openPause' | 'closePause' | 'openSelectAlbum' | 'openPicture'
>;

/** What a tip card's button talks to; a screen with a tip card spreads these into its deps. */
export interface BackupTipDeps extends ScreenDeps {
  engine(): BackupTipEngine;
  sdcardSync(start: boolean): Promise<boolean>;
  openAppSettings(): Promise<unknown>;
}

export function backupTipDefaults(): BackupTipDeps {
  return {
    ...screenDefaults(),
    engine: () => Backup._getInstance(),
    sdcardSync: (start) => requestApi().device.sdcardSync(start),
    openAppSettings: () => Platform.permissions.openAppSettings(),
  };
}

/** What only the pressing screen knows. */
export interface BackupTipPress {
  /** The timing sheet's content; without it the timing tip does nothing. */
  timingSheet?: ReactNode;
  /** Runs after a contacts or SD-card action. */
  refresh?: () => void;
}

/** Does what the tip card's button stands for. */
export async function runBackupTipAction(
  action: BackupTipAction,
  deps: BackupTipDeps,
  press: BackupTipPress = {},
): Promise<void> {
  const e = deps.engine();
  switch (action) {
    case 'openContact':
      await e.openContact();
      press.refresh?.();
      return;
    case 'sdcardStart':
    case 'sdcardStop':
      await deps.sdcardSync(action === 'sdcardStart');
      press.refresh?.();
      return;
    case 'pause':
      await e.openPause();
      return;
    case 'resume':
      await e.closePause();
      return;
    case 'chooseAlbums':
      if (await e.openSelectAlbum()) void deps.navigator.toNamed(Routes.backupsSelectAlbum);
      return;
    case 'photoSettings':
      await deps.openAppSettings();
      return;
    case 'timingSheet':
      if (press.timingSheet === undefined) return;
      if (
        (await openBackupSetupSheet(deps.toasts, press.timingSheet, false)) ===
        SETUP_SHEET_CONFIRMED
      ) {
        await e.openPicture();
      }
      return;
    case 'none':
      return;
  }
}
