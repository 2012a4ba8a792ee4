import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { Adapt } from '../../../../../common/adapt/adapt';
import { BaseController, type ControllerOptions } from '../../../../../common/core/base_controller';
import { Get } from '../../../../../common/core/service_locator';
import { PreferenceKeys } from '../../../../../common/constant/preference_keys';
import { Localized } from '../../../../../common/localizable/localized';
import { requestApi } from '../../../../../common/network/request_api';
import { isJsonObject } from '../../../../../common/network/json_object';
import type { RequestParams } from '../../../../../common/network/network_tool';
import { DeviceManager } from '../../../../../common/utils/device_manager';
import { LocalStorage } from '../../../../../common/utils/local_storage';
import { Log } from '../../../../../common/utils/log';
import { TextEditingController } from '../../../../../common/utils/toast/text_editing_controller';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import { themeVar } from '../../../../../common/theme_manager/theme_var';
import { Platform } from '../../../../../platform/ports/platform';
import type { SecureStorePort } from '../../../../../platform/ports/secure_store_port';
import { confirmByDialog } from '../confirm_by_dialog';
import { NetworkController } from './network_controller';
import { bandSettings, checkHotspotForm } from './hotspot_form_check';

export interface ApFormDeps extends ScreenDeps, ControllerOptions {
  network: () => NetworkController;
  storage: () => Pick<LocalStorage, 'getJSON' | 'setJSON'>;
  secureStore: () => SecureStorePort;
  box: () => Pick<DeviceManager, 'deviceInfo' | 'isDirect'>;
  editWireless: (settings: RequestParams) => Promise<boolean>;
  /** Resolves true when the owner confirmed. */
  confirm: (title: string, message?: string) => Promise<boolean>;
}

export function apFormDefaults(): ApFormDeps {
  return {
    ...screenDefaults(),
    network: () =>
      Get.findOrPut(NetworkController, () => new NetworkController(), { permanent: true }),
    storage: () => LocalStorage.instance,
    secureStore: () => Platform.secureStore,
    box: () => DeviceManager.instance,
    editWireless: (settings) => requestApi().setting.editWireless(settings),
    confirm: (title, message) => confirmByDialog(title, message),
  };
}

interface StoredHotspot {
  ssid: string;
  band: string;
  pwd: string;
}

/**
 * The hotspot form of "/apSetting" (the base of `ApSettingController`): the box's own hotspot (`ap_normal`) on or off, its SSID,
 * password and band. It starts from the settings the network overview stored under "AP_MODE_KEY".
 */
export class ApFormController extends BaseController {
  apOpen = false;
  showPwd = false;
  is5g = false;
  changed = false;
  readonly ssidInput = new TextEditingController();
  readonly pwdInput = new TextEditingController();
  private stored: StoredHotspot = { ssid: '', band: '', pwd: '' };
  private readonly deps: ApFormDeps;

  constructor(deps: Partial<ApFormDeps> = {}) {
    super(deps);
    this.deps = { ...apFormDefaults(), ...deps };
    makeObservable(this, {
      apOpen: observable,
      showPwd: observable,
      is5g: observable,
      changed: observable,
      setApOpen: action,
      setIs5g: action,
      togglePwdStatus: action,
      markChanged: action,
    });
  }

  /**
   * The form from the network state and the stored settings; the alias when no SSID is stored.
   * (Not `init`: that name is the controller's registration hook.)
   */
  async fillForm(): Promise<void> {
    let pref: unknown;
    try {
      pref = this.deps.storage().getJSON(PreferenceKeys.apModeKey);
    } catch (error) {
      Log.e(error);
    }
    const map = isJsonObject(pref) ? pref : {};
    const ssid = typeof map.ssid === 'string' ? map.ssid : '';
    const band = typeof map.band === 'string' ? map.band : '';
    const pwd = ssid === '' ? '' : ((await this.readKey()) ?? '');
    runInAction(() => {
      this.stored = { ssid, band, pwd };
      this.apOpen = this.deps.network().hotspotOn;
      if (ssid !== '') {
        this.ssidInput.text = ssid;
        this.pwdInput.text = pwd;
        this.is5g = band === '5g';
      } else {
        this.ssidInput.text = this.deps.box().deviceInfo.device.alias;
      }
    });
  }

