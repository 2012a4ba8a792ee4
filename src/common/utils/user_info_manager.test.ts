/*
 * Runs the session manager against a test database and a simulated secure store, through sign-in,
 * restart, token migration, sign-out and box switch. The set-up before each test makes a new
 * secret store, event log and manager with two observers. A restart is played by building another
 * manager over the same database and secrets, so whatever it knows must have been stored.
 * Observers, navigation and box clearing append to one event list, which lets a single comparison
 * check both what happened and in what order; some tests empty it after signing in to look at the
 * later events alone.
 */
import { existsSync, readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../models/user_info';
import { IDevice } from '../models/device_info_model';
import { SimSecureStore } from '../../platform/sim/sim_secure_store';
import { withSessionDb } from './test_support/session_db';
import { userTokenKey } from './session_port_defaults';
import { UserInfoManager } from './user_info_manager';
import type { UserInfoObserver } from './user_info_observer';

const session = withSessionDb();
const { db } = session;
let secrets: SimSecureStore;
let events: string[];
let routes: string[];
let boxLists: unknown[][];
let users: UserInfoManager;

/**
 * The logout entry reads isLogin at the moment of the call, which tells apart the two didLogout
 * rounds of a full sign-out. The manager comes as a function, so it is looked up when the event
 * arrives.
 */
function recorder(name: string, manager: () => UserInfoManager): UserInfoObserver {
  return {
    didLogin: () => events.push(`${name}:login`),
    didUpdateUserInfo: (u) => events.push(`${name}:update:${u.id}`),
    didLogout: () => events.push(`${name}:logout:${manager().isLogin() ? 'account' : 'none'}`),
  };
}

function manager(): UserInfoManager {
  return new UserInfoManager({
    // Looked up on each use, so a manager built later in the same test sees the secrets written
    // through the first one.
    secureStore: () => secrets,
    navigate: (route) => {
      events.push(`route:${route}`);
      routes.push(route);
    },
    clearDevice: () => events.push('clearDevice'),
    setDeviceList: (list) => {
      // Copied, so a later change to the caller's array cannot alter what was recorded.
      boxLists.push([...list]);
      return Promise.resolve();
    },
  });
}

beforeEach(() => {
  secrets = new SimSecureStore();
  events = [];
  routes = [];
  boxLists = [];
  users = manager();
  users.addObserver(recorder('a', () => users));
  users.addObserver(recorder('b', () => users));
});

async function signIn(): Promise<void> {
  // The account has to come first: the box-local row id is built from the account's uid. Here uid
  // 1024 gives "1024_a", then box uid 3 gives "1024_3".
  await users.updateUserInfo(UserInfo.fromJson({ uid: 1024, nickname: 'Ann', token: 'acc-tok' }));
  await users.updateUserInfo(UserInfo.fromJson({ uid: 3, token: 'box-tok' }), { isLocal: true });
}

/**
 * Sorted by id to give a fixed order: "1024_3" comes before "1024_a" because digits sort before
 * letters.
 */
const rows = () => db().objects(UserInfo, { orderBy: 'id' });

describe('UserInfoManager sessions', () => {
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['set', 't', true],
  ])('isLogin and isLocalLogin with a token that is %s', (_c, token, expected) => {
    users.token = token;
    users.authorization = token;
    expect([users.isLogin(), users.isLocalLogin()]).toEqual([expected, expected]);
  });

  it('stores both sign-ins with their ids, tokens only in the secure store', async () => {
    await signIn();
    expect(users.token).toBe('acc-tok');
    expect(users.authorization).toBe('box-tok');
    expect(users.localUser?.id).toBe('1024_3');
    const stored = await rows();
    // Both rows stay online because a box-local sign-in takes just the rows of userType 0 offline
    // before storing its own.
    expect(stored.map((r) => [r.id, r.userType, r.isOnline, r.token])).toEqual([
      ['1024_3', 0, 1, ''],
      ['1024_a', 1, 1, ''],
    ]);
    expect(await secrets.read(userTokenKey('1024_a'))).toBe('acc-tok');
    expect(await secrets.read(userTokenKey('1024_3'))).toBe('box-tok');
    expect(events).toEqual(['a:login', 'b:login', 'a:login', 'b:login']);
  });

  it('takes the new token before the first wait', () => {
    const pending = users.updateUserInfo(UserInfo.fromJson({ uid: 5, token: 'now' }));
    // Checked without awaiting: an async method runs synchronously up to its first await, and the
    // token is assigned in that stretch. The promise is returned so the store work ends within the
    // test.
    expect(users.token).toBe('now');
    return pending;
  });

  it('an account sign-in keeps the box session in memory but not as the current row', async () => {
    await signIn();
    await users.updateUserInfo(UserInfo.fromJson({ uid: 1024, token: 'acc-2' }));
    expect(users.authorization).toBe('box-tok');
    // An account sign-in marks all online rows offline before storing its own, so the box row
    // drops to 0 although its authorisation stays in memory.
    expect((await rows()).map((r) => [r.id, r.isOnline])).toEqual([
      ['1024_3', 0],
      ['1024_a', 1],
    ]);
  });

  it('an update tells didUpdateUserInfo with the account user and never didLogin', async () => {
    await users.updateUserInfo(UserInfo.fromJson({ uid: 9, token: 't' }), { isUpdate: true });
    expect(events).toEqual(['a:update:9_a', 'b:update:9_a']);
  });

  it('a box-local sign-in without an account user is refused before anything changes', async () => {
    await expect(
      users.updateUserInfo(UserInfo.fromJson({ uid: 3, token: 'x' }), { isLocal: true }),
    ).rejects.toThrow();
    // The manager throws inside the memory change, before it assigns the authorisation and before
    // it touches the store.
    expect(users.authorization).toBeUndefined();
  });
});

