import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import type { TimerHandle } from '../../../common/core/clock';
import {
  BOX_SERIAL_PREFIX,
  PROVISIONING_SERVICE_MARK,
} from '../../../common/protocol/ble_provisioning';
import { RequestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { wifi_service } from '../../../common/services/ble/wifi_service';
import { ConversionUtil } from '../../../common/utils/conversion_util';
import { DeviceManager } from '../../../common/utils/device_manager';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { GetPermission } from '../../../common/utils/get_permission';
import { Localized } from '../../../common/localizable/localized';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { UserInfoManager } from '../../../common/utils/user_info_manager';
import type {
  BleCentralPort,
  BleDevice,
  BleScanResult,
} from '../../../platform/ports/ble_central_port';
import { Platform } from '../../../platform/ports/platform';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import { RootBackGuard } from '../root_back_guard';
import { LinkNetSeam, type LinkNetHandOver } from './link_net_seam';

export const WAITING_SCAN_MS = 4000;
export const STREAM_SCAN_MS = 8000;
export const REFRESH_SCAN_MS = 5000;
export const REFRESH_HOLD_MS = 5000;
export const DEVICE_CONNECT_MS = 12_000;
export const NET_CONNECT_MS = 10_000;
export { BACK_TWICE_MS } from '../root_back_guard';
/** The name `autoRefresh` looks for in a box's advertised name. */
export const BOX_NAME_MARK = 'Quillbox';

/** The manufacturer text of an advertisement: each byte one character; "N/A" without data. */
export function manufacturerText(result: BleScanResult): string {
  return ConversionUtil.getNiceManufacturerData(result.advertisement.manufacturerData);
}

/** Whether an advertisement is a box's: its serial prefix and the provisioning service first. */
export function isBox(result: BleScanResult): boolean {
  const text = manufacturerText(result);
  const first = result.advertisement.serviceUuids[0];
  return (
    text.length > BOX_SERIAL_PREFIX.length &&
    text.startsWith(BOX_SERIAL_PREFIX) &&
    first !== undefined &&
    first.toUpperCase().includes(PROVISIONING_SERVICE_MARK)
  );
}

export interface SearchDeviceDeps extends ScreenDeps, ControllerOptions {
  central: () => BleCentralPort;
  permission: () => Pick<
    GetPermission,
    'openLocationSettings' | 'openBluetoothSettings' | 'openWifi'
  >;
  registry: () => { bindCheck(devsn: string): Promise<Record<string, unknown>> };
  devices: () => Pick<DeviceManager, 'isDirect' | 'disconDirect' | 'deviceInfo'>;
  logout: () => Promise<void>;
  popup: () => DeviceOfflineWidgetController;
  handOver: (handOver: LinkNetHandOver) => void;
}

export function searchDeviceDefaults(): SearchDeviceDeps {
  const permission = new GetPermission();
  return {
    ...screenDefaults(),
    central: () => Platform.ble,
    permission: () => permission,
    registry: () => RequestApi.instance.device,
    devices: () => DeviceManager.instance,
    logout: () => UserInfoManager.sharedInstance.logout(),
    popup: () => DeviceOfflineWidgetController.shared(),
    handOver: (h) => {
      LinkNetSeam.handOver(h);
    },
  };
}

/** The app's one Bluetooth LE scanner: scans, lists boxes, connects one and binds it. */
export class SearchDeviceController extends BaseController {
  foundDevices: BleScanResult[] = [];
  connectedDeviceList: BleDevice[] = [];
  selectedDeviceId = '';
  isSearching = false;
  isScanning = false;
  /** `scanDevices` runs its checks: the scan is on its way, and the page shows it so. */
  isStarting = false;
  /** The browser has no Bluetooth at all: nothing to scan with, nothing to ask permission for. */
  bluetoothMissing = false;
  /** The central's current scan results, as they come (the list's rows). */
  scanResults: readonly BleScanResult[] = [];
  /** The peer id `connectDeviceAndNet` read last, for its caller. */
  connectedP2pId = '';
  subscription: Unsubscribe | undefined;
  private adapterWatch: Unsubscribe | undefined;
  private refreshHold: TimerHandle | undefined;
  private readonly backGuard: RootBackGuard;
  private readonly deps: SearchDeviceDeps;

  constructor(deps: Partial<SearchDeviceDeps> = {}) {
    super(deps);
    this.deps = { ...searchDeviceDefaults(), ...deps };
    const { navigator, toasts, logout } = this.deps;
    this.backGuard = new RootBackGuard({ clock: this.clock, navigator, toasts, logout });
    makeObservable<this, 'publish' | 'setStarting'>(this, {
      foundDevices: observableRef,
      connectedDeviceList: observableRef,
      selectedDeviceId: observable,
      isSearching: observable,
      isScanning: observable,
      isStarting: observable,
      bluetoothMissing: observable,
      scanResults: observableRef,
      connectedP2pId: observable,
      publish: action,
      setStarting: action,
    });
  }

  protected override onInit(): void {
    const stop = this.deps.central().onScanResults((results) => {
      runInAction(() => {
        this.scanResults = results;
      });
    });
    this.addDisposer(stop);
  }

  protected override onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.adapterWatch?.();
    this.adapterWatch = undefined;
    this.deps
      .central()
      .stopScan()
      .catch(() => undefined);
  }

  /** The rows: boxes among the current results, only the one looked for when `sn` is given. */
  rows(sn: string): BleScanResult[] {
    return this.scanResults.filter((r) => isBox(r) && (sn === '' || manufacturerText(r) === sn));
  }

  private publish(list: BleScanResult[]): void {
    this.isSearching = false;
    this.selectedDeviceId = '';
    this.foundDevices = list;
  }

  private async disconnectCurrentBox(): Promise<void> {
    const central = this.deps.central();
    const record = this.deps.devices().deviceInfo.device;
    const name = record.p2p_id !== '' ? record.name : 'Unknown';
    for (const device of await central.connectedDevices()) {
      if (device.name === name) await central.disconnect(device);
    }
  }

  /** Scans and fills `foundDevices`; resolves when the scan has ended. */
  async startScan({ isAwait = false }: { isAwait?: boolean } = {}): Promise<void> {
    const central = this.deps.central();
    const list: BleScanResult[] = [];
    // The flags go up at once, so nothing shows "nothing found" while the links are dropped.
    runInAction(() => {
      this.foundDevices = [];
      this.isSearching = true;
      this.isScanning = true;
    });
    try {
      await this.disconnectCurrentBox();
    } catch (error) {
      Log.e(error);
    }
    try {
      this.subscription?.();
    } catch {
      // A finished subscription may refuse to be cancelled.
    }
    this.subscription = undefined;
    await central.stopScan().catch(() => undefined);
    const take = (result: BleScanResult) => {
      if (!isBox(result) || list.some((r) => r.device.id === result.device.id)) return;
      list.push(result);
      this.publish([...list]);
    };
    const end = () => {
      runInAction(() => {
        this.isScanning = false;
        this.isSearching = false;
      });
    };
    if (isAwait) {
      for (const result of await central.scan(WAITING_SCAN_MS)) take(result);
      end();
      return;
    }
    await new Promise<void>((resolve) => {
      this.subscription = central.scanStream(STREAM_SCAN_MS, take, () => {
        end();
        resolve();
      });
    });
  }

  /** The checks, then a stream scan, unless one runs or is on its way. */
  async scanDevices(): Promise<void> {
    // Read afresh after each await: the screen may close while the checks run.
    const closed = (): boolean => this.isClosed;
    if (this.isScanning || this.isStarting || closed()) return;
    this.setStarting(true);
    try {
      if ((await this.deps.central().adapterState()) === 'unavailable') {
        runInAction(() => {
          this.bluetoothMissing = true;
        });
        return;
      }
      const permission = this.deps.permission();
      if (!(await permission.openLocationSettings())) {
        Log.d('return with locationPermissionStatus false');
        return;
      }
      if (closed()) return;
      if ((await permission.openBluetoothSettings()) && !closed()) {
        const scan = this.startScan();
        // The scan has taken over the flags once it is under way.
        this.setStarting(false);
        await scan;
      }
    } catch (error) {
      // A screen left while its checks ran has nothing to scan for; its ports may be gone.
      if (!closed()) Log.e(error);
    } finally {
      this.setStarting(false);
    }
  }

  private setStarting(value: boolean): void {
    this.isStarting = value;
  }

  /**
   * One 5 s re-scan that keeps boxes of a known device type whose name carries the box's name;
   * `isScanning` stays set 5 s after it.
   */
  async autoRefresh(): Promise<void> {
    const central = this.deps.central();
    await central.stopScan().catch(() => undefined);
    runInAction(() => {
      this.isScanning = true;
    });
    const results = await central.scan(REFRESH_SCAN_MS);
    this.clock.clearTimeout(this.refreshHold);
    this.refreshHold = this.clock.setTimeout(() => {
      runInAction(() => {
        this.isScanning = false;
      });
    }, REFRESH_HOLD_MS);
    const kept = results.filter(
      (r) => isBox(r) && r.device.type !== 'unknown' && r.device.name.includes(BOX_NAME_MARK),
    );
    runInAction(() => {
      this.foundDevices = kept;
      this.selectedDeviceId = '';
    });
  }

  /** Connects `device` (12 s); true when connected now. */
  async deviceConnect(device: BleDevice, message: boolean): Promise<boolean> {
    const { toasts } = this.deps;
    const central = this.deps.central();
    try {
      const popup = this.deps.popup();
      if (message) void toasts.showLoading({ msg: '正在打开直连模式...' });
      if (await central.isConnected(device)) {
        toasts.dismissBusy();
        if (message) void toasts.showToast('请重试');
        void this.autoRefresh();
        return false;
      }
      try {
        await central.connect(device, DEVICE_CONNECT_MS);
      } catch (error) {
        Log.e(error);
        toasts.dismissBusy();
        return false;
      }
      popup.setProgress(0.5);
      this.slelectDevice(device);
      toasts.dismissBusy();
      if (message) void toasts.showToast('设备已成功连接蓝牙');
      return true;
    } catch (error) {
      Log.e(error);
      if (message) void toasts.showToast('设备连接超时,请重试');
      toasts.dismissBusy();
      return false;
    }
  }

  /** Remembers `device` and disconnects it when the adapter goes off (one watch at a time). */
  slelectDevice(device: BleDevice): void {
    runInAction(() => {
      this.selectedDeviceId = device.id;
    });
    this.adapterWatch?.();
    this.adapterWatch = this.deps.central().onAdapterState((state) => {
      if (state !== 'off') return;
      this.adapterWatch?.();
      this.adapterWatch = undefined;
      void this.disconnect(device);
    });
  }

  /** Disconnects `device`, then re-scans without waiting. */
  async disconnect(
    device: BleDevice,
    { showToast = true }: { showToast?: boolean } = {},
  ): Promise<void> {
    const { toasts } = this.deps;
    void toasts.showLoading();
    try {
      await this.deps.central().disconnect(device);
      if (showToast) void toasts.showToast('设备已断开蓝牙');
    } catch (error) {
      Log.e(error);
    }
    void this.autoRefresh();
    toasts.dismissBusy();
  }

  /** The box's peer id; an empty or "null" one is no answer. */
  async getID(device: BleDevice): Promise<string> {
    const text = await new wifi_service({
      central: this.deps.central(),
      clock: this.clock,
    }).getP2PID(device);
    const id = ConversionUtil.StrToJsonStr(text).p2p_id;
    if (typeof id !== 'string' || id === '' || id === 'null') throw new Error('no peer id');
    return id;
  }

  /** True when `device` is connected (10 s) and the box answered the peer-id read. */
  async connectDeviceAndNet(device: BleDevice): Promise<boolean> {
    const central = this.deps.central();
    try {
      if (!(await central.isConnected(device))) {
        try {
          await central.connect(device, NET_CONNECT_MS);
        } catch (error) {
          Log.e(error);
          return false;
        }
      }
      const id = await this.getID(device);
      runInAction(() => {
        this.connectedP2pId = id;
      });
      Log.d('box peer id read');
      return true;
    } catch (error) {
      Log.e(error);
      return false;
    }
  }

  /** Asks the registry about `serial`, then hands the box to the online form or the Wi-Fi page. */
  async toLinkNet(serial: string, device: BleDevice): Promise<void> {
    const devices = this.deps.devices();
    if (devices.isDirect) await devices.disconDirect();
    const reply = await this.deps.registry().bindCheck(serial);
    const online = reply.online ?? 0;
    if (typeof online !== 'number' || !Number.isInteger(online)) {
      Log.d('bindCheck: "online" is not an integer');
      return;
    }
    const p2pId = typeof reply.p2p_id === 'string' ? reply.p2p_id : '';
    if (p2pId === '' || p2pId === 'null') {
      Log.d(`bindCheck: no peer id (online ${String(online)})`);
      // An online box cannot be taken over without its peer id; the tap must not pass unseen.
      if (online === 1)
        void this.deps.toasts.showToast(Localized.text('设备暂时无法绑定,请稍后重试'));
      return;
    }
    if (online === 1) {
      this.deps.handOver({ step: 'online', device, serial, p2pId });
      return;
    }
    if (!(await this.deps.permission().openWifi())) return;
    this.slelectDevice(device);
    this.deps.handOver({ step: 'wifi', device, serial, p2pId });
  }

  /** The back arrow: back when a page is below, else sign out. */
  onBackArrow(): void {
    this.backGuard.onBackArrow();
  }

  /** The system back: see `RootBackGuard`. */
  onSystemBack(): boolean {
    return this.backGuard.onSystemBack();
  }

  /** The scan icon: back, then the QR-code scan. */
  openScan(): void {
    const { navigator } = this.deps;
    navigator.back();
    void navigator.toNamed(Routes.loginScan);
  }
}
