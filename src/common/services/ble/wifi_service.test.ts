/*
 * Runs the provisioning exchange, the serial read and the peer-id read against a simulated box,
 * with time supplied by a `FakeClock`. A timed test starts an operation, moves the clock and then
 * awaits the result; awaiting first would hang, because nothing else moves that clock. The box's
 * recorded commands show what went over the link, and the popup's progress shows how many status
 * answers were counted. The queues in `wifi_service` are module state keyed by device id, so an
 * exchange left pending by one test would hold up a later box with the same id.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake_clock';
import { DeviceOfflineWidgetController } from '../../utils/device_offline_widget_controller';
import { SimBleCentral } from '../../../platform/sim/sim_ble_central';
import { SimBoxPeripheral, type SimBoxOptions } from '../../../platform/sim/sim_box_peripheral';
import { BlueService } from './blue_service';
import { wifi_service } from './wifi_service';

const HOME = { ssid: 'home', key: 'secret123' };
const CAFE = { ssid: 'cafe', key: null };

/**
 * Returns with the box connected, since the exchanges expect an open link. `options` is spread
 * last, so a case's own `networks` replaces the two defaults instead of adding to them. A fresh
 * popup per rig keeps the progress of one case out of the next.
 */
async function rig(options: SimBoxOptions) {
  const clock = new FakeClock();
  const central = new SimBleCentral({ clock });
  const box = central.add(new SimBoxPeripheral({ networks: [HOME, CAFE], ...options }));
  const popup = new DeviceOfflineWidgetController();
  const service = new wifi_service({ central, clock, popup: () => popup });
  const connecting = central.connect(box.device, 10_000);
  await clock.advanceAsync(1000);
  await connecting;
  return { clock, central, box, popup, service };
}

/** The open-network sequence: "add" without a key, then "set_disabled" when that finished. */
async function provision(
  service: wifi_service,
  box: SimBoxPeripheral,
  ssid: string,
  key: string | null,
): Promise<string> {
  // `null` marks an open network; an empty string would still take the "psk2" path.
  if (key !== null) {
    return service.writeWifiData(
      box.device,
      BlueService.sendWifiData('psk2', 'add', ssid, { key }),
    );
  }
  const first = await service.writeWifiData(
    box.device,
    BlueService.sendWifiData('none', 'add', ssid),
  );
  // A refused "add" is the final answer: "home" without its key ends at "passwd_error" and
  // "set_disabled" is not sent.
  if (first !== 'finish') return first;
  return service.writeWifiData(box.device, BlueService.sendWifiData('none', 'set_disabled', ssid));
}

/**
 * "set_disabled" travels as method "set" with `disabled: false`, which is listed as "set:enable";
 * commands without that member keep their plain method name.
 */
const methods = (box: SimBoxPeripheral) =>
  box.commands
    .map((c) => JSON.parse(c) as { method: string; disabled?: boolean })
    .map((c) => (c.disabled === false ? `${c.method}:enable` : c.method));

