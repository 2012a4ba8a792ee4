import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { Backup } from '../../../common/utils/backup';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { BackupSetupPop } from './backup_setup_pop';
import type { DeviceViewCard } from './device_view_item_action';
import { openBackupSetupSheet, SETUP_SHEET_CONFIRMED } from './open_backup_setup_sheet';
import { sdcardBackupArgs } from './sdcard_backup_args';

export interface SwitchOnDeps extends ScreenDeps {
  openPicture(): Promise<unknown>;
  sdcardStart(): Promise<unknown>;
}

export function switchOnDefaults(): SwitchOnDeps {
  return {
    ...screenDefaults(),
    openPicture: () => Backup._getInstance().openPicture(),
    sdcardStart: () => requestApi().device.sdcardSync(true),
  };
}

/**
 * The button of a backup that is off: the timing sheet (this phone) or the SD-card sheet. Its
 * button switches the backup on and opens the backup's screen; dismissing it changes nothing.
 */
export async function offerBackupSwitchOn(
  card: DeviceViewCard,
  given: Partial<SwitchOnDeps> = {},
): Promise<void> {
  const deps = { ...switchOnDefaults(), ...given };
  const isSdcard = !card.isPhone;
  const content = <BackupSetupPop isSdcard={isSdcard} toasts={deps.toasts} />;
  if ((await openBackupSetupSheet(deps.toasts, content, isSdcard)) !== SETUP_SHEET_CONFIRMED) {
    return;
  }
  if (card.isPhone) {
    await deps.openPicture();
    void deps.navigator.toNamed(Routes.backupsIndex);
  } else {
    await deps.sdcardStart();
    void deps.navigator.toNamed(Routes.backupsOther, sdcardBackupArgs());
  }
}
