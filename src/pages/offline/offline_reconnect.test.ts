/*
 * Runs the popup's reconnection and direct connection flows against a simulated box and phone,
 * with a fake clock in place of real waiting. A test builds a rig, which registers the screen
 * controllers in the service locator, then starts a flow on the popup controller and usually
 * advances the clock until the flow is no longer busy. Pages, progress values, notices and outside
 * calls are collected on the way and compared in order. The rig's state is shared with the running
 * flow, so a test can alter a radio or a text field midway. Registered controllers outlive a rig
 * and are deleted after each test.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/core/navigator';
import { FakeClock } from '../../common/core/fake_clock';
import { Get } from '../../common/core/service_locator';
import { Localized } from '../../common/localizable/localized';
import { IDevice } from '../../common/models/device_info_model';
import { DeviceOfflineWidgetController } from '../../common/utils/device_offline_widget_controller';
import { hotspotPassword } from '../../common/utils/hotspot_password';
import type { OfflineReconnectParts } from '../../common/utils/offline_reconnect_parts';
import { captureToasts } from '../../common/utils/test_support/capture_toasts';
import { NetworkSessionHooks } from '../../common/network/network_session_hooks';
import { SimBleCentral } from '../../platform/sim/sim_ble_central';
import { SimBoxPeripheral, type SimBoxOptions } from '../../platform/sim/sim_box_peripheral';
import { SimConnectivity } from '../../platform/sim/sim_connectivity';
import { SimWifi } from '../../platform/sim/sim_wifi';
import { ApSettingController } from '../tabs/my/devicemanager/network/ap_setting_controller';
import { LinkApController } from '../login/link_ap/link_ap_controller';
import { LocalWifiController } from '../login/link_net/local_wifi_controller';
import { LoginScanController } from '../login/login_scan/login_scan_controller';
import { SearchDeviceController } from '../login/search_device/search_device_controller';
import { DeviceManagerController } from '../tabs/my/devicemanager/device_manager_controller';
import { offlineReconnectControllers } from './offline_reconnect_controllers';

/**
 * Used for the box, the device record and the hotspot password, which have to agree for a direct
 * connection to succeed.
 */
const SERIAL = 'KV07RECON0001';
const NAME = 'Quillbox-R1';
const PEER = 'peer-recon-1';
const HOME = { ssid: 'home-net', key: 'home-pass-1' };
const HOTSPOT_IP = '192.168.8.23';

interface RigOptions {
  /**
   * `null` means no box in range, while leaving it out gives the default box; fields given here
   * override the defaults one by one.
   */
  box?: SimBoxOptions | null;
  /**
   * Overrides fields of the current device's record, such as an empty `p2p_id` for a device
   * without a peer.
   */
  record?: Record<string, unknown>;
  direct?: boolean;
  typedKey?: string;
  radios?: { wifi?: boolean; location?: boolean; bluetooth?: boolean };
  /** The hotspot refuses the phone. */
  hotspotKey?: string;
  hotspotIp?: string;
}

/**
 * The popup's flows over the real screen controllers, a simulated box and phone radio on a fake
 * clock; the box manager and the tunnel record what the flows asked of them.
 */
