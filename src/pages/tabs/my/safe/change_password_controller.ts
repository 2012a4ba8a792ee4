import { BaseController } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import { requestApi } from '../../../../common/network/request_api';
import { CommonUtil } from '../../../../common/utils/common_util';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../../common/utils/toast_util';

export interface ChangePasswordDeps extends ScreenDeps {
  /** The account server's change; it shows its own refusal. */
  updatePassword: (newPassword: string, oldPassword: string) => Promise<boolean>;
}

export function changePasswordDefaults(): ChangePasswordDeps {
  return {
    ...screenDefaults(),
    updatePassword: (next, old) => requestApi().user.updatePassword(next, old),
  };
}

/** The first check a new password fails, as its text key; none when it may be sent. */
export function passwordRefusal(
  oldPassword: string,
  next: string,
  repeat: string,
): string | undefined {
  if (oldPassword === '') return '请输入旧密码';
  if (next === '') return '请输入新密码';
  if (repeat === '') return '请输入确认新密码';
  // UTF-16 units, as the server counts them.
  if (next.length < 6 || next.length > 16) return '密码长度必须介于6-16位之间!';
  if (!CommonUtil.containsLetterAndDigit(next)) return '密码需包含字母及数字';
  if (next !== repeat) return '两次输入的密码不一致,请重新输入!';
  return undefined;
}

/** "/changePasswordPage": the old password, the new one and its repetition. */
export class ChangePasswordController extends BaseController {
  readonly oldInput = new TextEditingController();
  readonly newInput = new TextEditingController();
  readonly repeatInput = new TextEditingController();
  private readonly deps: ChangePasswordDeps;

  constructor(deps: Partial<ChangePasswordDeps> = {}) {
    super();
    this.deps = { ...changePasswordDefaults(), ...deps };
  }

  /** Checks the three fields in order; sends them as typed (not trimmed) once all pass. */
  async changePassword(): Promise<void> {
    const old = this.oldInput.text;
    const next = this.newInput.text;
    const refusal = passwordRefusal(old, next, this.repeatInput.text);
    if (refusal !== undefined) {
      void this.deps.toasts.showToast(Localized.text(refusal));
      return;
    }
    // A second "确定" while the first is on its way would send the change twice.
    await this.exclusive('changePassword', async () => {
      if (!(await this.deps.updatePassword(next, old))) return;
      void this.deps.toasts.showToast(Localized.text('修改成功'));
      if (!this.isClosed) this.deps.navigator.back();
    });
  }

  protected override onClose(): void {
    for (const input of [this.oldInput, this.newInput, this.repeatInput]) input.text = '';
  }
}
