import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Adapt } from '../../../common/adapt/adapt';
import { MAX_COMMAND_BYTES } from '../../../common/protocol/ble_provisioning';
import { BlueService } from '../../../common/services/ble/blue_service';
import { wifi_service } from '../../../common/services/ble/wifi_service';
import { GetPermission } from '../../../common/utils/get_permission';
import { Localized } from '../../../common/localizable/localized';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../common/utils/toast_util';
import type { BleCentralPort, BleDevice } from '../../../platform/ports/ble_central_port';
import type { ConnectivityPort } from '../../../platform/ports/connectivity_port';
import { Platform } from '../../../platform/ports/platform';
import {
  isOpenNetwork,
  type WifiPort,
  type WifiScanEntry,
} from '../../../platform/ports/wifi_port';
import type { Unsubscribe } from '../../../platform/ports/unsubscribe';
import { ScanActivity } from './scan_activity';

/** `confirmConnect`'s answers. */
export const LinkCode = { joined: 0, wrongPassword: -1, timeout: -2, other: -3 } as const;

export const NOT_CONNECT = 'NOT-CONNECT';
/** How often a refused scan start is tried again after a passing location check. */
export const SCAN_RETRIES = 1;
/** The longest network name a box takes (the Wi-Fi limit), in UTF-8 bytes. */
export const MAX_SSID_BYTES = 32;
export const MIN_WIFI_PASSWORD = 8;
/** The longest Wi-Fi passphrase, in characters. */
export const MAX_WIFI_PASSWORD = 63;
/** The network sheet's height in design units. */
export const SHEET_HEIGHT = 987;

/** The phone's system where the two forms differ; a browser takes the Android form. */
export type PhoneForm = 'ios' | 'android';

export interface LocalWifiDeps extends ScreenDeps, ControllerOptions {
  wifi: () => WifiPort;
  connectivity: () => Pick<ConnectivityPort, 'onChange'>;
  form: () => Promise<PhoneForm>;
  central: () => BleCentralPort;
  permission: () => Pick<GetPermission, 'openLocationSettings'>;
}

export function localWifiDefaults(): LocalWifiDeps {
  const permission = new GetPermission();
  return {
    ...screenDefaults(),
    wifi: () => Platform.wifi,
    connectivity: () => Platform.connectivity,
    form: phoneForm,
    central: () => Platform.ble,
    permission: () => permission,
  };
}

/** The phone's form from the device information; any platform but iOS takes the Android one. */
export async function phoneForm(): Promise<PhoneForm> {
  try {
    return (await Platform.deviceInfo.describe()).platform === 'ios' ? 'ios' : 'android';
  } catch {
    return 'android';
  }
}

/** The signal picture of a network's level. */
export function wifiLevelIcon(level: number): string {
  if (level < -77) return 'wifi_1.png';
  if (level < -66) return 'wifi_2.png';
  if (level < -55) return 'wifi_3.png';
  return 'wifi_4.png';
}

export function is5GHz(entry: WifiScanEntry): boolean {
  return entry.frequency > 5000;
}

/** The named networks of a scan, strongest first. */
export function strongestNamed(results: readonly WifiScanEntry[]): WifiScanEntry[] {
  return results.filter((r) => r.ssid !== '').sort((a, b) => b.level - a.level);
}

/** `confirmConnect`'s code for a final provisioning status. */
export function showMessage(status: string): number {
  switch (status) {
    case 'finish':
      return LinkCode.joined;
    case 'passwd_error':
      return LinkCode.wrongPassword;
    case 'timeout':
      return LinkCode.timeout;
    default:
      return LinkCode.other;
  }
}

/** The network and password a new box is given, and their sending over Bluetooth LE. */
export class LocalWifiController extends BaseController {
  readonly passwordController = new TextEditingController();
  readonly ssidController = new TextEditingController();
  connectedBssid = 'null';
  connectedSsid = 'null';
  /** The row tapped last; it counts only while the SSID field still holds its name. */
  selectedWifi: WifiScanEntry | undefined = undefined;
  wifiList: readonly WifiScanEntry[] = [];
  /** The phone's form, read when the controller starts (the iOS field is read-only). */
  phoneForm: PhoneForm = 'android';
  /** Asks the view to focus the SSID field (after "添加网络"); the view counts it. */
  ssidFocusRequests = 0;
  /** The scans the page and the sheet started. */
  readonly scans = new ScanActivity();
  connectivitySubscription: Unsubscribe | undefined;
  private readonly deps: LocalWifiDeps;