// One "process" goes out with the command and one more per "running" answer, so three "running"
// answers give "add" and four queries. The bar gains 0.004 per answer inside the loop, not for the
// first read, and "finish" then sets it to 0.9. In the dropped-link row three reads succeed, two
// of them in the loop, hence 0.008; the fourth query was already written when its read failed.
describe('wifi_service.writeWifiData against the simulated box', () => {
  const P = 'process';
  it.each([
    // name, box options, network, key, status, commands, progress
    ['protected', {}, 'home', 'secret123', 'finish', ['add', P, P], 0.9],
    ['open, two steps', {}, 'cafe', null, 'finish', ['add', P, P, 'set:enable', P, P], 0.9],
    [
      'open network refusing: no second step',
      {},
      'home',
      null,
      'passwd_error',
      ['add', P, P],
      0.004,
    ],
    ['wrong key', {}, 'home', 'nope', 'passwd_error', ['add', P, P], 0.004],
    [
      'running 3 times then finish',
      { status: { running: 3 } },
      'home',
      'secret123',
      'finish',
      ['add', P, P, P, P],
      0.9,
    ],
    [
      'argv_error',
      { status: { running: 0, outcome: 'argv_error' } },
      'home',
      'secret123',
      'argv_error',
      ['add', P],
      0,
    ],
    [
      'an unlisted value passes on',
      { status: { running: 0, outcome: 'busy' } },
      'home',
      'secret123',
      'busy',
      ['add', P],
      0,
    ],
    [
      'not JSON: the wait runs out',
      { status: { nonJson: true } },
      'home',
      'secret123',
      'timeout',
      ['add', P],
      0,
    ],
    [
      'link dropped mid-loop',
      { status: { forever: true }, dropAfterReads: 3 },
      'home',
      'secret123',
      'timeout',
      ['add', P, P, P, P],
      0.008,
    ],
    ['no provisioning service', { noService: true }, 'home', 'secret123', 'timeout', [], 0],
    ['discovery fails', { discoveryFails: true }, 'home', 'secret123', 'error', [], 0],
  ] as const)('%s', async (_name, options, ssid, key, status, commands, progress) => {
    const { clock, box, popup, service } = await rig(options);
    const answer = provision(service, box, ssid, key);
    // An open network may take two exchanges of up to 101 × 500 = 50,500 ms, 101,000 ms together,
    // so this covers the rows that time out as well.
    await clock.advanceAsync(120_000);
    expect(await answer).toBe(status);
    expect(methods(box)).toEqual(commands);
    expect(popup.progress).toBeCloseTo(progress, 6);
  });

  it('a box stuck at "running" answers "timeout" after 101 rounds and is left alone after', async () => {
    const { clock, box, popup, service } = await rig({ status: { forever: true } });
    let answered = false;
    const answer = service
      .writeWifiData(box.device, BlueService.sendWifiData('psk2', 'add', 'home', { key: 'x' }))
      .finally(() => (answered = true));
    // The bound is 50,500 ms: 100 ms before it there must be no answer, 100 ms after it there must
    // be one.
    await clock.advanceAsync(50_400);
    expect(answered).toBe(false);
    await clock.advanceAsync(200);
    expect(await answer).toBe('timeout');
    const queries = box.commands.length - 1;
    // Each exchange is a write and a read of 20 ms: the loop polls with no pause of its own.
    expect(queries).toBeGreaterThan(1000);
    // Neither the first read nor the answer still in flight at the end moves the bar.
    expect(popup.progress).toBeCloseTo((queries - 2) * 0.004, 6);
    // An unchanged count after another 10 s shows that the follow-up loop ended with the answer. A
    // late query could mix with the next exchange, as the protocol has no request ids.
    await clock.advanceAsync(10_000);
    expect(box.commands.length - 1).toBe(queries);
  });

  it('writes the UTF-8 bytes of a Chinese network name and password, which the box decodes', async () => {
    const { clock, box, service } = await rig({
      networks: [{ ssid: '家里的网络', key: '密码abc12345' }],
    });
    const joined: string[] = [];
    box.onEvent((e) => e.kind === 'joined' && joined.push(e.ssid));
    const answer = provision(service, box, '家里的网络', '密码abc12345');
    await clock.advanceAsync(5000);
    expect(await answer).toBe('finish');
    expect(joined).toEqual(['家里的网络']);
    // With no command written, the `''` fallback makes `JSON.parse` throw, so the test fails here
    // too.
    expect(JSON.parse(box.commands[0] ?? '')).toMatchObject({
      ssid: '家里的网络',
      key: '密码abc12345',
    });
  });

  it.each([
    ['quotes and a backslash', 'my "net"\\x', 'pa"ss\\word'],
    ['URL and path characters', 'a&b#c%d/../e', '%2F../&#'],
    ['emoji', 'home 🏠', 'key🔑123'],
  ])('sends %s exactly', async (_name, ssid, key) => {
    // A character altered on the way, such as "%2F" decoded to "/", would fail the comparison with
    // the parsed command below.
    const { clock, box, service } = await rig({ networks: [{ ssid, key }] });
    const answer = provision(service, box, ssid, key);
    await clock.advanceAsync(5000);
    expect(await answer).toBe('finish');
    expect(JSON.parse(box.commands[0] ?? '')).toMatchObject({ ssid, key });
  });

  it('refuses a command above 512 bytes before writing anything', async () => {
    const { clock, box, service } = await rig({});
    // "密" takes 3 bytes in UTF-8, so the key is 510 bytes and the command 612 with the 102 of JSON
    // around it. It has just 272 characters, so a limit checked on the string's length would let
    // it through.
    const answer = service.writeWifiData(
      box.device,
      BlueService.sendWifiData('psk2', 'add', 'home', { key: '密'.repeat(170) }),
    );
    await clock.advanceAsync(1000);
    expect(await answer).toBe('error');
    expect(box.commands).toEqual([]);
  });

  it('runs two exchanges with one box one after the other', async () => {
    const { clock, box, service } = await rig({ status: { running: 2 } });
    // Both calls are made before the clock moves, so the second has to wait in the box's queue.
    // With `running: 2` an exchange is "add" and three queries; overlapping ones would mix in the
    // list below.
    const first = provision(service, box, 'home', 'secret123');
    const second = provision(service, box, 'home', 'wrong');
    await clock.advanceAsync(10_000);
    expect([await first, await second]).toEqual(['finish', 'passwd_error']);
    expect(methods(box)).toEqual([
      'add',
      'process',
      'process',
      'process',
      'add',
      'process',
      'process',
      'process',
    ]);
  });
});