function rig(options: RigOptions = {}) {
  // The Bluetooth central and the controllers built here share this clock, so one advance moves
  // their waits together.
  const clock = new FakeClock();
  // Every controller of the popup's flows and the request path show through this one recorder.
  const toasts = captureToasts();
  NetworkSessionHooks.install({ notices: toasts });
  const central = new SimBleCentral({ clock });
  const box =
    options.box === null
      ? undefined
      : central.add(
          new SimBoxPeripheral({
            localName: NAME,
            serial: SERIAL,
            p2pId: PEER,
            networks: [HOME],
            ...options.box,
          }),
        );
  // The phone can reach two networks: the home one and, added next, the box's hotspot. The
  // hotspot's password is derived from the serial unless a test replaces it, so joining works only
  // if the flow derives the same one.
  const wifi = new SimWifi({ networks: [{ ssid: HOME.ssid, password: HOME.key, ip: '10.0.0.7' }] });
  wifi.add({
    ssid: NAME,
    password: options.hotspotKey ?? hotspotPassword(SERIAL),
    ip: options.hotspotIp ?? HOTSPOT_IP,
  });
  // One list for the box manager, the tunnel and the navigator, so that a test can check the order
  // of calls across them.
  const calls: string[] = [];
  // Read anew at each check and also returned by the rig, so a test can switch a radio off after a
  // flow has begun.
  const radios = { wifi: true, location: true, bluetooth: true, ...options.radios };
  const permission = {
    openWifi: () => Promise.resolve(radios.wifi),
    openLocationSettings: () => Promise.resolve(radios.location),
    openBluetoothSettings: () => Promise.resolve(radios.bluetooth),
  };
  const devices = {
    isDirect: options.direct ?? false,
    currentDevice: IDevice.fromJson({
      devsn: SERIAL,
      name: NAME,
      p2p_id: PEER,
      ...options.record,
    }),
    // Refers to `devices` by name and not through `this`, so it changes the shared flag however it
    // is called.
    disconDirect: () => {
      calls.push('disconDirect');
      devices.isDirect = false;
      return Promise.resolve();
    },
    networkSuccess2: (result: number) => {
      calls.push(`networkSuccess2:${String(result)}`);
      return Promise.resolve();
    },
    initTimer: () => {
      calls.push('initTimer');
    },
    changeIsDirect: (value: boolean) => {
      calls.push(`changeIsDirect:${String(value)}`);
      devices.isDirect = value;
      return Promise.resolve();
    },
  };
  const tunnel = {
    p2pStop: () => {
      calls.push('p2pStop');
      return Promise.resolve();
    },
    p2pServiceStart: (peer: string) => {
      calls.push(`p2pServiceStart:${peer}`);
      return Promise.resolve(0);
    },
  };
  let base: string | undefined;
  // These parts look the controllers up in the service locator when a flow calls them. The ones
  // registered further down must therefore be in place before a flow starts; otherwise default
  // ones, without the simulated radios, would be created.
  const parts: OfflineReconnectParts = offlineReconnectControllers({
    central: () => central,
    devices: () => devices,
    tunnel: () => tunnel,
    permission: () => permission,
  });
  // `open` follows the popup's present state and `opened` counts how often it was shown, so
  // reopening can be told from staying open.
  const popupState = { open: false, opened: 0 };
  const popup = Get.put(
    new DeviceOfflineWidgetController({
      clock,
      toasts,
      parts: () => parts,
      show: () => {
        popupState.open = true;
        popupState.opened += 1;
        return {
          // A getter, because the popup controller keeps this handle; a plain property would stay
          // at the value it had when the popup opened.
          get isOpen() {
            return popupState.open;
          },
          close: () => {
            popupState.open = false;
          },
        };
      },
    }),
    { permanent: true },
  );
  const form = () => Promise.resolve('android' as const);
  const search = Get.put(
    new SearchDeviceController({
      clock,
      toasts,
      central: () => central,
      permission: () => permission,
      popup: () => popup,
      // The search controller gets a box manager of its own that logs nothing, so a `disconDirect`
      // in `calls` did not come through this one.
      devices: () => ({
        isDirect: false,
        disconDirect: () => Promise.resolve(),
        deviceInfo: { device: devices.currentDevice } as never,
      }),
    }),
  );
  const localWifi = Get.put(
    new LocalWifiController({
      clock,
      toasts,
      wifi: () => wifi,
      connectivity: () => new SimConnectivity(),
      form,
      central: () => central,
    }),
  );
  // Stands in for what the user would have typed, since no form is drawn here.
  localWifi.ssidController.text = HOME.ssid;
  localWifi.passwordController.text = options.typedKey ?? HOME.key;
  const scanNavigator = new AppNavigator();
  // No expected list contains this entry, so a flow that navigates back underneath the popup fails
  // the comparison of its calls.
  vi.spyOn(scanNavigator, 'back').mockImplementation(() => {
    calls.push('navigator.back');
    return true;
  });
  vi.spyOn(scanNavigator, 'toNamed').mockResolvedValue(undefined);
  Get.put(
    new LoginScanController({
      clock,
      toasts,
      wifi: () => wifi,
      central: () => central,
      form,
      permission: () => permission,
      navigator: scanNavigator,
      devices: () => devices,
      search: () => search,
      popup: () => popup,
      setBase: (url: string) => {
        base = url;
        return Promise.resolve();
      },
    }),
  );
  const linkAp = Get.put(new LinkApController({ clock, toasts, wifi: () => wifi, form }));
  Get.put(new ApSettingController({ clock, central: () => central, linkAp: () => linkAp }));
  Get.put(
    new DeviceManagerController({
      clock,
      toasts,
      central: () => central,
      search: () => search,
      permission: () => permission,
      devices: () => devices,
    }),
    { permanent: true },
  );
  const pages: number[] = [];
  const progress: number[] = [];
  // A MobX reaction skips the starting value and runs only on a change, so `pages` lacks the
  // initial page unless a test adds it.
  reaction(
    () => popup.page,
    (page) => pages.push(page),
  );
  reaction(
    () => popup.progress,
    (value) => progress.push(Math.round(value * 1000) / 1000),
  );
  return {
    clock,
    central,
    box,
    wifi,
    popup,
    popupState,
    devices,
    calls,
    pages,
    progress,
    /** The notices' texts, in order. */
    get toasts() {
      return toasts.texts;
    },
    /** What each busy overlay was opened with. */
    get overlays() {
      // Closing an overlay is recorded in the same list, so those entries are filtered out to
      // leave just the openings.
      return toasts.busy.filter((b) => b !== 'dismiss');
    },
    radios,
    // A function, because `base` is assigned later, during a flow; returning the variable itself
    // would fix it at undefined.
    base: () => base,
  };
}

