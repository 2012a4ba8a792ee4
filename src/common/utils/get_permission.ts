import { sdkVersionOf } from './format/device_text';
import { Localized } from '../localizable/localized';
import { withDefaults, type PermissionDeps } from './get_permission_deps';

/** Android 12: the level from which Bluetooth needs the scan, connect and advertise permissions. */
const ANDROID_12_LEVEL = 31;
/** The second look at an adapter that was off, in case the user just switched it on. */
const ADAPTER_RECHECK_MS = 1000;

function delay(deps: PermissionDeps, ms: number): Promise<void> {
  return new Promise((resolve) => deps.clock.setTimeout(resolve, ms));
}

/**
 * The Bluetooth, location and Wi-Fi prompts. Each answers plainly whether the feature may go on;
 * where the user can mend the cause, the prompt says how. A settings dialog is shown without
 * being awaited: the caller continues with false while it is open.
 */
export class GetPermission {
  private readonly deps: PermissionDeps;

  constructor(deps?: Partial<PermissionDeps>) {
    this.deps = withDefaults(deps);
  }

  private askForSettings(key: string): void {
    const { deps } = this;
    deps.alert(Localized.text(key), () => deps.permissions.openAppSettings());
  }

  /** True when Bluetooth is permitted and the adapter is on. */
  async openBluetoothSettings(): Promise<boolean> {
    const { permissions, radios, deviceInfo } = this.deps;
    let adapterOn = await radios.bluetoothOn();
    const device = await deviceInfo.describe();
    const level = Number.parseInt(sdkVersionOf(device) ?? '', 10);
    const sdk = Number.isNaN(level) ? 0 : level;
    if (device.platform === 'android' && sdk >= ANDROID_12_LEVEL) {
      let scan = await permissions.status('bluetoothScan');
      if (scan !== 'granted') {
        scan = await permissions.request('bluetoothScan');
        if (scan !== 'granted') {
          await permissions.request('bluetoothConnect');
          await permissions.request('bluetoothAdvertise');
        }
      }
      if (scan !== 'granted') {
        this.askForSettings('需开启蓝牙权限');
        return false;
      }
    } else {
      let status = await permissions.status('bluetooth');
      if (status !== 'granted') status = await permissions.request('bluetooth');
      if (status !== 'granted') {
        this.askForSettings('需开启蓝牙权限');
        return false;
      }
    }
    if (!adapterOn) {
      await delay(this.deps, ADAPTER_RECHECK_MS);
      adapterOn = await radios.bluetoothOn();
    }
    if (!adapterOn) this.deps.toast(Localized.text('请打开蓝牙'));
    return adapterOn;
  }

  /** True when location is permitted and the phone's location service is on. */
  async openLocationSettings(): Promise<boolean> {
    const { permissions, radios } = this.deps;
    let status = await permissions.status('location');
    if (status !== 'granted') status = await permissions.request('location');
    if (status !== 'granted') {
      this.askForSettings('需开启定位权限');
      return false;
    }
    const on = await radios.locationServiceOn();
    if (!on) this.deps.toast(Localized.text('请打开定位服务'));
    return on;
  }

  /** True when Wi-Fi is switched on. */
  async openWifi(): Promise<boolean> {
    const on = await this.deps.radios.wifiOn();
    if (!on) this.deps.toast(Localized.text('请连接WIFI'));
    return on;
  }
}