// Compares the text itself because member order matters to the box; parsed objects would be equal
// in any order.
describe('BlueService.sendWifiData', () => {
  it.each([
    [
      'add',
      'psk2',
      '{"method":"add","ms_timeout":20000,"ssid":"n","bssid":"","key":"","encryption":"psk2","mode":"sta"}',
    ],
    [
      'set_config',
      'none',
      '{"method":"set","ms_timeout":20000,"ssid":"n","bssid":"","mode":"sta","key":"","encryption":"none"}',
    ],
    [
      'set_disabled',
      'none',
      '{"method":"set","ms_timeout":20000,"ssid":"n","bssid":"","mode":"sta","disabled":false}',
    ],
    ['del', 'none', '{"method":"del","ms_timeout":20000,"ssid":"n","bssid":"","mode":"sta"}'],
  ] as const)(
    '%s writes its members in order ("key" empty when none given)',
    (method, enc, text) => {
      expect(BlueService.sendWifiData(enc, method, 'n')).toBe(text);
    },
  );

  it('refuses any other method', () => {
    // `as never` gets the value past the type check, so the `default` branch is reached at run
    // time.
    expect(() => BlueService.sendWifiData('psk2', 'remove' as never, 'n')).toThrow();
  });
});

describe('serial and peer-id reads', () => {
  it.each([
    ['an answer', { snReplies: ['{"sn":"KV07X1"}'] }, '{"sn":"KV07X1"}'],
    ['"null", then an answer', { snReplies: ['null', '', '{"sn":"KV07X2"}'] }, '{"sn":"KV07X2"}'],
  ])('getSN with %s', async (_name, options, text) => {
    const { clock, central, box } = await rig(options);
    // `getSN` builds its own `wifi_service`, so it needs the rig's central and clock; by default
    // it would wait on the system clock, which `advanceAsync` does not move.
    const answer = BlueService.getSN(box.device, { central, clock });
    await clock.advanceAsync(2000);
    expect(await answer).toBe(text);
  });

  it.each([
    ['getSN', { snReplies: ['null'] }],
    ['getP2PID', { p2pReplies: [''] }],
    ['getP2PID without the service', { noService: true }],
  ])('%s with no answer fails after about 10 s', async (name, options) => {
    const { clock, central, box, service } = await rig(options);
    const started = clock.now();
    let failedAt = 0;
    const read =
      name === 'getSN'
        ? BlueService.getSN(box.device, { central, clock })
        : service.getP2PID(box.device);
    // Both handlers are attached before the clock moves, so the rejection is handled when it
    // comes. The time is taken inside the handler because the clock reads 12 s later by the time
    // the test resumes.
    const settled = read.then(
      () => 'answered',
      () => {
        failedAt = clock.now() - started;
        return 'failed';
      },
    );
    await clock.advanceAsync(12_000);
    expect(await settled).toBe('failed');
    expect(failedAt).toBeGreaterThanOrEqual(10_000);
    expect(failedAt).toBeLessThan(10_200);
  });

  it('getP2PID answers the reply text', async () => {
    const { clock, box, service } = await rig({ p2pId: 'peer-77' });
    const answer = service.getP2PID(box.device);
    await clock.advanceAsync(500);
    expect(await answer).toBe('{"p2p_id":"peer-77"}');
  });
});

