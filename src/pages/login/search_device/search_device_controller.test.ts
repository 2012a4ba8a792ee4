/*
 * Tests the box search against a simulated Bluetooth central, a fake clock and, for the binding
 * check, an emulated registry. The `rig` helper wires a real `SearchDeviceController` to these and
 * records toasts, permission checks, hand-overs and sign-outs. A typical test starts a call
 * without awaiting it, advances the clock so that the simulated work can finish, then awaits the
 * call and compares the records. The groups cover the advertisement filter, scanning, connecting,
 * the back steps and `toLinkNet`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxIdentity } from '../../../../emulator/areas/box_identity';
import { FakeClock } from '../../../common/core/fake_clock';
import { AppNavigator } from '../../../common/core/navigator';
import { Get, ServiceLocator } from '../../../common/core/service_locator';
import { EnvConfig } from '../../../common/env/env_config';
import { envConfigMap } from '../../../common/env/env_config_map';
import { DeviceRemoteService } from '../../../common/network/request_device_api';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { GetPermission } from '../../../common/utils/get_permission';
import { IDeviceInfoModel } from '../../../common/models/i_device_info_model';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import { SimBleCentral } from '../../../platform/sim/sim_ble_central';
import { SimBoxPeripheral, type SimBoxOptions } from '../../../platform/sim/sim_box_peripheral';
import { SimRadioStates } from '../../../platform/sim/sim_radio_states';
import type { BleScanResult } from '../../../platform/ports/ble_central_port';
import type { LinkNetHandOver } from './link_net_seam';
import { isBox, SearchDeviceController, STREAM_SCAN_MS } from './search_device_controller';

/**
 * Written in lower case on purpose: `isBox` upper-cases the first UUID before it looks for the
 * provisioning mark.
 */
const SERVICE = 'f81c0000-0000-1000-8000-00805f9b34fb';
const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Builds an advertisement from byte lists. The keys 1, 2, … follow the order of the lists and a
 * Map keeps insertion order, so the "entries joined in order" case has a defined order. An
 * undefined list becomes an empty Map, not a missing one.
 */
function result(manufacturer: number[][] | undefined, uuids: string[]): BleScanResult {
  return {
    device: { id: 'd', name: 'Quillbox', type: 'le' },
    advertisement: {
      localName: 'Quillbox',
      manufacturerData: new Map((manufacturer ?? []).map((b, i) => [i + 1, b])),
      serviceUuids: uuids,
    },
  };
}

// The text must be longer than the prefix, so "KV07" alone fails while "KV07A1B2" passes. Only the
// first service UUID counts, which is why the right service in second place is refused. Without
// manufacturer data the text is "N/A", which fails the prefix test.
describe('the box filter', () => {
  it.each([
    ['a serial after the prefix', [bytes('KV07A1B2')], [SERVICE], true],
    ['entries joined in order', [bytes('KV'), bytes('07Z')], [SERVICE], true],
    ['exactly the four characters', [bytes('KV07')], [SERVICE], false],
    ['another prefix', [bytes('KV08A1B2')], [SERVICE], false],
    ['a lower-case prefix', [bytes('kv07A1B2')], [SERVICE], false],
    ['no manufacturer data', undefined, [SERVICE], false],
    ['no service UUID', [bytes('KV07A1B2')], [], false],
    ['another service first', [bytes('KV07A1B2')], ['180a', SERVICE], false],
    ['bytes above 127 where the prefix is', [[0xcb, 0xd6, 0xb0, 0xb7, 0x41]], [SERVICE], false],
    ['bytes above 127 after the prefix', [[...bytes('KV07'), 0xff, 0x80]], [SERVICE], true],
  ])('%s', (_name, manufacturer, uuids, expected) => {
    expect(isBox(result(manufacturer, uuids))).toBe(expected);
  });
});

/**
 * What `rig` hands to a test: the simulated surroundings to steer, the controller under test, and
 * the records to check afterwards.
 */
interface Rig {
  clock: FakeClock;
  central: SimBleCentral;
  controller: SearchDeviceController;
  /** The screen's notices, the permission checks' and the request path's, in one order. */
  toasts: CapturedToasts;
  /** The permission checks asked, in order. */
  asked: string[];
  /**
   * What the controller handed over. `rig` replaces the default `handOver`, so the shared
   * `LinkNetSeam` is not touched and nothing leaks between tests.
   */
  handed: LinkNetHandOver[];
  logouts: number;
  popup: DeviceOfflineWidgetController;
  radios: SimRadioStates;
}

