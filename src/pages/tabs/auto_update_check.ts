import type { DevicePlatform } from '../../platform/ports/device_info_port';
import { Log } from '../../common/utils/log';

export interface AutoUpdateCheckDeps {
  /** The dismissed-update memo while it is in force (`LocalStorage.getData`). */
  readMemo: () => unknown;
  platform: () => Promise<DevicePlatform>;
  /** The update check without `forceShow`. */
  check: () => Promise<unknown>;
}

/**
 * The shell's automatic update check: on Android, unless the user dismissed an optional update
 * less than three days ago. Resolves whether the check was started; it is not awaited and its
 * failures stay here.
 */
export async function autoUpdateCheck(deps: AutoUpdateCheckDeps): Promise<boolean> {
  try {
    let memo: unknown;
    try {
      memo = deps.readMemo();
    } catch (error) {
      // An unreadable memo suppresses nothing.
      Log.e(`the dismissed-update memo is unreadable: ${String(error)}`);
    }
    if (memo !== undefined && memo !== null) return false;
    if ((await deps.platform()) !== 'android') return false;
    deps.check().catch((error: unknown) => {
      Log.e(`the update check failed: ${String(error)}`);
    });
    return true;
  } catch (error) {
    Log.e(`the update check could not start: ${String(error)}`);
    return false;
  }
}
