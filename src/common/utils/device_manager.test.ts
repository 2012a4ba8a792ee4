/*
 * Drives DeviceManager against an emulated box and cloud, a simulated tunnel and Wi-Fi and a fake
 * clock, then checks link flags, observer calls, tunnel calls and stored rows. The usual order is
 * seedSession to fill the stores, build to create the managers, and startUp to restore from the
 * stores. Polls and tunnel delays follow the fake clock, but replies of the emulator arrive in
 * real time, which is why many checks wait with expect.poll. Where the moment of a reply matters,
 * pendingStatus replaces the requests and the test answers by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { FakeClock } from '../core/fake_clock';
import { IDevice } from '../models/device_info_model';
import { IDeviceInfoModel } from '../models/i_device_info_model';
import { SdcardSyncInfo } from '../models/sdcard_sync_info';
import { UserInfo } from '../models/user_info';
import { getDevApi, setDevApi } from '../network/connection_preferences';
import { NetworkSessionHooks } from '../network/network_session_hooks';
import { DeviceRemoteService } from '../network/request_device_api';
import { withNetworkFixture } from '../network/test_support/network_fixture';
import { P2pService, fullPeerId } from '../services/disk/p2p_service';
import { installSimTunnel, removeSimTunnel } from '../services/disk/test_support/sim_tunnel_env';
import { SimSecureStore } from '../../platform/sim/sim_secure_store';
import type { SimTunnelNative } from '../../platform/sim/sim_tunnel';
import { SimWifi } from '../../platform/sim/sim_wifi';
import { DeviceManager, type DeviceRequests } from './device_manager';
import type { DeviceObserver } from './device_observer';
import { Log } from './log';
import { withSessionDb } from './test_support/session_db';
import { LocalStorage } from './local_storage';
import { PreferenceKeys } from '../constant/preference_keys';
import { registry } from '../../../emulator/areas/device_registry';
import { UserInfoManager } from './user_info_manager';

const fx = withNetworkFixture();
const { db } = withSessionDb();
const BOX = fullPeerId('BOX1');
const BOX2 = fullPeerId('BOX2');
/**
 * Set as the API base before a transition, so that a test can tell whether the call moved the base
 * to the tunnel or left it alone.
 */
const LAN_BEFORE = 'http://192.168.1.30:9500';

let clock: FakeClock;
let sim: SimTunnelNative;
let users: UserInfoManager;
let devices: DeviceManager;
let wifi: SimWifi;
/**
 * Observer calls in the order they came. Tests empty it just before the step they examine, so that
 * exact comparisons cover that step alone.
 */
let heard: string[];
let backup: string[];
let logins: number;
let requests: DeviceRequests;
let tunnelBase: string;

function observer(): DeviceObserver {
  return {
    didConnect: () => heard.push('connect'),
    didDisconnect: () => heard.push('disconnect'),
    // An empty peer id is logged as "-", so "info:-" means that observers were handed a cleared
    // record.
    didDeviceInfo: (d) => heard.push(`info:${d.p2p_id === '' ? '-' : d.p2p_id}`),
    didSdcardInfo: () => heard.push('sdcard'),
    didBatteryInfo: () => heard.push('battery'),
    didSdcardSyncInfo: () => heard.push('sync'),
  };
}

/** The box's status reply as the box would send it. */
function status(p2pId: string, extra: Record<string, unknown> = {}): IDeviceInfoModel {
  // The extra fields are spread last and replace the defaults: status(BOX2, { devsn: 'SN2' })
  // carries the serial SN2 instead of the derived one.
  return IDeviceInfoModel.fromJson({
    device: { p2p_id: p2pId, devsn: `SN-${p2pId}`, name: 'Box', ...extra },
    sdcard: { insert: false },
    battery: { capacity: 80 },
  });
}