/**
 * Builds a fresh controller with its surroundings. `canPop` puts a page below the search,
 * `bluetooth` is the answer of the Bluetooth check (true by default), and `registry` replaces the
 * real remote service.
 */
function rig(
  boxes: SimBoxOptions[],
  extra: { registry?: DeviceRemoteService; canPop?: boolean; bluetooth?: boolean } = {},
): Rig {
  // The central and the controller share this one clock, so a single advance moves both the
  // advertisements and the controller's own timers.
  const clock = new FakeClock();
  const central = new SimBleCentral({ clock });
  for (const options of boxes) central.add(new SimBoxPeripheral(options));
  const popup = new DeviceOfflineWidgetController();
  const radios = new SimRadioStates();
  // The cast hides that `controller` is still absent here. The callbacks below need `r` to write
  // their records to, so it has to exist before the controller, which is filled in before `rig`
  // returns.
  const r: Rig = {
    clock,
    central,
    toasts: captureToasts().catchToastUtil(),
    asked: [],
    handed: [],
    logouts: 0,
    popup,
    radios,
  } as unknown as Rig;
  const navigator = new AppNavigator({ locator: new ServiceLocator({ scheduleReady: () => {} }) });
  navigator.registerRoutes({
    [Routes.myDevice]: { page: 'boxes' },
    [Routes.searchDevice]: { page: 'search' },
  });
  // Order matters: the box list goes on the stack first, so the search has a page below it and
  // `canPop` is true. Without this step the search is the root.
  if (extra.canPop === true) void navigator.toNamed(Routes.myDevice);
  void navigator.toNamed(Routes.searchDevice);
  // A real permission helper, used just for `openWifi`, so the Wi-Fi cases run its own logic on
  // `radios` and its notices land in the same toast record. The location and Bluetooth checks are
  // stubs that note their order.
  const permission = new GetPermission({ radios, toast: (text) => void r.toasts.showToast(text) });
  r.controller = new SearchDeviceController({
    clock,
    central: () => central,
    permission: () => ({
      openLocationSettings: () => {
        r.asked.push('location');
        return Promise.resolve(true);
      },
      openBluetoothSettings: () => {
        r.asked.push('bluetooth');
        return Promise.resolve(extra.bluetooth ?? true);
      },
      openWifi: () => permission.openWifi(),
    }),
    registry: () => extra.registry ?? new DeviceRemoteService(),
    // With `isDirect` false, `toLinkNet` skips the step that drops a direct link.
    devices: () => ({
      isDirect: false,
      disconDirect: () => Promise.resolve(),
      deviceInfo: IDeviceInfoModel.fromJson({}),
    }),
    navigator,
    toasts: r.toasts,
    logout: () => {
      r.logouts += 1;
      return Promise.resolve();
    },
    popup: () => popup,
    handOver: (h) => r.handed.push(h),
  });
  // `rows` reads `scanResults`, which is filled by the subscription made in `onInit`, so the
  // controller has to be initialised before a scan.
  r.controller.init();
  return r;
}

/**
 * Two boxes and one foreign device. The headphones advertise first, at 500 ms, so a filter that
 * let them through would show up before the first box arrives at 1000 ms.
 */
