/*
 * Checks the box sign-in from account token to stored box, over a real SQLite database and the
 * network fixture's emulator. Before each test a new database, user manager, device manager and
 * fake clock are built, and the fixture's session is pointed at the two managers. Most tests sign
 * an account in, run loginLocal, then compare the managers, the database rows and the requests the
 * emulator recorded. The last group runs an account sign-in through the installed hooks instead.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boundSerials } from '../../../emulator/areas/device_registry';
import { FakeClock } from '../core/fake_clock';
import { AppDatabase } from '../database/app_database';
import { RecordRegistry } from '../database/record_registry';
import { IDevice } from '../models/device_info_model';
import { IDeviceInfoModel } from '../models/i_device_info_model';
import { SdcardSyncInfo } from '../models/sdcard_sync_info';
import { UserInfo } from '../models/user_info';
import { SqliteNodeDriver } from '../../platform/node/sqlite_node_driver';
import { NetworkGeneral, type RequestPath } from '../network/network_general';
import { withNetworkFixture } from '../network/test_support/network_fixture';
import { installSession } from '../../global/install_session';
import { DeviceManager } from './device_manager';
import { AppNavigator } from '../core/navigator';
import { Get } from '../core/service_locator';
import { EnvConfig } from '../env/env_config';
import { envConfigMap } from '../env/env_config_map';
import { AccountSession } from '../network/account_session_hooks';
import { UserRemoteService } from '../network/request_user_api';
import { Routes } from '../routers/routes';
import { cloudToken, installAccountSession, loginLocal } from './login_local';
import { UserInfoManager } from './user_info_manager';

const root = mkdtempSync(path.join(tmpdir(), 'login-local-'));
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

const fx = withNetworkFixture();
let n = 0;
let db: AppDatabase;
let users: UserInfoManager;
let devices: DeviceManager;
let clock: FakeClock;
let polls = 0;

beforeEach(async () => {
  RecordRegistry.install();
  // The counter gives each test its own file in the shared directory, l1.db, then l2.db, so rows
  // from one test cannot affect the row checks of the next.
  db = new AppDatabase({ driver: new SqliteNodeDriver({ directory: root }), name: `l${++n}.db` });
  await db.open();
  AppDatabase.resetForTests(db);
  clock = new FakeClock();
  users = new UserInfoManager();
  polls = 0;
  // The status poll is counted, not sent: these tests are about the sign-in's effects.
  devices = new DeviceManager({
    clock,
    // Read at each call, not captured: the secure-store test swaps in another user manager after
    // this device manager is built.
    users: () => users,
    requests: {
      getDeviceInfo2: () => {
        polls += 1;
        return Promise.resolve(IDeviceInfoModel.fromJson({}));
      },
      getSdcardInfo: () => Promise.resolve(SdcardSyncInfo.fromJson({})),
      deviceUnbind: () => Promise.resolve(true),
    },
  });
  // The fixture's session views stand for the managers; point them at the managers.
  installSession({ users, devices });
  fx.authorization = undefined;
});

afterEach(async () => {
  // A successful sign-in leaves the status poll running, so the timer stops before the database is
  // detached and closed.
  devices.cancelTimer();
  AppDatabase.resetForTests();
  await db.close();
});

/**
 * Puts an account on both sides: the emulator gets the account and an open session, and the user
 * manager stores a user with that session's token. Without the stored token loginLocal would
 * return before it sends anything.
 */
async function signInAccount(uid: number, nickname = 'Ann'): Promise<void> {
  fx.emu().seed({ accounts: [{ uid, username: `u${uid}`, password: 'secret-1', nickname }] });
  const session = fx.emu().state.addAccountSession({ uid });
  await users.updateUserInfo(
    UserInfo.fromJson({ uid, username: `u${uid}`, nickname, token: session.token }),
  );
  fx.token = session.token;
}