/** A status request the test answers when it likes. */
function pendingStatus() {
  // Resolvers in the order of the requests: waiting[0] answers the first poll, and the length
  // tells how many requests were made.
  const waiting: ((reply: IDeviceInfoModel) => void)[] = [];
  const fake: DeviceRequests = {
    getDeviceInfo2: () => new Promise((resolve) => waiting.push(resolve)),
    getSdcardInfo: () => Promise.resolve(new SdcardSyncInfo()),
    deviceUnbind: () => Promise.resolve(true),
  };
  return { fake, waiting };
}

/**
 * The request layer is fixed here, so a test that wants to hold back replies must pass its fake
 * now and not later.
 */
function build(over: { requests?: DeviceRequests } = {}): void {
  const secrets = new SimSecureStore();
  users = new UserInfoManager({
    secureStore: () => secrets,
    navigate: () => {},
    clearDevice: () => {
      // The two managers refer to each other. This closure reads `devices` when it is called,
      // because the variable is assigned further down, after the user manager exists.
      devices.clearDevice();
    },
    setDeviceList: () => Promise.resolve(),
  });
  const p2p = new P2pService({
    clock,
    deviceId: () => Promise.resolve('phone-1'),
    tunnelBaseUrl: tunnelBase,
  });
  devices = new DeviceManager({
    clock,
    users: () => users,
    requests: over.requests ?? requests,
    tunnel: () => p2p,
    wifi: () => wifi,
    // Goes through the hook installed in beforeEach, which counts the sign-ins in `logins`.
    loginLocal: () => NetworkSessionHooks.loginLocalOnce(),
    backup: () => ({
      startBackup: () => {
        backup.push('start');
        return Promise.resolve();
      },
      cancelBackup: () => {
        backup.push('cancel');
      },
    }),
    setDeviceList: () => Promise.resolve(),
  });
  // Registered before any start-up, so the calls made during the restore are heard as well.
  devices.addObserver(observer());
}

beforeEach(() => {
  Log.enabled = false;
  // The simulated tunnel, the tunnel service and the device manager all get this one clock, so a
  // single advance moves polls and tunnel reports together.
  clock = new FakeClock();
  sim = installSimTunnel(clock);
  wifi = new SimWifi({ networks: [{ ssid: 'home', ip: '192.168.1.20' }], joined: 'home' });
  heard = [];
  backup = [];
  logins = 0;
  // build hands this to the tunnel service as a plain value, not as a function, so it has to be
  // set before build runs.
  tunnelBase = fx.emu().boxUrl;
  requests = new DeviceRemoteService();
  NetworkSessionHooks.install({
    loginLocal: async () => {
      logins += 1;
      // Stores a box-local user as a real sign-in would, which is what turns isLocalLogin true in
      // the test that starts without one.
      await users.updateUserInfo(UserInfo.fromJson({ uid: 3, token: 'box-tok' }), {
        isLocal: true,
      });
      return true;
    },
    logout: () => users.logout(),
  });
});

afterEach(() => {
  devices.cancelTimer();
  removeSimTunnel(sim);
});

/**
 * Leaves the stores as an earlier run would have: an account user, a box-local user and a current
 * box tied to that user by local_id. With `local: false` the box still names 1024_3, but no such
 * row exists, so a sign-in to the box is needed.
 */
async function seedSession(options: { local?: boolean; direct?: boolean } = {}): Promise<void> {
  // The tokens written to the rows come from sessions the emulator has opened, so it recognises
  // them in later requests.
  const account = fx.emu().state.addAccountSession({ uid: 1024 });
  const boxSession = fx.emu().state.addBoxSession({ userId: 3 });
  // The emulated box must report the same peer id as the stored record; a reply naming another box
  // counts as no connection.
  fx.emu().seed({ box: { p2p_id: BOX } });
  const rows = [
    UserInfo.fromJson({ id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: account.token }),
  ];
  if (options.local !== false) {
    rows.push(
      UserInfo.fromJson({
        id: '1024_3',
        uid: 3,
        userType: 0,
        isOnline: 1,
        token: boxSession.authorization,
      }),
    );
  }
  await db().insertObjects(UserInfo, rows);
  await db().insertObjects(IDevice, [
    IDevice.fromJson({
      devsn: 'KV07EMU00001',
      p2p_id: BOX,
      name: 'Emulated box',
      isOnline: 1,
      isDirect: options.direct ? 1 : 0,
      local_id: '1024_3',
    }),
  ]);
}

