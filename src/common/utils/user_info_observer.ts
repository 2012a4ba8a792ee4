import type { UserInfo } from '../models/user_info';

/** Observer of the session manager; override only what you need. */
export interface UserInfoObserver {
  /** A sign-in was stored (account or box-local), or a box switch restored a box-local user. */
  didLogin?(user?: UserInfo): void;
  /** An update of the account user was stored; the argument is the account user. */
  didUpdateUserInfo?(user: UserInfo): void;
  /** The box-local session ended; during an account sign-out a second time after it ended. */
  didLogout?(): void;
}
