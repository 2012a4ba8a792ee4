/*
 * Runs P2pService against a simulated native tunnel, a fake clock and fresh storage for each test.
 * Scripted answers and simulated events go in on the native side. The outcome is read from three
 * places: the order of native calls in sim.calls, the base address that getDevApi returns, and the
 * connected or not connected reports collected from the box. Event tests must call getP2PStatus
 * first, since that is what subscribes the service to the tunnel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake_clock';
import { IDevice } from '../../models/device_info_model';
import { getDevApi, setDevApi } from '../../network/connection_preferences';
import { LocalStorage } from '../../utils/local_storage';
import { Log } from '../../utils/log';
import { SimPreferences } from '../../../platform/sim/sim_preferences';
import type { SimTunnelNative } from '../../../platform/sim/sim_tunnel';
import type { P2pBox } from './p2p_box';
import { P2pService, TUNNEL_BASE_URL, fullPeerId } from './p2p_service';
import { installSimTunnel, removeSimTunnel } from './test_support/sim_tunnel_env';

const BOX = fullPeerId('BOX1');

let clock: FakeClock;
let sim: SimTunnelNative;
let service: P2pService;
let reports: boolean[];
let box: P2pBox;

beforeEach(async () => {
  Log.enabled = false;
  clock = new FakeClock();
  // Installed before the service is built: with no tunnel passed in, its constructor takes
  // PgLibTunnel.instance.
  sim = installSimTunnel(clock);
  LocalStorage.resetForTests();
  await LocalStorage.init(new SimPreferences());
  reports = [];
  const record = IDevice.fromJson({ p2p_id: BOX, devsn: 'SN1' });
  box = {
    currentDevice: record,
    didP2PStatus: (connected) => {
      reports.push(connected);
      return Promise.resolve();
    },
  };
  service = new P2pService({ clock, deviceId: () => Promise.resolve('phone-1') });
});

afterEach(() => {
  removeSimTunnel(sim);
  LocalStorage.resetForTests();
});

describe('P2pService start', () => {
  it('stops, starts with the phone id, connects and stores the tunnel address', async () => {
    expect(await service.p2pServiceStart(BOX)).toBe(0);
    expect(sim.calls).toEqual(['tunnelStop()', 'tunnelStart(phone-1)', `connectAdd(${BOX})`]);
    expect(getDevApi()).toBe(TUNNEL_BASE_URL);
  });

  it('retries a failed connection and answers 0 when the retry connects', async () => {
    // Only the first connectAdd is scripted to fail. The retry goes through p2pReconnect, which
    // stops and starts the tunnel again before it connects.
    sim.script('connectAdd', -86);
    expect(await service.p2pServiceStart(BOX)).toBe(0);
    expect(sim.calls.filter((c) => c.startsWith('connectAdd'))).toHaveLength(2);
    expect(getDevApi()).toBe(TUNNEL_BASE_URL);
  });

  it('gives up with -1 after two failed retries and stores nothing', async () => {
    // Three failures in three forms: null has no integer reading and becomes -86, '-3' is read as
    // -3, and 'x' becomes -86 as well. Any code other than 0 counts as failed.
    sim.script('connectAdd', null, '-3', 'x');
    expect(await service.p2pServiceStart(BOX)).toBe(-1);
    // One stop for the first attempt and one for each of the two retries.
    expect(sim.calls.filter((c) => c.startsWith('tunnelStop'))).toHaveLength(3);
    expect(getDevApi()).toBeNull();
  });

  it.each([
    ['no answer', [null], -86],
    ['a text code', ['0'], 0],
  ])('p2pStart with %s answers %s', async (_case, answers, code) => {
    sim.script('tunnelStart', ...answers);
    expect(await service.p2pStart()).toBe(code);
  });

  it('p2pDisconnect swallows a native failure', async () => {
    sim.dispose();
    await expect(service.p2pDisconnect(BOX)).resolves.toBeUndefined();
  });
});

describe('P2pService queries', () => {
  it.each([
    ['an address with a port', '192.168.1.30:9500', '192.168.1.30'],
    ['an address alone', '10.0.0.2', '10.0.0.2'],
    ['no answer', null, '0.0.0.0'],
  ])('getIP of %s', async (_case, answer, ip) => {
    sim.script('getRemoteIp', answer);
    expect(await service.getIP(BOX)).toBe(ip);
  });

  it('getType without an answer is "-114514"', async () => {
    sim.script('getType', null);
    expect(await service.getType(BOX)).toBe('-114514');
  });
});

/** Starts listening, connects the tunnel to the box and lets the tunnel's events play out. */
async function connectAndSettle(): Promise<void> {
  service.getP2PStatus(box);
  await service.p2pServiceStart(BOX);
  await clock.advanceAsync(100);
  // Seven checks 500 ms apart end after 3500 ms, so 4000 ms covers a whole type check.
  await clock.advanceAsync(4000);
}

