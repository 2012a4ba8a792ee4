import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppConstant } from '../constant/app_constant';
import { ObserverList } from '../core/observer_list';
import { AppDatabase } from '../database/app_database';
import { MyDeviceModel } from '../models/my_device_model';
import { UserInfo } from '../models/user_info';
import { Routes } from '../routers/routes';
import type { SecureStorePort } from '../../platform/ports/secure_store_port';
import { Log } from './log';
import { markBoxesOffline } from './mark_boxes_offline';
import { installedSecureStore, userTokenKey } from './session_port_defaults';
import type { UserInfoObserver } from './user_info_observer';

/** Reads the stored user rows marked online. */
export type OnlineUsersLoader = () => Promise<UserInfo[]>;

export interface UserInfoManagerDeps {
  loadOnlineUsers?: OnlineUsersLoader;
  database?: () => AppDatabase;
  secureStore?: () => SecureStorePort;
  /** Replaces the whole navigation stack with `route`. */
  navigate?: (route: string) => void;
  /** Forgets the current box (the box manager's `clearDevice`). */
  clearDevice?: () => void;
  /** Stores the account's box list (emptied at sign-out). */
  setDeviceList?: (list: readonly unknown[]) => Promise<void>;
}

const LOCAL_OFFLINE = 'UPDATE UserInfo SET isOnline=0 WHERE isOnline=1 and userType=0 ';
const ALL_OFFLINE = 'UPDATE UserInfo SET isOnline=0 WHERE isOnline=1';
const ACCOUNT = 1;
const LOCAL = 0;

const nonEmpty = (text: string | undefined): boolean => typeof text === 'string' && text !== '';

/**
 * The session manager: the account user (type 1, holding the account token) and the box-local
 * user (type 0, holding the box-local authorisation). Rows live in table "UserInfo"; their
 * tokens live in the secure store under the row's id, and the row's "token" column stays empty.
 */
export class UserInfoManager {
  private static _shared: UserInfoManager | undefined;

  token: string | undefined = undefined;
  authorization: string | undefined = undefined;
  accountUser: UserInfo | undefined = undefined;
  localUser: UserInfo | undefined = undefined;
  readonly observers = new ObserverList<UserInfoObserver>();
  private readonly deps: Required<UserInfoManagerDeps>;
  /** Forgets the current box; linked to the box manager by the start-up (`installSession`). */
  private clearCurrentBox: () => void = () => {};

  /** `deps` may also be just the loader of the online rows. */
  constructor(deps: UserInfoManagerDeps | OnlineUsersLoader = {}) {
    const given = typeof deps === 'function' ? { loadOnlineUsers: deps } : deps;
    this.deps = {
      loadOnlineUsers:
        given.loadOnlineUsers ??
        (() =>
          AppDatabase.sharedInstance.objects(UserInfo, { where: 'isOnline = ?', whereArgs: [1] })),
      database: given.database ?? (() => AppDatabase.sharedInstance),
      secureStore: given.secureStore ?? installedSecureStore,
      navigate:
        given.navigate ??
        ((route) => {
          void AppConstant.navigatorKey.offAllNamed(route);
        }),
      clearDevice:
        given.clearDevice ??
        (() => {
          this.clearCurrentBox();
        }),
      setDeviceList: given.setDeviceList ?? ((list) => MyDeviceModel.setDeviceList(list)),
    };
    makeObservable(this, {
      token: observable,
      authorization: observable,
      accountUser: observableRef,
      localUser: observableRef,
    });
  }

  static get sharedInstance(): UserInfoManager {
    UserInfoManager._shared ??= new UserInfoManager();
    return UserInfoManager._shared;
  }

  /** Test-only. */
  static resetForTests(instance?: UserInfoManager): void {
    UserInfoManager._shared = instance;
  }

  /** The sign-out forgets the current box through `box`. */
  linkBoxManager(box: { clearDevice(): void }): void {
    this.clearCurrentBox = () => {
      box.clearDevice();
    };
  }

  /** An account session exists. */
  isLogin(): boolean {
    return nonEmpty(this.token);
  }

  /** Older name of `accountUser`. */
  get userInfo(): UserInfo | undefined {
    return this.accountUser;
  }

  /** Older name of `localUser`. */
  get localUserInfo(): UserInfo | undefined {
    return this.localUser;
  }

  /** A box-local session exists. */
  isLocalLogin(): boolean {
    return nonEmpty(this.authorization);
  }

  private get db(): AppDatabase {
    return this.deps.database();
  }

  /** A statement on `table`; the table is made first, as on a fresh install none exists yet. */
  private async update(
    type: typeof UserInfo,
    sql: string,
    args: readonly string[] = [],
  ): Promise<void> {
    await this.db.creatTableForAppDBObject(type, type.name);
    await this.db.rawUpdate(sql, args);
  }

  private get secrets(): SecureStorePort {
    return this.deps.secureStore();
  }

  /**
   * The token of a stored row: from the secure store; a row still holding its token in the
   * clear (written before tokens moved) hands it over and is blanked.
   */
  private async secretOf(row: UserInfo): Promise<string> {
    if (row.token !== '') {
      const clear = row.token;
      await this.secrets.write(userTokenKey(row.id), clear);
      await this.update(UserInfo, "UPDATE UserInfo SET token='' WHERE id = ?", [row.id]);
      // The old row's bytes would stay readable in the log and the free pages. A store that
      // cannot rebuild itself still has the token moved: that is no reason to lose the session.
      await this.db.purgeOverwritten().catch((error: unknown) => {
        Log.e(`purging the moved token failed: ${String(error)}`);
      });
      row.token = '';
      return clear;
    }
    return (await this.secrets.read(userTokenKey(row.id))) ?? '';
  }

