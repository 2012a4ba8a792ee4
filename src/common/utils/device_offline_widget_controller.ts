import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerOptions } from '../core/base_controller';
import { Get } from '../core/service_locator';
import { Localized } from '../localizable/localized';
import { ApInfo } from '../models/ap_info';
import type { BleDevice } from '../../platform/ports/ble_central_port';
import { Log } from './log';
import { resumeTunnel } from './resume_tunnel';
import { AppServices } from './app_services';
import type { OfflinePopupHandle } from './offline_popup_handle';
import type { OfflineReconnectParts } from './offline_reconnect_parts';
import { screenDefaults, type ScreenDeps } from './toast/screen_deps';

/** The popup's pages: 1 offline, 2 Wi-Fi provisioning, 3 connecting, 4 connected. */
export type OfflinePopupPage = number;

/** The causes of page 1 (`failType`). */
export const FailType = { offline: 0, wrongPassword: 1, timeout: 2, notFound: 3 } as const;

const OFFLINE = { title: '设备已离线', hint: '请检查设备网络和开机状态' };
const CAUSES: Record<number, { title: string; hint: string } | undefined> = {
  0: OFFLINE,
  1: { title: '密码错误', hint: '请输入密码重试' },
  2: { title: '连接超时', hint: '请检查网络重试' },
  3: { title: '未发现设备', hint: '请检查设备网络和开机状态' },
};

/** The bar after each of the three tries to connect the found box. */
const TRY_PROGRESS = [0.3, 0.4, 0.5] as const;
/** The popup closes this long after "连接成功". */
export const SUCCESS_CLOSE_MS = 2000;
/** The overlay after a failed Wi-Fi command blocks taps this long (seconds). */
export const FAILED_OVERLAY_SECONDS = 5;
/** The name used when the current record has no peer id: no box to look for. */
export const UNKNOWN_BOX = 'Unknown';

export interface OfflineWidgetDeps extends ScreenDeps, ControllerOptions {
  parts: () => OfflineReconnectParts | undefined;
  show: () => OfflinePopupHandle | undefined;
}

export function offlineWidgetDefaults(): OfflineWidgetDeps {
  return {
    ...screenDefaults(),
    parts: () => AppServices.current.offlineParts,
    show: () => AppServices.current.showOfflinePopup(),
  };
}

/**
 * The offline popup's shared state and its two ways back to the box: provisioning its Wi-Fi
 * again over Bluetooth LE, and joining its own hotspot (direct mode). Nothing is reset when the
 * popup closes: a later popup shows the last cause, and a running flow goes on.
 *
 * One flow runs at a time: both share `page` and `progress`, so a tap while one runs starts
 * nothing.
 */
export class DeviceOfflineWidgetController extends BaseController {
  page: OfflinePopupPage = 1;
  failType = 0;
  progress = 0.0;
  /** Whether the popup's Wi-Fi form offers its back arrow (to page 1). */
  showBack = true;
  /** A reconnect flow runs. */
  busy = false;
  private popup: OfflinePopupHandle | undefined;
  private readonly deps: OfflineWidgetDeps;

  constructor(deps: Partial<OfflineWidgetDeps> = {}) {
    super(deps);
    this.deps = { ...offlineWidgetDefaults(), ...deps };
    makeObservable<this, 'setBusy' | 'setPopup'>(this, {
      page: observable,
      failType: observable,
      progress: observable,
      showBack: observable,
      busy: observable,
      setPage: action,
      setProgress: action,
      addProgress: action,
      fail: action,
      setBusy: action,
      setPopup: action,
    });
  }

  /** The shared instance, registered now when none is. */
  static shared(): DeviceOfflineWidgetController {
    return Get.findOrPut(DeviceOfflineWidgetController, () => new DeviceOfflineWidgetController(), {
      permanent: true,
    });
  }