type Rig = ReturnType<typeof rig>;

/** Runs the fake clock until `busy` says the flow ended, then past the popup's closing. */
async function settle(r: Rig): Promise<void> {
  // Moves in steps of 500 ms and gives up after 600,000 ms of fake time, so a flow that never ends
  // fails the test's checks instead of looping forever. It stops at once when the popup is not
  // busy, so the flow must already have started.
  for (let waited = 0; r.popup.busy && waited < 600_000; waited += 500) {
    await r.clock.advanceAsync(500);
  }
  await r.clock.advanceAsync(5000);
}

/** The Wi-Fi form's confirm: page 3, then the reconnection, run to its end. */
async function reconnect(r: Rig): Promise<void> {
  r.popup.showOffline();
  r.popup.setPage(3);
  // The promise is kept and awaited only after `settle`: the flow waits on the fake clock, so
  // awaiting it here would hang.
  const done = r.popup.initReconnect();
  await settle(r);
  await done;
}

async function direct(r: Rig): Promise<void> {
  // Unlike `initReconnect`, this resolves while the connection is still under way, so it can be
  // awaited before the clock moves; `settle` then drives the rest.
  await r.popup.toDirect({ showPop: true });
  await settle(r);
}

// The locator is global: a controller left in it would carry its old clock and simulated radios
// into the next test.
afterEach(() => {
  Get.deleteAll();
  vi.restoreAllMocks();
});

/** The bar's values with the per-answer steps (+0.004) folded into one mark. */
function bar(values: number[]): (number | '+0.004…')[] {
  // For example, 0.2, 0.3, 0.304, 0.308, 0.9 becomes 0.2, 0.3, '+0.004…', 0.9, so a case need not
  // know how many answers the box gave.
  const out: (number | '+0.004…')[] = [];
  values.forEach((v, i) => {
    const prev = values[i - 1];
    // Compared with the previous raw value and not the last one kept, so a run of steps is still
    // recognised after the first is folded. The tolerance is needed because decimal fractions such
    // as 0.304 - 0.3 are not exact in floating point.
    const step = prev !== undefined && Math.abs(v - prev - 0.004) < 1e-6;
    if (!step) out.push(v);
    else if (out[out.length - 1] !== '+0.004…') out.push('+0.004…');
  });
  return out;
}