  /** Stores the row with an empty token column and its token in the secure store. */
  private async storeRow(user: UserInfo, token: string): Promise<void> {
    await this.secrets.write(userTokenKey(user.id), token);
    const row = UserInfo.fromJson({ ...user.toJson(), token: '' });
    await this.db.insert(UserInfo, row);
  }

  /** Restores the sessions from the stored rows marked online. Failures reach the caller. */
  async initLocalData(): Promise<void> {
    const rows = await this.deps.loadOnlineUsers();
    for (const row of rows) {
      if (row.userType !== ACCOUNT && row.userType !== LOCAL) continue;
      const secret = await this.secretOf(row);
      runInAction(() => {
        // The row in memory carries its secret, so a later update of it keeps the session.
        row.token = secret;
        if (row.userType === ACCOUNT) {
          this.accountUser = row;
          this.token = secret;
        } else {
          this.localUser = row;
          this.authorization = secret;
        }
      });
    }
  }

  /**
   * Makes `user` the current account user (or, with `isLocal`, the current box-local user),
   * stores it and tells the observers. The memory fields change before the first wait, so
   * requests started right after the call already carry the new token. A record of the current
   * user that comes without a token (an edited copy of the profile) keeps the session's token.
   * When the store fails, both sessions are put back as they were and the failure reaches the caller.
   */
  async updateUserInfo(
    user: UserInfo,
    options: { isLocal?: boolean; isUpdate?: boolean } = {},
  ): Promise<void> {
    const { isLocal = false, isUpdate = false } = options;
    const same = (isLocal ? this.localUser : this.accountUser)?.uid === user.uid;
    const current = (isLocal ? this.authorization : this.token) ?? '';
    const token = !nonEmpty(user.token) && same ? current : user.token;
    const before = {
      token: this.token,
      authorization: this.authorization,
      accountUser: this.accountUser,
      localUser: this.localUser,
    };
    runInAction(() => {
      user.token = token;
      user.isOnline = 1;
      if (isLocal) {
        const account = this.accountUser;
        if (!account) throw new Error('a box-local sign-in needs an account user');
        this.authorization = token;
        user.id = `${String(account.uid)}_${String(user.uid)}`;
        user.userType = LOCAL;
        this.localUser = user;
      } else {
        this.token = token;
        user.id = `${String(user.uid)}_a`;
        user.userType = ACCOUNT;
        this.accountUser = user;
      }
    });
    try {
      await this.update(UserInfo, isLocal ? LOCAL_OFFLINE : ALL_OFFLINE);
      await this.storeRow(user, token);
    } catch (error) {
      // Not stored: the session in memory goes back to what it was, so it matches the store.
      runInAction(() => {
        Object.assign(this, before);
      });
      throw error;
    }
    if (isUpdate) this.updateSuccess();
    else this.loginSuccess();
  }

  /**
   * Takes `user`, an edited copy of the account user, as the account user in memory and tells
   * the observers, without storing it: for a change the account server has made that the store
   * refused, so the screens show what the server holds. Another user than the account user is
   * ignored.
   */
  keepAccountUser(user: UserInfo): void {
    const current = this.accountUser;
    if (current?.uid !== user.uid) return;
    runInAction(() => {
      user.token = current.token;
      this.accountUser = user;
    });
    this.updateSuccess();
  }

  /** Ends the box-local session, then restores the stored box-local user of row `localId`. */
  async changeLocalUser(localId: string): Promise<void> {
    await this.logoutLocal();
    if (localId === '') return;
    const rows = await this.db.objects(UserInfo, { where: ' id = ? ', whereArgs: [localId] });
    const row = rows[0];
    if (!row) return;
    const secret = await this.secretOf(row);
    runInAction(() => {
      row.token = secret;
      row.isOnline = 1;
      this.authorization = secret;
      this.localUser = row;
    });
    await this.storeRow(row, secret);
    this.loginSuccess();
  }

  /** Ends the box-local session; with `toMyDevice` the box list replaces every screen. */
  async logoutLocal(options: { toMyDevice?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.authorization = '';
      this.localUser = undefined;
    });
    await this.update(UserInfo, LOCAL_OFFLINE);
    await markBoxesOffline(this.db);
    this.observers.notify((o) => o.didLogout?.());
    if (options.toMyDevice) this.deps.navigate(Routes.myDevice);
  }

  /** Ends both sessions and returns to the sign-in screen. */
  async logout(): Promise<void> {
    await this.logoutLocal();
    this.deps.clearDevice();
    const account = this.accountUser;
    runInAction(() => {
      this.token = '';
      this.accountUser = undefined;
    });
    await this.deps.setDeviceList([]);
    await this.update(UserInfo, ALL_OFFLINE);
    // The account token is never used again: a new sign-in brings a new one.
    if (account) await this.secrets.delete(userTokenKey(account.id));
    this.observers.notify((o) => o.didLogout?.());
    Log.d('signed out');
    this.deps.navigate(Routes.login);
  }

  /** Nothing to do: the screens that call it expect no reply. */
  requestUserInfo(): Promise<void> {
    return Promise.resolve();
  }

  loginSuccess(): void {
    this.observers.notify((o) => o.didLogin?.());
  }

  updateSuccess(): void {
    const user = this.accountUser;
    if (!user) return;
    this.observers.notify((o) => o.didUpdateUserInfo?.(user));
  }

  addObserver(observer: UserInfoObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: UserInfoObserver): void {
    this.observers.remove(observer);
  }
}
