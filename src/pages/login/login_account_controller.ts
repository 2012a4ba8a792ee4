import { action, makeObservable, observable } from 'mobx';
import { AppConstant } from '../../common/constant/app_constant';
import { BaseController } from '../../common/core/base_controller';
import type { AppNavigator } from '../../common/core/navigator';
import { Localized } from '../../common/localizable/localized';
import { RequestApi } from '../../common/network/request_api';
import type { UserRemoteService } from '../../common/network/request_user_api';
import { Routes } from '../../common/routers/routes';
import { TextEditingController, ToastUtil } from '../../common/utils/toast_util';
import type { LoginIndexController } from './login_index_controller';

export interface LoginAccountControllerDeps {
  agreement: LoginIndexController;
  service?: () => UserRemoteService;
  navigator?: () => Pick<AppNavigator, 'toNamed'>;
}

/** The account-and-password tab: its two fields, the password's visibility and the sign-in. */
export class LoginAccountController extends BaseController {
  showPassword = false;
  readonly accountInput = new TextEditingController();
  readonly passwordInput = new TextEditingController();
  private readonly agreement: LoginIndexController;
  private readonly service: () => UserRemoteService;
  private readonly navigator: () => Pick<AppNavigator, 'toNamed'>;

  constructor(deps: LoginAccountControllerDeps) {
    super();
    this.agreement = deps.agreement;
    this.service = deps.service ?? (() => RequestApi.instance.user);
    this.navigator = deps.navigator ?? (() => AppConstant.navigatorKey);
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
    void this.navigator().toNamed(Routes.forgetPassword);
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
