/*
 * Checks the four inputs of the password change, sends the request to the box and, on success,
 * ends the session and resets navigation to home. The page binds the text controllers and the
 * three visibility flags, and its button runs changePassword. Services, toasts and navigator come
 * in through the deps, so a caller can replace them one by one.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import { RequestApi } from '../../../common/network/request_api';
import type { PrivateSpaceService } from '../../../common/network/request_private_space_api';
import { Routes } from '../../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../common/utils/toast_util';

/**
 * The values are the names of the controller's own boolean fields, which lets togglePwdStatus use
 * one directly as a key.
 */
export type PasswordRow = 'showOldPwd' | 'showNewPwd' | 'showRepeatPwd';

export interface EditPasswordDeps extends ScreenDeps, ControllerOptions {
  space: () => Pick<PrivateSpaceService, 'editPrivatePassword'>;
  /** Called once the box took the new password (it signs every session out itself). */
  onSignedOut?: () => void;
}

export function editPasswordDefaults(): EditPasswordDeps {
  return { ...screenDefaults(), space: () => RequestApi.instance.privateSpace };
}

/** "/resetPrivatePassword": the private space's new password and hint. */
export class EditPasswordController extends BaseController {
  readonly oldPwdController = new TextEditingController();
  readonly newPwdController = new TextEditingController();
  readonly repeatPwdController = new TextEditingController();
  readonly tipsController = new TextEditingController();
  showOldPwd = false;
  showNewPwd = false;
  showRepeatPwd = false;
  private readonly deps: EditPasswordDeps;

  constructor(deps: Partial<EditPasswordDeps> = {}) {
    super(deps);
    // Given deps are spread last and win over the defaults key by key.
    this.deps = { ...editPasswordDefaults(), ...deps };
    makeObservable(this, {
      showOldPwd: observable,
      showNewPwd: observable,
      showRepeatPwd: observable,
    });
  }

  togglePwdStatus(row: PasswordRow): void {
    runInAction(() => {
      this[row] = !this[row];
    });
  }

  /** The first failing check speaks; the box alone judges the current password. */
  async changePassword(): Promise<void> {
    // The texts are read once, before the request, so typing during the wait cannot change what
    // was checked and sent.
    const [old, next, repeat, tips] = [
      this.oldPwdController.text,
      this.newPwdController.text,
      this.repeatPwdController.text,
      this.tipsController.text,
    ];
    if (old === '' || next === '' || repeat === '') {
      void this.deps.toasts.showToast(Localized.text('请输入密码'));
      return;
    }
    if (tips === '') {
      void this.deps.toasts.showToast(Localized.text('请输入密码提示'));
      return;
    }
    if (next !== repeat) {
      void this.deps.toasts.showToast(Localized.text('两次输入的密码不一致,请重新输入!'));
      return;
    }
    // A second call under the same key while this one is pending sends nothing. Note the argument
    // order: the new password comes before the old one.
    const done = await this.exclusive('changePassword', () =>
      this.deps.space().editPrivatePassword(next, old, tips),
    );
    // Anything but true stops here with the inputs untouched, so the user can correct them and
    // retry.
    if (done !== true) return;
    // Runs before navigation, so the session owner hears of the sign-out before home opens.
    this.deps.onSignedOut?.();
    void this.deps.toasts.success(Localized.text('重置密码成功，请重新登录'));
    void this.deps.navigator.offAllNamed(Routes.home);
  }

  protected override onClose(): void {
    // Typed passwords and the hint do not outlive the page.
    for (const input of [
      this.oldPwdController,
      this.newPwdController,
      this.repeatPwdController,
      this.tipsController,
    ]) {
      input.text = '';
    }
  }
}
