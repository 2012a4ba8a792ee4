/*
 * Checks the box-settings controller along three paths: opening the network overview, unbinding
 * the box and finding it over Bluetooth LE. The network tests run the real request code against
 * the fixture's emulator and inspect the screen state, the stored hotspot and the logs. The unbind
 * tests replace the dialog, the box and the logout with recorders. The search tests join simulated
 * peripherals to a real search controller on one fake clock. Shared registrations are cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { Get } from '../../../../common/core/service_locator';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import { Localized } from '../../../../common/localizable/localized';
import { PreferenceKeys } from '../../../../common/constant/preference_keys';
import { SimSecureStore } from '../../../../platform/sim/sim_secure_store';
import { DeviceManagerController, type AdminBox } from './device_manager_controller';
import { WanSettingController } from './network/wan_setting_controller';
import { NetworkController } from './network/network_controller';
import { FakeClock } from '../../../../common/core/fake_clock';
import { IDevice } from '../../../../common/models/device_info_model';
import { SimBleCentral } from '../../../../platform/sim/sim_ble_central';
import { SimBoxPeripheral } from '../../../../platform/sim/sim_box_peripheral';
import { SearchDeviceController } from '../../../login/search_device/search_device_controller';

const fx = withNetworkFixture();

/**
 * Replaces only navigation and the two stores, so the wired and wireless reads still go through
 * the default request layer to the emulator. Both stores use the same preference key but separate
 * maps, which lets a test check the password apart from the SSID and band. A null or omitted
 * secret leaves the secret map empty.
 */
function build(stored: { pref?: unknown; secret?: string | null } = {}) {
  const routes: string[] = [];
  const prefs = new Map<string, unknown>();
  if (stored.pref !== undefined) prefs.set(PreferenceKeys.apModeKey, stored.pref);
  const secrets = new Map<string, string>();
  if (typeof stored.secret === 'string') secrets.set(PreferenceKeys.apModeKey, stored.secret);
  const navigator = new AppNavigator();
  // Records the route and resolves at once, so no screen is needed.
  vi.spyOn(navigator, 'toNamed').mockImplementation((route: string) => {
    routes.push(route);
    return Promise.resolve(undefined);
  });
  const controller = new DeviceManagerController({
    navigator,
    storage: () => ({
      setJSON: (key: string, value: unknown) => {
        prefs.set(key, value);
        return Promise.resolve(true);
      },
    }),
    secureStore: () => new SimSecureStore(secrets),
  });
  return { controller, routes, prefs, secrets };
}

/**
 * Defaults describe an enabled access point. The key is a distinctive text, so the leak checks can
 * search for it in serialized state and logs.
 */
const wireless = (over: Record<string, unknown> = {}) => ({
  disabled: false,
  band: '5g',
  channel: 36,
  encryption: 'psk2',
  htmode: 'VHT80',
  key: 'seeded-ap-key',
  ssid: 'Home AP',
  ...over,
});
/**
 * Differs from the access point in SSID, key, band and channel, so storing the station's record as
 * the hotspot would fail the comparison.
 */
const STA = wireless({ ssid: 'Home WiFi', key: 'seeded-sta-key', band: '2g', channel: 6 });

// The network and wired states are registered as permanent and looked up before being created.
// Without this reset a test would receive the state left by the one before it.
afterEach(() => {
  Get.deleteAll();
});