const TWO_BOXES: SimBoxOptions[] = [
  { serial: 'KV07AAAA1111', advertiseAfterMs: 1000 },
  { serial: 'KV07BBBB2222', advertiseAfterMs: 3000 },
  {
    serial: 'XX',
    localName: 'Headphones',
    advertisement: { serviceUuids: ['180d'] },
    advertiseAfterMs: 500,
  },
];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SearchDeviceController scans', () => {
  it('the stream scan: searching until the first box, scanning for 8 s, boxes only', async () => {
    const { clock, controller } = rig(TWO_BOXES);
    const done = controller.scanDevices();
    const seen: [number, boolean, boolean, number][] = [];
    for (const at of [500, 1500, 3500, 8000]) {
      // `at` is an absolute time, so the step is the distance from the last sample: 500, then
      // 1000, 2000 and 4500 ms.
      await clock.advanceAsync(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([
        at,
        controller.isSearching,
        controller.isScanning,
        controller.foundDevices.length,
      ]);
    }
    await done;
    // The two flags fall at different moments: `isSearching` with the first published box,
    // `isScanning` when the 8 s stream ends.
    expect(seen).toEqual([
      [500, true, true, 0],
      [1500, false, true, 1],
      [3500, false, true, 2],
      [8000, false, false, 2],
    ]);
    expect(controller.rows('')).toHaveLength(2);
    // A given serial must equal the whole manufacturer text, so the shortened "KV07BBBB" finds
    // nothing.
    expect(controller.rows('KV07BBBB2222').map((r) => r.device.id)).toEqual(['sim-KV07BBBB2222']);
    expect(controller.rows('KV07BBBB')).toEqual([]);
  });

  // The three booleans are sampled right after the call, 100 ms later, and after the scan's 8 s.
  // With Bluetooth refused, `isStarting` drops again without a scan, hence true, false, false.
  it.each([
    ['the checks pass', true, [true, true, false], 1],
    ['Bluetooth is refused', false, [true, false, false], 0],
  ])(
    'scanDevices is under way from its call until the scan ends (%s)',
    async (_name, bluetooth, underWay, scans) => {
      const { clock, central, controller } = rig([], { bluetooth });
      const busy = () => controller.isStarting || controller.isScanning;
      const done = controller.scanDevices();
      // Sampled before any await: `isStarting` is set synchronously, and that is what makes the
      // second call below return at once.
      const seen = [busy()];
      // A second tap while the checks run starts nothing more.
      await controller.scanDevices();
      await clock.advanceAsync(100);
      seen.push(busy());
      await clock.advanceAsync(8000);
      await done;
      seen.push(busy());
      expect(seen).toEqual(underWay);
      expect(central.scans).toBe(scans);
    },
  );

  it.each([
    ['unavailable', true, 0],
    ['off', false, 1],
  ] as const)(
    'an adapter %s: says Bluetooth is missing %s, scans %s times',
    async (state, missing, scans) => {
      // A missing adapter ends `scanDevices` before the permission checks, so `asked` stays empty.
      // One that is merely off still goes through both checks and on to a scan.
      const { clock, central, controller, asked } = rig(TWO_BOXES);
      central.setAdapter(state);
      const done = controller.scanDevices();
      await clock.advanceAsync(STREAM_SCAN_MS);
      await done;
      expect(controller.bluetoothMissing).toBe(missing);
      expect(central.scans).toBe(scans);
      expect(asked).toEqual(missing ? [] : ['location', 'bluetooth']);
    },
  );

  it('the waiting scan takes 4 s; a scan already running is not started again', async () => {
    const { clock, central, controller } = rig(TWO_BOXES);
    const done = controller.startScan({ isAwait: true });
    // One millisecond short of the 4000 ms of `WAITING_SCAN_MS`; the later step of 1 ms ends the
    // scan. Both boxes advertise by 3000 ms, inside the window.
    await clock.advanceAsync(3999);
    expect(controller.isScanning).toBe(true);
    await controller.scanDevices();
    expect(central.scans).toBe(1);
    await clock.advanceAsync(1);
    await done;
    expect(controller.isScanning).toBe(false);
    expect(controller.foundDevices).toHaveLength(2);
  });

  // The added boxes both pass `isBox`. One is dropped because its name lacks "Quillbox", the other
  // because its device type is "unknown".
  it('autoRefresh keeps named boxes of a known type and holds the scanning flag 5 s more', async () => {
    const { clock, controller } = rig([
      ...TWO_BOXES,
      { serial: 'KV07CCCC3333', localName: 'Other', advertiseAfterMs: 100 },
      { serial: 'KV07DDDD4444', type: 'unknown', advertiseAfterMs: 100 },
    ]);
    const done = controller.autoRefresh();
    await clock.advanceAsync(5000);
    await done;
    expect(controller.foundDevices.map((r) => r.device.id)).toEqual([
      'sim-KV07AAAA1111',
      'sim-KV07BBBB2222',
    ]);
    // The hold timer starts when the results arrive at 5000 ms, so the flag is still up at 9999 ms
    // and falls at 10,000 ms.
    await clock.advanceAsync(4999);
    expect(controller.isScanning).toBe(true);
    await clock.advanceAsync(1);
    expect(controller.isScanning).toBe(false);
  });
});

