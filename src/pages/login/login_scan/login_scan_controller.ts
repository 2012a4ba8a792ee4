import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Get } from '../../../common/core/service_locator';
import type { TimerHandle } from '../../../common/core/clock';
import { Localized } from '../../../common/localizable/localized';
import type { ApInfo } from '../../../common/models/ap_info';
import { setDevApi } from '../../../common/network/connection_preferences';
import { Routes } from '../../../common/routers/routes';
import { BlueService } from '../../../common/services/ble/blue_service';
import { ConversionUtil } from '../../../common/utils/conversion_util';
import { DeviceManager } from '../../../common/utils/device_manager';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { GetPermission } from '../../../common/utils/get_permission';
import { hotspotPassword } from '../../../common/utils/hotspot_password';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import type { BleCentralPort, BleDevice } from '../../../platform/ports/ble_central_port';
import { isIpv4 } from '../../../platform/ports/ipv4';
import { Platform } from '../../../platform/ports/platform';
import type { WifiPort } from '../../../platform/ports/wifi_port';
import {
  QrPermissionError,
  type QrCameraSession,
  type QrScanPort,
} from '../../../platform/ports/qr_scan_port';
import { phoneForm, type PhoneForm } from '../link_net/local_wifi_controller';
import { SearchDeviceController } from '../search_device/search_device_controller';
import { readQRMessage, WRONG_STR } from './qr_message';

/** A wrong code's toast is shown at most once in this long. */
export const WRONG_CODE_GUARD_MS = 3000;
export const JOIN_TIMEOUT_MS = 30_000;
export const JOIN_CHECKS = 41;
export const JOIN_CHECK_STEP_MS = 500;
/** Without the hotspot in the scan, the join is tried again this much later. */
export const RESCAN_MS = 5000;
export const BASE_URL_DELAY_MS = 1500;
export const CLOSE_DELAY_MS = 2000;
/** How long the refused camera's notice stays. */
export const NO_PERMISSION_MS = 4000;

export interface LoginScanDeps extends ScreenDeps, ControllerOptions {
  wifi: () => WifiPort;
  central: () => BleCentralPort;
  form: () => Promise<PhoneForm>;
  permission: () => Pick<
    GetPermission,
    'openLocationSettings' | 'openBluetoothSettings' | 'openWifi'
  >;
  devices: () => Pick<DeviceManager, 'changeIsDirect'>;
  search: () => Pick<SearchDeviceController, 'startScan' | 'foundDevices' | 'deviceConnect'>;
  popup: () => DeviceOfflineWidgetController;
  host: () => string | undefined;
  setBase: (url: string) => Promise<unknown>;
  qrScan: () => QrScanPort;
}

export function loginScanDefaults(): LoginScanDeps {
  const permission = new GetPermission();
  return {
    ...screenDefaults(),
    wifi: () => Platform.wifi,
    central: () => Platform.ble,
    form: phoneForm,
    permission: () => permission,
    devices: () => DeviceManager.instance,
    search: () => Get.findOrPut(SearchDeviceController, () => new SearchDeviceController()),
    popup: () => DeviceOfflineWidgetController.shared(),
    host: () => undefined,
    setBase: setDevApi,
    qrScan: () => Platform.qrScan,
  };
}

/**
 * The QR-code scan's controller, and the two ways to a box that the network cannot reach:
 * Bluetooth LE by its name, and its own hotspot in direct mode.
 */
export class LoginScanController extends BaseController {
  /** The box `connectDevice` connected last. */
  selectedDevice: BleDevice | undefined;
  /** The camera's picture while it runs. */
  preview: MediaStream | undefined = undefined;
  /** The refused or missing camera's notice shows (a picture can still be picked). */
  noPermission = false;
  /** The app's own prompt for the camera shows, before the system asks. */
  cameraPrompt = false;
  private session: QrCameraSession | undefined;
  private cameraWanted = false;
  private accepted = false;
  private guard: TimerHandle | undefined;
  private readonly deps: LoginScanDeps;

  constructor(deps: Partial<LoginScanDeps> = {}) {
    super(deps);
    this.deps = { ...loginScanDefaults(), ...deps };
    makeObservable<this, 'setCamera'>(this, {
      preview: observableRef,
      noPermission: observable,
      cameraPrompt: observable,
      setCamera: action,
    });
  }

  protected override onClose(): void {
    this.clock.clearTimeout(this.guard);
    this.stopCamera();
  }

  private setCamera(change: {
    preview?: MediaStream | undefined;
    noPermission?: boolean;
    cameraPrompt?: boolean;
  }): void {
    Object.assign(this, change);
  }

