import { BlueService } from '../common/services/ble/blue_service';
import { ConversionUtil } from '../common/utils/conversion_util';
import type { BleCentralPort, BleDevice } from '../platform/ports/ble_central_port';

/** How long the link to a device just chosen may take. */
const CONNECT_MS = 10_000;

/**
 * The serial a device picked in the browser's chooser tells over its link, or undefined when it
 * tells none: connects, reads the serial and lets go again, so the search finds it unlinked.
 */
export async function chosenBoxSerial(
  central: BleCentralPort,
  device: BleDevice,
): Promise<string | undefined> {
  await central.connect(device, CONNECT_MS);
  try {
    const sn = ConversionUtil.StrToJsonStr(await BlueService.getSN(device, { central })).sn;
    return typeof sn === 'string' && sn !== '' && sn !== 'null' ? sn : undefined;
  } finally {
    await central.disconnect(device);
  }
}
