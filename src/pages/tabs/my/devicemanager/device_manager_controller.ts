import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../../common/core/base_controller';
import type { JsonMap } from '../../../../common/models/field_kinds';
import { BlueService } from '../../../../common/services/ble/blue_service';
import { ConversionUtil } from '../../../../common/utils/conversion_util';
import { DeviceManager } from '../../../../common/utils/device_manager';
import { GetPermission } from '../../../../common/utils/get_permission';
import type { BleCentralPort, BleDevice } from '../../../../platform/ports/ble_central_port';
import {
  manufacturerText,
  SearchDeviceController,
} from '../../../login/search_device/search_device_controller';
import { Get } from '../../../../common/core/service_locator';
import { PreferenceKeys } from '../../../../common/constant/preference_keys';
import { Localized } from '../../../../common/localizable/localized';
import { WanModel } from '../../../../common/models/wan_model';
import { WlanModel } from '../../../../common/models/wlan_model';
import { requestApi } from '../../../../common/network/request_api';
import { Routes } from '../../../../common/routers/routes';
import { LocalStorage } from '../../../../common/utils/local_storage';
import { Log } from '../../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { Platform } from '../../../../platform/ports/platform';
import type { SecureStorePort } from '../../../../platform/ports/secure_store_port';
import { envConfigMap } from '../../../../common/env/env_config_map';
import { IDevice } from '../../../../common/models/device_info_model';
import type { DeviceObserver } from '../../../../common/utils/device_observer';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import { confirmByDialog } from './confirm_by_dialog';
import { NetworkController } from './network/network_controller';
import { WanSettingController } from './network/wan_setting_controller';

export interface DeviceManagerDeps extends ScreenDeps, ControllerOptions {
  wiredNetwork: () => Promise<WanModel>;
  wirelessNetwork: () => Promise<WlanModel>;
  storage: () => Pick<LocalStorage, 'setJSON'>;
  secureStore: () => SecureStorePort;
  central: () => BleCentralPort;
  search: () => Pick<SearchDeviceController, 'startScan' | 'foundDevices' | 'connectedDeviceList'>;
  permission: () => Pick<GetPermission, 'openLocationSettings' | 'openBluetoothSettings'>;
  devices: () => Pick<DeviceManager, 'currentDevice'>;
  /** The current-box manager the screen reads and observes. */
  box: () => AdminBox;
  /** Whether the build offers the debug panel (the environment map's "debug"). */
  debugAvailable: boolean;
  /** Resolves true when the owner confirmed. */
  confirm: (title: string) => Promise<boolean>;
  logoutLocal: (options: { toMyDevice?: boolean }) => Promise<void>;
}

export function deviceManagerDefaults(): DeviceManagerDeps {
  const permission = new GetPermission();
  return {
    ...screenDefaults(),
    wiredNetwork: () => requestApi().setting.wiredNetwork(),
    wirelessNetwork: () => requestApi().setting.wirelessNetwork(),
    storage: () => LocalStorage.instance,
    secureStore: () => Platform.secureStore,
    central: () => Platform.ble,
    search: () => Get.findOrPut(SearchDeviceController, () => new SearchDeviceController()),
    permission: () => permission,
    devices: () => DeviceManager.instance,
    box: () => DeviceManager.instance,
    debugAvailable: envConfigMap().debug === true,
    confirm: (title) => confirmByDialog(title),
    logoutLocal: (options) => UserInfoManager.sharedInstance.logoutLocal(options),
  };
}

/** What the administration screen needs of the current-box manager. */
export type AdminBox = Pick<
  DeviceManager,
  'isOnline' | 'connecting' | 'isDirect' | 'deviceInfo' | 'addObserver' | 'unBindDevice'
>;

/** The wireless records without their passwords: those are not kept for the app's life. */
function withoutKeys(wlan: WlanModel): WlanModel {
  for (const record of [wlan.apDirect, wlan.apNormal, wlan.sta]) {
    if (record) record.key = null;
  }
  return wlan;
}

/**
 * The box-settings controller. One long-lived instance, registered by the start-up; it registers
 * the network overview's and the wired settings' states, which the screens share. Its
 * `debugEnabled` switch turns the in-app developer panel on. The switch is not stored: it is off
 * again after a restart.
 */