  /**
   * Starts the back camera where it is allowed; where the system would still ask, the app's own
   * prompt shows first (`allowCamera`, `declineCamera`). A refused or missing camera shows the
   * notice for 4 s and nothing scans.
   */
  async startCamera(): Promise<void> {
    if (this.session || this.accepted) return;
    const permission = await this.deps.qrScan().cameraPermission();
    if (this.isClosed) return;
    if (permission === 'prompt') {
      this.setCamera({ cameraPrompt: true });
      return;
    }
    if (permission === 'granted') await this.openCamera();
    else this.refused();
  }

  /** The prompt's "去开启": the system asks, and the camera starts once allowed. */
  async allowCamera(): Promise<void> {
    this.setCamera({ cameraPrompt: false });
    await this.openCamera();
  }

  /** The prompt's "以后再说": no camera; a picture of the code can still be picked. */
  declineCamera(): void {
    this.setCamera({ cameraPrompt: false });
  }

  private refused(): void {
    this.setCamera({ noPermission: true });
    this.clock.setTimeout(() => {
      this.setCamera({ noPermission: false });
    }, NO_PERMISSION_MS);
  }

  private async openCamera(): Promise<void> {
    if (this.session || this.accepted) return;
    this.cameraWanted = true;
    try {
      const session = await this.deps.qrScan().startCamera((text) => {
        void this.onCode(text);
      });
      // Read afresh: the screen may have closed, or a code been taken, while the camera started.
      if (!this.wantsCamera()) {
        session.stop();
        return;
      }
      this.session = session;
      this.setCamera({ preview: session.preview });
    } catch (error) {
      if (!(error instanceof QrPermissionError)) Log.e(error);
      this.refused();
    }
  }

  private wantsCamera(): boolean {
    return this.cameraWanted && !this.accepted;
  }

  stopCamera(): void {
    this.cameraWanted = false;
    this.session?.stop();
    this.session = undefined;
    this.setCamera({ preview: undefined });
  }

