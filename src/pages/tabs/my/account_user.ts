import { Localized } from '../../../common/localizable/localized';
import { UserInfo } from '../../../common/models/user_info';
import { ToastUtil, type DialogOptions, type Handler } from '../../../common/utils/toast_util';
import type { UserInfoManager } from '../../../common/utils/user_info_manager';

/** What the account pages need of the session manager. */
export type AccountUsers = Pick<
  UserInfoManager,
  'accountUser' | 'isLogin' | 'updateUserInfo' | 'addObserver' | 'removeObserver'
>;

/** Shown when an account page is used without an account session. */
export const NO_ACCOUNT_TEXT = '请先登录账号';

/** The account user while an account session exists; none otherwise. */
export function sessionAccountUser(users: Pick<AccountUsers, 'accountUser' | 'isLogin'>) {
  return users.isLogin() ? users.accountUser : undefined;
}

/**
 * The account user for an action, or a toast and none: without an account session an edit
 * would be stored over the session's record with empty values.
 */
export function accountUserOrRefuse(
  users: Pick<AccountUsers, 'accountUser' | 'isLogin'>,
  showToast: (text: string) => unknown = (text) => ToastUtil.showToast(text),
): UserInfo | undefined {
  const user = sessionAccountUser(users);
  if (!user) void showToast(Localized.text(NO_ACCOUNT_TEXT));
  return user;
}

/**
 * Stores a copy of the account user with `changes` as the online account user and tells the
 * observers. A new record, so every view that reads the session's user draws the change.
 */
export async function storeAccountChanges(
  users: Pick<AccountUsers, 'accountUser' | 'isLogin' | 'updateUserInfo'>,
  changes: Partial<
    Pick<
      UserInfo,
      | 'username'
      | 'mobile'
      | 'mobile_areacode'
      | 'mobilestatus'
      | 'avatar_url'
      | 'wechatBind'
      | 'qqBind'
      | 'appleBind'
    >
  >,
): Promise<boolean> {
  const user = sessionAccountUser(users);
  if (!user) return false;
  const next = UserInfo.fromJson({ ...user.toJson(), ...changes });
  await users.updateUserInfo(next, { isUpdate: true });
  return true;
}

/** The account pages' notices and questions, as the app shows them. */
export const accountUi = {
  showToast: (text: string): void => {
    void ToastUtil.showToast(text);
  },
  success: (text: string): void => {
    void ToastUtil.success(text);
  },
  /** The busy overlay, with a text or none. */
  showLoading: (text?: string): void => {
    void ToastUtil.showLoading(text === undefined ? {} : { msg: text });
  },
  dismissLoading: (): void => {
    ToastUtil.overlay.dismissBusy();
  },
  /** The question with "取消" and "确定"; completes when it has closed. */
  dialog: (onConfirm: Handler, options: DialogOptions): Promise<void> =>
    ToastUtil.dialog(true, onConfirm, options),
};
