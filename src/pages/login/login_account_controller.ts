import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../common/core/base_controller';
import { Localized } from '../../common/localizable/localized';
import { RequestApi } from '../../common/network/request_api';
import type { UserRemoteService } from '../../common/network/request_user_api';
import { TextEditingController, ToastUtil } from '../../common/utils/toast_util';
import type { LoginIndexController } from './login_index_controller';

export interface LoginAccountControllerDeps {
  agreement: LoginIndexController;
  service?: () => UserRemoteService;
}

/** The account-and-password tab: its two fields, the password's visibility and the sign-in. */
export class LoginAccountController extends BaseController {
  showPassword = false;
  readonly accountInput = new TextEditingController();
  readonly passwordInput = new TextEditingController();
  private readonly agreement: LoginIndexController;
  private readonly service: () => UserRemoteService;

  constructor(deps: LoginAccountControllerDeps) {
    super();
    this.agreement = deps.agreement;
    this.service = deps.service ?? (() => RequestApi.instance.user);
    makeObservable(this, { showPassword: observable, togglePwdStatus: action });
  }

  togglePwdStatus(): void {
    this.showPassword = !this.showPassword;
  }

  /** This tab's eye: open while the password shows (the reverse of the box-joining fields). */
  get pwdEyeIcon(): string {
    return this.showPassword ? 'pwd_show.png' : 'pwd_hide.png';
  }

  /** The account is trimmed, the password is sent as typed; the completion opens the box list. */
  async onLogin(account: string, password: string): Promise<void> {
    const username = account.trim();
    if (username === '') {
      void ToastUtil.showToast(Localized.text('账号不能为空'));
      return;
    }
    if (password === '') {
      void ToastUtil.showToast(Localized.text('密码不能为空'));
      return;
    }
    if (!this.agreement.validAgreeIsSelect()) return;
    await this.service().loginAccount(username, password);
  }
}
