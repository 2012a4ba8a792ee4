import type { UserInfo } from '../models/user_info';

/** Observer of the session manager; override only what you need. */
export interface UserInfoObserver {
  didLogin?(user: UserInfo): void;
  didUpdate?(user: UserInfo): void;
  didLogout?(): void;
}
