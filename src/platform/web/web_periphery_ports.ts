/*
 * Builds the browser's set of periphery adapters in one call, with no state kept between calls, so
 * a second call yields separate instances.
 */
import type { PeripheryPortServices } from '../ports/platform_services';
import { SimShare } from '../sim/sim_share';
import { WebClipboard } from './web_clipboard';
import { WebFilePicker } from './web_file_picker';
import { WebInstaller } from './web_installer';
import { WebOpenWith } from './web_open_with';
import { WebPermissions } from './web_permissions';
import { WebRadioStates } from './web_radio_states';
import { WebShare } from './web_share';

/** The browser's periphery ports; the share sheet is simulated where the browser has none. */
export function createWebPeripheryPorts(): PeripheryPortServices {
  // Share support is tested once, here; the chosen adapter stays for the life of the returned
  // object.
  return {
    share: WebShare.available() ? new WebShare() : new SimShare(),
    openWith: new WebOpenWith(),
    installer: new WebInstaller(),
    permissions: new WebPermissions(),
    radios: new WebRadioStates(),
    filePicker: new WebFilePicker(),
    clipboard: new WebClipboard(),
  };
}
