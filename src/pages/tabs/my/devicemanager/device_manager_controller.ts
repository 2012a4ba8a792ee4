import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/core/base_controller';
import type { AppNavigator } from '../../../../common/core/navigator';
import { Get } from '../../../../common/core/service_locator';
import { AppConstant } from '../../../../common/constant/app_constant';
import { PreferenceKeys } from '../../../../common/constant/preference_keys';
import { Localized } from '../../../../common/localizable/localized';
import { WanModel } from '../../../../common/models/wan_model';
import { WlanModel } from '../../../../common/models/wlan_model';
import { requestApi } from '../../../../common/network/request_api';
import { Routes } from '../../../../common/routers/routes';
import { LocalStorage } from '../../../../common/utils/local_storage';
import { Log } from '../../../../common/utils/log';
import { ToastUtil } from '../../../../common/utils/toast_util';
import { Platform } from '../../../../platform/ports/platform';
import type { SecureStorePort } from '../../../../platform/ports/secure_store_port';
import { NetworkController } from './network/network_controller';
import { WanSettingController } from './network/wan_setting_controller';

export interface DeviceManagerDeps {
  navigator?: () => Pick<AppNavigator, 'toNamed'>;
  wiredNetwork?: () => Promise<WanModel>;
  wirelessNetwork?: () => Promise<WlanModel>;
  storage?: () => Pick<LocalStorage, 'setJSON'>;
  secureStore?: () => SecureStorePort;
  dismissLoading?: () => void;
}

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
export class DeviceManagerController extends BaseController {
  readonly wanSettingController: WanSettingController;
  readonly networkController: NetworkController;
  wanModel = new WanModel();
  wlanModel = new WlanModel();
  debugEnabled = false;
  private readonly deps: Required<DeviceManagerDeps>;

  constructor(deps: DeviceManagerDeps = {}) {
    super();
    this.wanSettingController = Get.put(new WanSettingController(), { permanent: true });
    this.networkController = Get.put(new NetworkController(), { permanent: true });
    this.deps = {
      navigator: deps.navigator ?? (() => AppConstant.navigatorKey as AppNavigator),
      wiredNetwork: deps.wiredNetwork ?? (() => requestApi().setting.wiredNetwork()),
      wirelessNetwork: deps.wirelessNetwork ?? (() => requestApi().setting.wirelessNetwork()),
      storage: deps.storage ?? (() => LocalStorage.instance),
      secureStore: deps.secureStore ?? (() => Platform.secureStore),
      dismissLoading:
        deps.dismissLoading ??
        (() => {
          ToastUtil.overlay.dismissBusy();
        }),
    };
    makeObservable(this, {
      debugEnabled: observable,
      wanModel: observable,
      wlanModel: observable,
      setDebugEnabled: action,
      takeRecords: action,
    });
  }

  setDebugEnabled(value: boolean): void {
    this.debugEnabled = value;
  }

  /** Opens the network overview at once, then reads the wired and the wireless state in turn. */
  async getInfoAndToPage(): Promise<void> {
    this.deps.dismissLoading();
    void this.deps.navigator().toNamed(Routes.networkPage);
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
}