export class DeviceManagerController extends BaseController implements DeviceObserver {
  readonly wanSettingController: WanSettingController;
  readonly networkController: NetworkController;
  /** The current box record; replaced at every box-information notification. */
  device = IDevice.fromJson({});
  wanModel = new WanModel();
  wlanModel = new WlanModel();
  debugEnabled = false;
  /** Bumped at each notification the screen redraws on. */
  revision = 0;
  /** Release builds leave the debug panel out unless built with it. */
  readonly debugAvailable: boolean;
  /** The current box's Bluetooth LE device, once `initDevice` found it. */
  selectedDevice: BleDevice | undefined = undefined;
  private searching: Promise<boolean> | undefined;
  private readonly deps: DeviceManagerDeps;

  constructor(deps: Partial<DeviceManagerDeps> = {}) {
    super(deps);
    this.deps = { ...deviceManagerDefaults(), ...deps };
    this.wanSettingController = Get.findOrPut(
      WanSettingController,
      () => new WanSettingController(),
      { permanent: true },
    );
    this.networkController = Get.findOrPut(NetworkController, () => new NetworkController(), {
      permanent: true,
    });
    this.debugAvailable = this.deps.debugAvailable;
    makeObservable(this, {
      debugEnabled: observable,
      wanModel: observable,
      wlanModel: observable,
      device: observableRef,
      revision: observable,
      setDebugEnabled: action,
      takeRecords: action,
      didConnect: action,
      didDeviceInfo: action,
      showCard: computed,
      firmwareVersion: computed,
      showUnbind: computed,
      storageValue: computed,
    });
  }

  /** Joins the box manager's observers for the app's life. */
  protected override onInit(): void {
    const box = this.deps.box();
    box.addObserver(this);
    runInAction(() => {
      this.device = box.deviceInfo.device;
    });
  }

  didConnect(): void {
    this.revision += 1;
  }

  didDeviceInfo(device: IDevice): void {
    this.device = device;
    this.revision += 1;
  }

  /** The box card: only for a box that answers, not while its connection is being set up. */
  get showCard(): boolean {
    const box = this.deps.box();
    return box.isOnline && !box.connecting;
  }

  get firmwareVersion(): string {
    return this.deps.box().connecting ? '' : this.device.system_version;
  }

  /** On the box's own hotspot there is no account binding to remove from here. */
  get showUnbind(): boolean {
    return !this.deps.box().isDirect;
  }

  /** Used over total, 0 to 1; 0 when the total is unknown. */
  get storageValue(): number {
    const { storage_used: used, storage_total: total } = this.device;
    if (!(total > 0)) return 0;
    return Math.min(1, Math.max(0, used / total));
  }

  open(route: string): void {
    void this.deps.navigator.toNamed(route);
  }

  /**
   * "解绑设备": asks, unbinds, then ends the box-local session on "/myDevice". A binding the
   * registry kept leaves everything as it was; the request layer has shown why.
   */
  async unBindDevice(): Promise<boolean> {
    // One question and one request at a time: a tap while either is open does nothing.
    const done = await this.exclusive('unbind', async () => {
      if (!(await this.deps.confirm(Localized.text('确定解绑设备？')))) return false;
      if (!(await this.deps.box().unBindDevice())) return false;
      await this.deps.logoutLocal({ toMyDevice: true });
      return true;
    });
    return done ?? false;
  }

  setDebugEnabled(value: boolean): void {
    this.debugEnabled = value;
  }

  /** Opens the network overview at once, then reads the wired and the wireless state in turn. */
  async getInfoAndToPage(): Promise<void> {
    this.deps.toasts.dismissBusy();
    void this.deps.navigator.toNamed(Routes.networkPage);
    const wan = await this.deps.wiredNetwork();
    const wlan = await this.deps.wirelessNetwork();
    const hotspot = wlan.apNormal
      ? { ssid: wlan.apNormal.ssid, band: wlan.apNormal.band, key: wlan.apNormal.key }
      : undefined;
    const readSomething = Boolean(wlan.apDirect ?? wlan.apNormal ?? wlan.sta);
    this.takeRecords(wan, wlan);
    if (readSomething) await this.storeHotspot(hotspot);
  }

