import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import { Get } from '../../../../../common/core/service_locator';
import { Localized } from '../../../../../common/localizable/localized';
import type { WanModel } from '../../../../../common/models/wan_model';
import { requestApi } from '../../../../../common/network/request_api';
import type { RequestParams } from '../../../../../common/network/network_tool';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import { confirmByDialog } from '../confirm_by_dialog';
import { NetworkController } from './network_controller';
import { checkWiredForm, type WiredForm, type WiredFormError } from './wired_form_check';

export interface WanSettingDeps extends ScreenDeps {
  editWired: (settings: RequestParams) => Promise<boolean>;
  /** Resolves true when the owner confirmed. */
  confirm: (title: string) => Promise<boolean>;
  network: () => NetworkController;
}

export function wanSettingDefaults(): WanSettingDeps {
  return {
    ...screenDefaults(),
    editWired: (settings) => requestApi().setting.editWired(settings),
    confirm: (title) => confirmByDialog(title),
    network: () =>
      Get.findOrPut(NetworkController, () => new NetworkController(), { permanent: true }),
  };
}

/**
 * The box's wired settings: one app-long instance, loaded when the network overview opens. The
 * form is checked on the phone in manual mode, since a wrong address locks the owner out.
 */
export class WanSettingController extends BaseController {
  isStatic = false;
  manual = false;
  changed = false;
  ip = '';
  netmask = '';
  route = '';
  ipInput = '';
  netmaskInput = '';
  routeInput = '';
  /** The box's last DNS list, sent back unchanged. */
  dns: string[] = [];
  fieldError: WiredFormError | undefined = undefined;
  private readonly deps: WanSettingDeps;

  constructor(deps: Partial<WanSettingDeps> = {}) {
    super();
    this.deps = { ...wanSettingDefaults(), ...deps };
    makeObservable(this, {
      isStatic: observable,
      manual: observable,
      changed: observable,
      ip: observable,
      netmask: observable,
      route: observable,
      ipInput: observable,
      netmaskInput: observable,
      routeInput: observable,
      fieldError: observable,
      load: action,
      resetEditors: action,
      setManual: action,
      setInput: action,
    });
  }

  /** Takes the box's record; `changed` is left as the last visit left it. */
  load(wan: WanModel): void {
    this.ip = wan.ipaddr ?? '';
    this.netmask = wan.netmask ?? '';
    this.route = wan.route ?? '';
    this.dns = [...wan.dns];
    this.isStatic = wan.proto === 'static';
    this.manual = this.isStatic;
  }

  /** The editors start from the current values each time the screen is built. */
  resetEditors(): void {
    this.ipInput = this.ip;
    this.netmaskInput = this.netmask;
    this.routeInput = this.route;
    this.fieldError = undefined;
  }

  setManual(value: boolean): void {
    this.manual = value;
    this.fieldError = undefined;
    this.updateChanged();
  }

  setInput(field: keyof WiredForm, text: string): void {
    if (field === 'ip') this.ipInput = text;
    else if (field === 'netmask') this.netmaskInput = text;
    else this.routeInput = text;
    if (this.fieldError?.field === field) this.fieldError = undefined;
    this.updateChanged();
  }

  /** The whole form against the loaded values. */
  private updateChanged(): void {
    this.changed =
      this.manual !== this.isStatic ||
      (this.manual &&
        (this.ipInput !== this.ip ||
          this.netmaskInput !== this.netmask ||
          this.routeInput !== this.route));
  }

  /**
   * "确定": checks a manual form, asks, then sends the editors' texts. In automatic mode the
   * editors are hidden, so what was typed there before the switch is neither sent nor kept.
   */
  async onConfirm(): Promise<void> {
    await this.exclusive('onConfirm', async () => {
      const form = this.manual
        ? { ip: this.ipInput, netmask: this.netmaskInput, route: this.routeInput }
        : { ip: this.ip, netmask: this.netmask, route: this.route };
      if (this.manual) {
        const error = checkWiredForm(form);
        runInAction(() => (this.fieldError = error));
        if (error) return;
      }
      if (!(await this.deps.confirm(Localized.text('确定修改有线网络设置？')))) return;
      runInAction(() => {
        this.ip = form.ip;
        this.netmask = form.netmask;
        this.route = form.route;
      });
      await this.setAuto();
    });
  }

  async setAuto(): Promise<boolean> {
    const manual = this.manual;
    const ok = await this.deps.editWired({
      ipaddr: this.ip,
      netmask: this.netmask,
      proto: manual ? 'static' : 'dhcp',
      route: this.route,
      up: true,
      dns: [...this.dns],
    });
    if (!ok) return false;
    void this.deps.toasts.success(Localized.text('操作成功'));
    runInAction(() => {
      this.isStatic = manual;
      this.changed = false;
    });
    this.deps.network().assign({
      ipv4: this.ip,
      ipMode: Localized.text(manual ? '手动' : '自动'),
    });
    return true;
  }
}