describe('UserInfoManager restore', () => {
  it('restores both users from the current rows and the secure store after a restart', async () => {
    await signIn();
    const again = manager();
    await again.initLocalData();
    expect([again.token, again.authorization]).toEqual(['acc-tok', 'box-tok']);
    expect([again.accountUser?.id, again.localUser?.id]).toEqual(['1024_a', '1024_3']);
    expect(events.filter((e) => e.startsWith('route'))).toEqual([]);
  });

  it('an update after a restart keeps both sessions signed in through the next restart', async () => {
    await signIn();
    const restarted = manager();
    await restarted.initLocalData();
    const account = restarted.accountUser;
    const local = restarted.localUser;
    if (!account || !local) throw new Error('not restored');
    // The restored record itself, and an edited copy that came without a token.
    account.nickname = 'Bea';
    // The restored object carries its secret in memory, so passing it back stores the same token
    // again.
    await restarted.updateUserInfo(account, { isUpdate: true });
    // The copy's token is empty, but its uid matches the current box-local user, so the manager
    // fills in the session's authorisation. Otherwise the stored secret would be overwritten with
    // an empty one.
    await restarted.updateUserInfo(UserInfo.fromJson({ ...local.toJson(), token: '' }), {
      isLocal: true,
      isUpdate: true,
    });
    expect([restarted.token, restarted.authorization]).toEqual(['acc-tok', 'box-tok']);
    // This manager has seen none of the updates, so its tokens and the nickname prove what reached
    // the store.
    const again = manager();
    await again.initLocalData();
    expect([again.token, again.authorization]).toEqual(['acc-tok', 'box-tok']);
    expect(again.accountUser?.nickname).toBe('Bea');
    expect([again.accountUser?.token, again.localUser?.token]).toEqual(['acc-tok', 'box-tok']);
    expect((await rows()).map((r) => r.token)).toEqual(['', '']);
  });

  it("a record of another user without a token does not inherit the session's token", async () => {
    await signIn();
    // uid 77 is not the current 1024, so the empty token is taken as it is and the account counts
    // as signed out.
    await users.updateUserInfo(UserInfo.fromJson({ uid: 77 }), { isUpdate: true });
    expect(users.isLogin()).toBe(false);
  });

  it('moves a token kept in the clear by an older version into the secure store', async () => {
    // The third row has userType 5, neither account nor box-local. The restore skips it before
    // reading its token, so its text is still in the column afterwards.
    await db().insertObjects(UserInfo, [
      UserInfo.fromJson({ id: '7_a', uid: 7, userType: 1, isOnline: 1, token: 'old-clear' }),
      UserInfo.fromJson({ id: '7_1', uid: 1, userType: 0, isOnline: 1, token: 'old-box' }),
      UserInfo.fromJson({ id: 'x', uid: 1, userType: 5, isOnline: 1, token: 'skip' }),
    ]);
    await users.initLocalData();
    expect([users.token, users.authorization]).toEqual(['old-clear', 'old-box']);
    expect((await rows()).map((r) => [r.id, r.token])).toEqual([
      ['7_1', ''],
      ['7_a', ''],
      ['x', 'skip'],
    ]);
    expect(await secrets.read(userTokenKey('7_a'))).toBe('old-clear');
  });

  it('leaves no trace of a moved token in the database file or its write-ahead log', async () => {
    // As in the browser's store: a write-ahead log that stays beside the file.
    await db().rawQuery('PRAGMA journal_mode=WAL');
    await db().insertObjects(UserInfo, [
      UserInfo.fromJson({ id: '7_a', uid: 7, userType: 1, isOnline: 1, token: 'tok-in-the-clear' }),
    ]);
    await users.initLocalData();
    expect(users.token).toBe('tok-in-the-clear');
    // The raw bytes are searched because blanking a column through SQL does not by itself erase
    // old content from the log or from free pages.
    for (const suffix of ['', '-wal']) {
      const bytes = existsSync(session.file() + suffix)
        ? readFileSync(session.file() + suffix)
        : Buffer.alloc(0);
      expect(bytes.includes('tok-in-the-clear'), `the file${suffix}`).toBe(false);
    }
  });

  it('with two current rows of one kind the one read last wins; no rows restore nothing', async () => {
    await users.initLocalData();
    expect(users.isLogin()).toBe(false);
    await db().insertObjects(UserInfo, [
      UserInfo.fromJson({ id: '1_a', uid: 1, userType: 1, isOnline: 1 }),
      UserInfo.fromJson({ id: '2_a', uid: 2, userType: 1, isOnline: 1 }),
    ]);
    await secrets.write(userTokenKey('1_a'), 'one');
    await secrets.write(userTokenKey('2_a'), 'two');
    await users.initLocalData();
    // Both rows are restored in turn and each overwrites the one before, so the token of "2_a"
    // remains.
    expect(users.token).toBe('two');
    expect(events).toEqual([]);
  });

  it('a current row whose secret is gone restores no session', async () => {
    await db().insertObjects(UserInfo, [
      UserInfo.fromJson({ id: '1_a', uid: 1, userType: 1, isOnline: 1 }),
    ]);
    await users.initLocalData();
    // The lost secret is read as an empty token, which isLogin treats as signed out even though
    // the row is marked online.
    expect(users.isLogin()).toBe(false);
  });
});