describe('DeviceManagerController.getInfoAndToPage', () => {
  const cases: Array<{
    name: string;
    seed: Record<string, unknown>;
    /**
     * Lists only the fields a case is about; the match ignores the rest.
     */
    net: Partial<Record<keyof NetworkController, unknown>>;
    isStatic?: boolean;
    /**
     * The preference and secret here are the values expected after the read, not the ones stored
     * beforehand.
     */
    pref: unknown;
    secret: string | null;
  }> = [
    {
      name: 'all up',
      seed: { wlan: { ap_direct: wireless(), ap_normal: wireless(), sta: STA } },
      net: { wiredUp: true, wiredCarrier: true, hotspotOn: true, wlanOn: true },
      pref: { ssid: 'Home AP', band: '5g' },
      secret: 'seeded-ap-key',
    },
    {
      name: 'no cable',
      seed: { wan: { carrier: false, up: false } },
      net: { wiredUp: false, wiredCarrier: false },
      pref: { ssid: 'EMU-Box', band: '2g' },
      secret: 'box-pass-01',
    },
    {
      name: 'cable but down',
      seed: { wan: { carrier: true, up: false } },
      net: { wiredUp: false, wiredCarrier: true },
      pref: { ssid: 'EMU-Box', band: '2g' },
      secret: 'box-pass-01',
    },
    {
      name: 'static',
      seed: { wan: { proto: 'static', ipaddr: '10.0.0.5' } },
      net: { ipMode: '手动', ipv4: '10.0.0.5' },
      isStatic: true,
      pref: { ssid: 'EMU-Box', band: '2g' },
      secret: 'box-pass-01',
    },
    {
      name: 'WLAN off, hotspot off',
      seed: {
        wlan: { ap_normal: wireless({ disabled: true }), sta: { ...STA, disabled: true } },
      },
      net: { wlanOn: false, hotspotOn: false, wlanSsid: 'Home WiFi' },
      pref: { ssid: 'Home AP', band: '5g' },
      secret: 'seeded-ap-key',
    },
    {
      name: 'no ap_normal, no sta',
      seed: { wlan: { ap_direct: wireless() } },
      net: { hotspotOn: false, wlanOn: true, wlanSsid: '未连接' },
      pref: { ssid: null, band: null },
      secret: null,
    },
  ];

  it.each(cases)('$name', async ({ seed, net, isStatic, pref, secret }) => {
    fx.emu().seed({ network: seed });
    // Starting from an older password proves that each case replaces or removes it. With only
    // ap_direct present the read still counts as successful, so the missing ap_normal stores a
    // null SSID and band and deletes the password.
    const { controller, routes, prefs, secrets } = build({ secret: 'older' });
    await controller.getInfoAndToPage();
    expect(routes).toEqual(['/networkPage']);
    // Texts of the table are keys, looked up once the language is read.
    const texts = Object.fromEntries(
      Object.entries(net).map(([k, v]) => [
        k,
        k === 'ipMode' || v === '未连接' ? Localized.text(v as string) : v,
      ]),
    );
    // A missing station gives "未连接" but still counts as WLAN on, because only an explicit disabled
    // flag turns it off. The hotspot is the reverse: it needs a record whose disabled flag is
    // false.
    expect(controller.networkController).toMatchObject(texts);
    expect(controller.wanSettingController.isStatic).toBe(isStatic ?? false);
    expect(controller.wanSettingController.manual).toBe(isStatic ?? false);
    expect(prefs.get(PreferenceKeys.apModeKey)).toEqual(pref);
    expect(secrets.get(PreferenceKeys.apModeKey) ?? null).toBe(secret);
    // The controller keeps the wireless records in a field, so their keys must be cleared once the
    // hotspot key has been copied for the secure store.
    expect(JSON.stringify(controller)).not.toMatch(/seeded-(ap|sta)-key|box-pass-01/);
    expect(fx.logs.join('\n')).not.toMatch(/seeded-(ap|sta)-key|box-pass-01/);
  });

  it('reads the wired state before the wireless one, after navigating', async () => {
    const { controller, routes } = build();
    await controller.getInfoAndToPage();
    const paths = fx
      .emu()
      .recorder.all()
      .map((r) => r.path)
      .filter((p) => p.startsWith('/setting/'));
    // The second read starts only after the first has resolved, so the recorded order is fixed.
    expect(paths).toEqual(['/setting/wiredNetwork', '/setting/wirelessNetwork']);
    expect(routes).toEqual(['/networkPage']);
  });

  it.each([
    ['wired read failing', '/setting/wiredNetwork'],
    ['wireless read failing', '/setting/wirelessNetwork'],
  ])('%s: defaults, and the stored hotspot is kept on a failed wireless read', async (_, path) => {
    // A failed read resolves to an empty model instead of throwing, so the other read is still
    // applied.
    fx.emu().faults.set(path, { code: 500, msg: 'busy' });
    const { controller, prefs, secrets } = build({
      pref: { ssid: 'Kept', band: '5g' },
      secret: 'kept-key',
    });
    await controller.getInfoAndToPage();
    // One flag serves both rows. When the wired read fails, the address is empty and the hotspot
    // is on from the wireless read; when the wireless read fails, those two results swap.
    const wiredFailed = path.endsWith('wiredNetwork');
    expect(controller.networkController.wiredUp).toBe(!wiredFailed);
    expect(controller.networkController.ipv4).toBe(wiredFailed ? '' : '192.168.1.20');
    expect(controller.networkController.ipMode).toBe(Localized.text('自动'));
    expect(controller.networkController.hotspotOn).toBe(wiredFailed);
    // With no wireless record at all, storing is skipped and the earlier hotspot survives. The
    // other row read its wireless state successfully, so this does not apply there.
    if (!wiredFailed) {
      expect(controller.networkController.wlanSsid).toBe(Localized.text('未连接'));
      expect(prefs.get(PreferenceKeys.apModeKey)).toEqual({ ssid: 'Kept', band: '5g' });
      expect(secrets.get(PreferenceKeys.apModeKey)).toBe('kept-key');
    }
  });

  it('malformed records give the defaults', async () => {
    // A text and a number in place of records are treated as absent: the hotspot reads as off, and
    // WLAN as on.
    fx.emu().seed({ network: { wlan: { ap_normal: 'on', sta: 5 } } });
    const { controller } = build();
    await controller.getInfoAndToPage();
    expect(controller.networkController.hotspotOn).toBe(false);
    expect(controller.networkController.wlanOn).toBe(true);
  });

  it('shares one network and one wired state across registrations', () => {
    const first = Get.put(build().controller);
    const second = Get.put(build().controller);
    expect(second).toBe(first);
    expect(Get.find(NetworkController)).toBe(first.networkController);
    expect(Get.find(WanSettingController)).toBe(first.wanSettingController);
    // Even a controller that was never registered picks up the shared state, because its
    // constructor looks it up first.
    expect(build().controller.networkController).toBe(first.networkController);
  });
});

