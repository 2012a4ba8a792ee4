import { action, makeObservable, observable, observableRef } from 'mobx';
import { ObserverList } from '../core/observer_list';
import { AppDatabase } from '../database/app_database';
import { SessionContext } from '../env/session_context';
import { UserInfo } from '../models/user_info';
import type { UserInfoObserver } from './user_info_observer';

/** Reads the stored user rows marked online. */
export type OnlineUsersLoader = () => Promise<UserInfo[]>;

/** Stores a user row and marks the rows it replaces offline (`userType` 0: box-local rows only). */
export type UserRowStore = (user: UserInfo, othersOfType?: number) => Promise<void>;

const storeInAppDatabase: UserRowStore = async (user, othersOfType) => {
  const db = AppDatabase.sharedInstance;
  await db.insert(UserInfo, user);
  if (othersOfType === undefined) {
    await db.rawUpdate('UPDATE UserInfo SET isOnline = 0 WHERE id != ?', [user.id]);
  } else {
    await db.rawUpdate('UPDATE UserInfo SET isOnline = 0 WHERE id != ? AND userType = ?', [
      user.id,
      othersOfType,
    ]);
  }
};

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
    private readonly storeUser: UserRowStore = storeInAppDatabase,
  ) {
    makeObservable(this, {
      token: observable,
      authorization: observable,
      userInfo: observableRef,
      localUserInfo: observableRef,
      restore: action,
      adopt: action,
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

  /**
   * Takes a signed-in user: with `isLocal` the box-local user (its token the box-local
   * authorisation, its id the account user's uid + "_" + its own uid), else the account user
   * (its token the account token, its id its uid + "_a"). Stores the row online, the rows it
   * replaces offline, then tells the observers. Completes when stored.
   */
  async updateUserInfo(
    user: UserInfo,
    options: { isLocal?: boolean; isUpdate?: boolean } = {},
  ): Promise<void> {
    const { isLocal = false, isUpdate = false } = options;
    user.isOnline = 1;
    if (isLocal) {
      user.id = `${this.userInfo?.uid ?? ''}_${user.uid}`;
      user.userType = 0;
    } else {
      user.id = `${user.uid}_a`;
      user.userType = 1;
    }
    this.adopt(user, isLocal);
    await this.storeUser(user, isLocal ? 0 : undefined);
    this.observers.notify((o) => {
      if (isUpdate) o.didUpdate?.(user);
      else o.didLogin?.(user);
    });
  }

  adopt(user: UserInfo, isLocal: boolean): void {
    if (isLocal) {
      this.authorization = user.token;
      this.localUserInfo = user;
    } else {
      this.token = user.token;
      this.userInfo = user;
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
