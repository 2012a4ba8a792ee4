/*
 * Tests the hotspot join on simulated hardware. The first two groups drive `LinkApController` over
 * a simulated Wi-Fi: a refresh fills the list, a row or typed name sets the choice, and `next` or
 * `joinChosen` checks it. The last group connects a simulated box over Bluetooth and runs
 * `ApSettingController.openAp` on a fake clock, recording when the phone scans.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { DeviceOfflineWidgetController } from '../../../common/utils/device_offline_widget_controller';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { SimBleCentral } from '../../../platform/sim/sim_ble_central';
import { SimBoxPeripheral, type SimBoxOptions } from '../../../platform/sim/sim_box_peripheral';
import { SimWifi } from '../../../platform/sim/sim_wifi';
import type { PhoneForm } from '../link_net/local_wifi_controller';
import { ApSettingController } from '../../tabs/my/devicemanager/network/ap_setting_controller';
import { LinkApController } from './link_ap_controller';

/**
 * Listed out of signal order on purpose of the sorting test: -50, -60, -80 is the expected
 * sequence. The entry without a password serves as the open network.
 */
const NETWORKS = [
  { ssid: 'weak', password: 'weak-pass', ip: '10.0.0.2', level: -80 },
  { ssid: 'strong', password: 'strong-pass', ip: '10.0.0.3', level: -50 },
  { ssid: 'open', ip: '10.0.0.4', level: -60 },
];

/**
 * Each call builds a fresh Wi-Fi, toast record and controller, so no choice carries over between
 * tests.
 */
function rig(form: PhoneForm = 'android') {
  const wifi = new SimWifi({ networks: NETWORKS });
  const toasts = captureToasts();
  const controller = new LinkApController({
    wifi: () => wifi,
    form: () => Promise.resolve(form),
    toasts,
  });
  return { wifi, controller, toasts };
}

// Undoes the spy on `DeviceOfflineWidgetController.shared` that `run` installs.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LinkApController', () => {
  it('lists strongest first and preselects the strongest only until the user chose', async () => {
    const { controller } = rig();
    await controller.refresh();
    expect(controller.wifiList.map((e) => e.ssid)).toEqual(['strong', 'open', 'weak']);
    expect([controller.ssidController.text, controller.selectedWifi?.ssid]).toEqual([
      'strong',
      'strong',
    ]);
    // Index 2 is `weak`, the last by strength. A refresh that still preselected would put `strong`
    // back into the field.
    controller.selectWifi(controller.wifiList[2]!);
    await controller.refresh();
    expect(controller.ssidController.text).toBe('weak');
    controller.typeSsid('hidden');
    await controller.refresh();
    expect(controller.ssidController.text).toBe('hidden');
  });

  // Seven characters fail and eight pass. An open row lifts the minimum on Android, where even an
  // empty password joins, but not on iOS.
  it.each([
    ['android', 'open', '', true],
    ['ios', 'open', '1234567', false],
    ['android', 'strong', '1234567', false],
    ['android', 'strong', '12345678', true],
  ] as const)('%s, %s row, password %j: joins %s', async (form, row, password, joins) => {
    const { controller, toasts } = rig(form);
    await controller.refresh();
    controller.selectWifi(controller.wifiList.find((e) => e.ssid === row)!);
    // Set after the row is chosen, because `selectWifi` empties the password.
    controller.pwdController.text = password;
    const info = await controller.next();
    expect(info !== undefined).toBe(joins);
    expect(toasts.shown).toEqual(joins ? [] : ['showToast:WIFI密码必须大于或等于8位！']);
  });

  it('a name typed after tapping an open row is no open network, and an empty name is refused', async () => {
    const { controller, toasts } = rig();
    await controller.refresh();
    controller.selectWifi(controller.wifiList.find((e) => e.ssid === 'open')!);
    // `selectedWifi` is still the open row, but its name no longer equals the field's text, so
    // `chosenWifi` is undefined and the empty password is refused.
    controller.typeSsid('hidden');
    expect(await controller.next()).toBeUndefined();
    // The name is checked before the password, so eight valid characters do not help here.
    controller.typeSsid('');
    controller.pwdController.text = '12345678';
    expect(await controller.next()).toBeUndefined();
    expect(toasts.texts).toEqual(['WIFI密码必须大于或等于8位！', expect.any(String)]);
  });
});