  constructor(deps: Partial<LocalWifiDeps> = {}) {
    super(deps);
    this.deps = { ...localWifiDefaults(), ...deps };
    makeObservable(this, {
      connectedBssid: observable,
      connectedSsid: observable,
      selectedWifi: observableRef,
      wifiList: observableRef,
      ssidFocusRequests: observable,
      phoneForm: observable,
      selectWifi: action,
      addNetwork: action,
    });
  }

  protected override onInit(): void {
    this.connectivitySubscription = this.deps.connectivity().onChange(() => {
      void this.getBssid();
    });
    void this.getBssid();
    void this.deps.form().then((form) => {
      runInAction(() => {
        this.phoneForm = form;
      });
    });
  }

  protected override onClose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
  }

  /** The row chosen now: the tapped one while the SSID field holds its name. */
  get chosenWifi(): WifiScanEntry | undefined {
    const chosen = this.selectedWifi;
    return chosen !== undefined && chosen.ssid === this.ssidController.text ? chosen : undefined;
  }

  /** Never fails: an unreadable radio is logged and leaves the fields as they were. */
  async getBssid(): Promise<void> {
    try {
      const wifi = this.deps.wifi();
      if (!(await wifi.isJoined())) {
        runInAction(() => {
          this.connectedBssid = NOT_CONNECT;
        });
        return;
      }
      if ((await this.deps.form()) === 'android' && this.ssidController.text !== '') {
        runInAction(() => {
          this.connectedBssid = NOT_CONNECT;
        });
        return;
      }
      const ssid = await wifi.currentSsid().catch((error: unknown) => {
        Log.e(error);
        return null;
      });
      const bssid = await wifi.currentBssid().catch((error: unknown) => {
        Log.e(error);
        return null;
      });
      runInAction(() => {
        this.connectedSsid = ssid ?? NOT_CONNECT;
        this.connectedBssid = bssid ?? NOT_CONNECT;
      });
      this.ssidController.text = this.connectedSsid;
    } catch (error) {
      Log.e(error);
    }
  }

  /** Starts a scan; when refused, one location check and at most `SCAN_RETRIES` tries more. */
  async startScan(retries = SCAN_RETRIES): Promise<void> {
    const wifi = this.deps.wifi();
    if ((await wifi.canStartScan()) && (await wifi.startScan())) {
      runInAction(() => {
        this.wifiList = [];
      });
      return;
    }
    if (retries <= 0) return;
    if (await this.deps.permission().openLocationSettings()) await this.startScan(retries - 1);
  }

  async canGetScannedResults(): Promise<boolean> {
    if (await this.deps.wifi().canGetScannedResults()) return true;
    runInAction(() => {
      this.wifiList = [];
    });
    return false;
  }

  /** Named networks of the last scan, strongest first; the choice is left alone. */
  async getScannedResults(): Promise<void> {
    if (!(await this.canGetScannedResults())) return;
    const named = strongestNamed(await this.deps.wifi().scannedResults());
    runInAction(() => {
      this.wifiList = named;
    });
  }

  /** A scan and its results, when the page or the sheet opens. */
  async refresh(): Promise<void> {
    await this.scans.track(async () => {
      try {
        await this.startScan();
        await this.getScannedResults();
      } catch (error) {
        Log.e(error);
      }
    });
  }

  isJoined(entry: WifiScanEntry): boolean {
    return entry.bssid.toUpperCase() === this.connectedBssid;
  }

  /** A row of the sheet: its name into the field, the password emptied. */
  selectWifi(entry: WifiScanEntry): void {
    this.passwordController.text = '';
    this.ssidController.text = entry.ssid;
    this.selectedWifi = entry;
  }

  /** The network sheet, 987 units high; its list is scanned afresh as it opens. */
  openSheet(content: ReactNode): Promise<void> {
    void this.refresh();
    return this.deps.toasts.bottomPopUp(content, { height: Adapt.px(SHEET_HEIGHT) });
  }

  /** A row of the open sheet: chosen, and the sheet closes. */
  chooseRow(entry: WifiScanEntry): void {
    this.selectWifi(entry);
    this.deps.toasts.closeTop();
  }

  /** "添加网络": the sheet closes, both fields are emptied and the name field focused; no row stays chosen. */
  addNetwork(): void {
    this.deps.toasts.closeTop();
    this.ssidController.text = '';
    this.passwordController.text = '';
    this.selectedWifi = undefined;
    this.ssidFocusRequests += 1;
  }

  /** Whether "下一步" may go on; else its toast is shown. */
  async checkNext(): Promise<boolean> {
    const form = await this.deps.form();
    const ssid = form === 'ios' ? this.connectedSsidOrEmpty() : this.ssidController.text;
    if (ssid === '') {
      void this.deps.toasts.showToast(Localized.text('请输入WIFI名称'));
      return false;
    }
    if (new TextEncoder().encode(ssid).length > MAX_SSID_BYTES) {
      void this.deps.toasts.showToast(Localized.text('WIFI名称不能超过32个字节'));
      return false;
    }
    const open = form === 'android' && isOpenNetwork(this.chosenWifi);
    const key = this.passwordController.text;
    if (key.length < MIN_WIFI_PASSWORD && !open) {
      void this.deps.toasts.showToast('WIFI密码必须大于或等于8位！');
      return false;
    }
    // Past these the box could only answer a refusal, which would read as a time-out.
    if (!open && Array.from(key).length > MAX_WIFI_PASSWORD) {
      void this.deps.toasts.showToast(Localized.text('WIFI密码不能超过63位'));
      return false;
    }
    const command = open
      ? BlueService.sendWifiData('none', 'add', ssid)
      : BlueService.sendWifiData('psk2', 'add', ssid, { key });
    if (new TextEncoder().encode(command).length > MAX_COMMAND_BYTES) {
      void this.deps.toasts.showToast(Localized.text('WIFI名称和密码过长'));
      return false;
    }
    return true;
  }

  private connectedSsidOrEmpty(): string {
    const ssid = this.ssidController.text;
    return ssid === NOT_CONNECT || ssid === 'null' ? '' : ssid;
  }

  /** Sends the chosen network to the connected box; answers a `LinkCode`. */
  async confirmConnect(device: BleDevice): Promise<number> {
    try {
      if ((await this.deps.form()) === 'android') {
        const ssid = this.ssidController.text;
        Log.d(`provisioning the network "${ssid}"`);
        if (isOpenNetwork(this.chosenWifi)) return await this.setNoPwdWifi(device, ssid);
        return await this.connectDevLinkWifi(device, this.passwordController.text, ssid);
      }
      const current = (await this.deps.wifi().currentSsid()) ?? '';
      return await this.connectDevLinkWifi(device, this.passwordController.text, current);
    } catch (error) {
      // A failed exchange is no wrong password: the box may be out of reach.
      Log.e(error);
      return LinkCode.other;
    }
  }

  private service(): wifi_service {
    return new wifi_service({ central: this.deps.central(), clock: this.clock });
  }

  async connectDevLinkWifi(device: BleDevice, password: string, ssid: string): Promise<number> {
    const command = BlueService.sendWifiData('psk2', 'add', ssid, { key: password });
    return showMessage(await this.service().writeWifiData(device, command));
  }

  async setNoPwdWifi(device: BleDevice, ssid: string): Promise<number> {
    const service = this.service();
    let status = await service.writeWifiData(device, BlueService.sendWifiData('none', 'add', ssid));
    if (status === 'finish') {
      status = await service.writeWifiData(
        device,
        BlueService.sendWifiData('none', 'set_disabled', ssid),
      );
    }
    return showMessage(status);
  }
}
