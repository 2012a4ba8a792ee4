import type { ReactNode } from 'react';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import type { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import type { UserInfo } from '../../../common/models/user_info';
import { RequestApi } from '../../../common/network/request_api';
import type { PrivateSpaceService } from '../../../common/network/request_private_space_api';
import type { UserRemoteService } from '../../../common/network/request_user_api';
import { Routes } from '../../../common/routers/routes';
import {
  TextEditingController,
  ToastUtil,
  type DialogOptions,
  type Handler,
} from '../../../common/utils/toast_util';
import { UserInfoManager } from '../../../common/utils/user_info_manager';

/** The phrase the close dialog asks for (a key: compared in the current language). */
export const CONFIRM_PHRASE = '我已了解相关数据风险';
/** The close dialog's body, built around the same looked-up phrase as "${count}". */
export const CLOSE_BODY = '关闭后，加密空间中的所有文件将会被删除且无法恢复，输入“${count}”';
export const NOT_SIGNED_IN = '请先输入加密空间密码';

type Space = Pick<PrivateSpaceService, 'isPrivateLogin' | 'logOutPrivateSpace'>;

export interface PrivateSettingDeps extends ControllerOptions {
  navigator: () => Pick<AppNavigator, 'offAllNamed' | 'toNamed'>;
  space?: () => Space;
  user?: () => Pick<UserRemoteService, 'sendCodeByMobile'>;
  /** The account user of the session, none without an account session. */
  accountUser?: () => UserInfo | undefined;
  showToast?: (text: string) => void;
  success?: (text: string) => void;
  overlay?: { show(): void; dismiss(): void };
  dialog?: (showCancel: boolean, onConfirm: Handler, options: DialogOptions) => Promise<void>;
  /** Called when the space was signed out here, so nothing signs it out a second time. */
  onSignedOut?: () => void;
}

/** "/privateSetting": close the space, change its password, sign out of it. */
export class PrivateSettingController extends BaseController {
  /** The phrase typed in the close dialog; it outlives a cancelled dialog. */
  readonly confirmController = new TextEditingController();
  private readonly space: () => Space;
  private readonly user: () => Pick<UserRemoteService, 'sendCodeByMobile'>;
  private readonly accountUser: () => UserInfo | undefined;
  private readonly showToast: (text: string) => void;
  private readonly success: (text: string) => void;
  private readonly overlay: { show(): void; dismiss(): void };
  private readonly dialog: NonNullable<PrivateSettingDeps['dialog']>;

  constructor(private readonly deps: PrivateSettingDeps) {
    super(deps);
    this.space = deps.space ?? (() => RequestApi.instance.privateSpace);
    this.user = deps.user ?? (() => RequestApi.instance.user);
    this.accountUser =
      deps.accountUser ??
      (() => {
        const users = UserInfoManager.sharedInstance;
        return users.isLogin() ? users.accountUser : undefined;
      });
    this.showToast = deps.showToast ?? ((text) => void ToastUtil.showToast(text));
    this.success = deps.success ?? ((text) => void ToastUtil.success(text));
    this.overlay = deps.overlay ?? {
      show: () => void ToastUtil.showLoading(),
      dismiss: () => {
        ToastUtil.overlay.dismissBusy();
      },
    };
    this.dialog = deps.dialog ?? ((c, h, o) => ToastUtil.dialog(c, h, o));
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
    const done = await this.exclusive('logOut', () => this.space().logOutPrivateSpace());
    if (done !== true) return;
    this.deps.onSignedOut?.();
    void this.deps.navigator().offAllNamed(Routes.home);
    this.success('');
  }

  openResetPassword(): void {
    void this.deps.navigator().toNamed(Routes.resetPrivatePassword);
  }

  /** The close dialog, only for a signed-in space: closing wipes it. */
  async openCloseDialog(input: ReactNode): Promise<void> {
    if (!(await this.signedIn())) {
      this.showToast(Localized.text(NOT_SIGNED_IN));
      return;
    }
    await this.dialog(
      true,
      async (modal) => {
        if (this.confirmController.text !== this.phrase) {
          this.showToast(Localized.text('请输入“我已了解相关数据风险”'));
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
    const user = this.accountUser();
    if (!user) {
      this.showToast(Localized.text('请先登录！'));
      return;
    }
    const mobile = user.mobile;
    const area = user.mobile_areacode;
    if (mobile === '' || area === '') {
      this.showToast(Localized.text('请先绑定手机号！'));
      return;
    }
    if (!(await this.user().sendCodeByMobile(area, mobile))) return;
    void this.deps.navigator().toNamed(Routes.closePrivateSpace, mobile.slice(-4));
  }

  private async signedIn(): Promise<boolean> {
    this.overlay.show();
    try {
      return await this.space().isPrivateLogin();
    } catch {
      return false;
    } finally {
      this.overlay.dismiss();
    }
  }

  protected override onClose(): void {
    this.confirmController.text = '';
  }
}
