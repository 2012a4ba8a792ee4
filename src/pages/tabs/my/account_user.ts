import { Localized } from '../../../common/localizable/localized';
import { UserInfo } from '../../../common/models/user_info';
import { Log } from '../../../common/utils/log';
import type { UserInfoManager } from '../../../common/utils/user_info_manager';

/** What the account pages need of the session manager. */
export type AccountUsers = Pick<
  UserInfoManager,
  | 'accountUser'
  | 'isLogin'
  | 'updateUserInfo'
  | 'keepAccountUser'
  | 'addObserver'
  | 'removeObserver'
>;

/** Shown when the account server took a change that this phone then could not store. */
export const NOT_STORED_TEXT = '账号已更新，但本机未能保存';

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
  showToast: (text: string) => unknown,
): UserInfo | undefined {
  const user = sessionAccountUser(users);
  if (!user) void showToast(Localized.text(NO_ACCOUNT_TEXT));
  return user;
}

/**
 * Stores a copy of the account user with `changes` as the online account user and tells the
 * observers. A new record, so every view that reads the session's user draws the change. The
 * server already holds the change: when the store fails, the copy is still kept in memory (so
 * the pages show what the server holds), the user is told, and the answer is false.
 */
export async function storeAccountChanges(
  users: Pick<AccountUsers, 'accountUser' | 'isLogin' | 'updateUserInfo' | 'keepAccountUser'>,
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
  showToast: (text: string) => void,
): Promise<boolean> {
  const user = sessionAccountUser(users);
  if (!user) return false;
  const next = UserInfo.fromJson({ ...user.toJson(), ...changes });
  try {
    await users.updateUserInfo(next, { isUpdate: true });
    return true;
  } catch (error) {
    Log.e(error);
    users.keepAccountUser(UserInfo.fromJson({ ...user.toJson(), ...changes }));
    showToast(Localized.text(NOT_STORED_TEXT));
    return false;
  }
}