  takeRecords(wan: WanModel, wlan: WlanModel): void {
    this.wanModel = wan;
    this.wanSettingController.load(wan);
    const ap = wlan.apNormal;
    const sta = wlan.sta;
    this.networkController.assign({
      wiredUp: wan.up ?? false,
      wiredCarrier: wan.carrier ?? false,
      ipMode: Localized.text(this.wanSettingController.isStatic ? '手动' : '自动'),
      ipv4: this.wanSettingController.ip,
      hotspotOn: ap?.disabled === false,
      wlanOn: sta?.disabled !== true,
      wlanSsid: sta?.ssid ?? Localized.text('未连接'),
    });
    this.wlanModel = withoutKeys(wlan);
  }

  /**
   * The hotspot's starting point: SSID and band as a preference, the password in the secure
   * store. A read that gave nothing keeps what is stored.
   */
  private async storeHotspot(
    ap: { ssid: string | null; band: string | null; key: string | null } | undefined,
  ): Promise<void> {
    try {
      await this.deps.storage().setJSON(PreferenceKeys.apModeKey, {
        ssid: ap?.ssid ?? null,
        band: ap?.band ?? null,
      });
      const store = this.deps.secureStore();
      const key = ap?.key;
      if (key === null || key === undefined) await store.delete(PreferenceKeys.apModeKey);
      else await store.write(PreferenceKeys.apModeKey, key);
    } catch (error) {
      Log.e(error);
    }
  }

  /**
   * Searches the current box over Bluetooth LE: the links named after it are dropped, a 4 s scan
   * runs when none has results yet, and two matching passes (the second after a new scan) look
   * for its serial. True when found; `selectedDevice` is then its device.
   */
  async initDevice(): Promise<boolean> {
    // The reconnect flow may ask again while a search runs: both get the one search's answer.
    this.searching ??= this.searchCurrentBox().finally(() => {
      this.searching = undefined;
    });
    return this.searching;
  }

  private async searchCurrentBox(): Promise<boolean> {
    // Without a serial and a peer id there is no box to look for (and an empty serial would
    // match any advertisement without one).
    const current = this.deps.devices().currentDevice;
    if (current.devsn === '' || current.p2p_id === '') return false;
    const permission = this.deps.permission();
    const location = await permission.openLocationSettings();
    const blue = await permission.openBluetoothSettings();
    if (!location || !blue) {
      Log.e(`locationStatus: ${String(location)} blueStatus: ${String(blue)}`);
      return false;
    }
    const record = this.deps.devices().currentDevice;
    const dropName = record.p2p_id !== '' ? record.name : '';
    const central = this.deps.central();
    const search = this.deps.search();
    const kept: BleDevice[] = [];
    for (const device of await central.connectedDevices()) {
      if (device.name !== dropName) {
        kept.push(device);
        continue;
      }
      await central.disconnect(device).catch((error: unknown) => {
        Log.e(error);
      });
    }
    runInAction(() => {
      search.connectedDeviceList = kept;
    });
    if (search.foundDevices.length === 0) await search.startScan({ isAwait: true });
    const box = record.toJson();
    return (await this.findDevice(box)) || this.findDevice(box, { reScan: true });
  }

  /** One matching pass: the connected devices by their serial, then the scan by its text. */
  async findDevice(box: JsonMap, { reScan = false }: { reScan?: boolean } = {}): Promise<boolean> {
    const central = this.deps.central();
    const search = this.deps.search();
    if (reScan) await search.startScan({ isAwait: true });
    const devsn = box.devsn;
    if (typeof devsn !== 'string' || devsn === '') return false;
    for (const device of search.connectedDeviceList) {
      try {
        const reply = await BlueService.getSN(device, { central, clock: this.clock });
        if (ConversionUtil.StrToJsonStr(reply).sn === devsn) {
          this.selectedDevice = device;
          return true;
        }
      } catch (error) {
        Log.e(`fail to get SN: ${String(error)}`);
        void central.disconnect(device).catch(() => undefined);
        await search.startScan({ isAwait: true });
      }
    }
    const found = search.foundDevices.find((r) => manufacturerText(r) === devsn);
    if (!found) return false;
    this.selectedDevice = found.device;
    return true;
  }
}

/**
 * The app's one box-settings controller: the start-up registers it, every other user finds it
 * here (registered now only where no start-up ran, as in a screen's own test).
 */
export function deviceManagerController(): DeviceManagerController {
  return Get.findOrPut(DeviceManagerController, () => new DeviceManagerController());
}
