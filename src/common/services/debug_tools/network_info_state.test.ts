/*
 * Checks the text, disk reading and polling of NetworkInfoState without a real tunnel, box or
 * timer. setup replaces all five dependencies and records the questions put to the tunnel and the
 * number of disk reads. Tests either call the state directly or open it with initState and move
 * the fake clock, then compare its fields with the scripted answers.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake_clock';
import { IDevice } from '../../models/device_info_model';
import { NetworkInfoState, type NetworkInfoDeps } from './network_info_state';

/** The panel's refresh period, 3 s. */
const POLL = 3000;

function setup(
  answers: Record<string, string | undefined>,
  options: { p2p?: string; on?: boolean } = {},
) {
  const clock = new FakeClock();
  const asked: string[] = [];
  let disk = 0;
  // Answers by call number: 41, 42, a rejection, 43, then 0 for later calls. The index doubles as
  // the call count that diskCalls returns.
  const diskAnswers: (number | Error)[] = [41, 42, new Error('box gone'), 43];
  const deps: Partial<NetworkInfoDeps> = {
    getMessage: (query, peerId) => {
      asked.push(`${query}:${peerId}`);
      return Promise.resolve(answers[query]);
    },
    getDiskSmart: () => {
      const next = diskAnswers[disk++] ?? 0;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    debugEnabled: () => options.on ?? true,
    // With ?? an explicit empty p2p reaches the state as an empty id; only an omitted one becomes
    // PEER.
    currentBox: () => IDevice.fromJson({ p2p_id: options.p2p ?? 'PEER' }),
    clock,
  };
  return { state: new NetworkInfoState(deps), clock, asked, diskCalls: () => disk };
}

const full = {
  getType: '129',
  getRemoteIp: '192.168.1.5',
  getLocalIp: '192.168.1.9',
  getAddrLocal: '127.0.0.1:8081',
  getAddrRemote: '10.0.0.1:3333',
};

describe('NetworkInfoState', () => {
  it('asks the five questions in order and shows the six lines', async () => {
    const { state, asked } = setup(full);
    expect(await state.getP2pPeerInfo('PEER')).toBe(
      [
        ' 连接帐号:PEER',
        ' 连接类型：129 , 私网连接 ',
        ' 设备IP地址: 192.168.1.5',
        ' 本机IP地址: 192.168.1.9 ',
        ' addrLocal: 127.0.0.1:8081',
        ' addrRemote: 10.0.0.1:3333',
      ].join('\n'),
    );
    expect(asked).toEqual([
      'getType:PEER',
      'getRemoteIp:PEER',
      'getLocalIp:PEER',
      'getAddrLocal:PEER',
      'getAddrRemote:PEER',
    ]);
  });

  // 'toString' is a key every plain object inherits, so this row holds only because the lookup
  // uses Object.hasOwn.
  it.each([
    ['7', '7 , 未知类型,请查表 '],
    ['toString', 'toString , 未知类型,请查表 '],
    [undefined, 'NO CONNECT! , 未知类型,请查表 '],
    ['65535', '65535 , 对端不在线 '],
  ])('type %j reads %j; missing answers read 0.0.0.0', async (type, line) => {
    const { state } = setup({ getType: type });
    const lines = (await state.getP2pPeerInfo('P')).split('\n');
    expect(lines[1]).toBe(` 连接类型：${line}`);
    expect(lines.slice(2)).toEqual([
      ' 设备IP地址: 0.0.0.0',
      ' 本机IP地址: 0.0.0.0 ',
      ' addrLocal: 0.0.0.0',
      ' addrRemote: 0.0.0.0',
    ]);
  });

  it('a box without a peer id shows "NO MESSAGE!" and still the disk temperature', async () => {
    const { state, asked } = setup(full, { p2p: '' });
    state.initState();
    await Promise.resolve();
    // initState already consumed the 41, so this second round reads 42. The clock is not moved, so
    // the timer adds no round.
    await state.getInfo();
    expect(state.peerInfo).toBe('NO MESSAGE!');
    expect(state.diskLine).toBe('硬盘温度:42度');
    expect(asked).toEqual([]);
    state.dispose();
  });

  it('polls every 3 s while open, keeps the last temperature on an error, and stops on close', async () => {
    const { state, clock, diskCalls } = setup(full);
    state.initState();
    await clock.advanceAsync(0);
    expect(state.diskTemperature).toBe(41);
    // 2999 ms is one short of the first tick; the single millisecond after it makes 3000 and
    // triggers the second read.
    await clock.advanceAsync(POLL - 1);
    expect(diskCalls()).toBe(1);
    await clock.advanceAsync(1);
    expect(state.diskTemperature).toBe(42);
    await clock.advanceAsync(POLL);
    // The third answer is the rejection: getInfo logs it and leaves 42 in place, while the call
    // count still rises to 3.
    expect(state.diskTemperature).toBe(42);
    expect(diskCalls()).toBe(3);
    state.dispose();
    await clock.advanceAsync(POLL * 3);
    expect(diskCalls()).toBe(3);
  });

  it('does not poll when the debug switch was off as it opened', async () => {
    const { state, clock, diskCalls } = setup(full, { on: false });
    state.initState();
    await clock.advanceAsync(POLL * 3);
    // The one read comes from initState itself, which calls getInfo whatever the switch says.
    expect(diskCalls()).toBe(1);
    expect(state.peerInfo).toContain(' 连接帐号:PEER');
  });
});