describe('SearchDeviceController connects', () => {
  // The columns after the name are the box options, whether it is connected beforehand, the
  // answer, the toasts and the popup's progress. A box already connected counts as a failure: the
  // user is told to retry and a re-scan starts. A connect that times out is logged but shows no
  // toast, and progress reaches 0.5 only after a successful connect.
  it.each([
    ['connects', {}, false, true, ['设备已成功连接蓝牙'], 0.5],
    ['already connected', {}, true, false, ['请重试'], 0],
    ['never completes', { connectHangs: true }, false, false, [], 0],
  ] as const)('deviceConnect: %s', async (_name, options, before, answer, toasts, progress) => {
    const r = rig([{ serial: 'KV07AAAA1111', ...options }]);
    const box = r.central.peripherals[0]!;
    if (before) box.connected = true;
    const call = r.controller.deviceConnect(box.device, true);
    // Exactly `DEVICE_CONNECT_MS`, the point at which a hanging connect gives up; a shorter
    // advance would leave the await below stuck.
    await r.clock.advanceAsync(12_000);
    expect(await call).toBe(answer);
    expect(r.toasts.texts).toEqual(toasts);
    expect(r.popup.progress).toBe(progress);
    expect(r.controller.selectedDeviceId).toBe(answer ? box.device.id : '');
    expect(r.toasts.busy[0]).toEqual({ msg: '正在打开直连模式...' });
    // The loading notice must be gone on success and failure alike.
    expect(r.toasts.isBusy).toBe(false);
  });

  // `getID` throws for an empty or "null" id and for an unusable reply, which turns into a false
  // answer. `connectedP2pId` is written after that check, so it stays empty in the failing cases.
  it.each([
    ['a peer id', {}, true, 'peer-0001'],
    ['an empty peer id', { p2pReplies: ['{"p2p_id":""}'] }, false, ''],
    ['"null" as the peer id', { p2pReplies: ['{"p2p_id":"null"}'] }, false, ''],
    ['no answer', { p2pReplies: [''] }, false, ''],
    ['a connect that hangs', { connectHangs: true }, false, ''],
  ] as const)('connectDeviceAndNet with %s', async (_name, options, answer, id) => {
    const r = rig([{ serial: 'KV07AAAA1111', ...(options as SimBoxOptions) }]);
    const call = r.controller.connectDeviceAndNet(r.central.peripherals[0]!.device);
    // Leaves room for the 10 s connect limit and the peer-id read after it.
    await r.clock.advanceAsync(25_000);
    expect(await call).toBe(answer);
    expect(r.controller.connectedP2pId).toBe(id);
  });

  // Taking a box again cancels the earlier adapter watch, so two calls leave one. That watch also
  // removes itself when it fires.
  it('the adapter going off gives one disconnect and one toast, however often a box was taken', async () => {
    const r = rig([{ serial: 'KV07AAAA1111' }]);
    const box = r.central.peripherals[0]!;
    const disconnect = vi.spyOn(r.central, 'disconnect');
    r.controller.slelectDevice(box.device);
    r.controller.slelectDevice(box.device);
    r.central.setAdapter('off');
    // Long enough for the 5 s re-scan that `disconnect` starts without waiting for it.
    await r.clock.advanceAsync(6000);
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(r.toasts.texts).toEqual(['设备已断开蓝牙']);
    expect(r.toasts.isBusy).toBe(false);
    r.controller.close();
    // Switches the adapter off a second time after the close; a watch left behind would raise the
    // count to 2.
    r.central.setAdapter('on');
    r.central.setAdapter('off');
    await r.clock.advanceAsync(100);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });
});

describe('SearchDeviceController back', () => {
  // The limit is `BACK_TWICE_MS`, 2000 ms. At 1900 ms the second press signs out; at 2100 ms it
  // counts as a new first press and repeats the notice.
  it.each([
    [1900, 1, ['再按一次Back键退出登陆']],
    [2100, 0, ['再按一次Back键退出登陆', '再按一次Back键退出登陆']],
  ])(
    'at the root, a second press %i ms after the first: %i sign-outs',
    async (gap, logouts, toasts) => {
      const r = rig([]);
      expect(r.controller.onSystemBack()).toBe(false);
      r.clock.advance(gap);
      expect(r.controller.onSystemBack()).toBe(false);
      await Promise.resolve();
      expect(r.logouts).toBe(logouts);
      expect(r.toasts.texts).toEqual(toasts);
    },
  );

  it('with a page below, every press lets the navigator go back, without toast or sign-out', async () => {
    const r = rig([], { canPop: true });
    // `canPop` is tested before the press is remembered, so repeated presses cannot add up to a
    // sign-out here.
    expect(r.controller.onSystemBack()).toBe(true);
    expect(r.controller.onSystemBack()).toBe(true);
    await Promise.resolve();
    expect(r.logouts).toBe(0);
    expect(r.toasts.texts).toEqual([]);
  });
});

