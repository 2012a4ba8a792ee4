import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Adapt } from '../../../common/adapt/adapt';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import { ApInfo } from '../../../common/models/ap_info';
import { Log } from '../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../common/utils/toast_util';
import { Platform } from '../../../platform/ports/platform';
import {
  isOpenNetwork,
  type WifiPort,
  type WifiScanEntry,
} from '../../../platform/ports/wifi_port';
import {
  MAX_SSID_BYTES,
  MIN_WIFI_PASSWORD,
  NOT_CONNECT,
  phoneForm,
  SHEET_HEIGHT,
  strongestNamed,
  type PhoneForm,
} from '../link_net/local_wifi_controller';
import { ScanActivity } from '../link_net/scan_activity';
import type { LoginScanController } from '../login_scan/login_scan_controller';

export interface LinkApDeps extends ScreenDeps, ControllerOptions {
  wifi: () => WifiPort;
  form: () => Promise<PhoneForm>;
}

export function linkApDefaults(): LinkApDeps {
  return { ...screenDefaults(), wifi: () => Platform.wifi, form: phoneForm };
}

/** The phone-side Wi-Fi scanner of the hotspot join, and the hotspot page's fields. */
export class LinkApController extends BaseController {
  currentBssid = 'null';
  readonly pwdController = new TextEditingController();
  readonly ssidController = new TextEditingController();
  selectedWifi: WifiScanEntry | undefined = undefined;
  wifiList: readonly WifiScanEntry[] = [];
  /** The scans the page and the sheet started. */
  readonly scans = new ScanActivity();
  /** Asks the view to focus the SSID field (after "添加网络"); the view counts it. */
  ssidFocusRequests = 0;
  /** Once the user chose a row or typed a name, a scan no longer picks the strongest. */
  private userChose = false;
  private readonly deps: LinkApDeps;

  constructor(deps: Partial<LinkApDeps> = {}) {
    super(deps);
    this.deps = { ...linkApDefaults(), ...deps };
    makeObservable(this, {
      currentBssid: observable,
      selectedWifi: observableRef,
      wifiList: observableRef,
      ssidFocusRequests: observable,
      selectWifi: action,
      typeSsid: action,
      addNetwork: action,
    });
  }

  protected override onInit(): void {
    void this.getBssid();
  }

  /** The tapped row while the SSID field still holds its name. */
  get chosenWifi(): WifiScanEntry | undefined {
    const chosen = this.selectedWifi;
    return chosen !== undefined && chosen.ssid === this.ssidController.text ? chosen : undefined;
  }

  /** Never fails: an unreadable radio leaves `currentBssid` as it was. */
  async getBssid(): Promise<void> {
    try {
      const wifi = this.deps.wifi();
      const bssid = (await wifi.isJoined())
        ? ((await wifi.currentBssid()) ?? NOT_CONNECT)
        : NOT_CONNECT;
      runInAction(() => {
        this.currentBssid = bssid;
      });
    } catch (error) {
      Log.e(error);
    }
  }

  async startScan(): Promise<void> {
    const wifi = this.deps.wifi();
    if (!(await wifi.canStartScan()) || !(await wifi.startScan())) return;
    runInAction(() => {
      this.wifiList = [];
    });
    void this.getBssid();
  }

  async canGetScannedResults(): Promise<boolean> {
    const allowed = await this.deps.wifi().canGetScannedResults();
    if (!allowed) this.setList([]);
    return allowed;
  }

  private setList(list: readonly WifiScanEntry[]): void {
    runInAction(() => {
      this.wifiList = list;
    });
  }

  /** Named networks strongest first; the strongest is preselected until the user chose. */
  async getScannedResults(): Promise<void> {
    Log.print('获取wifi列表');
    if (!(await this.canGetScannedResults())) return;
    const named = strongestNamed(await this.deps.wifi().scannedResults());
    runInAction(() => {
      this.wifiList = named;
      const first = named[0];
      if (first && !this.userChose) {
        this.ssidController.text = first.ssid;
        this.selectedWifi = first;
      }
    });
  }

  /** A scan and its results, when the page or its sheet opens. */
  async refresh(): Promise<void> {
    await this.scans.track(async () => {
      try {
        await this.startScan();
        await this.getScannedResults();
        await this.getBssid();
      } catch (error) {
        Log.e(error);
      }
    });
  }

  isJoined(entry: WifiScanEntry): boolean {
    return entry.bssid.toUpperCase() === this.currentBssid;
  }

  /** The network sheet, 987 units high; its list is scanned afresh as it opens. */
  openSheet(content: ReactNode): Promise<void> {
    void this.refresh();
    return this.deps.toasts.bottomPopUp(content, { height: Adapt.px(SHEET_HEIGHT) });
  }

  selectWifi(entry: WifiScanEntry): void {
    this.userChose = true;
    this.pwdController.text = '';
    this.ssidController.text = entry.ssid;
    this.selectedWifi = entry;
  }

  chooseRow(entry: WifiScanEntry): void {
    this.selectWifi(entry);
    this.deps.toasts.closeTop();
  }

  typeSsid(text: string): void {
    this.userChose = true;
    this.ssidController.text = text;
  }

  /** "添加网络": the sheet closes and both fields empty for a network typed by hand. */
  addNetwork(): void {
    this.deps.toasts.closeTop();
    this.userChose = true;
    this.ssidController.text = '';
    this.pwdController.text = '';
    this.selectedWifi = undefined;
    this.ssidFocusRequests += 1;
  }

  /** "下一步" on the page: after the checks, the hotspot join with its loading overlay. */
  async joinChosen(scan: Pick<LoginScanController, 'connectAp'>): Promise<void> {
    const info = await this.next();
    if (info) await scan.connectAp(info);
  }

  /** "下一步": the network and password when they may be joined; else its toast and undefined. */
  async next(): Promise<ApInfo | undefined> {
    const ssid = this.ssidController.text;
    if (ssid === '') {
      void this.deps.toasts.showToast(Localized.text('请输入WIFI名称'));
      return undefined;
    }
    if (new TextEncoder().encode(ssid).length > MAX_SSID_BYTES) {
      void this.deps.toasts.showToast(Localized.text('WIFI名称不能超过32个字节'));
      return undefined;
    }
    const open = (await this.deps.form()) === 'android' && isOpenNetwork(this.chosenWifi);
    if (this.pwdController.text.length < MIN_WIFI_PASSWORD && !open) {
      void this.deps.toasts.showToast('WIFI密码必须大于或等于8位！');
      return undefined;
    }
    return new ApInfo(ssid, this.pwdController.text);
  }
}