describe('the reconnection over Bluetooth LE', () => {
  type Case = {
    name: string;
    options: RigOptions;
    pages: number[];
    failType: number;
    bar: (number | '+0.004…')[];
    /**
     * Untranslated texts; the test passes them through `Localized.text` before comparing.
     */
    toasts: string[];
    /**
     * Whether the flow opened a busy overlay, expected just once and with a closing time of 5
     * seconds.
     */
    overlay: boolean;
    calls: string[];
  };
  /** A command the box answered with a failure: page 1, its cause, the overlay, the tunnel. */
  const commandFailed = (
    name: string,
    options: RigOptions,
    failType: number,
    result: number,
  ): Case => ({
    name,
    options,
    pages: [1, 3, 1],
    failType,
    bar: [0.2, 0.3, '+0.004…'],
    toasts: [],
    overlay: true,
    calls: [`networkSuccess2:${String(result)}`],
  });
  const cases: Case[] = [
    {
      name: 'box not found',
      options: { box: null },
      pages: [1, 3, 1],
      failType: 3,
      bar: [0.2],
      toasts: [],
      overlay: false,
      calls: [],
    },
    {
      name: 'all three tries fail',
      options: { box: { connectHangs: true } },
      pages: [1, 3, 1],
      failType: 3,
      bar: [0.2, 0.3, 0.4, 0.5],
      toasts: ['连接异常,请重试!'],
      overlay: false,
      calls: [],
    },
    {
      name: '"finish"',
      options: { box: { status: { running: 3 } } },
      pages: [1, 3, 4],
      failType: 0,
      bar: [0.2, 0.3, '+0.004…', 0.9],
      toasts: [],
      overlay: false,
      calls: ['networkSuccess2:0'],
    },
    commandFailed('"passwd_error"', { typedKey: 'wrong-pass-1' }, 1, -1),
    commandFailed('"timeout"', { box: { status: { forever: true } } }, 2, -2),
    commandFailed('"argv_error"', { box: { status: { outcome: 'argv_error' } } }, 2, -3),
    commandFailed('dropped link', { box: { status: { forever: true }, dropAfterReads: 3 } }, 2, -2),
    {
      // The peer-id read is the first read; the command's own first read never answers.
      ...commandFailed(
        'a read that never answers',
        { box: { stall: { op: 'read', from: 2 } } },
        2,
        -2,
      ),
      bar: [0.2, 0.3],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const r = rig(c.options);
    // No failure case expects 0, so a failure has to set its own cause, and the success case shows
    // that the value is left alone.
    r.popup.failType = 0;
    // Gives the bar a value to lose: were it already at 0, emptying it would be no change and the
    // reaction would record nothing.
    r.popup.setProgress(0.7);
    // Empties the array in place, because the reaction keeps pushing to this same one.
    r.progress.length = 0;
    // The starting page is added by hand, which is why the expected lists begin with 1.
    r.pages.push(r.popup.page);
    await reconnect(r);
    expect(r.pages).toEqual(c.pages);
    expect(r.popup.failType).toBe(c.failType);
    // Entering page 3 empties the bar first.
    expect(r.progress[0]).toBe(0);
    // The first entry is the 0 from entering page 3, checked above.
    expect(bar(r.progress.slice(1))).toEqual(c.bar);
    expect(r.toasts).toEqual(c.toasts.map((t) => Localized.text(t)));
    expect(r.overlays).toEqual(c.overlay ? [{ closeTimeSeconds: 5 }] : []);
    expect(r.calls).toEqual(c.calls);
    expect(r.popup.busy).toBe(false);
    // Only a success closes the popup, 2 s after "连接成功".
    expect(r.popupState.open).toBe(c.pages.at(-1) !== 4);
  });

  it('sends the typed network to the box and leaves no Bluetooth link behind', async () => {
    const r = rig();
    await reconnect(r);
    expect(r.box?.commands.some((c) => c.includes(`"ssid":"${HOME.ssid}"`))).toBe(true);
    // A link left connected would show up in this list.
    expect(await r.central.connectedDevices()).toEqual([]);
  });

  it.each([
    ['a command sent', {}, ['disconDirect', 'networkSuccess2:0']],
    // Without a command nothing else would start the tunnel and the poll again.
    [
      'no connection',
      { box: { connectHangs: true } },
      ['disconDirect', `p2pServiceStart:${PEER}`, 'initTimer'],
    ],
  ])('in direct mode, %s: leaves it quietly and brings the tunnel back', async (_, o, calls) => {
    const r = rig({ direct: true, ...o });
    await reconnect(r);
    expect(r.calls).toEqual(calls);
  });

  it('closing the popup does not stop it, and the success does not close what is below', async () => {
    const r = rig();
    r.popup.showOffline();
    r.popup.setPage(3);
    const done = r.popup.initReconnect();
    // Closed while the reconnection is still running; the page and calls below show that it went
    // on to succeed without the popup.
    r.popup.closePopup();
    await settle(r);
    await done;
    expect(r.popup.page).toBe(4);
    expect(r.calls).toEqual(['networkSuccess2:0']);
    // Shown once and never again, so the success did not bring the closed popup back.
    expect(r.popupState.opened).toBe(1);
  });

  it('the popup opened again mid-flow shows the running flow, not page 1', async () => {
    // Makes the box report "running" long enough for the flow to be still busy after the 1000 ms
    // below.
    const r = rig({ box: { status: { running: 20 } } });
    r.popup.showOffline();
    r.popup.setPage(3);
    const done = r.popup.initReconnect();
    r.popup.closePopup();
    await r.clock.advanceAsync(1000);
    r.popup.showOffline();
    expect(r.popup.page).toBe(3);
    await settle(r);
    await done;
    expect(r.popup.page).toBe(4);
  });
});