describe('SearchDeviceController.toLinkNet against the registry', () => {
  const fx = withNetworkFixture();
  const OFFLINE_WITH = 'KV07OFF00001';
  const OFFLINE_WITHOUT = 'KV07OFF00002';
  const ONLINE_WITHOUT = 'KV07ON000003';

  // Points the environment at the emulator before a test builds its rig, because the rig's default
  // `DeviceRemoteService` is meant to reach that address. The three seeded boxes cover the
  // combinations that the emulator's own online box does not.
  beforeEach(() => {
    Get.delete(EnvConfig);
    Get.put(EnvConfig.fromJson({ ...envConfigMap(), device_hosturl: fx.emu().cloudUrl }));
    fx.token = fx.emu().state.addAccountSession({ uid: 7 }).token;
    fx.emu().seed({
      registryBoxes: [
        { devsn: OFFLINE_WITH, p2p_id: 'peer-off-1', online: 0 },
        { devsn: OFFLINE_WITHOUT, p2p_id: '', online: 0 },
        { devsn: ONLINE_WITHOUT, p2p_id: '', online: 1 },
      ],
    });
  });

  // A function, not a value: the table below is built while tests are collected, before
  // `beforeEach` has run. The serials and preparations in it are wrapped for the same reason.
  const own = () => boxIdentity(fx.emu().state);
  // Name, serial, preparation, Wi-Fi state, expected hand-over step (undefined for none) and
  // toasts. A toast entry of "*" stands for one error notice of any wording.
  type Case = [
    string,
    () => string,
    (() => void) | undefined,
    boolean,
    string | undefined,
    string[],
  ];
  // Without a peer id nothing is handed over, and only an online box gets a toast for it. With
  // one, an online box goes to "online" whatever the Wi-Fi state, while an offline box needs Wi-Fi
  // on to reach "wifi".
  const cases: Case[] = [
    ['online with a peer id', () => own().devsn, undefined, true, 'online', []],
    [
      'online without a peer id',
      () => ONLINE_WITHOUT,
      undefined,
      true,
      undefined,
      ['设备暂时无法绑定,请稍后重试'],
    ],
    ['offline with a peer id, Wi-Fi on', () => OFFLINE_WITH, undefined, true, 'wifi', []],
    [
      'offline with a peer id, Wi-Fi off',
      () => OFFLINE_WITH,
      undefined,
      false,
      undefined,
      ['请连接WIFI'],
    ],
    ['offline without a peer id', () => OFFLINE_WITHOUT, undefined, true, undefined, []],
    [
      'the own box seeded offline',
      () => own().devsn,
      () => fx.emu().seed({ boxOnline: false }),
      true,
      'wifi',
      [],
    ],
    ['an unknown serial', () => 'KV07NOBODY99', undefined, true, undefined, ['*']],
    [
      'the registry down',
      () => OFFLINE_WITH,
      () => fx.emu().faults.set('/disk/device/bindCheck', { drop: true }),
      true,
      undefined,
      ['*'],
    ],
    [
      'HTTP 500',
      () => OFFLINE_WITH,
      () => fx.emu().faults.set('/disk/device/bindCheck', { status: 500, code: 500, msg: 'down' }),
      true,
      undefined,
      ['*'],
    ],
    [
      '"online" as text',
      () => OFFLINE_WITH,
      () =>
        fx.emu().faults.set('/disk/device/bindCheck', {
          code: 200,
          data: { online: '1', p2p_id: 'peer-x' },
        }),
      true,
      undefined,
      ['*'],
    ],
  ];

  it.each(cases)('%s', async (_name, serialOf, prepare, wifi, step, toasts) => {
    // Has to run before the request, since it sets the fault or the offline state that the
    // registry answers with.
    prepare?.();
    const serial = serialOf();
    const r = rig([{ serial }]);
    r.radios.wifi = wifi;
    const device = r.central.peripherals[0]!.device;
    await r.controller.toLinkNet(serial, device);
    expect(r.handed.map((h) => h.step)).toEqual(step === undefined ? [] : [step]);
    if (step !== undefined) {
      // Of the seeded boxes only the first offline one has a peer id, so a hand-over is either for
      // it or for the emulator's own box.
      const expectedId = serial === own().devsn ? own().p2p_id : 'peer-off-1';
      expect(r.handed[0]).toEqual({ step, device, serial, p2pId: expectedId });
    }
    // A failed check shows the request layer's one error toast.
    if (toasts[0] === '*') expect(r.toasts.shown).toHaveLength(1);
    else expect(r.toasts.texts).toEqual(toasts.map((t) => Localized.text(t)));
    // One request in every case, the failing ones included, so a failed check is not retried.
    expect(fx.emu().recorder.filter({ path: '/disk/device/bindCheck' })).toHaveLength(1);
    // Serials and peer ids must stay out of the logs, so a new log line in `toLinkNet` may not
    // print them; "peer-x" is the id from the malformed reply.
    expect(fx.logs.join('\n')).not.toContain(serial);
    expect(fx.logs.join('\n')).not.toMatch(new RegExp(`${own().p2p_id}|peer-off-1|peer-x`));
  });
});
