import type { ReactNode } from 'react';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import type { UserInfo } from '../../../common/models/user_info';
import { RequestApi } from '../../../common/network/request_api';
import type { PrivateSpaceService } from '../../../common/network/request_private_space_api';
import type { UserRemoteService } from '../../../common/network/request_user_api';
import { Routes } from '../../../common/routers/routes';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import { TextEditingController } from '../../../common/utils/toast_util';
import { UserInfoManager } from '../../../common/utils/user_info_manager';

/** The phrase the close dialog asks for (a key: compared in the current language). */
export const CONFIRM_PHRASE = '我已了解相关数据风险';
/** The close dialog's body, built around the same looked-up phrase as "${count}". */
export const CLOSE_BODY = '关闭后，加密空间中的所有文件将会被删除且无法恢复，输入“${count}”';
export const NOT_SIGNED_IN = '请先输入加密空间密码';

type Space = Pick<PrivateSpaceService, 'isPrivateLogin' | 'logOutPrivateSpace'>;

export interface PrivateSettingDeps extends ScreenDeps, ControllerOptions {
  space: () => Space;
  user: () => Pick<UserRemoteService, 'sendCodeByMobile'>;
  /** The account user of the session, none without an account session. */
  accountUser: () => UserInfo | undefined;
  /** Called when the space was signed out here, so nothing signs it out a second time. */
  onSignedOut?: () => void;
}

export function privateSettingDefaults(): PrivateSettingDeps {
  return {
    ...screenDefaults(),
    space: () => RequestApi.instance.privateSpace,
    user: () => RequestApi.instance.user,
    accountUser: () => {
      const users = UserInfoManager.sharedInstance;
      return users.isLogin() ? users.accountUser : undefined;
    },
  };
}

/** "/privateSetting": close the space, change its password, sign out of it. */
export class PrivateSettingController extends BaseController {
  /** The phrase typed in the close dialog; it outlives a cancelled dialog. */
  readonly confirmController = new TextEditingController();
  private readonly deps: PrivateSettingDeps;

  constructor(deps: Partial<PrivateSettingDeps> = {}) {
    super(deps);
    this.deps = { ...privateSettingDefaults(), ...deps };
  }

  /** The looked-up phrase, which the input must equal exactly. */
  get phrase(): string {
    return Localized.text(CONFIRM_PHRASE);
  }

  get closeBody(): string {
    return Localized.text(CLOSE_BODY).split('${count}').join(this.phrase);
  }

  /** "退出" shows no busy overlay, so a second tap comes before the answer: it sends nothing. */
  async logOutPrivacy(): Promise<void> {
    const done = await this.exclusive('logOut', () => this.deps.space().logOutPrivateSpace());
    if (done !== true) return;
    this.deps.onSignedOut?.();
    void this.deps.navigator.offAllNamed(Routes.home);
    void this.deps.toasts.success('');
  }

  openResetPassword(): void {
    void this.deps.navigator.toNamed(Routes.resetPrivatePassword);
  }

  /** The close dialog, only for a signed-in space: closing wipes it. */
  async openCloseDialog(input: ReactNode): Promise<void> {
    if (!(await this.signedIn())) {
      void this.deps.toasts.showToast(Localized.text(NOT_SIGNED_IN));
      return;
    }
    await this.deps.toasts.dialog(
      true,
      async (modal) => {
        if (this.confirmController.text !== this.phrase) {
          void this.deps.toasts.showToast(Localized.text('请输入“我已了解相关数据风险”'));
          return;
        }
        modal.close();
        this.confirmController.text = '';
        await this.sendMessageAndToPage();
      },
      {
        titleText: Localized.text('关闭加密空间'),
        message: this.closeBody,
        centerWidget: input,
        okText: Localized.text('下一步'),
        canCelText: Localized.text('取消'),
        barrierDismissible: false,
      },
    );
  }

  /** The SMS code to the account's bound phone, then the close page. */
  async sendMessageAndToPage(): Promise<void> {
    const user = this.deps.accountUser();
    if (!user) {
      void this.deps.toasts.showToast(Localized.text('请先登录！'));
      return;
    }
    const mobile = user.mobile;
    const area = user.mobile_areacode;
    if (mobile === '' || area === '') {
      void this.deps.toasts.showToast(Localized.text('请先绑定手机号！'));
      return;
    }
    if (!(await this.deps.user().sendCodeByMobile(area, mobile))) return;
    void this.deps.navigator.toNamed(Routes.closePrivateSpace, mobile.slice(-4));
  }

  private async signedIn(): Promise<boolean> {
    void this.deps.toasts.showLoading();
    try {
      return await this.deps.space().isPrivateLogin();
    } catch {
      return false;
    } finally {
      this.deps.toasts.dismissBusy();
    }
  }

  protected override onClose(): void {
    this.confirmController.text = '';
  }
}