describe("the Wi-Fi form's 下一步", () => {
  it('refused by its checks stays on the form; passing them connects', async () => {
    const r = rig();
    r.popup.setPage(2);
    const wifi = Get.find(LocalWifiController);
    wifi.ssidController.text = '';
    // Can be awaited directly, since an empty network name is refused without waiting on the
    // clock.
    await r.popup.confirmNetwork();
    expect([r.popup.page, r.toasts]).toEqual([2, [Localized.text('请输入WIFI名称')]]);
    wifi.ssidController.text = HOME.ssid;
    const done = r.popup.confirmNetwork();
    // The form's checks come first and take a few promise turns. `settle` returns early if the
    // popup is not yet busy, so the test waits for page 3 before moving the clock.
    await expect.poll(() => r.popup.page).toBe(3);
    await settle(r);
    await done;
    expect([r.popup.page, r.calls]).toEqual([4, ['networkSuccess2:0']]);
  });
});

describe('one flow at a time', () => {
  it('a second tap while a flow runs starts nothing', async () => {
    const r = rig({ box: { status: { running: 10 } } });
    r.popup.showOffline();
    r.popup.setPage(3);
    const first = r.popup.initReconnect();
    // These three awaits finish though the clock stands still, which is possible only because each
    // call returns at once while the first flow is busy.
    await r.popup.initReconnect();
    await r.popup.toDirect();
    await r.popup.toNetwork();
    expect(r.popup.page).toBe(3);
    await settle(r);
    await first;
    expect(r.calls).toEqual(['networkSuccess2:0']);
    // The box received the network once, so the second tap did not send it again.
    expect(r.box?.commands.filter((c) => c.includes(`"ssid":"${HOME.ssid}"`))).toHaveLength(1);
  });
});

describe('the radio checks', () => {
  it.each(['wifi', 'location', 'bluetooth'] as const)(
    'with %s off neither button changes the page',
    async (radio) => {
      const r = rig({ radios: { [radio]: false } });
      r.popup.setPage(1);
      await r.popup.toNetwork();
      await r.popup.toDirect({ showPop: true });
      expect(r.popup.page).toBe(1);
      expect(r.calls).toEqual([]);
      // Both calls would otherwise open a popup or change the page; a count of 0 shows that the
      // checks come before either.
      expect(r.popupState.opened).toBe(0);
    },
  );

  it('are asked in the order Wi-Fi, location, Bluetooth, stopping at the first refusal', async () => {
    const asked: string[] = [];
    const r = rig();
    // Only the permission checks are replaced; the remaining parts look up their controllers when
    // called, which a refused check prevents.
    const parts = offlineReconnectControllers({
      permission: () => ({
        openWifi: () => (asked.push('wifi'), Promise.resolve(true)),
        openLocationSettings: () => (asked.push('location'), Promise.resolve(false)),
        openBluetoothSettings: () => (asked.push('bluetooth'), Promise.resolve(true)),
      }),
    });
    const popup = new DeviceOfflineWidgetController({ clock: r.clock, parts: () => parts });
    await popup.toNetwork();
    // Bluetooth is missing because the location check answered false.
    expect(asked).toEqual(['wifi', 'location']);
    expect(popup.page).toBe(1);
  });

  it('"设备配网" opens the Wi-Fi form, in a new popup without its back arrow when asked', async () => {
    const r = rig();
    await r.popup.toNetwork();
    // Without `showPop` the page changes inside whatever popup is there, so none is opened.
    expect([r.popup.page, r.popupState.opened]).toEqual([2, 0]);
    r.popup.setPage(1);
    await r.popup.toNetwork({ showPop: true });
    expect([r.popup.page, r.popupState.opened, r.popup.showBack]).toEqual([2, 1, false]);
  });
});

