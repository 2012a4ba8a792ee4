import { QUERY_CHARACTERISTIC_UUID } from '../../protocol/ble_provisioning';
import type { BleDevice } from '../../../platform/ports/ble_central_port';
import { wifi_service, type wifi_serviceDepsX } from './wifi_service';

export type WifiEncryption = 'psk2' | 'none';
export type WifiMethod = 'add' | 'set_config' | 'set_disabled' | 'del';

const TIMEOUT_MS = 20000;

/** The Wi-Fi commands of the provisioning protocol, and the serial read. */
export class BlueService {
  /**
   * The command text of `method` for `ssid`. Members go in the order the box reads them, and
   * `JSON.stringify` escapes quotes and backslashes in the network name and the key.
   */
  static sendWifiData(
    encryption: WifiEncryption,
    method: WifiMethod,
    ssid: string,
    { key = '' }: { key?: string } = {},
  ): string {
    const head = { method: '', ms_timeout: TIMEOUT_MS, ssid, bssid: '' };
    switch (method) {
      case 'add':
        return JSON.stringify({ ...head, method: 'add', key, encryption, mode: 'sta' });
      case 'set_config':
        return JSON.stringify({ ...head, method: 'set', mode: 'sta', key, encryption });
      case 'set_disabled':
        return JSON.stringify({ ...head, method: 'set', mode: 'sta', disabled: false });
      case 'del':
        return JSON.stringify({ ...head, method: 'del', mode: 'sta' });
      default:
        throw new Error(`unknown Wi-Fi method ${String(method)}`);
    }
  }

  /** The command that switches the box's own hotspot on. */
  static hotspotOn(): string {
    return JSON.stringify({ method: 'set', mode: 'ap_direct', disabled: false });
  }

  /** The reply text of the serial read; rejects when the box gives none in about 10 s. */
  static getSN(device: BleDevice, deps: wifi_serviceDepsX = {}): Promise<string> {
    return new wifi_service(deps).query(device, QUERY_CHARACTERISTIC_UUID, 'sn');
  }
}
