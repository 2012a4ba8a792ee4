import { AppConstant } from '../../../common/constant/app_constant';
import type { AppNavigator } from '../../../common/core/navigator';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { Backup } from '../../../common/utils/backup';
import { showBackupSetupPop } from './backup_setup_pop';
import type { DeviceViewCard } from './device_view_item_action';
import { sdcardBackupArgs } from './sdcard_backup_args';

export interface SwitchOnDeps {
  sheet(isSdcard: boolean): Promise<unknown>;
  openPicture(): Promise<unknown>;
  sdcardStart(): Promise<unknown>;
  navigator(): AppNavigator;
}

const appDeps: SwitchOnDeps = {
  sheet: showBackupSetupPop,
  openPicture: () => Backup._getInstance().openPicture(),
  sdcardStart: () => requestApi().device.sdcardSync(true),
  navigator: () => AppConstant.navigatorKey as AppNavigator,
};

/**
 * The button of a backup that is off: the timing sheet (this phone) or the SD-card sheet. Its
 * button switches the backup on and opens the backup's screen; dismissing it changes nothing.
 */
export async function offerBackupSwitchOn(
  card: DeviceViewCard,
  deps: SwitchOnDeps = appDeps,
): Promise<void> {
  if ((await deps.sheet(!card.isPhone)) !== 1) return;
  if (card.isPhone) {
    await deps.openPicture();
    void deps.navigator().toNamed(Routes.backupsIndex);
  } else {
    await deps.sdcardStart();
    void deps.navigator().toNamed(Routes.backupsOther, sdcardBackupArgs());
  }
}