/**
 * Users come first: the box's row refers to its box-local user by local_id.
 */
async function startUp(): Promise<void> {
  await users.initLocalData();
  await devices.initLocalData();
}

describe('start-up and the poll against the box', () => {
  it('restores both users and the box, starts the tunnel and goes online', async () => {
    await seedSession();
    sim.setPeer(BOX, { online: true, type: '130', remoteIp: '0.0.0.0' });
    build();
    await startUp();
    expect([users.isLogin(), users.isLocalLogin()]).toEqual([true, true]);
    expect(devices.deviceInfo.device.p2p_id).toBe(BOX);
    // The box reports an SD card, so its backup state follows.
    await expect.poll(() => heard).toEqual(['connect', `info:${BOX}`, 'sdcard', 'battery', 'sync']);
    expect(devices.isOnline).toBe(true);
    expect(devices.connecting).toBe(false);
    // Compares the first three calls, as the order of stop, start and add is what matters here and
    // later calls may follow.
    expect(sim.calls.slice(0, 3)).toEqual([
      'tunnelStop()',
      'tunnelStart(phone-1)',
      `connectAdd(${BOX})`,
    ]);
    // The box is already online through its status reply. These steps give the tunnel time to
    // report, which sets the other two flags.
    await clock.advanceAsync(200);
    await clock.advanceAsync(600);
    expect([devices.isP2PConnect, devices.p2pStatusSeen]).toEqual([true, true]);
    // The stored box-local user makes a sign-in unnecessary when the tunnel connects.
    expect(logins).toBe(0);
  });

  it('marks the box offline when it stops answering and online again when it is back', async () => {
    await seedSession();
    build();
    await startUp();
    await expect.poll(() => devices.isOnline).toBe(true);
    await clock.advanceAsync(1000);
    heard = [];
    // Limited to the box's status path; the returned id lets the test lift exactly this fault
    // later.
    const fault = fx.emu().faults.set({ server: 'box', path: '/device/info' }, { drop: true });
    // Three seconds bring the next poll. The lost request fails in real time, so the following
    // check waits for it.
    clock.advance(3000);
    await expect.poll(() => heard).toEqual(['disconnect']);
    expect(devices.isOnline).toBe(false);
    // The tunnel had said connected: one restart, then it waits for the next report.
    expect(sim.calls.filter((c) => c === `connectAdd(${BOX})`)).toHaveLength(2);
    fx.emu().faults.clear({ id: fault.id });
    await clock.advanceAsync(1000);
    heard = [];
    clock.advance(3000);
    await expect.poll(() => heard).toEqual(['connect', `info:${BOX}`, 'sdcard', 'battery', 'sync']);
    expect(devices.isOnline).toBe(true);
  });

  it('a 1003 from the box signs the account out and the observers hear it', async () => {
    await seedSession();
    build();
    const said: string[] = [];
    // Notes whether the account was still signed in at each call. The expected 'box', 'account'
    // therefore means that the first call comes while the account is signed in and the second once
    // it is out.
    users.addObserver({ didLogout: () => said.push(users.isLogin() ? 'box' : 'account') });
    await startUp();
    await expect.poll(() => devices.isOnline).toBe(true);
    // Answers with this code once, so a single refused poll is enough to cause the sign-out.
    fx.emu().faults.set('/device/info', { code: 1003, times: 1 });
    heard = [];
    clock.advance(3000);
    await expect.poll(() => said).toEqual(['box', 'account']);
    expect(users.isLogin()).toBe(false);
    expect(devices.deviceInfo.device.p2p_id).toBe('');
    // Both rows stay in the database with isOnline at 0; signing out does not delete them.
    expect((await db().objects(UserInfo)).map((r) => [r.uid, r.isOnline])).toEqual([
      [1024, 0],
      [3, 0],
    ]);
  });

  it('the tunnel connecting signs in to the box exactly once', async () => {
    // Without a stored box-local user, the tunnel's connection has to trigger a sign-in.
    await seedSession({ local: false });
    sim.setPeer(BOX, { online: true, type: '130', remoteIp: '0.0.0.0' });
    build();
    await startUp();
    await clock.advanceAsync(100);
    // A second sign-in report while the first sign-in runs.
    sim.sendEvent({ 5: '{}' });
    await clock.advanceAsync(2000);
    expect(logins).toBe(1);
    expect(users.isLocalLogin()).toBe(true);
  });

  it('a stored direct-mode box restores into direct mode and compares the Wi-Fi name', async () => {
    await seedSession({ direct: true });
    // The status request is left unanswered, so the flags checked below come from the restore
    // alone and not from a poll.
    build({ requests: { ...pendingStatus().fake } });
    await startUp();
    expect([devices.isDirect, devices.p2pStatusSeen]).toEqual([true, true]);
    // A box restored into direct mode must not start the tunnel.
    expect(sim.calls).toEqual([]);
    // The phone is on "home" while the record's name is "Emulated box". Joining a network of that
    // name makes the second check true.
    expect(await devices.getDirectInfo()).toBe(false);
    wifi.join({ ssid: 'Emulated box', ip: '192.168.100.2' });
    expect(await devices.getDirectInfo()).toBe(true);
  });
});

