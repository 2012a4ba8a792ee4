import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../../common/core/base_controller';
import { Localized } from '../../../../../common/localizable/localized';
import type { WanModel } from '../../../../../common/models/wan_model';
import { getDevApi } from '../../../../../common/network/connection_preferences';
import { requestApi } from '../../../../../common/network/request_api';
import { sambaAccepted } from '../../../../../common/network/request_setting_api';
import type { RequestParams } from '../../../../../common/network/network_tool';
import { Routes } from '../../../../../common/routers/routes';
import { P2pService } from '../../../../../common/services/disk/p2p_service';
import { DeviceManager } from '../../../../../common/utils/device_manager';
import { LocalStorage } from '../../../../../common/utils/local_storage';
import { Log } from '../../../../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../../../common/utils/toast/text_editing_controller';
import { Platform } from '../../../../../platform/ports/platform';
import { sambaAddress } from './samba_address';
import {
  acceptsSambaPassword,
  DEFAULT_SAMBA_USER,
  SAMBA_PASSWORD_MAX,
  SAMBA_PASSWORD_MIN,
  SambaCredentialStore,
} from './samba_credentials';

export interface SambaDeps extends ScreenDeps {
  sambaSet: (
    isGet: boolean,
    options?: { params?: RequestParams },
  ) => Promise<Record<string, unknown>>;
  wiredNetwork: () => Promise<WanModel>;
  box: () => Pick<DeviceManager, 'deviceInfo' | 'isDirect'>;
  tunnelIp: (peerId: string) => Promise<string>;
  devApi: () => string | null;
  credentials: SambaCredentialStore;
}

export function sambaDefaults(): SambaDeps {
  return {
    ...screenDefaults(),
    sambaSet: (isGet, options) => requestApi().setting.sambaSet(isGet, options),
    wiredNetwork: () => requestApi().setting.wiredNetwork({ showErrorToast: false }),
    box: () => DeviceManager.instance,
    tunnelIp: (peerId) => new P2pService().getIP(peerId),
    devApi: getDevApi,
    credentials: new SambaCredentialStore(
      () => Platform.secureStore,
      () => LocalStorage.instance,
    ),
  };
}

function hostOf(url: string | null): string | undefined {
  if (url === null) return undefined;
  try {
    return new URL(url).hostname;
  } catch {
    return undefined;
  }
}

/**
 * The Samba share's state. One controller serves every visit while the administration list
 * lives; `getSambaAndToPage` opens the screen first and loads afterwards.
 */
export class SambaController extends BaseController {
  pwdVisible = false;
  pwd = '';
  user = '';
  enabled = false;
  boxEnabled = false;
  /** "NULL" until the replies arrive; empty when the box has no LAN address. */
  ip = 'NULL';
  pwdChanged = false;
  readonly pwdController = new TextEditingController();
  readonly userController = new TextEditingController();
  private loadStarted = false;
  private readonly deps: SambaDeps;

  constructor(deps: Partial<SambaDeps> = {}) {
    super();
    this.deps = { ...sambaDefaults(), ...deps };
    makeObservable(this, {
      pwdVisible: observable,
      pwd: observable,
      user: observable,
      enabled: observable,
      boxEnabled: observable,
      ip: observable,
      pwdChanged: observable,
      showSave: computed,
      togglePwdVisible: action,
      onPwdInput: action,
    });
  }

  private get serial(): string {
    return this.deps.box().deviceInfo.device.devsn;
  }

  /** The header's "确定": while the switch differs from the box or the password was typed. */
  get showSave(): boolean {
    return this.enabled !== this.boxEnabled || this.pwdChanged;
  }

  protected override onReady(): void {
    // Opened by its route alone: nobody has loaded yet.
    if (!this.loadStarted) void this.load();
  }

  async getSambaAndToPage(): Promise<void> {
    this.loadStarted = true;
    void this.deps.navigator.toNamed(Routes.sambaPage);
    await this.load();
  }

  /** The share state, then the address. */
  async load(): Promise<void> {
    this.loadStarted = true;
    await this.deps.credentials.migrate(this.serial);
    const share = await this.deps.sambaSet(true);
    const wan = await this.deps.wiredNetwork();
    await this.loadAddress(wan);
    await this.takeShare(share);
  }