  private async readKey(): Promise<string | null> {
    try {
      return await this.deps.secureStore().read(PreferenceKeys.apModeKey);
    } catch (error) {
      Log.e(error);
      return null;
    }
  }

  setApOpen(value: boolean): void {
    this.apOpen = value;
    this.changed = true;
  }

  setIs5g(value: boolean): void {
    this.is5g = value;
    this.changed = true;
  }

  /** "AP频段": the band sheet with `content`, its two choices. */
  openBandSheet(content: ReactNode): Promise<void> {
    return this.deps.toasts.bottomPopUp(content, {
      height: Adapt.px(420),
      backgroundColor: themeVar('bgColor2'),
      isSafeArea: true,
      showClose: true,
    });
  }

  /** A choice of the band sheet: taken, and the sheet closes. */
  chooseBand(is5g: boolean): void {
    this.setIs5g(is5g);
    this.deps.toasts.closeTop();
  }

  togglePwdStatus(): void {
    this.showPwd = !this.showPwd;
  }

  markChanged(): void {
    this.changed = true;
  }

  /**
   * "确定". Switching off sends what the form holds with "disabled" true, so the box keeps the
   * SSID and password the owner sees; a field left empty takes the stored value, and the result
   * must still be one the box accepts. Switching on checks the form, and asks first while the
   * box's Wi-Fi client is up, since the box's single radio then drops it. "确定" is disabled
   * from the question to the box's reply.
   */
  async onConfirm(): Promise<void> {
    await this.exclusive('onConfirm', () => this.confirmAndSend());
  }

  private async confirmAndSend(): Promise<void> {
    if (!this.apOpen) {
      const form = {
        ssid: this.ssidInput.text.trim() === '' ? this.stored.ssid : this.ssidInput.text,
        key: this.pwdInput.text === '' ? this.stored.pwd : this.pwdInput.text,
        is5g: this.is5g,
      };
      const problem = checkHotspotForm(form.ssid, form.key);
      if (problem !== undefined) {
        void this.deps.toasts.showToast(Localized.text(problem));
        return;
      }
      await this.openApByApi(form);
      return;
    }
    const ssid = this.ssidInput.text;
    const key = this.pwdInput.text;
    const problem = checkHotspotForm(ssid, key);
    if (problem !== undefined) {
      void this.deps.toasts.showToast(Localized.text(problem));
      return;
    }
    if (this.deps.network().wlanOn) {
      const title = Localized.text('开启热点后设备的WLAN连接将断开，确定继续？');
      const message = this.deps.box().isDirect
        ? Localized.text('手机可能与设备断开连接')
        : undefined;
      if (!(await this.deps.confirm(title, message))) return;
    }
    await this.openApByApi({ ssid, key, is5g: this.is5g });
  }

  /** Sends the hotspot settings (under `onConfirm`'s guard, whatever the reply). */
  async openApByApi(form: { ssid: string; key: string; is5g: boolean }): Promise<boolean> {
    const open = this.apOpen;
    const radio = bandSettings(form.is5g);
    void this.deps.toasts.showLoading({ closeTimeSeconds: 5 });
    let ok = false;
    try {
      ok = await this.deps.editWireless({
        disabled: !open,
        band: radio.band,
        channel: radio.channel,
        encryption: 'psk2',
        htmode: radio.htmode,
        key: form.key,
        ssid: form.ssid,
        mode: 'ap_normal',
      });
    } finally {
      this.deps.toasts.dismissBusy();
    }
    if (!ok) return false;
    runInAction(() => (this.changed = false));
    // Shown as written in every language.
    void this.deps.toasts.success('成功');
    const network = this.deps.network();
    network.assign(open ? { hotspotOn: true, wlanOn: false } : { hotspotOn: false });
    await this.store({ ssid: form.ssid, band: radio.band, pwd: form.key });
    return true;
  }

  /** What the box accepted becomes the next starting point; the key only in the secure store. */
  private async store(saved: StoredHotspot): Promise<void> {
    this.stored = saved;
    try {
      await this.deps.storage().setJSON(PreferenceKeys.apModeKey, {
        ssid: saved.ssid,
        band: saved.band,
      });
      await this.deps.secureStore().write(PreferenceKeys.apModeKey, saved.pwd);
    } catch (error) {
      Log.e(error);
    }
  }
}
