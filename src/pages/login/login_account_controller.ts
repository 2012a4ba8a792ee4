import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../common/core/base_controller';
import { Localized } from '../../common/localizable/localized';
import { RequestApi } from '../../common/network/request_api';
import type { UserRemoteService } from '../../common/network/request_user_api';
import { Routes } from '../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../common/utils/toast_util';
import type { LoginIndexController } from './login_index_controller';

export interface LoginAccountControllerDeps extends ScreenDeps {
  /** The sign-in screen's agreement tick; it has no default. */
  agreement: LoginIndexController;
  service: () => UserRemoteService;
}

export function loginAccountDefaults(): Omit<LoginAccountControllerDeps, 'agreement'> {
  return { ...screenDefaults(), service: () => RequestApi.instance.user };
}

/** The account-and-password tab: its two fields, the password's visibility and the sign-in. */
export class LoginAccountController extends BaseController {
  showPassword = false;
  readonly accountInput = new TextEditingController();
  readonly passwordInput = new TextEditingController();
  private readonly deps: LoginAccountControllerDeps;

  constructor(
    deps: Partial<LoginAccountControllerDeps> & Pick<LoginAccountControllerDeps, 'agreement'>,
  ) {
    super();
    this.deps = { ...loginAccountDefaults(), ...deps };
    makeObservable(this, { showPassword: observable, togglePwdStatus: action });
  }

  togglePwdStatus(): void {
    this.showPassword = !this.showPassword;
  }

  /** This tab's eye: open while the password shows (the reverse of the box-joining fields). */
  get pwdEyeIcon(): string {
    return this.showPassword ? 'pwd_show.png' : 'pwd_hide.png';
  }

  /** "忘记密码？": the password reset opens over the sign-in screen. */
  forgetPassword(): void {
    void this.deps.navigator.toNamed(Routes.forgetPassword);
  }

  /** The account is trimmed, the password is sent as typed; the completion opens the box list. */
  async onLogin(account: string, password: string): Promise<void> {
    const username = account.trim();
    if (username === '') {
      void this.deps.toasts.showToast(Localized.text('账号不能为空'));
      return;
    }
    if (password === '') {
      void this.deps.toasts.showToast(Localized.text('密码不能为空'));
      return;
    }
    if (!this.deps.agreement.validAgreeIsSelect()) return;
    await this.deps.service().loginAccount(username, password);
  }
}