describe('P2pService events', () => {
  // Only type 129 leads to a LAN base, and only when getIP yields an IPv4 literal other than
  // 0.0.0.0. The last two rows fail that test in storeLanBase and fall back to the tunnel address.
  it.each([
    ['a relayed connection', '130', '0.0.0.0', TUNNEL_BASE_URL],
    ['a LAN connection', '129', '192.168.1.30:9500', 'http://192.168.1.30:9500'],
    ['a LAN connection without an address', '129', '0.0.0.0', TUNNEL_BASE_URL],
    ['a LAN answer that is no IP literal', '129', 'evil.example/x?', TUNNEL_BASE_URL],
  ])(
    '%s (type %s) reports connected once and stores the right base',
    async (_case, type, remoteIp, base) => {
      sim.setPeer(BOX, { online: true, type, remoteIp });
      await connectAndSettle();
      // Only getTypeAfterLogin reports true, and it stops its timer at the first known type, so
      // later ticks add no second report.
      expect(reports).toEqual([true]);
      expect(getDevApi()).toBe(base);
    },
  );

  it('the current peer going offline reports not connected; another peer changes nothing', async () => {
    sim.setPeer(BOX, { online: true, type: '130', remoteIp: '0.0.0.0' });
    await connectAndSettle();
    // BOX2 matches the current id neither as it stands nor expanded by fullPeerId, so handleEvent
    // returns before it reports.
    sim.sendEvent({ 7: JSON.stringify({ peerid: 'BOX2' }) });
    await clock.advanceAsync(10);
    expect(reports).toEqual([true]);
    sim.setPeer(BOX, { online: false });
    await clock.advanceAsync(10);
    expect(reports).toEqual([true, false]);
    // Going offline is only reported; the service does not drop the tunnel's peer.
    expect(sim.peer).toBe(BOX);
  });

  it('a connection change to an offline peer reports not connected and restores the tunnel base', async () => {
    service.getP2PStatus(box);
    // A LAN base left from an earlier connection. After reporting offline, handleEvent goes on to
    // the base check, finds this address and replaces it with the tunnel's.
    await setDevApi('http://192.168.1.30:9500');
    sim.script('getType', '65535');
    sim.sendEvent({ 13: JSON.stringify({ type: 7 }) });
    await clock.advanceAsync(10);
    expect(reports).toEqual([false]);
    expect(getDevApi()).toBe(TUNNEL_BASE_URL);
  });

  it('a peer sign-in while the tunnel knows no type asks seven times and changes nothing', async () => {
    service.getP2PStatus(box);
    sim.sendEvent({ 5: '{}' });
    await clock.advanceAsync(10);
    // Long enough for 20 ticks of 500 ms, so exactly seven questions show that the check ends by
    // its own count.
    await clock.advanceAsync(10_000);
    expect(sim.calls.filter((c) => c.startsWith('getType'))).toHaveLength(7);
    expect(reports).toEqual([]);
    expect(getDevApi()).toBeNull();
  });

  it('malformed events are logged and do not stop later ones', async () => {
    sim.setPeer(BOX, { online: true, type: '130', remoteIp: '0.0.0.0' });
    service.getP2PStatus(box);
    // Key 13 is handled ahead of 7, so the offline branch is not entered. Text that does not parse
    // to an object yields undefined, and no type is asked for.
    sim.sendEvent({ 13: 'not json', 7: '[1]' });
    sim.nativeCall('tunnelCallback', 42);
    await service.p2pServiceStart(BOX);
    await clock.advanceAsync(100);
    await clock.advanceAsync(1000);
    expect(reports).toEqual([true]);
    // The event's text is logged before its values are parsed, so a malformed one is kept too.
    // Integer-like keys of an object are enumerated in ascending order, which puts 7 before 13.
    expect(service.messages.messages[0]).toBe('{7: [1], 13: not json}');
  });
});

describe('P2pMessageController', () => {
  it('is one log for every service and keeps only the newest entries', () => {
    // Both constructors get the controller through Get.findOrPut, so the second finds the one the
    // first registered.
    const other = new P2pService({ clock });
    expect(other.messages).toBe(service.messages);
    for (let i = 0; i < 305; i++) service.messages.add(`e${String(i)}`);
    expect(service.messages.messages).toHaveLength(300);
    // Adding e0 to e304 to a log of 300 pushes out e0 to e4, along with anything logged before
    // them.
    expect(service.messages.messages[0]).toBe('e5');
  });
});
