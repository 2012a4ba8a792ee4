/*
 * Builds the route arguments anew on each call, so the device name follows the installed texts.
 */
import { Localized } from '../../../common/localizable/localized';

/** The SD card's backup screen. */
export function sdcardBackupArgs(): Record<string, unknown> {
  return {
    path: '/',
    type: 2,
    isCurrent: true,
    deviceName: Localized.text('SD卡'),
    spaceType: 'sdcard',
  };
}