describe('the poll', () => {
  // Seeds the stores but does not build, because each test here chooses its own requests.
  beforeEach(async () => {
    await seedSession();
  });

  it('two ticks while the request waits make one request', async () => {
    const { fake, waiting } = pendingStatus();
    build({ requests: fake });
    await startUp();
    clock.advance(3000);
    clock.advance(3000);
    // The one request is the poll of the start-up; both ticks passed without asking again.
    expect(waiting).toHaveLength(1);
    waiting[0]?.(status(BOX));
    await expect.poll(() => devices.isOnline).toBe(true);
    clock.advance(3000);
    // Once the answer is in, the next tick asks again, so a finished poll must not go on blocking
    // later ones.
    expect(waiting).toHaveLength(2);
  });

  // Both replies arrive without an error, yet neither names the current box. They must count as
  // not reached, and must not overwrite the record or start a backup.
  it.each([
    ['another box', () => status(BOX2)],
    ['no box (empty peer id)', () => status('')],
  ])('a reply naming %s leaves the record and ends in didDisconnect', async (_c, reply) => {
    const { fake, waiting } = pendingStatus();
    build({ requests: fake });
    await startUp();
    waiting[0]?.(reply());
    await expect.poll(() => heard).toEqual(['disconnect']);
    expect(devices.deviceInfo.device.p2p_id).toBe(BOX);
    expect(backup).toEqual([]);
  });

  it('with no current box an empty peer id in the reply is no match', async () => {
    const { fake, waiting } = pendingStatus();
    build({ requests: fake });
    await startUp();
    devices.clearDevice();
    heard = [];
    // The poll that was waiting belongs to the forgotten box: its answer is dropped.
    waiting[0]?.(status(''));
    await clock.advanceAsync(10);
    expect(heard).toEqual([]);
    // This poll belongs to the state without a box. The empty id in its reply equals the empty
    // current id, which still must not pass as a match.
    clock.advance(3000);
    waiting[1]?.(status(''));
    await expect.poll(() => heard).toEqual(['disconnect']);
    expect(backup).toEqual([]);
  });

  it('an answer of the same box over the connection before a switch to direct mode is dropped', async () => {
    const { fake, waiting } = pendingStatus();
    build({ requests: fake });
    await startUp();
    await devices.changeIsDirect(true);
    heard = [];
    backup = [];
    // The peer id is the right one, so comparing ids would not show that this answer is stale;
    // only the change of connection does. Its distinctive name would appear in the record if the
    // answer were applied.
    waiting[0]?.(status(BOX, { name: 'Late answer' }));
    await clock.advanceAsync(10);
    expect(devices.deviceInfo.device.name).not.toBe('Late answer');
    expect(heard).toEqual([]);
    expect(backup).toEqual([]);
    expect(devices.isDirect).toBe(true);
  });

  it('a transition during a waiting poll ignores that poll’s answer', async () => {
    const { fake, waiting } = pendingStatus();
    build({ requests: fake });
    await startUp();
    // Ties the new box to the stored box-local user. Without this row the restarted poll would end
    // in a disconnect, as in the changeDevice case of the transitions.
    await db().insertObjects(IDevice, [IDevice.fromJson({ devsn: 'SN2', local_id: '1024_3' })]);
    await devices.changeDevice({ p2p_id: BOX2, devsn: 'SN2', name: 'Two' });
    heard = [];
    waiting[0]?.(status(BOX));
    await clock.advanceAsync(10);
    expect(heard).toEqual([]);
    expect(devices.deviceInfo.device.p2p_id).toBe(BOX2);
    // The switch started a poll of its own, so waiting[1] is the request for the new box, while
    // waiting[0] belonged to the old one.
    waiting[1]?.(status(BOX2, { devsn: 'SN2' }));
    // No 'sync' follows here, as status() reports that no SD card is inserted.
    await expect.poll(() => heard).toEqual(['connect', `info:${BOX2}`, 'sdcard', 'battery']);
    clock.advance(3000);
    expect(waiting).toHaveLength(3);
  });
});

