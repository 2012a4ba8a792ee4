import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import { IDevice } from '../../../common/models/device_info_model';
import { MyDeviceModel } from '../../../common/models/my_device_model';
import { RequestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { P2pService } from '../../../common/services/disk/p2p_service';
import { DeviceManager } from '../../../common/utils/device_manager';
import type { DeviceObserver } from '../../../common/utils/device_observer';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { Log } from '../../../common/utils/log';
import { resumeTunnel } from '../../../common/utils/resume_tunnel';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { UserInfoManager } from '../../../common/utils/user_info_manager';
import { RootBackGuard } from '../root_back_guard';

/** How the current box is reached: 1 over Wi-Fi (tunnel or LAN), 0 in direct mode. */
export type ConnectType = 0 | 1;

export interface MyDeviceDeps extends ScreenDeps, ControllerOptions {
  devices: () => Pick<
    DeviceManager,
    | 'currentDevice'
    | 'isOnline'
    | 'isDirect'
    | 'changeDevice'
    | 'disconDirect'
    | 'initTimer'
    | 'addObserver'
    | 'removeObserver'
  >;
  registry: () => { queryDeviceListOrFailure(): Promise<{ ok: boolean; list: MyDeviceModel[] }> };
  storedList: () => Promise<MyDeviceModel[]>;
  offline: () => Pick<DeviceOfflineWidgetController, 'toDirect' | 'toNetwork'>;
  tunnel: () => Pick<P2pService, 'p2pServiceStart'>;
  logout: () => Promise<void>;
}

export function myDeviceDefaults(): MyDeviceDeps {
  let tunnel: P2pService | undefined;
  return {
    ...screenDefaults(),
    devices: () => DeviceManager.instance,
    registry: () => RequestApi.instance.device,
    storedList: () => MyDeviceModel.getDeviceList(),
    offline: () => DeviceOfflineWidgetController.shared(),
    tunnel: () => (tunnel ??= new P2pService()),
    logout: () => UserInfoManager.sharedInstance.logout(),
  };
}

/**
 * The boxes in the order shown: the current one first, the others in the given order, each
 * serial once; entries without a serial name no box and are left out.
 */
export function orderDevices(list: readonly MyDeviceModel[], currentSn: string): MyDeviceModel[] {
  const seen = new Set<string>();
  const unique = list.filter((d) => {
    if (d.devsn === '' || seen.has(d.devsn)) return false;
    seen.add(d.devsn);
    return true;
  });
  const current = unique.filter((d) => currentSn !== '' && d.devsn === currentSn);
  return [...current, ...unique.filter((d) => !current.includes(d))];
}

/** "/myDevice": the account's boxes, the current one's state and its ways back. */
export class MyDeviceController extends BaseController implements DeviceObserver {
  deviceList: readonly MyDeviceModel[] = [];
  isLoaded = false;
  currentDevice: IDevice = IDevice.fromJson({});
  connectType: ConnectType = 1;
  isOnline = false;
  private readonly backGuard: RootBackGuard;
  private readonly deps: MyDeviceDeps;

  constructor(deps: Partial<MyDeviceDeps> = {}) {
    super(deps);
    this.deps = { ...myDeviceDefaults(), ...deps };
    const { navigator, toasts, logout } = this.deps;
    this.backGuard = new RootBackGuard({ clock: this.clock, navigator, toasts, logout });
    makeObservable<this, 'showList'>(this, {
      deviceList: observableRef,
      isLoaded: observable,
      currentDevice: observableRef,
      connectType: observable,
      isOnline: observable,
      getConnectType: action,
      didDeviceInfo: action,
      showList: action,
    });
  }

  get offlineController(): Pick<DeviceOfflineWidgetController, 'toDirect' | 'toNetwork'> {
    return this.deps.offline();
  }

  protected override onInit(): void {
    this.deps.devices().addObserver(this);
  }

  protected override onClose(): void {
    this.deps.devices().removeObserver(this);
  }

  protected override onReady(): void {
    this.didDeviceInfo(this.deps.devices().currentDevice);
    void this.getDevices();
  }

  getConnectType(): void {
    const devices = this.deps.devices();
    this.isOnline = devices.isOnline;
    this.connectType = devices.isDirect ? 0 : 1;
  }

  didConnect(): void {
    this.getConnectType();
  }

  didDisconnect(): void {
    this.getConnectType();
  }

  didDeviceInfo(device: IDevice): void {
    this.currentDevice = device;
    this.getConnectType();
    this.deviceList = orderDevices(this.deviceList, device.devsn);
  }

  /** Whether `row` is the current box. */
  isCurrent(row: MyDeviceModel): boolean {
    return row.devsn !== '' && row.devsn === this.currentDevice.devsn;
  }

  private showList(list: readonly MyDeviceModel[]): void {
    this.isLoaded = true;
    this.deviceList = orderDevices(list, this.currentDevice.devsn);
  }

  /**
   * The stored list at once, then the registry's. An answered registry replaces the list, also
   * with none; a failed one keeps what is shown and says so.
   */
  async getDevices(): Promise<void> {
    let stored: MyDeviceModel[] = [];
    try {
      stored = await this.deps.storedList();
    } catch (error) {
      // A stored list that cannot be read is no list; the registry's replaces it.
      Log.e(error);
    }
    if (stored.length > 0) this.showList(stored);
    const answer = await this.deps.registry().queryDeviceListOrFailure();
    if (answer.ok) {
      this.showList(answer.list);
      return;
    }
    this.showList(this.deviceList);
    void this.deps.toasts.showToast(Localized.text('设备列表刷新失败'));
  }

  /** A row: that box becomes the current one (also when it already is) and home opens alone. */
  changeDevice(index: number): void {
    const row = this.deviceList[index];
    if (!row) return;
    this.deps
      .devices()
      .changeDevice(row.toJson())
      .catch((error: unknown) => {
        Log.e(error);
      });
    void this.deps.navigator.offAllNamed(Routes.home);
  }

  /** "断开直连" in direct mode (the tunnel comes back), else the popup's direct connection. */
  async toDirect(): Promise<void> {
    const devices = this.deps.devices();
    if (!devices.isDirect) {
      await this.offlineController.toDirect({ showPop: true });
      return;
    }
    await devices.disconDirect();
    await resumeTunnel(devices, this.deps.tunnel());
  }

  /** "设备配网": the popup's Wi-Fi form in a new popup. */
  toNetwork(): Promise<void> {
    return this.offlineController.toNetwork({ showPop: true });
  }

  openScan(): void {
    void this.deps.navigator.toNamed(Routes.loginScan);
  }

  openLogoff(): void {
    void this.deps.navigator.toNamed(Routes.userLogoff);
  }

  addDevice(): void {
    void this.deps.navigator.toNamed(Routes.searchDevice);
  }

  /** The back arrow: back when a page is below, else sign out. */
  onBackArrow(): void {
    this.backGuard.onBackArrow();
  }

  /** The system back: see `RootBackGuard`. */
  onSystemBack(): boolean {
    return this.backGuard.onSystemBack();
  }
}