describe('DeviceManagerController.unBindDevice', () => {
  // The columns are the name, the owner's answer, the registry's answer, the expected requests and
  // the expected logout. Each step runs only if the one before it succeeded.
  it.each([
    ['cancelled', false, true, [], []],
    ['refused by the registry', true, false, ['unbind'], []],
    ['accepted', true, true, ['unbind'], ['logoutLocal:{"toMyDevice":true}']],
  ] as const)('%s', async (_name, confirmed, accepted, asked, after) => {
    const calls: string[] = [];
    const ended: string[] = [];
    const titles: string[] = [];
    const controller = new DeviceManagerController({
      confirm: (title) => {
        titles.push(title);
        return Promise.resolve(confirmed);
      },
      box: () =>
        ({
          unBindDevice: () => {
            calls.push('unbind');
            return Promise.resolve(accepted);
          },
        }) as unknown as AdminBox,
      logoutLocal: (options) => {
        ended.push(`logoutLocal:${JSON.stringify(options)}`);
        return Promise.resolve();
      },
    });
    expect(await controller.unBindDevice()).toBe(confirmed && accepted);
    expect(titles).toEqual([Localized.text('确定解绑设备？')]);
    expect(calls).toEqual(asked);
    expect(ended).toEqual(after);
  });

  it('a second tap while the question or the request is open sends nothing more', async () => {
    // Holds the resolver of the pending unbind request, so the test decides when and how it ends.
    let answer: (ok: boolean) => void = () => {};
    let asked = 0;
    let unbinds = 0;
    const controller = new DeviceManagerController({
      confirm: () => {
        asked += 1;
        return Promise.resolve(true);
      },
      box: () =>
        ({
          unBindDevice: () => {
            unbinds += 1;
            return new Promise<boolean>((resolve) => (answer = resolve));
          },
        }) as unknown as AdminBox,
      logoutLocal: () => Promise.resolve(),
    });
    const first = controller.unBindDevice();
    // Waits until the request is really open, so the second tap lands while the first is still
    // running.
    await expect.poll(() => unbinds).toBe(1);
    // The rejected tap returns false at once rather than sharing the first call's result.
    expect(await controller.unBindDevice()).toBe(false);
    answer(false);
    expect(await first).toBe(false);
    expect([asked, unbinds]).toEqual([1, 1]);
    // Once the first has ended, the button works again.
    const again = controller.unBindDevice();
    // The resolver is replaced when the second request starts, so answering before this point
    // would settle the old promise and leave the new one hanging.
    await expect.poll(() => unbinds).toBe(2);
    answer(true);
    expect(await again).toBe(true);
  });
});

