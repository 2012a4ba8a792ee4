import { BlueService } from '../../../../../common/services/ble/blue_service';
import { wifi_service } from '../../../../../common/services/ble/wifi_service';
import { Log } from '../../../../../common/utils/log';
import type { BleCentralPort, BleDevice } from '../../../../../platform/ports/ble_central_port';
import { Platform } from '../../../../../platform/ports/platform';
import type { LinkApController } from '../../../../login/link_ap/link_ap_controller';
import { ApFormController, type ApFormDeps } from './ap_form_controller';

/** After the box's hotspot is on, the phone's scan runs again this much later. */
export const SECOND_SCAN_MS = 5000;

export interface ApSettingDeps extends ApFormDeps {
  central: () => BleCentralPort;
  /** The scan that opened the form; it has no default. */
  linkAp: () => Pick<LinkApController, 'startScan' | 'getScannedResults'>;
}

/**
 * The box's hotspots: the form of "/apSetting" for its own hotspot, and `openAp`, which switches
 * its direct-connection hotspot on over Bluetooth LE.
 */
export class ApSettingController extends ApFormController {
  private readonly central: () => BleCentralPort;
  private readonly linkAp: ApSettingDeps['linkAp'];

  constructor(deps: Partial<ApSettingDeps> & Pick<ApSettingDeps, 'linkAp'>) {
    super(deps);
    this.central = deps.central ?? (() => Platform.ble);
    this.linkAp = deps.linkAp;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Asks `device` to open its hotspot; on "finish" the phone scans twice, 5 s apart. */
  async openAp(device: BleDevice): Promise<string> {
    const status = await new wifi_service({
      central: this.central(),
      clock: this.clock,
    }).writeWifiData(device, BlueService.hotspotOn());
    if (status !== 'finish') {
      Log.d(`hotspot: ${status}`);
      return status;
    }
    const linkAp = this.linkAp();
    for (let round = 0; round < 2; round += 1) {
      if (round > 0) await this.delay(SECOND_SCAN_MS);
      await linkAp.startScan();
      await linkAp.getScannedResults();
    }
    return status;
  }
}