describe('UserInfoManager sign-out and box switch', () => {
  it('logout: didLogout first with the account, then without; then "/login"', async () => {
    await signIn();
    await db().insertObjects(IDevice, [IDevice.fromJson({ devsn: 'S', isOnline: 1 })]);
    events = [];
    await users.logout();
    // The box session ends first, while the account token is still held, hence "account" in the
    // first round. The box is cleared next, then the account, and navigation comes last, when
    // observers have already heard of both.
    expect(events).toEqual([
      'a:logout:account',
      'b:logout:account',
      'clearDevice',
      'a:logout:none',
      'b:logout:none',
      'route:/login',
    ]);
    expect(boxLists).toEqual([[]]);
    expect((await rows()).map((r) => r.isOnline)).toEqual([0, 0]);
    expect((await db().objects(IDevice)).map((d) => d.isOnline)).toEqual([0]);
    expect(await secrets.read(userTokenKey('1024_a'))).toBeNull();
    expect(users.accountUser).toBeUndefined();
  });

  it('logoutLocal with toMyDevice ends only the box session and shows the box list', async () => {
    await signIn();
    events = [];
    await users.logoutLocal({ toMyDevice: true });
    // An ended session leaves an empty string, not undefined; isLocalLogin treats both as signed
    // out.
    expect([users.token, users.authorization, users.localUser]).toEqual(['acc-tok', '', undefined]);
    expect(events).toEqual(['a:logout:account', 'b:logout:account', 'route:/myDevice']);
  });

  it.each([
    ['an empty id', '', ['a:logout:account', 'b:logout:account'], ''],
    ['an unknown id', '1024_99', ['a:logout:account', 'b:logout:account'], ''],
    [
      'a stored box user',
      '1024_3',
      ['a:logout:account', 'b:logout:account', 'a:login', 'b:login'],
      'box-tok',
    ],
  ])('changeLocalUser with %s', async (_c, id, heard, authorization) => {
    await signIn();
    await users.logoutLocal();
    events = [];
    // Ending the box session kept its row and secret, which is what lets "1024_3" come back with
    // "box-tok". The method first signs out again, so didLogout is heard even for an empty or
    // unknown id; didLogin follows when a row is found.
    await users.changeLocalUser(id);
    expect(events).toEqual(heard);
    expect(users.authorization).toBe(authorization);
  });
});