describe('a link whose operations stall', () => {
  const command = BlueService.sendWifiData('psk2', 'add', 'home', { key: 'secret123' });

  /** Settles `promise` as text ("answer:…" or "failed"), noting when it settled. */
  function watch(clock: FakeClock, promise: Promise<string>) {
    const started = clock.now();
    // Filled in place: a missing `outcome` means the promise is still pending, which the tests
    // check just before a bound.
    const seen: { outcome?: string; after?: number } = {};
    void promise.then(
      (text) => {
        seen.outcome = `answer:${text}`;
        seen.after = clock.now() - started;
      },
      () => {
        seen.outcome = 'failed';
        seen.after = clock.now() - started;
      },
    );
    return seen;
  }

  // `from` counts operations of one kind, starting at 1. The fourth read follows four queries, all
  // recorded. The fourth write comes after "add" and two queries and is not recorded when it
  // stalls, so two "process" entries remain.
  it.each([
    // name, stall, commands the box saw
    ['service discovery', { op: 'discover' }, []],
    ['the first read after the command', { op: 'read' }, ['add', 'process']],
    [
      'a read in the follow-up',
      { op: 'read', from: 4 },
      ['add', 'process', 'process', 'process', 'process'],
    ],
    ['the command write', { op: 'write' }, []],
    ['a query write in the follow-up', { op: 'write', from: 4 }, ['add', 'process', 'process']],
  ] as const)(
    'a stalled %s answers "timeout" at the 101-round bound',
    async (_name, stall, commands) => {
      const { clock, box, service } = await rig({ stall, status: { forever: true } });
      const seen = watch(clock, service.writeWifiData(box.device, command));
      await clock.advanceAsync(50_400);
      expect(seen.outcome).toBeUndefined();
      await clock.advanceAsync(200);
      // The time is exact because the last wait step is cut to what is left before the deadline.
      expect(seen).toEqual({ outcome: 'answer:timeout', after: 50_500 });
      expect(methods(box)).toEqual(commands);
    },
  );

  it.each([
    ['getSN, discovery', { op: 'discover' }, 'getSN'],
    ['getSN, the read', { op: 'read' }, 'getSN'],
    ['getSN, the write', { op: 'write' }, 'getSN'],
    ['getP2PID, a later read', { op: 'read', from: 3 }, 'getP2PID'],
  ] as const)('%s stalled fails at the 10 s bound', async (_name, stall, read) => {
    // The empty replies keep the query loop going; an answer on the first read would end it before
    // `from: 3` could stall anything.
    const { clock, central, box, service } = await rig({
      stall,
      snReplies: ['null'],
      p2pReplies: [''],
    });
    const seen = watch(
      clock,
      read === 'getSN'
        ? BlueService.getSN(box.device, { central, clock })
        : service.getP2PID(box.device),
    );
    await clock.advanceAsync(9_900);
    expect(seen.outcome).toBeUndefined();
    await clock.advanceAsync(200);
    expect(seen).toEqual({ outcome: 'failed', after: 10_000 });
  });

  it('a stalled exchange releases the box: the next one runs and answers', async () => {
    // Just the first read stalls, so the first exchange holds the queue for 50,500 ms and the
    // other two finish in the remaining 9,500. The 10 s bound of `getP2PID` starts when its turn
    // comes, not at the call; otherwise it would expire in the queue.
    const { clock, box, service } = await rig({ stall: { op: 'read', from: 1, to: 1 } });
    const first = watch(clock, service.writeWifiData(box.device, command));
    const second = watch(clock, service.getP2PID(box.device));
    const third = watch(clock, service.writeWifiData(box.device, command));
    await clock.advanceAsync(60_000);
    expect(first.outcome).toBe('answer:timeout');
    expect(second.outcome).toBe('answer:{"p2p_id":"peer-0001"}');
    expect(third.outcome).toBe('answer:finish');
  });
});