/**
 * The state a transition is judged by. Cases give a partial set, naming just the flags they make a
 * claim about.
 */
interface Flags {
  online: boolean;
  connecting: boolean;
  direct: boolean;
  p2p: boolean;
  seen: boolean;
  box: string;
}

function flags(): Flags {
  return {
    online: devices.isOnline,
    connecting: devices.connecting,
    direct: devices.isDirect,
    p2p: devices.isP2PConnect,
    seen: devices.p2pStatusSeen,
    box: devices.deviceInfo.device.p2p_id,
  };
}

describe('transitions', () => {
  // Brings the manager to one known state, online and settled on BOX, either direct or through the
  // tunnel. The logs are emptied afterwards, so that they hold what the tested call causes.
  const before = async (direct: boolean): Promise<void> => {
    await seedSession();
    build({ requests: pendingStatus().fake });
    await startUp();
    // Makes BOX2 the peer id that the networkSuccess case later expects in the record. It is not
    // awaited, and a failure is ignored, because this is just preparation.
    devices.changeP2PID(BOX2).catch(() => {});
    // Lets work timed within the next second run now, before the tunnel log is emptied.
    await clock.advanceAsync(1000);
    // Puts BOX back as the current record, so BOX and BOX2 differ when the call under test starts.
    devices.deviceInfo = status(BOX);
    // The order builds the state up: tunnelUp gives a seen, connected tunnel and no direct mode,
    // directOn gives direct mode; the next two lines add online and end the waiting.
    devices.setLink(direct ? 'directOn' : 'tunnelUp');
    devices.setLink('online');
    devices.setLink('settled');
    heard = [];
    backup = [];
    // Empties the array in place, since the simulated tunnel goes on writing to the same one.
    sim.calls.length = 0;
    wifi.calls.length = 0;
    await setDevApi(LAN_BEFORE);
  };

  // In order: the name, whether to start in direct mode, the call, the flags afterwards, the exact
  // observer calls, and whether the API base moves to the tunnel or stays at LAN_BEFORE.
  const cases: [
    string,
    boolean,
    () => Promise<void> | void,
    Partial<Flags>,
    string[],
    'tunnel' | 'unchanged',
  ][] = [
    [
      'clearDevice',
      false,
      () => {
        // The expected flags agree with the `newBox` change: offline, connecting and without a
        // tunnel.
        devices.clearDevice();
      },
      { online: false, connecting: true, p2p: false, box: '' },
      ['disconnect', 'info:-'],
      'unchanged',
    ],
    [
      'changeP2PID',
      false,
      () => devices.changeP2PID(BOX2),
      { online: false, connecting: true, p2p: false, box: BOX },
      ['disconnect'],
      'unchanged',
    ],
    [
      'changeIsDirect(true)',
      false,
      () => devices.changeIsDirect(true),
      { online: true, direct: true, seen: true },
      ['disconnect', 'connect', `info:${BOX}`],
      'unchanged',
    ],
    [
      'disconDirect in direct mode',
      true,
      () => devices.disconDirect(),
      { online: false, connecting: false, direct: false, seen: true },
      ['disconnect', 'disconnect', `info:${BOX}`],
      'unchanged',
    ],
    [
      'disconDirect off the hotspot',
      false,
      () => devices.disconDirect(),
      { online: false, connecting: false, direct: false },
      ['disconnect', 'disconnect', `info:${BOX}`],
      'unchanged',
    ],
    // The last "disconnect" is the restarted poll: the new box has no stored box-local user.
    [
      'changeDevice',
      false,
      () => devices.changeDevice({ p2p_id: BOX2, devsn: 'SN2' }),
      { online: false, connecting: true, seen: false, box: BOX2 },
      ['disconnect', 'disconnect', `info:${BOX}`, `info:${BOX2}`, 'disconnect'],
      'tunnel',
    ],
    [
      'unBindDevice',
      false,
      async () => {
        // Wrapped in a block because unBindDevice resolves to a boolean, while the table asks for
        // a function without a result.
        await devices.unBindDevice();
      },
      { online: false, connecting: true, seen: false, p2p: false, box: '' },
      ['disconnect'],
      'unchanged',
    ],
    [
      'networkSuccess',
      false,
      () => devices.networkSuccess('Box-BLE'),
      { online: false, connecting: true, seen: false, p2p: false, direct: false, box: BOX2 },
      ['info:' + BOX2],
      'unchanged',
    ],
    [
      'networkSuccess2(0)',
      true,
      () => devices.networkSuccess2(0),
      { online: false, connecting: true, seen: false, p2p: false, direct: false, box: BOX },
      [`info:${BOX}`],
      'unchanged',
    ],
    [
      'didP2PStatus(false)',
      false,
      () => devices.didP2PStatus(false),
      { online: false, p2p: false, seen: true },
      ['disconnect'],
      'unchanged',
    ],
  ];

  it.each(cases)('%s', async (_name, direct, call, after, observed, api) => {
    await before(direct);
    await call();
    // Flags a case leaves out are not compared. The observer calls below must match in full, order
    // included, so an extra notification fails the case.
    expect(flags()).toMatchObject(after);
    expect(heard).toEqual(observed);
    expect(getDevApi()).toBe(api === 'tunnel' ? tunnelBase : LAN_BEFORE);
  });

  // Off the hotspot the phone is on an ordinary network, which must not be dropped. In direct mode
  // the forced use of the Wi-Fi ends first, and then the link is cut.
  it.each([
    ['off the hotspot', false, []],
    ['in direct mode', true, ['force:false', 'disconnect']],
  ])('disconDirect %s touches the Wi-Fi link: %j', async (_c, direct, calls) => {
    await before(direct);
    await devices.disconDirect();
    expect(wifi.calls).toEqual(calls);
  });

  it('changeDevice cancels the old backup first and leaves the new box the only current row', async () => {
    await before(false);
    await db().insertObjects(IDevice, [IDevice.fromJson({ devsn: 'SN2', local_id: '1024_3' })]);
    await devices.changeDevice({ p2p_id: BOX2, devsn: 'SN2' });
    // Checks the first entry alone: the cancel must come before any other backup call for the new
    // box.
    expect(backup[0]).toBe('cancel');
    // isOnline = 1 marks the current box. The old row must have lost it, or the next start could
    // restore the wrong box.
    const current = await db().objects(IDevice, { where: 'isOnline = ?', whereArgs: [1] });
    expect(current.map((d) => d.devsn)).toEqual(['SN2']);
    expect(users.isLocalLogin()).toBe(true);
  });

  it('networkSuccess keeps the name and peer id, and restarts the tunnel a second later', async () => {
    await before(false);
    await devices.networkSuccess('Box-BLE');
    const record = devices.deviceInfo.device;
    // The name goes into the alias and the peer id is the one left by `before`; the serial is not
    // known yet and stays empty.
    expect([record.alias, record.p2p_id, record.devsn]).toEqual(['Box-BLE', BOX2, '']);
    // Without its serial the record stays in memory until the box-local sign-in completes it.
    expect(await db().objects(IDevice, { where: 'devsn = ?', whereArgs: [''] })).toEqual([]);
    // Just the removal happens at once; the add follows after the delay.
    expect(sim.calls).toEqual([`connectDelete(${BOX2})`]);
    await clock.advanceAsync(1000);
    expect(sim.calls).toContain(`connectAdd(${BOX2})`);
    // The base moves with the tunnel restart. Right after networkSuccess it is still LAN_BEFORE,
    // as the table above expects.
    expect(getDevApi()).toBe(tunnelBase);
  });

  it('unBindDevice without a peer id asks the registry nothing', async () => {
    let unbinds = 0;
    await seedSession();
    build({
      requests: {
        ...pendingStatus().fake,
        // Placed after the spread so that it replaces the fake's own unbind and counts the calls.
        deviceUnbind: () => {
          unbinds += 1;
          return Promise.resolve(true);
        },
      },
    });
    // Nothing was restored after build, so the record has no peer id and there is no binding to
    // ask about.
    await devices.unBindDevice();
    expect(unbinds).toBe(0);
    devices.deviceInfo = status(BOX);
    await devices.unBindDevice();
    expect(unbinds).toBe(1);
  });
});