describe('LinkApController on the hotspot page', () => {
  it('"添加网络" empties both fields and ends the preselection; a scan of no named network changes nothing', async () => {
    const { controller, toasts } = rig();
    // The promise is kept and not awaited yet: it settles when the sheet closes, which
    // `addNetwork` brings about further down. Opening also starts a scan of its own.
    const sheet = controller.openSheet(null);
    await controller.refresh();
    controller.pwdController.text = 'typed-pass';
    controller.addNetwork();
    await sheet;
    expect(toasts.modals.entries).toHaveLength(0);
    expect([controller.ssidController.text, controller.pwdController.text]).toEqual(['', '']);
    expect([controller.selectedWifi, controller.ssidFocusRequests]).toEqual([undefined, 1]);
    // Adding a network counts as a choice, so this scan must leave the emptied field alone.
    await controller.refresh();
    expect(controller.ssidController.text).toBe('');

    // A second rig, where the user chose nothing and preselection is still active.
    const other = rig();
    await other.controller.refresh();
    other.wifi.networks.clear();
    // At -30 this entry is the strongest of all, yet it has no name and is filtered out. The list
    // ends up empty, and with no first row the earlier preselection stands.
    other.wifi.extraEntries.push({
      ssid: '',
      bssid: '02:00:00:00:00:09',
      capabilities: '[ESS]',
      level: -30,
      frequency: 2412,
    });
    const before = other.controller.selectedWifi;
    await other.controller.refresh();
    expect([other.controller.ssidController.text, other.controller.selectedWifi]).toEqual([
      'strong',
      before,
    ]);
  });

  it("a row is joined when its BSSID in upper case is the phone's; the scan shows as running meanwhile", async () => {
    const { wifi, controller } = rig();
    wifi.join({ ssid: 'home', password: 'home-pass', ip: '10.0.0.9', bssid: 'aa:bb:cc:00:00:01' });
    const running: boolean[] = [];
    // Not awaited, so that `running` can be read while the scan is under way.
    const scanning = controller.refresh();
    running.push(controller.scans.running);
    await scanning;
    running.push(controller.scans.running);
    expect(running).toEqual([true, false]);
    expect(controller.currentBssid).toBe('AA:BB:CC:00:00:01');
    // `isJoined` upper-cases the row's BSSID but compares it with `currentBssid` as it stands, so
    // the match depends on that value being in upper case.
    const joined = controller.wifiList.filter((e) => controller.isJoined(e)).map((e) => e.ssid);
    expect(joined).toEqual(['home']);
  });

  it('"下一步" joins through the scan controller only after the checks pass', async () => {
    const { controller } = rig();
    const joins: string[] = [];
    // Stands in for the scan controller; `joinChosen` needs just `connectAp` from it.
    const scan = {
      connectAp: (info: { ssid: string; password: string }) => {
        joins.push(`${info.ssid}/${info.password}`);
        return Promise.resolve(true);
      },
    };
    await controller.refresh();
    // Five characters: `next` returns undefined and `connectAp` is not reached. The name is
    // `strong`, preselected by the refresh.
    controller.pwdController.text = 'short';
    await controller.joinChosen(scan);
    controller.pwdController.text = 'strong-pass';
    await controller.joinChosen(scan);
    expect(joins).toEqual(['strong/strong-pass']);
  });
});

describe('ApSettingController.openAp', () => {
  // Connects the box, runs `openAp` to its end and returns its answer with the times of the scans.
  async function run(box: SimBoxOptions) {
    const clock = new FakeClock();
    const central = new SimBleCentral({ clock });
    const peripheral = central.add(new SimBoxPeripheral(box));
    const connecting = central.connect(peripheral.device, 5000);
    // Time moves only by hand, so the clock is advanced before the connection is awaited; the
    // other order would wait forever.
    await clock.advanceAsync(1000);
    await connecting;
    const scans: number[] = [];
    const setting = new ApSettingController({
      clock,
      central: () => central,
      linkAp: () => ({
        startScan: () => {
          // The fake time of each scan is kept, which lets a test measure the gap between them.
          scans.push(clock.now());
          return Promise.resolve();
        },
        getScannedResults: () => Promise.resolve(),
      }),
    });
    vi.spyOn(DeviceOfflineWidgetController, 'shared').mockReturnValue(
      new DeviceOfflineWidgetController(),
    );
    const status = setting.openAp(peripheral.device);
    // Two minutes of fake time are enough for `openAp` to settle, even when the box never reports
    // a final status.
    await clock.advanceAsync(120_000);
    return { status: await status, scans, peripheral };
  }

  it('on "finish" the phone scans twice, 5 s apart', async () => {
    const { status, scans, peripheral } = await run({});
    expect(status).toBe('finish');
    expect(scans).toHaveLength(2);
    expect(scans[1]! - scans[0]!).toBe(5000);
    // The first command the box received must be the one that switches the hotspot on.
    expect(JSON.parse(peripheral.commands[0]!)).toEqual({
      method: 'set',
      mode: 'ap_direct',
      disabled: false,
    });
  });

  // `forever` keeps the status from ending, so `openAp` gives up with `timeout`. Neither answer
  // may lead to a scan.
  it.each([
    ['argv_error', { status: { outcome: 'argv_error' } }],
    ['timeout', { status: { forever: true } }],
  ] as const)('"%s" is answered without a scan', async (answer, box) => {
    const { status, scans } = await run(box);
    expect([status, scans]).toEqual([answer, []]);
  });
});
