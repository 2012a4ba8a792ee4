import { BaseController } from '../../../../common/core/base_controller';
import { Localized } from '../../../../common/localizable/localized';
import { requestApi } from '../../../../common/network/request_api';
import type { DialogOptions, Handler } from '../../../../common/utils/toast_util';
import { UserInfoManager } from '../../../../common/utils/user_info_manager';
import { accountUserOrRefuse, type AccountUsers, accountUi } from '../account_user';

/** Shown when the registry cannot tell whether boxes are still bound. */
export const REGISTRY_FAILED_TEXT = '无法读取账号设备列表';

export interface UserLogoffDeps {
  users?: AccountUsers;
  /** The account's boxes; `ok` false when the registry could not be asked or read. */
  queryDevices?: () => Promise<{ ok: boolean; list: readonly unknown[] }>;
  userLock?: () => Promise<boolean>;
  logout?: () => Promise<void>;
  dialog?: (onConfirm: Handler, options: DialogOptions) => Promise<void>;
  showToast?: (text: string) => void;
}

/** "/userLogoff": the account's cancellation, once no box is bound. */
export class UserLogoffController extends BaseController {
  private readonly users: AccountUsers;
  private readonly queryDevices: () => Promise<{ ok: boolean; list: readonly unknown[] }>;
  private readonly userLock: () => Promise<boolean>;
  private readonly logout: () => Promise<void>;
  private readonly dialog: (onConfirm: Handler, options: DialogOptions) => Promise<void>;
  private readonly showToast: (text: string) => void;
  private checking = false;

  constructor(deps: UserLogoffDeps = {}) {
    super();
    this.users = deps.users ?? UserInfoManager.sharedInstance;
    this.queryDevices = deps.queryDevices ?? (() => requestApi().device.queryDeviceListOrFailure());
    this.userLock = deps.userLock ?? (() => requestApi().user.userLock());
    this.logout = deps.logout ?? (() => UserInfoManager.sharedInstance.logout());
    this.dialog = deps.dialog ?? accountUi.dialog;
    this.showToast = deps.showToast ?? accountUi.showToast;
  }

  /** Refuses while boxes are bound or the registry cannot say; else asks, then cancels. */
  async confirmLogOff(): Promise<void> {
    if (!accountUserOrRefuse(this.users, this.showToast)) return;
    if (this.checking) return;
    this.checking = true;
    let boxes: { ok: boolean; list: readonly unknown[] };
    try {
      boxes = await this.queryDevices();
    } finally {
      this.checking = false;
    }
    if (!boxes.ok) {
      this.showToast(Localized.text(REGISTRY_FAILED_TEXT));
      return;
    }
    if (boxes.list.length > 0) {
      this.showToast(Localized.text('请先解绑设备'));
      return;
    }
    const done = { cancelled: false };
    await this.dialog(
      async (modal) => {
        if (done.cancelled || !(await this.userLock())) return;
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
    await this.logout();
  }
}