  private async loadAddress(wan: WanModel): Promise<void> {
    const device = this.deps.box().deviceInfo.device;
    const box = this.deps.box();
    const tunnelIp =
      !box.isDirect && device.p2p_id !== '' ? await this.deps.tunnelIp(device.p2p_id) : undefined;
    const ip = sambaAddress({
      wiredUp: wan.up === true,
      wiredIp: wan.ipaddr ?? null,
      directHost: box.isDirect ? hostOf(this.deps.devApi()) : undefined,
      tunnelIp,
    });
    runInAction(() => {
      this.ip = ip ?? '';
    });
  }

  /** A real reply sets the switch and the box's state; a failed read changes neither. */
  private async takeShare(share: Record<string, unknown>): Promise<void> {
    const disabled = share.disabled;
    if (typeof disabled === 'boolean' && !disabled) {
      const saved = await this.deps.credentials.saved(this.serial);
      runInAction(() => {
        this.enabled = true;
        this.boxEnabled = true;
        this.pwd = typeof share.passwd === 'string' ? share.passwd : (saved?.pwd ?? '');
        this.user = typeof share.user === 'string' ? share.user : '';
      });
    } else {
      if (typeof disabled === 'boolean') {
        runInAction(() => {
          this.enabled = false;
          this.boxEnabled = false;
        });
      }
      await this.loadSaved();
    }
    this.fillFields();
  }

  private async loadSaved(): Promise<void> {
    const saved = await this.deps.credentials.load(this.serial);
    runInAction(() => {
      this.user = saved.user;
      this.pwd = saved.pwd;
    });
  }

  private fillFields(): void {
    this.userController.text = this.user;
    this.pwdController.text = this.pwd;
  }

  async onSwitch(value: boolean): Promise<void> {
    runInAction(() => {
      this.enabled = value;
    });
    if (this.pwd === '' || this.user === '') {
      await this.loadSaved();
      this.fillFields();
    }
  }

  togglePwdVisible(): void {
    this.pwdVisible = !this.pwdVisible;
  }

  /**
   * The password field's input handler: a text it may not hold (pasted ones too) is refused
   * whole, never cut, and an over-long one says why.
   */
  onPwdInput(text: string): void {
    if (!acceptsSambaPassword(text)) {
      if (text.length > SAMBA_PASSWORD_MAX) {
        void this.deps.toasts.showToast(Localized.text('samba密码需为8到16位'));
      }
      return;
    }
    this.pwdController.text = text;
    if (text !== this.pwd) this.pwdChanged = true;
  }

  /**
   * The password a save sends. Switching the share off asks for no new password (the field is
   * hidden then), so it sends the one the box holds, whatever its length.
   */
  private passwordToSend(enabled: boolean): string {
    if (enabled) return this.pwdController.text;
    return this.pwd !== '' ? this.pwd : this.pwdController.text;
  }

  /** "确定": checks the password, writes, and keeps the credentials only once the box took them. */
  async save(): Promise<void> {
    // Waiting for the second read of the user name does not hold "确定" back.
    let reread = Promise.resolve();
    await this.exclusive('save', async () => {
      const enabled = this.enabled;
      const password = this.passwordToSend(enabled);
      if (password === '') {
        void this.deps.toasts.showToast(Localized.text('samba密码不能为空！'));
        return;
      }
      if (enabled && password.length < SAMBA_PASSWORD_MIN) {
        void this.deps.toasts.showToast(Localized.text('samba密码需为8到16位'));
        return;
      }
      const user = this.user === '' ? DEFAULT_SAMBA_USER : this.user;
      if (this.user === '') reread = this.rereadUser();
      const result = await this.deps.sambaSet(false, {
        params: { user, passwd: password, disabled: !enabled },
      });
      if (sambaAccepted(result)) {
        await this.deps.credentials.save(this.serial, { user, pwd: password });
        runInAction(() => {
          this.boxEnabled = enabled;
          this.pwd = password;
          this.user = user;
          this.pwdChanged = false;
        });
        this.userController.text = user;
        void this.deps.toasts.success(enabled ? '开启成功' : '关闭成功');
      } else {
        const msg = typeof result.msg === 'string' ? result.msg : '';
        void this.deps.toasts.error(`${enabled ? '开启失败：' : '关闭失败：'}${msg}`);
      }
    });
    await reread;
  }

  /** Beside the write: a share without a user name is read again. */
  private async rereadUser(): Promise<void> {
    const share = await this.deps.sambaSet(true);
    Log.e(`samba reread: disabled=${String(share.disabled)} user=${String(share.user)}`);
    if (Object.keys(share).length === 0) return;
    if (typeof share.user === 'string' && share.user !== '') {
      runInAction(() => {
        this.user = share.user as string;
      });
    }
  }
}