describe('the link record', () => {
  it('a named change sets its fields and keeps the others; views follow each change', () => {
    build();
    const seen: string[] = [];
    // autorun runs once immediately, so the first entry is the state before any change.
    const stop = autorun(() => {
      seen.push(
        `${String(devices.isOnline)}/${String(devices.connecting)}/${String(devices.isDirect)}`,
      );
    });
    devices.setLink('directOn');
    devices.setLink('online');
    devices.setLink('newBox');
    stop();
    // Read as online/connecting/direct: the initial link, then directOn sets the third, online
    // sets the first, and newBox resets both while connecting stays true.
    expect(seen).toEqual([
      'false/true/false',
      'false/true/true',
      'true/true/true',
      'false/true/false',
    ]);
    // directOn set this flag and newBox does not mention it, so it keeps its value.
    expect(devices.p2pStatusSeen).toBe(true);
    // A frozen record cannot be altered field by field, which leaves setLink as the way to change
    // it.
    expect(Object.isFrozen(devices.link)).toBe(true);
  });

  // Two empty ids are equal as texts but mean that there is no box, so the first row expects
  // false.
  it.each([
    ['', '', false],
    ['', BOX, false],
    [BOX, BOX, true],
    [BOX, BOX2, false],
  ])('current box %j, peer id %j: isCurrent %s', (current, asked, expected) => {
    build();
    devices.deviceInfo = status(current);
    expect(devices.isCurrent(asked)).toBe(expected);
  });
});

