import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Get } from '../../../common/core/service_locator';
import type { AppNavigator } from '../../../common/core/navigator';
import { Screens } from '../../../common/routers/screens';
import { CommonUtil } from '../../../common/utils/common_util';
import { DeviceManager } from '../../../common/utils/device_manager';
import { Log } from '../../../common/utils/log';
import { screenDefaults } from '../../../common/utils/toast/screen_deps';
import { UserInfoManager } from '../../../common/utils/user_info_manager';
import type { BleCentralPort, BleDevice } from '../../../platform/ports/ble_central_port';
import { Platform } from '../../../platform/ports/platform';
import { SearchDeviceController } from '../search_device/search_device_controller';
import { LinkCode, LocalWifiController } from '../link_net/local_wifi_controller';

/** Bluetooth LE tries before the time-out view. */
export const CONNECT_TRIES = 3;

/** `linkResult`: 1 none yet, 0 joined, -1 wrong password, -2 time-out or another failure. */
export type LinkResult = 1 | 0 | -1 | -2;

export interface LinkDeviceDeps extends ControllerOptions {
  search: () => Pick<SearchDeviceController, 'connectDeviceAndNet' | 'connectedP2pId'>;
  localWifi: () => Pick<LocalWifiController, 'confirmConnect' | 'checkNext'>;
  navigator: Pick<AppNavigator, 'toNamed' | 'back'>;
  devices: () => Pick<DeviceManager, 'changeP2PID' | 'networkSuccess'>;
  central: () => Pick<BleCentralPort, 'disconnect'>;
  jumpToHome: () => Promise<void>;
  logout: () => Promise<void>;
}

export function linkDeviceDefaults(): LinkDeviceDeps {
  return {
    search: () => Get.find(SearchDeviceController),
    localWifi: () => Get.find(LocalWifiController),
    navigator: screenDefaults().navigator,
    devices: () => DeviceManager.instance,
    central: () => Platform.ble,
    jumpToHome: () => CommonUtil.jumpToHome(),
    logout: () => UserInfoManager.sharedInstance.logout(),
  };
}

/** The last stages of adding a box: Bluetooth LE, then the Wi-Fi credentials, then the box manager. */
export class LinkDeviceController extends BaseController {
  isOnlineConnecting = false;
  isBluetoothConnecting = false;
  isWifiSending = false;
  isBluetoothFailed = false;
  linkResult: LinkResult = 1;
  private readonly deps: LinkDeviceDeps;

  constructor(deps: Partial<LinkDeviceDeps> = {}) {
    super(deps);
    this.deps = { ...linkDeviceDefaults(), ...deps };
    makeObservable<this, 'set'>(this, {
      isOnlineConnecting: observable,
      isBluetoothConnecting: observable,
      isWifiSending: observable,
      isBluetoothFailed: observable,
      linkResult: observable,
      set: action,
    });
  }

  private set(change: Partial<Pick<LinkDeviceController, LinkFlag>>): void {
    Object.assign(this, change);
  }

  /** A stage runs (the system back then drops the link first). */
  get isLinking(): boolean {
    return this.isBluetoothConnecting || this.isWifiSending;
  }

  /**
   * Connects `device` (three tries) and, when the box's own peer id is the registry's
   * `p2pId`, gives it the chosen network; on success the box manager takes the box over.
   */
  async bluetoothConnect(device: BleDevice, p2pId: string): Promise<void> {
    this.set({
      isOnlineConnecting: false,
      isBluetoothConnecting: true,
      isBluetoothFailed: false,
      isWifiSending: false,
      linkResult: 1,
    });
    const search = this.deps.search();
    let connected = false;
    for (let attempt = 0; attempt < CONNECT_TRIES && !connected; attempt += 1) {
      connected = await search.connectDeviceAndNet(device);
    }
    if (!connected) {
      this.set({ isBluetoothConnecting: false, isBluetoothFailed: true, isWifiSending: false });
      return;
    }
    if (search.connectedP2pId !== p2pId) {
      // Another box answered: its credentials are not this one's to send.
      Log.d('the connected box is not the one the registry named');
      this.set({ isBluetoothConnecting: false, isWifiSending: false, linkResult: -2 });
      return;
    }
    this.set({ isWifiSending: true, isBluetoothConnecting: false });
    const code = await this.deps.localWifi().confirmConnect(device);
    this.set({ isBluetoothFailed: false, isWifiSending: false });
    if (code === LinkCode.joined) {
      this.set({ linkResult: 0 });
      await this.takeOver(p2pId, device);
    } else {
      this.set({ linkResult: code === LinkCode.wrongPassword ? -1 : -2 });
    }
  }

  /**
   * "下一步" of the Wi-Fi page: after its checks, the progress page opens with the box and the
   * stages start at once, so its first drawing shows the running stage.
   */
  async next(device: BleDevice, p2pId: string): Promise<void> {
    // One run per tap: a second tap while one runs would open a second page and a second
    // exchange with the box, whose answers the first would read.
    await this.exclusive('next', async () => {
      if (!(await this.deps.localWifi().checkNext())) return;
      void this.deps.navigator.toNamed(Screens.linkDevice, { device, p2pId });
      await this.bluetoothConnect(device, p2pId);
    });
  }

  /** "切换设备": back past the Wi-Fi page to the search list. */
  switchDevice(): void {
    const { navigator } = this.deps;
    navigator.back();
    navigator.back();
  }

  /** Takes an online box over and opens the home screen. */
  async onlineConnect(p2pId: string, device: BleDevice): Promise<void> {
    this.set({ isOnlineConnecting: true });
    await this.takeOver(p2pId, device);
    await this.deps.jumpToHome();
  }

  /** The box manager takes the box: its peer id first, then the box under its Bluetooth name. */
  private async takeOver(p2pId: string, device: BleDevice): Promise<void> {
    try {
      const devices = this.deps.devices();
      await devices.changeP2PID(p2pId);
      await devices.networkSuccess(device.name);
    } catch (error) {
      Log.e(error);
    }
  }

  /** A result view is shown: the box's link is no longer needed. */
  dropLink(device: BleDevice): void {
    this.deps
      .central()
      .disconnect(device)
      .catch((error: unknown) => {
        Log.e(error);
      });
  }

  /** The system back: during a stage the link is dropped first; the page then goes back. */
  onSystemBack(device: BleDevice): boolean {
    if (this.isLinking) this.dropLink(device);
    return true;
  }

  finish(): Promise<void> {
    return this.deps.jumpToHome();
  }

  logout(): Promise<void> {
    return this.deps.logout();
  }
}

type LinkFlag =
  | 'isOnlineConnecting'
  | 'isBluetoothConnecting'
  | 'isWifiSending'
  | 'isBluetoothFailed'
  | 'linkResult';