  /**
   * Sets `page` and opens the popup. While a flow runs the popup opens on that flow's page; an
   * open popup is not opened twice.
   */
  showOffline({ showBack = true, value = 1 }: { showBack?: boolean; value?: number } = {}): void {
    if (!this.busy) this.setPopup(value, showBack);
    this.openPopup();
  }

  private setPopup(page: OfflinePopupPage, showBack: boolean): void {
    this.setPage(page);
    this.showBack = showBack;
  }

  private openPopup(): void {
    if (this.popup?.isOpen === true) return;
    this.popup = this.deps.show();
  }

  /** Closes the popup when it is still open (the user may have closed it already). */
  closePopup(): void {
    if (this.popup?.isOpen === true) this.popup.close();
    this.popup = undefined;
  }

  /** Entering the connecting page empties its bar. */
  setPage(page: OfflinePopupPage): void {
    if (page === 3 && this.page !== 3) this.progress = 0;
    this.page = page;
  }

  setProgress(value: number): void {
    this.progress = value;
  }

  addProgress(step: number): void {
    this.progress += step;
  }

  /** Page 1 with `failType` as its cause. */
  fail(failType: number): void {
    this.failType = failType;
    this.setPage(1);
  }

  private isBusy(): boolean {
    return this.busy;
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  /** The looked-up title and hint of page 1; a cause not listed shows the offline one. */
  get cause(): { title: string; hint: string } {
    const entry = CAUSES[this.failType] ?? OFFLINE;
    return { title: Localized.text(entry.title), hint: Localized.text(entry.hint) };
  }

  private requireParts(): OfflineReconnectParts | undefined {
    const parts = this.deps.parts();
    if (!parts) Log.e('the offline popup has no reconnect parts installed');
    return parts;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Wi-Fi on, the location service on, Bluetooth on; the first refusal (it prompts) ends it. */
  private async radiosOn(parts: OfflineReconnectParts): Promise<boolean> {
    const radios = parts.radios();
    return (
      (await radios.openWifi()) &&
      (await radios.openLocationSettings()) &&
      (await radios.openBluetoothSettings())
    );
  }

  /** "设备配网": after the radio checks, the Wi-Fi form (page 2), in a new popup when `showPop`. */
  async toNetwork({ showPop = false }: { showPop?: boolean } = {}): Promise<void> {
    const parts = this.requireParts();
    if (!parts) return;
    if (this.busy) {
      if (showPop) this.showOffline();
      return;
    }
    if (!(await this.radiosOn(parts))) return;
    // Read afresh: a flow may have started while the checks asked.
    if (this.isBusy()) return;
    if (showPop) this.showOffline({ value: 2, showBack: false });
    else this.setPage(2);
  }

  /** The Wi-Fi form's "下一步": after its checks, page 3 and the reconnection. */
  async confirmNetwork(): Promise<void> {
    const parts = this.requireParts();
    if (!parts || this.busy) return;
    if (!(await parts.checkNetwork()) || this.isBusy()) return;
    this.setPage(3);
    await this.initReconnect();
  }

  /**
   * The Wi-Fi form's confirm: finds the current box over Bluetooth LE and sends it the typed
   * network. `confirmNetwork` has shown page 3 by then.
   */
  async initReconnect(): Promise<void> {
    const parts = this.requireParts();
    if (!parts || this.busy) return;
    this.setBusy(true);
    try {
      const device = await parts.findBox();
      this.setProgress(0.2);
      if (!device) {
        this.fail(FailType.notFound);
        return;
      }
      const devices = parts.devices();
      const leftDirect = devices.isDirect;
      // Leaving direct mode tells no observer the box is online: nothing reaches it yet.
      if (leftDirect) await devices.disconDirect();
      const connected = await this.bluetoothConnect(device);
      // The poll stopped with direct mode; without a Wi-Fi command nothing else restarts it.
      if (!connected && leftDirect) await this.restoreTunnel(parts);
    } catch (error) {
      Log.e(error);
      this.fail(FailType.timeout);
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Connects `device` (three tries), sends it the Wi-Fi form's network and reports; true when a
   * command was sent (whatever its result), after which the tunnel restarts.
   */
  async bluetoothConnect(device: BleDevice): Promise<boolean> {
    const parts = this.requireParts();
    if (!parts) return false;
    let connected = false;
    for (const progress of TRY_PROGRESS) {
      connected = await parts.connectDeviceAndNet(device);
      this.setProgress(progress);
      if (connected) break;
    }
    if (!connected) {
      this.fail(FailType.notFound);
      void this.deps.toasts.error(Localized.text('连接异常,请重试!'));
      return false;
    }
    const result = await parts.confirmConnect(device);
    await parts.dropLink(device).catch((error: unknown) => {
      Log.e(error);
    });
    if (result === 0) {
      this.setPage(4);
      this.clock.setTimeout(() => {
        this.closePopup();
      }, SUCCESS_CLOSE_MS);
    } else {
      this.fail(result === -1 ? FailType.wrongPassword : FailType.timeout);
      void this.deps.toasts.showLoading({ closeTimeSeconds: FAILED_OVERLAY_SECONDS });
    }
    await parts.devices().networkSuccess2(result);
    return true;
  }

  /** The box's hotspot password (its serial read over Bluetooth LE); never shown or logged. */
  async generatePwd(): Promise<string> {
    const parts = this.requireParts();
    if (!parts) throw new Error('no reconnect parts');
    return parts.generatePwd();
  }

  /**
   * "直连设备": after the radio checks, page 3 (in a new popup when `showPop`), then the direct
   * connection runs on without being awaited.
   */
  async toDirect({ showPop = false }: { showPop?: boolean } = {}): Promise<void> {
    const parts = this.requireParts();
    if (!parts) return;
    if (this.busy) {
      if (showPop) this.showOffline();
      return;
    }
    this.setBusy(true);
    try {
      if (!(await this.radiosOn(parts))) {
        this.setBusy(false);
        return;
      }
      if (showPop) {
        this.setPopup(3, false);
        this.openPopup();
      } else {
        this.setPage(3);
      }
      const devices = parts.devices();
      await devices.disconDirect();
      await parts.tunnel().p2pStop();
    } catch (error) {
      Log.e(error);
      this.setPage(1);
      this.setBusy(false);
      return;
    }
    void this.directConnect(parts).finally(() => {
      this.setBusy(false);
    });
  }

  /** The direct connection after the tunnel stopped; every failure brings the tunnel back. */
  private async directConnect(parts: OfflineReconnectParts): Promise<void> {
    const failed = async (toast: string): Promise<void> => {
      this.setPage(1);
      void this.deps.toasts.error(Localized.text(toast));
      await this.restoreTunnel(parts);
    };
    try {
      const record = parts.devices().currentDevice;
      const name = record.p2p_id !== '' ? record.name : UNKNOWN_BOX;
      if (name === UNKNOWN_BOX) {
        await failed('未知设备,请退出重试!');
        return;
      }
      if (!(await parts.connectDevice(name)) && !(await parts.connectDevice(name))) {
        await failed('未发现设备,请确保设备在周边');
        return;
      }
      let password: string;
      try {
        password = await parts.generatePwd();
      } catch (error) {
        Log.e(error);
        await failed('连接异常,请重试!');
        return;
      }
      const status = await parts.openAp();
      if (status !== 'finish') {
        await failed('连接失败');
        return;
      }
      const joined = await parts.connectAp(new ApInfo(name, password), () => {
        this.closePopup();
      });
      if (!joined) {
        // Whatever stopped the join (also a radio switched off meanwhile), the flow ends here.
        this.setPage(1);
        await this.restoreTunnel(parts);
      }
    } catch (error) {
      Log.e(error);
      await failed('连接失败');
    }
  }

  private restoreTunnel(parts: OfflineReconnectParts): Promise<void> {
    return resumeTunnel(parts.devices(), parts.tunnel());
  }
}
