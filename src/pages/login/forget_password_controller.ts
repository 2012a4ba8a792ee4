import { BaseController } from '../../common/core/base_controller';
import { Localized } from '../../common/localizable/localized';
import { RequestApi } from '../../common/network/request_api';
import type { UserRemoteService } from '../../common/network/request_user_api';
import { Routes } from '../../common/routers/routes';
import { CommonUtil } from '../../common/utils/common_util';
import { screenDefaults, type ScreenDeps } from '../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../common/utils/toast_util';

export const RESET_DONE_TEXT = '重置密码成功，请重新登录';

export interface ForgetPasswordControllerDeps extends ScreenDeps {
  service: () => UserRemoteService;
}

export function forgetPasswordDefaults(): ForgetPasswordControllerDeps {
  return { ...screenDefaults(), service: () => RequestApi.instance.user };
}

/** The password reset: its four fields and the checks before the reset is sent. */
export class ForgetPasswordController extends BaseController {
  readonly codeInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  readonly newPasswordInput = new TextEditingController();
  readonly repeatInput = new TextEditingController();
  private readonly deps: ForgetPasswordControllerDeps;

  constructor(deps: Partial<ForgetPasswordControllerDeps> = {}) {
    super();
    this.deps = { ...forgetPasswordDefaults(), ...deps };
  }

  protected override onClose(): void {
    for (const input of [this.codeInput, this.phoneInput, this.newPasswordInput, this.repeatInput])
      input.text = '';
  }

  /** The notice of the first failed check of the new password and its repeat, if any. */
  static refusal(password: string, repeat: string): string | undefined {
    if (password === '') return Localized.text('请输入新密码');
    if (repeat === '') return Localized.text('请输入确认新密码');
    // Lengths in UTF-16 units, as the fields count them.
    if (password.length < 6 || password.length > 16) {
      return Localized.text('密码长度必须介于6-16位之间!');
    }
    if (!CommonUtil.containsLetterAndDigit(password)) return Localized.text('密码需包含字母及数字');
    if (password !== repeat) return Localized.text('两次输入的密码不一致,请重新输入!');
    return undefined;
  }

  /** Checks the new password, then resets it; success leaves "/login" alone on the stack. */
  async editPassword(areaCode: string): Promise<void> {
    const password = this.newPasswordInput.text;
    const repeat = this.repeatInput.text;
    const refusal = ForgetPasswordController.refusal(password, repeat);
    if (refusal !== undefined) {
      void this.deps.toasts.showToast(refusal);
      return;
    }
    // The loading overlay closes by itself after 5 s; a second "确认" must not reset twice.
    const done = await this.exclusive('reset', () =>
      this.deps
        .service()
        .resetPasswordByMobile(
          this.codeInput.text,
          areaCode,
          this.phoneInput.text,
          password,
          repeat,
        ),
    );
    if (done !== true) return;
    void this.deps.toasts.showToast(Localized.text(RESET_DONE_TEXT));
    void this.deps.navigator.offAllNamed(Routes.login);
  }
}