describe('unBindDevice against the registry, with two boxes stored', () => {
  // The second box, whose binding and list entry must survive whatever happens to the first.
  const OTHER = { devsn: 'SN-OTHER', p2p_id: BOX2, alias: 'Other' };
  const stored = () => LocalStorage.instance.getJSON(PreferenceKeys.myDeviceList);
  const cases: Array<{
    name: string;
    current: IDeviceInfoModel;
    /**
     * The account that the registry has both boxes bound to. The session belongs to 1024, so 77
     * makes the registry refuse the request.
     */
    owner: number;
    drop?: boolean;
    answer: boolean;
    /**
     * Serials still bound in the registry afterwards. `list` is the phone's stored box list, which
     * can differ from it: a box without a peer id leaves the list although its binding stays.
     */
    bound: string[];
    list: unknown[];
    box: string;
    heard: string[];
  }> = [
    {
      name: 'accepted',
      current: status(BOX, { devsn: 'SN-BOX1' }),
      owner: 1024,
      answer: true,
      bound: ['SN-OTHER'],
      list: [OTHER],
      box: '',
      heard: ['disconnect'],
    },
    {
      name: 'refused (bound to someone else)',
      current: status(BOX, { devsn: 'SN-BOX1' }),
      owner: 77,
      answer: false,
      bound: ['SN-BOX1', 'SN-OTHER'],
      list: [{ devsn: 'SN-BOX1', p2p_id: BOX }, OTHER],
      box: BOX,
      heard: [],
    },
    {
      name: 'dropped',
      current: status(BOX, { devsn: 'SN-BOX1' }),
      owner: 1024,
      drop: true,
      answer: false,
      bound: ['SN-BOX1', 'SN-OTHER'],
      list: [{ devsn: 'SN-BOX1', p2p_id: BOX }, OTHER],
      box: BOX,
      heard: [],
    },
    {
      name: 'no peer id (never registered)',
      current: IDeviceInfoModel.fromJson({ device: { devsn: 'SN-BOX1', p2p_id: '' } }),
      owner: 1024,
      answer: true,
      bound: ['SN-BOX1', 'SN-OTHER'],
      list: [OTHER],
      box: '',
      heard: ['disconnect'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    await seedSession();
    build();
    // Restores the users but not the box, so no start-up of the device manager interferes; the
    // current record is set by hand below.
    await users.initLocalData();
    // The registry compares the request's account with the binding's owner, so the token must
    // belong to uid 1024.
    fx.token = fx.emu().state.addAccountSession({ uid: 1024 }).token;
    const bindings = registry(fx.emu()).bindings;
    bindings.set('SN-BOX1', { uid: c.owner, device: { devsn: 'SN-BOX1' } });
    bindings.set('SN-OTHER', { uid: c.owner, device: { devsn: 'SN-OTHER' } });
    await LocalStorage.instance.setJSON(PreferenceKeys.myDeviceList, [
      { devsn: 'SN-BOX1', p2p_id: BOX },
      OTHER,
    ]);
    // Drops just the unbind request. A lost reply must be treated like a refusal: the box stays
    // current and listed.
    if (c.drop)
      fx.emu().faults.set({ server: 'cloud', path: '/disk/device/unbind' }, { drop: true });
    devices.deviceInfo = c.current;
    // Cleared after the record is set, so it holds what unBindDevice itself reports.
    heard = [];
    expect(await devices.unBindDevice()).toBe(c.answer);
    expect([...bindings.keys()]).toEqual(c.bound);
    // The list may lose the box only when the answer is true; otherwise the phone would forget a
    // box that is still bound to the account.
    expect(stored()).toEqual(c.list);
    expect(devices.deviceInfo.device.p2p_id).toBe(c.box);
    expect(heard).toEqual(c.heard);
  });
});
