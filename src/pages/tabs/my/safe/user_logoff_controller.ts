/*
 * Cancels the signed-in account once three conditions hold: there is an account session, the
 * registry reports no bound boxes, and the user confirms. confirmLogOff takes them in that order
 * and stops at the first that fails. The request itself is sent from inside the dialog's confirm
 * callback, and the local sign-out waits until the dialog has closed after a success.
 */
import { BaseController } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import { requestApi } from '../../../../common/network/request_api';
import { screenDefaults, type ScreenDeps } from '../../../../common/utils/toast/screen_deps';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import { accountUserOrRefuse, type AccountUsers } from '../account_user';

/** Shown when the registry cannot tell whether boxes are still bound. */
export const REGISTRY_FAILED_TEXT = '无法读取账号设备列表';

export interface UserLogoffDeps extends ScreenDeps {
  users: AccountUsers;
  /** The account's boxes; `ok` false when the registry could not be asked or read. */
  queryDevices: () => Promise<{ ok: boolean; list: readonly unknown[] }>;
  userLock: () => Promise<boolean>;
  logout: () => Promise<void>;
}

export function userLogoffDefaults(): UserLogoffDeps {
  return {
    ...screenDefaults(),
    users: UserInfoManager.sharedInstance,
    queryDevices: () => requestApi().device.queryDeviceListOrFailure(),
    userLock: () => requestApi().user.userLock(),
    logout: () => UserInfoManager.sharedInstance.logout(),
  };
}

/** "/userLogoff": the account's cancellation, once no box is bound. */
export class UserLogoffController extends BaseController {
  private readonly deps: UserLogoffDeps;
  /**
   * An arrow field, so it can be handed to accountUserOrRefuse as a plain function and still find
   * this.deps.
   */
  private readonly showToast = (text: string): void => {
    void this.deps.toasts.showToast(text);
  };

  constructor(deps: Partial<UserLogoffDeps> = {}) {
    super();
    this.deps = { ...userLogoffDefaults(), ...deps };
  }

  /** Refuses while boxes are bound or the registry cannot say; else asks, then cancels. */
  async confirmLogOff(): Promise<void> {
    if (!accountUserOrRefuse(this.deps.users, this.showToast)) return;
    // The key is held just for the read of the list; a press during that time gets undefined and
    // ends silently on the next line.
    const boxes = await this.exclusive('confirmLogOff', () => this.deps.queryDevices());
    if (boxes === undefined) return;
    // Must come before the length check, or a failed read with an empty list would pass for an
    // account without boxes.
    if (!boxes.ok) {
      this.showToast(Localized.text(REGISTRY_FAILED_TEXT));
      return;
    }
    if (boxes.list.length > 0) {
      this.showToast(Localized.text('请先解绑设备'));
      return;
    }
    // Shared by the confirm callback and the code after the dialog; it stays false when the user
    // picks "取消".
    const done = { cancelled: false };
    await this.deps.toasts.dialog(
      true,
      async (modal) => {
        // A refusal returns before close(), so the dialog stays open for another try.
        if (done.cancelled || !(await this.deps.userLock())) return;
        done.cancelled = true;
        modal.close();
      },
      {
        titleText: Localized.text('是否确认注销'),
        message: Localized.text('注销后无法再进行登录'),
        okText: Localized.text('确定'),
        canCelText: Localized.text('取消'),
        barrierDismissible: false,
      },
    );
    if (!done.cancelled) return;
    this.showToast(Localized.text('注销成功'));
    await this.deps.logout();
  }
}
