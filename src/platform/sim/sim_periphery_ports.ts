/*
 * Assembles a set of simulated device ports. The interface narrows each service to its simulated
 * class, so the set fits wherever the general services are expected while a test can still reach
 * members such as `filePicker.script`.
 */
import type { PeripheryPortServices } from '../ports/platform_services';
import { SimClipboard } from './sim_clipboard';
import { SimFilePicker } from './sim_file_picker';
import { SimInstaller } from './sim_installer';
import { SimOpenWith } from './sim_open_with';
import { SimPermissions, type SimPermissionsSeed } from './sim_permissions';
import { SimRadioStates } from './sim_radio_states';
import { SimShare } from './sim_share';

export interface SimPeripheryPorts extends PeripheryPortServices {
  share: SimShare;
  openWith: SimOpenWith;
  installer: SimInstaller;
  permissions: SimPermissions;
  radios: SimRadioStates;
  filePicker: SimFilePicker;
  clipboard: SimClipboard;
}

export function createSimPeripheryPorts(
  seed: { permissions?: SimPermissionsSeed } = {},
): SimPeripheryPorts {
  // Builds new instances per call, so two sets share no scripts or records; without a permissions
  // seed, the constructor's own default applies.
  return {
    share: new SimShare(),
    openWith: new SimOpenWith(),
    installer: new SimInstaller(),
    permissions: new SimPermissions(seed.permissions),
    radios: new SimRadioStates(),
    filePicker: new SimFilePicker(),
    clipboard: new SimClipboard(),
  };
}
