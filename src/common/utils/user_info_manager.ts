import { action, makeObservable, observable, observableRef } from 'mobx';
import { ObserverList } from '../core/observer_list';
import { SessionContext } from '../env/session_context';
import type { UserInfo } from '../models/user_info';
import type { UserInfoObserver } from './user_info_observer';

/** Reads the stored user rows marked online. */
export type OnlineUsersLoader = () => Promise<UserInfo[]>;

/**
 * The session manager: the account user (type 1, holding the account token) and the box-local
 * user (type 0, holding the box-local authorisation).
 */
export class UserInfoManager {
  private static _shared: UserInfoManager | undefined;
  /** Installed by the start-up once the database is open. */
  static defaultLoader: OnlineUsersLoader = () => Promise.resolve([]);

  token: string | undefined = undefined;
  authorization: string | undefined = undefined;
  userInfo: UserInfo | undefined = undefined;
  localUserInfo: UserInfo | undefined = undefined;
  readonly observers = new ObserverList<UserInfoObserver>();

  constructor(
    private readonly loadOnlineUsers: OnlineUsersLoader = () => UserInfoManager.defaultLoader(),
  ) {
    makeObservable(this, {
      token: observable,
      authorization: observable,
      userInfo: observableRef,
      localUserInfo: observableRef,
      restore: action,
    });
    SessionContext.installAccount({
      token: () => this.token,
      authorization: () => this.authorization,
      accountUid: () => (this.userInfo ? String(this.userInfo.uid) : undefined),
    });
  }

  static get sharedInstance(): UserInfoManager {
    UserInfoManager._shared ??= new UserInfoManager();
    return UserInfoManager._shared;
  }

  /** Test-only. */
  static resetForTests(instance?: UserInfoManager): void {
    UserInfoManager._shared = instance;
    if (!instance)
      SessionContext.installAccount({
        token: () => undefined,
        authorization: () => undefined,
        accountUid: () => undefined,
      });
  }

  /** Restores the sessions from the stored rows marked online. Failures reach the caller. */
  async initLocalData(): Promise<void> {
    this.restore(await this.loadOnlineUsers());
  }

  restore(users: readonly UserInfo[]): void {
    for (const user of users) {
      if (user.userType === 1) {
        this.userInfo = user;
        this.token = user.token;
      } else if (user.userType === 0) {
        this.localUserInfo = user;
        this.authorization = user.token;
      }
    }
  }

  isLogin(): boolean {
    return typeof this.token === 'string' && this.token !== '';
  }

  isLocalLogin(): boolean {
    return typeof this.authorization === 'string' && this.authorization !== '';
  }

  addObserver(observer: UserInfoObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: UserInfoObserver): void {
    this.observers.remove(observer);
  }
}