describe('the direct connection', () => {
  // The calls that undo `p2pStop` after a failure. Without a peer id there is nothing to start the
  // tunnel with, so that case expects `initTimer` alone.
  const restored = [`p2pServiceStart:${PEER}`, 'initTimer'];
  type Case = {
    name: string;
    options: RigOptions;
    pages: number[];
    toasts: string[];
    base: string | undefined;
    /**
     * Also marks success: the popup is expected to be closed exactly when this is true.
     */
    direct: boolean;
    calls: string[];
  };
  /** A failure: back on page 1 with its toast, the tunnel and the poll running again. */
  const failure = (name: string, options: RigOptions, toast: string, again = restored): Case => ({
    name,
    options,
    pages: [3, 1],
    toasts: [toast],
    base: undefined,
    direct: false,
    calls: ['disconDirect', 'p2pStop', ...again],
  });
  const cases: Case[] = [
    failure('no peer id', { record: { p2p_id: '' } }, '未知设备,请退出重试!', ['initTimer']),
    failure('box not found twice', { box: null }, '未发现设备,请确保设备在周边'),
    failure('no serial', { box: { snReplies: [''] } }, '连接异常,请重试!'),
    failure(
      'a serial reply without "sn"',
      { box: { snReplies: ['{"model":"x"}'] } },
      '连接异常,请重试!',
    ),
    failure('openAp not "finish"', { box: { status: { outcome: 'argv_error' } } }, '连接失败'),
    failure('join refused', { hotspotKey: 'not-the-box-key' }, '连接失败'),
    failure('no IP', { hotspotIp: '0.0.0.0' }, '连接到网络失败,请重试!'),
    {
      name: 'success',
      options: {},
      pages: [3, 4],
      toasts: [],
      base: 'http://192.168.8.1:9500',
      direct: true,
      calls: ['disconDirect', 'p2pStop', 'changeIsDirect:true'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const r = rig(c.options);
    await direct(r);
    expect(r.pages).toEqual(c.pages);
    expect(r.toasts).toEqual(c.toasts.map((t) => Localized.text(t)));
    // Only a success may change the base address; after a failure it is still undefined.
    expect(r.base()).toBe(c.base);
    expect(r.devices.isDirect).toBe(c.direct);
    expect(r.calls).toEqual(c.calls);
    expect(r.popupState.open).toBe(!c.direct);
    expect(r.popup.busy).toBe(false);
  });

  it('Wi-Fi switched off while the box is looked for ends on page 1 with the tunnel back', async () => {
    const r = rig();
    await r.popup.toDirect({ showPop: true });
    // The checks at the start have already passed, so the flow can notice this only by asking
    // again later on.
    r.radios.wifi = false;
    await settle(r);
    expect(r.pages).toEqual([3, 1]);
    // The flow gave up before trying to join a network.
    expect(r.wifi.calls.filter((c) => c.startsWith('connect:'))).toEqual([]);
    expect(r.calls).toEqual(['disconDirect', 'p2pStop', ...restored]);
    expect([r.popup.busy, r.popupState.open]).toEqual([false, true]);
  });

  it('switches the hotspot on with the box command and joins it with the derived password', async () => {
    const r = rig();
    await direct(r);
    expect(r.box?.commands.some((c) => c.includes('ap_direct'))).toBe(true);
    // The simulated hotspot has the password derived from the serial, so being on it shows that
    // the flow worked out the same one.
    expect(await r.wifi.currentSsid()).toBe(NAME);
  });
});
