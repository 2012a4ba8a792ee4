/*
 * Runs LinkDeviceController with the real search and Wi-Fi controllers over a simulated Bluetooth
 * central and box, so a run passes through connecting, the peer id check and the network exchange.
 * The rig stubs only the edges: device manager, home jump and navigator write into one shared
 * `calls` list, which lets a test check order across them. Time comes from a fake clock, so a run
 * has to be started first, the clock advanced next and the promise awaited last. The tests then
 * compare the controller's stage flags and `linkResult`, the commands the box received and the
 * recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { IDeviceInfoModel } from '../../../common/models/i_device_info_model';
import { SimBleCentral } from '../../../platform/sim/sim_ble_central';
import { SimBoxPeripheral, type SimBoxOptions } from '../../../platform/sim/sim_box_peripheral';
import { SimConnectivity } from '../../../platform/sim/sim_connectivity';
import { SimWifi } from '../../../platform/sim/sim_wifi';
import { SearchDeviceController } from '../search_device/search_device_controller';
import { LocalWifiController } from '../link_net/local_wifi_controller';
import { Screens } from '../../../common/routers/screens';
import { LinkDeviceController } from './link_device_controller';

const PEER = 'peer-new-1';
const HOME = { ssid: '家里的网络', key: '密码abc12345' };

function rig(box: SimBoxOptions = {}) {
  const clock = new FakeClock();
  const central = new SimBleCentral({ clock });
  const peripheral = central.add(
    new SimBoxPeripheral({ localName: 'Quillbox-7', p2pId: PEER, networks: [HOME], ...box }),
  );
  // A spy still calls through to the simulated central, so these count connects and disconnects
  // without changing the run.
  const connects = vi.spyOn(central, 'connect');
  const disconnects = vi.spyOn(central, 'disconnect');
  const popup = new DeviceOfflineWidgetController();
  const toasts = captureToasts();
  const search = new SearchDeviceController({
    clock,
    toasts,
    central: () => central,
    popup: () => popup,
    devices: () => ({
      isDirect: false,
      disconDirect: () => Promise.resolve(),
      deviceInfo: IDeviceInfoModel.fromJson({}),
    }),
  });
  const localWifi = new LocalWifiController({
    clock,
    toasts,
    wifi: () => new SimWifi(),
    connectivity: () => new SimConnectivity(),
    form: () => Promise.resolve('android'),
    central: () => central,
  });
  // Both fields are filled in advance so that a test calling `next` gets past `checkNext`; the key
  // has 10 characters. A test that wants a refusal by the box overwrites the password only.
  localWifi.ssidController.text = HOME.ssid;
  localWifi.passwordController.text = HOME.key;
  const calls: string[] = [];
  const controller = new LinkDeviceController({
    clock,
    search: () => search,
    localWifi: () => localWifi,
    central: () => central,
    devices: () => ({
      changeP2PID: (id: string) => {
        calls.push(`changeP2PID:${id}`);
        return Promise.resolve();
      },
      networkSuccess: (name: string) => {
        calls.push(`networkSuccess:${name}`);
        return Promise.resolve();
      },
    }),
    jumpToHome: () => {
      calls.push('home');
      return Promise.resolve();
    },
    navigator: {
      toNamed: (name: string) => {
        calls.push(`open:${name}`);
        return Promise.resolve(undefined);
      },
      back: () => true,
    },
  });
  return { clock, central, peripheral, controller, calls, connects, disconnects, localWifi };
}

type Rig = ReturnType<typeof rig>;

async function run(r: Rig, p2pId = PEER): Promise<void> {
  // The promise must not be awaited before the clock moves: the simulated waits end only when the
  // fake clock advances, so an early await would hang. The 120 seconds have to cover three
  // connection tries that each run into their time-out.
  const done = r.controller.bluetoothConnect(r.peripheral.device, p2pId);
  await r.clock.advanceAsync(120_000);
  await done;
}

const state = (r: Rig) => {
  const c = r.controller;
  return {
    bluetooth: c.isBluetoothConnecting,
    wifi: c.isWifiSending,
    failed: c.isBluetoothFailed,
    result: c.linkResult,
  };
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LinkDeviceController.bluetoothConnect', () => {
  it('the first try connecting skips the others, sends the network and hands the box over', async () => {
    const r = rig();
    const done = r.controller.bluetoothConnect(r.peripheral.device, PEER);
    // `bluetoothConnect` sets its flags before its first await, so the Bluetooth stage is visible
    // as soon as the call returns its promise, with no clock step.
    expect(state(r)).toMatchObject({ bluetooth: true, wifi: false });
    await r.clock.advanceAsync(120_000);
    await done;
    expect(r.connects).toHaveBeenCalledTimes(1);
    expect(state(r)).toEqual({ bluetooth: false, wifi: false, failed: false, result: 0 });
    // The peer id has to reach the device manager before the box's name does, and `home` is absent
    // because this path leaves the jump to the finish button.
    expect(r.calls).toEqual([`changeP2PID:${PEER}`, 'networkSuccess:Quillbox-7']);
  });

  it('three failed tries end failed, with no result and nothing sent', async () => {
    const r = rig({ connectHangs: true });
    await run(r);
    expect(r.connects).toHaveBeenCalledTimes(3);
    // `linkResult` keeps its starting value 1 here: running out of tries raises only
    // `isBluetoothFailed`, and the page has to look at that flag as well as at the result.
    expect(state(r)).toEqual({ bluetooth: false, wifi: false, failed: true, result: 1 });
    expect(r.peripheral.commands).toEqual([]);
    expect(r.calls).toEqual([]);
  });

  it('a box with another peer id than the registry named is sent nothing: the time-out view', async () => {
    const r = rig();
    // The box reports `peer-new-1` while the caller names another id, so the run stops after
    // connecting and before `confirmConnect`. The filter looks for commands carrying an `ssid`,
    // since the rule is that no credentials go out.
    await run(r, 'peer-someone-else');
    expect(r.peripheral.commands.filter((c) => c.includes('"ssid"'))).toEqual([]);
    expect(state(r)).toEqual({ bluetooth: false, wifi: false, failed: false, result: -2 });
    expect(r.calls).toEqual([]);
  });

  // Each row gives the box's behaviour, the typed key and the expected result. Only a wrong
  // password keeps its own value: every other code than joined becomes -2, so the -3 that
  // `confirmConnect` answers for `argv_error` also ends as -2 here.
  it.each([
    ['a wrong password', {}, 'wrong-pass', -1],
    ['"argv_error"', { status: { outcome: 'argv_error' } }, HOME.key, -2],
    ['"timeout"', { status: { forever: true } }, HOME.key, -2],
    ['a link dropped mid-command', { dropAfterReads: 2, status: { running: 5 } }, HOME.key, -2],
  ] as const)('%s ends with linkResult %i and no hand-over', async (_name, box, key, result) => {
    const r = rig(box);
    r.localWifi.passwordController.text = key;
    await run(r);
    expect(state(r)).toEqual({ bluetooth: false, wifi: false, failed: false, result });
    expect(r.calls).toEqual([]);
  });

  it('a new run starts again from the Bluetooth stage and clears the online form', async () => {
    const r = rig();
    r.localWifi.passwordController.text = 'wrong-pass';
    // The same controller and box serve both runs, so the second begins with -1 left over and has
    // to reset it before it can reach 0.
    await run(r);
    expect(r.controller.linkResult).toBe(-1);
    r.localWifi.passwordController.text = HOME.key;
    await run(r);
    expect(r.controller.linkResult).toBe(0);
    expect(r.controller.isOnlineConnecting).toBe(false);
  });
});

describe('LinkDeviceController "下一步"', () => {
  it('a double tap opens one progress page and gives the box its network once', async () => {
    const r = rig({ status: { running: 3 } });
    // Both taps happen before the clock moves, so the second arrives while the first still holds
    // the `next` guard.
    const taps = [
      r.controller.next(r.peripheral.device, PEER),
      r.controller.next(r.peripheral.device, PEER),
    ];
    await r.clock.advanceAsync(120_000);
    await Promise.all(taps);
    // The page opening comes first because `next` calls the navigator without awaiting it and only
    // then starts the stages.
    expect(r.calls).toEqual([
      `open:${Screens.linkDevice}`,
      `changeP2PID:${PEER}`,
      'networkSuccess:Quillbox-7',
    ]);
    expect(r.peripheral.commands.filter((c) => c.includes('"ssid"'))).toHaveLength(1);
    expect(r.controller.linkResult).toBe(0);
  });

  it('a tap after the run has ended runs again', async () => {
    const r = rig();
    // `wrong-pass` has 10 characters, enough for the length check, so it is the box that refuses
    // it and the first run ends through the normal path. That shows the guard is released after a
    // failed outcome too.
    r.localWifi.passwordController.text = 'wrong-pass';
    const first = r.controller.next(r.peripheral.device, PEER);
    await r.clock.advanceAsync(120_000);
    await first;
    expect(r.controller.linkResult).toBe(-1);
    r.localWifi.passwordController.text = HOME.key;
    const second = r.controller.next(r.peripheral.device, PEER);
    await r.clock.advanceAsync(120_000);
    await second;
    expect(r.calls.filter((c) => c.startsWith('open:'))).toHaveLength(2);
    expect(r.controller.linkResult).toBe(0);
  });
});

describe('LinkDeviceController pages', () => {
  it('onlineConnect takes the peer id, then the box, then opens home', async () => {
    const r = rig();
    // No clock step is needed: this path uses neither Bluetooth nor the Wi-Fi form, only the
    // stubs, which resolve at once. `isOnlineConnecting` stays true afterwards, because only a new
    // `bluetoothConnect` clears it.
    await r.controller.onlineConnect(PEER, r.peripheral.device);
    expect(r.controller.isOnlineConnecting).toBe(true);
    expect(r.calls).toEqual([`changeP2PID:${PEER}`, 'networkSuccess:Quillbox-7', 'home']);
  });

  it('the system back drops the link during a stage only, and always goes back', async () => {
    const r = rig();
    // Nothing runs yet, so `isLinking` is false and the central is left alone, yet the answer is
    // still true.
    expect(r.controller.onSystemBack(r.peripheral.device)).toBe(true);
    expect(r.disconnects).not.toHaveBeenCalled();
    const done = r.controller.bluetoothConnect(r.peripheral.device, PEER);
    expect(r.controller.onSystemBack(r.peripheral.device)).toBe(true);
    expect(r.disconnects).toHaveBeenCalledTimes(1);
    // The interrupted run is played to its end so that no pending work outlives the test.
    await r.clock.advanceAsync(120_000);
    await done;
  });
});
