import type { ApInfo } from '../models/ap_info';
import type { P2pService } from '../services/disk/p2p_service';
import type { BleDevice } from '../../platform/ports/ble_central_port';
import type { DeviceManager } from './device_manager';
import type { GetPermission } from './get_permission';

/**
 * What the offline popup's two reconnect flows use of the screens' controllers (the box search,
 * the Wi-Fi page, the QR scan's joining and the hotspot switch), which sit in an outer layer.
 * The start-up installs the real ones (`AppServices.install({ offlineParts })`); tests their own.
 */
export interface OfflineReconnectParts {
  radios(): Pick<GetPermission, 'openWifi' | 'openLocationSettings' | 'openBluetoothSettings'>;
  devices(): Pick<
    DeviceManager,
    'isDirect' | 'currentDevice' | 'disconDirect' | 'networkSuccess2' | 'initTimer'
  >;
  tunnel(): Pick<P2pService, 'p2pStop' | 'p2pServiceStart'>;
  /** Searches the current box over Bluetooth LE; its device when found. */
  findBox(): Promise<BleDevice | undefined>;
  /** Connects `device` and reads its peer id. */
  connectDeviceAndNet(device: BleDevice): Promise<boolean>;
  /** The Wi-Fi form's checks of the typed network; each refusal says why itself. */
  checkNetwork(): Promise<boolean>;
  /** Sends the network typed on the Wi-Fi page; answers a `LinkCode`. */
  confirmConnect(device: BleDevice): Promise<number>;
  /** Drops the Bluetooth LE link without a notice. */
  dropLink(device: BleDevice): Promise<void>;
  /** Finds and connects the box advertising `name`. */
  connectDevice(name: string): Promise<boolean>;
  /** The hotspot password of the box `connectDevice` connected. */
  generatePwd(): Promise<string>;
  /** Switches the hotspot of the box `connectDevice` connected on; its final status. */
  openAp(): Promise<string>;
  /** Joins the hotspot without the loading overlay; `close` closes the popup on success. */
  connectAp(info: ApInfo, close: () => void): Promise<boolean>;
}