describe('cloudToken', () => {
  it('is Base64 of the five members in order, each value JSON-encoded', () => {
    const user = UserInfo.fromJson({
      uid: 42,
      nickname: 'A "quoted" 名',
      username: 'ann',
      mobile: '138',
      avatar_url: 'http://x/a.png',
    });
    const text = Buffer.from(cloudToken(user), 'base64').toString('utf8');
    // The spaces after colons and commas are part of the format, so a plain JSON.stringify of an
    // object would not give this text.
    expect(text).toBe(
      '{"uid": 42, "nickname": "A \\"quoted\\" 名", "username": "ann", "mobile": "138", ' +
        '"avatar_url": "http://x/a.png"}',
    );
    // Parsing back to five members shows that the quotes in the nickname did not end its string
    // early.
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(5);
    // The character 名 lies outside the range btoa accepts, so this also covers the step through
    // UTF-8 bytes.
    expect(cloudToken(user)).toBe(
      'eyJ1aWQiOiA0MiwgIm5pY2tuYW1lIjogIkEgXCJxdW90ZWRcIiDlkI0iLCAidXNlcm5hbWUiOiAiYW5uIiwgIm1vYmlsZSI6ICIxMzgiLCAiYXZhdGFyX3VybCI6ICJodHRwOi8veC9hLnBuZyJ9',
    );
  });
});