describe('DeviceManagerController.initDevice', () => {
  const SERIAL = 'KV07HOME0001';

  function search(rigOptions: {
    advertised?: string;
    connected?: { serial: string; advertised: boolean };
    radios?: boolean;
  }) {
    // The radio, the search controller and the tested controller share this clock, so scan waits
    // pass in virtual time.
    const clock = new FakeClock();
    const central = new SimBleCentral({ clock });
    if (rigOptions.advertised !== undefined) {
      central.add(new SimBoxPeripheral({ id: 'adv', serial: rigOptions.advertised }));
    }
    // The linked box is named "Someone else" while the current record is "Home". The search drops
    // links bearing the current name, so this one stays connected and has its serial read.
    const linked = rigOptions.connected;
    const peer = linked
      ? central.add(
          new SimBoxPeripheral({
            id: 'linked',
            localName: 'Someone else',
            serial: linked.serial,
            // Not advertising: only its serial read can find it.
            advertisement: linked.advertised
              ? {}
              : { manufacturerData: new Map(), serviceUuids: [] },
          }),
        )
      : undefined;
    if (peer) peer.connected = true;
    // Both the serial and the peer id must be filled in, or the search gives up before asking for
    // permissions.
    const devices = {
      currentDevice: IDevice.fromJson({ devsn: SERIAL, name: 'Home', p2p_id: 'p' }),
    };
    const permission = {
      openLocationSettings: () => Promise.resolve(rigOptions.radios ?? true),
      openBluetoothSettings: () => Promise.resolve(true),
    };
    const finder = new SearchDeviceController({ clock, central: () => central });
    const controller = new DeviceManagerController({
      clock,
      central: () => central,
      search: () => finder,
      permission: () => permission,
      devices: () => devices,
    });
    return { clock, controller };
  }

  // The last column is the id of the expected peripheral, undefined when the search must fail.
  // With the location service off it stops before scanning, even though the right box is
  // advertising.
  it.each([
    ['its advertised serial', { advertised: SERIAL }, 'adv'],
    [
      'the serial a linked box reads',
      { connected: { serial: SERIAL, advertised: false } },
      'linked',
    ],
    ['another box only', { advertised: 'KV07OTHER001' }, undefined],
    ['the location service off', { advertised: SERIAL, radios: false }, undefined],
  ] as const)('finds the current box by %s', async (_, options, found) => {
    const r = search(options);
    // Not awaited yet: the scans wait on the fake clock, so awaiting here would never finish.
    // Advancing 60 s leaves ample room for the first scan and the rescan of the second pass.
    const done = r.controller.initDevice();
    await r.clock.advanceAsync(60_000);
    expect(await done).toBe(found !== undefined);
    expect(r.controller.selectedDevice?.id).toBe(found);
  });
});