  /** A picture the user picked: its code is handled as the camera's would be. */
  async pickPicture(picture: Blob): Promise<void> {
    const text = await this.deps.qrScan().decodePicture(picture);
    if (text === null) this.guarded(Localized.text('请扫描正确的二维码格式'));
    else await this.onCode(text);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Shows `text` unless a wrong code was told less than 3 s ago. */
  private guarded(text: string): void {
    if (this.guard !== undefined) return;
    this.guard = this.clock.setTimeout(() => {
      this.guard = undefined;
    }, WRONG_CODE_GUARD_MS);
    void this.deps.toasts.showToast(text);
  }

  /**
   * A code the camera read. The first box code closes the screen, then the checks run and the
   * search opens for its serial; other codes are told, at most once per 3 s. The scanned text
   * is neither logged nor kept.
   */
  async onCode(text: string): Promise<void> {
    if (this.accepted || text === '') return;
    let serial: string;
    try {
      serial = readQRMessage(text, this.deps.host());
    } catch {
      this.guarded('二维码解析异常，请重试！');
      return;
    }
    if (serial === WRONG_STR) {
      this.guarded(Localized.text('请扫描正确的二维码格式'));
      return;
    }
    this.accepted = true;
    this.stopCamera();
    const navigator = this.deps.navigator;
    navigator.back();
    try {
      const permission = this.deps.permission();
      if (!(await permission.openLocationSettings())) return;
      if (!(await permission.openBluetoothSettings())) return;
      void navigator.toNamed(Routes.searchDevice, { sn: serial });
    } catch (error) {
      Log.e(error);
    }
  }

  /** Finds the box advertising `name` (one 4 s scan) and connects it silently. */
  async connectDevice(name: string): Promise<boolean> {
    const popup = this.deps.popup();
    Log.d('------开始连接蓝牙');
    const permission = this.deps.permission();
    const location = await permission.openLocationSettings();
    const blue = await permission.openBluetoothSettings();
    if (!location || !blue) {
      Log.d(`locationStatus: ${String(location)} blueStatus: ${String(blue)}`);
      return false;
    }
    const central = this.deps.central();
    const search = this.deps.search();
    const connected = await central.connectedDevices();
    await search.startScan({ isAwait: true });
    for (const device of connected.filter((d) => d.name === name)) {
      await central.disconnect(device).catch((error: unknown) => {
        Log.e(error);
      });
    }
    popup.setProgress(0.1);
    const found = search.foundDevices.find((r) => r.advertisement.localName === name);
    if (!found) return false;
    const ok = await search.deviceConnect(found.device, false);
    if (ok) this.selectedDevice = found.device;
    Log.d(`蓝牙连接状态：${String(ok)}`);
    return ok;
  }

  /** The hotspot password of the box `connectDevice` connected (its serial read over Bluetooth LE). */
  async generatePwd(): Promise<string> {
    const device = this.selectedDevice;
    if (!device) throw new Error('no box connected');
    const reply = await BlueService.getSN(device, {
      central: this.deps.central(),
      clock: this.clock,
    });
    const sn = ConversionUtil.StrToJsonStr(reply).sn;
    // Without a serial the password would be a guess the hotspot refuses.
    if (typeof sn !== 'string' || sn === '') throw new Error('the box sent no serial');
    return hotspotPassword(sn);
  }

  /** The hotspot's base URL for the phone's address on it ("" without one), stored as the box's. */
  async getDiskBaseUrl(ip: string | null): Promise<string> {
    if (ip === null || ip === '') {
      void this.deps.toasts.showToast('ip为null');
      return '';
    }
    const base = `http://${ip.split('.').slice(0, 3).join('.')}.1:9500`;
    await this.deps.setBase(base);
    Log.d(`base::${base}`);
    return base;
  }

  private async join(info: ApInfo): Promise<boolean> {
    const wifi = this.deps.wifi();
    const options = { timeoutMs: JOIN_TIMEOUT_MS };
    if ((await this.deps.form()) === 'ios') return wifi.connect(info.ssid, info.password, options);
    const scan = async () => {
      if (await wifi.canStartScan()) await wifi.startScan();
      return (await wifi.scannedResults()).filter((e) => e.ssid === info.ssid);
    };
    let joined = false;
    const entries = await scan();
    // Each entry of the name (two bands) is tried; the last answer counts.
    for (const _entry of entries) joined = await wifi.connect(info.ssid, info.password, options);
    if (entries.length === 0) {
      await this.delay(RESCAN_MS);
      Log.d('查询热点 继续连接');
      await scan();
      joined = await wifi.connect(info.ssid, info.password, options);
    }
    await wifi.forceWifiUsage(true);
    return joined;
  }

  private fail(text: string): void {
    this.deps.toasts.dismissBusy();
    this.deps.popup().setPage(1);
    void this.deps.toasts.error(Localized.text(text));
  }

  /**
   * Joins `info`'s network, then switches the app to the box's hotspot address in direct mode and
   * closes what is over the screen (`close`, by default the top screen). Only an IPv4 address of
   * the phone on that network counts; true when joined.
   */
  async connectAp(
    info: ApInfo,
    { showLoading = true, close }: { showLoading?: boolean; close?: () => void } = {},
  ): Promise<boolean> {
    const popup = this.deps.popup();
    if (!(await this.deps.permission().openWifi())) {
      // The check told the user; a popup waiting on page 3 must not wait for good.
      popup.setPage(1);
      return false;
    }
    const wifi = this.deps.wifi();
    const navigator = this.deps.navigator;
    const closeOver =
      close ??
      (() => {
        navigator.back();
      });
    try {
      if (await wifi.isJoined()) {
        Log.d('connectStatus: true');
        await wifi.disconnect();
        Log.d('disconnect: done');
      }
      if (showLoading) void this.deps.toasts.showLoading({ msg: Localized.text('正在连接') });
      const joined = await this.join(info);
      Log.d(`connect: ${String(joined)}`);
      if (!joined) {
        this.fail('连接失败');
        return false;
      }
      let ok = false;
      for (let check = 0; check < JOIN_CHECKS && !ok; check += 1) {
        ok = (await wifi.isJoined()) && (await wifi.currentSsid()) === info.ssid;
        if (!ok) await this.delay(JOIN_CHECK_STEP_MS);
      }
      if (!ok) {
        this.fail('连接失败');
        return false;
      }
      let ip = await wifi.ipAddress();
      if (ip === null) {
        await this.delay(JOIN_CHECK_STEP_MS);
        ip = await wifi.ipAddress();
      }
      if (!isIpv4(ip) || ip === '0.0.0.0') {
        this.fail('连接到网络失败,请重试!');
        return false;
      }
      const address = ip;
      this.clock.setTimeout(() => {
        (async () => {
          await this.getDiskBaseUrl(address);
          await this.deps.devices().changeIsDirect(true);
        })()
          .catch((error: unknown) => {
            Log.e(error);
          })
          .finally(() => {
            this.deps.toasts.dismissBusy();
          });
      }, BASE_URL_DELAY_MS);
      popup.setPage(4);
      await this.delay(CLOSE_DELAY_MS);
      closeOver();
      return true;
    } catch (error) {
      Log.e(error);
      this.deps.toasts.dismissBusy();
      closeOver();
      popup.setPage(1);
      return false;
    }
  }
}