describe('loginLocal', () => {
  it('answers false without an account token and sends nothing', async () => {
    expect(await loginLocal({ users, devices })).toBe(false);
    expect(fx.emu().recorder.filter({ path: '/localUser/login' })).toEqual([]);
  });

  it('off the access point: stores the box user and box, binds it, sets the time zone', async () => {
    await signInAccount(7);
    expect(await loginLocal({ users, devices })).toBe(true);
    const sent = fx.emu().recorder.last({ path: '/localUser/login' });
    expect(Object.keys(sent?.body as object).sort()).toEqual(['cloud_token', 'login_type']);
    expect(users.authorization).toBe(users.localUserInfo?.token);
    // The token must be one the box itself opened a session for, not the account's token.
    expect(fx.emu().state.boxSessions.has(users.authorization ?? '')).toBe(true);
    const local = users.localUserInfo;
    expect(local?.id).toBe(`7_${local?.uid}`);
    const rows = await db.objects(UserInfo, { orderBy: 'userType' });
    // One row per user type, both online: storing the box-local user does not put the account's
    // row offline.
    expect(rows.map((r) => [r.userType, r.isOnline])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    const box = devices.deviceInfo.device;
    expect([box.devsn, box.isDirect, box.local_id]).toEqual(['KV07EMU00001', 0, local?.id]);
    const stored = await db.objects(IDevice);
    expect(stored.map((d) => [d.devsn, d.isOnline, d.local_id])).toEqual([
      ['KV07EMU00001', 1, local?.id],
    ]);
    // One poll has run when the sign-in returns; 3000 ms on the fake clock bring exactly one more.
    expect(polls).toBe(1);
    clock.advance(3000);
    expect(polls).toBe(2);
    // loginLocal does not await the bind or the time zone, so both checks retry until the requests
    // have arrived.
    await expect.poll(() => boundSerials(fx.emu(), 7)).toEqual(['KV07EMU00001']);
    await expect.poll(() => fx.emu().recorder.filter({ path: '/setting/timeZone' }).length).toBe(1);
  });

  it('sends the cloud token with the log off and logs neither it nor the box-local token', async () => {
    await signInAccount(7, 'Ann "the" nick');
    const token = cloudToken(users.userInfo ?? UserInfo.fromJson({}));
    const sent: Array<[string, boolean | undefined]> = [];
    // Notes each action with its log setting, then forwards to the real request. loginLocal hands
    // the same function to the bind and time-zone services, so their requests pass through here
    // too.
    const doRequest: RequestPath = (action, area, options) => {
      sent.push([action, options?.showLog]);
      return NetworkGeneral.doRequest(action, area, options);
    };
    expect(await loginLocal({ users, devices, doRequest })).toBe(true);
    expect(sent[0]).toEqual(['login', false]);
    // The bind and the time zone follow on their own; their lines are checked too.
    await expect.poll(() => fx.emu().recorder.filter({ path: '/setting/timeZone' }).length).toBe(1);
    const logText = fx.logs.join('\n');
    expect(logText).not.toContain(token);
    expect(logText).not.toContain(users.authorization ?? 'no box-local token');
  });

  it("on the box's access point it marks the box direct and binds nothing", async () => {
    await signInAccount(7);
    devices.setLink('directOn');
    expect(await loginLocal({ users, devices })).toBe(true);
    expect(devices.deviceInfo.device.isDirect).toBe(1);
    // A bind would have been started before the time zone, so waiting for the time zone first
    // gives the empty bind list its meaning.
    await expect.poll(() => fx.emu().recorder.filter({ path: '/setting/timeZone' }).length).toBe(1);
    expect(fx.emu().recorder.filter({ path: '/disk/device/bind' })).toEqual([]);
  });

  it('an account the box does not know is refused with nothing stored', async () => {
    // The session exists but no account is seeded, so the account token passes the first check and
    // the box's answer decides.
    const session = fx.emu().state.addAccountSession({ uid: 99 });
    await users.updateUserInfo(UserInfo.fromJson({ uid: 99, token: session.token }));
    expect(await loginLocal({ users, devices })).toBe(false);
    expect(users.localUserInfo).toBeUndefined();
    expect(await db.objects(IDevice)).toEqual([]);
  });

  it('a box-local user that cannot be stored is a failed sign-in, with no session kept', async () => {
    const values = new Map<string, string>();
    // Stays false while signInAccount stores the account through this same store, then turns true
    // so that the box-local user's write fails.
    let full = false;
    users = new UserInfoManager({
      secureStore: () => ({
        read: (key) => Promise.resolve(values.get(key) ?? null),
        write: (key, value) => {
          if (full) return Promise.reject(new Error('the secure store is full'));
          values.set(key, value);
          return Promise.resolve();
        },
        delete: (key) => {
          values.delete(key);
          return Promise.resolve();
        },
      }),
    });
    installSession({ users, devices });
    await signInAccount(7);
    full = true;
    expect(await loginLocal({ users, devices })).toBe(false);
    expect(users.isLocalLogin()).toBe(false);
    // The device steps follow the storing of the user in the same try block, so its failure skips
    // them.
    expect(await db.objects(IDevice)).toEqual([]);
  });

  // The last row has code 200, so it gets past the status check and fails on the missing user.
  it.each([
    ['an HTML page', { rawBody: '<html>oops</html>' }],
    ['a dropped connection', { drop: true }],
    ['a reply without a user', { code: 200, msg: 'success' }],
  ])('%s answers false with nothing stored', async (_, fault) => {
    await signInAccount(7);
    fx.emu().faults.set('/localUser/login', fault);
    expect(await loginLocal({ users, devices })).toBe(false);
    expect(users.isLocalLogin()).toBe(false);
    expect(await db.objects(IDevice)).toEqual([]);
  });
});

describe('installAccountSession', () => {
  it('an account sign-in stores the user, then opens the box list once over the sign-in', async () => {
    fx.emu().seed({ accounts: [{ uid: 5, username: 'ann', password: 'secret-1' }] });
    const cloud = fx.emu().cloudUrl;
    Get.delete(EnvConfig);
    Get.put(EnvConfig.fromJson({ ...envConfigMap(), forum_hosturl: cloud }));
    const nav = new AppNavigator();
    nav.registerRoutes({ [Routes.login]: { page: 'login' }, [Routes.myDevice]: { page: 'boxes' } });
    void nav.toNamed(Routes.login);
    installAccountSession(
      () => users,
      () => nav,
    );
    try {
      const service = new UserRemoteService();
      expect(await service.loginAccount('ann', 'secret-1')).toBe(true);
      expect([users.userInfo?.uid, users.isLogin()]).toEqual([5, true]);
      expect(nav.stack.map((e) => e.name)).toEqual([Routes.login, Routes.myDevice]);
      // A second call finds the box list on top of the stack and adds no second copy.
      AccountSession.hooks.afterAccountSignIn();
      expect(nav.stack.map((e) => e.name)).toEqual([Routes.login, Routes.myDevice]);
    } finally {
      // The hooks and the config are shared beyond this test, so they are reset even when an
      // expectation fails.
      AccountSession.resetForTests();
      Get.delete(EnvConfig);
    }
  });
});
