import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../common/core/base_controller';
import { SessionContext } from '../../common/env/session_context';
import { TranslationService } from '../../common/langs/translation_service';
import { Localized } from '../../common/localizable/localized';
import { RequestApi } from '../../common/network/request_api';
import type { UserRemoteService } from '../../common/network/request_user_api';
import { Log } from '../../common/utils/log';
import { screenDefaults, type ScreenDeps } from '../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../common/utils/toast_util';

export interface LoginLocalControllerDeps extends ScreenDeps {
  service: () => Pick<UserRemoteService, 'loginLocal'>;
  /** Whether an account session exists (the box-local sign-in rests on it). */
  hasAccountSession: () => boolean;
}

export function loginLocalDefaults(): LoginLocalControllerDeps {
  return {
    ...screenDefaults(),
    service: () => RequestApi.instance.user,
    hasAccountSession: () => (SessionContext.account.token() ?? '') !== '',
  };
}

/**
 * The box-local sign-in page's controller and the password toggle of the box-joining forms. The
 * typed name and password are only checked for being filled: the box's sign-in rests on the
 * account's proof, so they are never sent, stored or logged, and are cleared when the page goes.
 */
export class LoginLocalController extends BaseController {
  showPassword = false;
  readonly userInput = new TextEditingController();
  readonly passwordInput = new TextEditingController();
  private readonly deps: LoginLocalControllerDeps;

  constructor(deps: Partial<LoginLocalControllerDeps> = {}) {
    super();
    this.deps = { ...loginLocalDefaults(), ...deps };
    makeObservable(this, { showPassword: observable, togglePwdStatus: action });
  }

  protected override onClose(): void {
    this.userInput.text = '';
    this.passwordInput.text = '';
  }

  togglePwdStatus(): void {
    this.showPassword = !this.showPassword;
  }

  /** The eye of the box-joining password fields: "pwd_hide.png" while the password shows. */
  get pwdEyeIcon(): string {
    return this.showPassword ? 'pwd_hide.png' : 'pwd_show.png';
  }

  /** Checks both fields are filled, then signs in to the box with the account's proof. */
  async login(user: string, password: string): Promise<void> {
    const toasts = this.deps.toasts;
    if (user.trim() === '') {
      toasts.showInfo(TranslationService.text('accountCanNotEmpty'));
      return;
    }
    if (password === '') {
      toasts.showInfo(TranslationService.text('pwdCanNotEmpty'));
      return;
    }
    void toasts.showLoading();
    let done = false;
    try {
      done = await this.deps.service().loginLocal();
    } catch (error) {
      Log.e(error);
    }
    toasts.dismissBusy();
    if (done) void toasts.success(Localized.text('登录成功'));
    else if (!this.deps.hasAccountSession())
      void toasts.error(Localized.text('授权失败，请退出重新登录'));
    else void toasts.error(Localized.text('登录失败，请稍后重试'));
  }
}
