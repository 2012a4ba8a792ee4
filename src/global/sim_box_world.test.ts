/*
 * Plays the simulated box through the app's real controllers: switching on its hotspot and joining
 * it, and sending the box a Wi-Fi network to join. `placeSimBox` is what links the box's events to
 * the phone's radio, the tunnel and the registry, and the tests look at those three for the
 * effects. The controllers and simulators share one fake clock, so a test starts an action, moves
 * the clock on, and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../common/core/navigator';
import { boxIdentity } from '../../emulator/areas/box_identity';
import { FakeClock } from '../common/core/fake_clock';
import { Get } from '../common/core/service_locator';
import { EnvConfig } from '../common/env/env_config';
import { envConfigMap } from '../common/env/env_config_map';
import { ApInfo } from '../common/models/ap_info';
import { DeviceRemoteService } from '../common/network/request_device_api';
import { withNetworkFixture } from '../common/network/test_support/network_fixture';
import { DeviceOfflineWidgetController } from '../common/utils/device_offline_widget_controller';
import { hotspotPassword } from '../common/utils/hotspot_password';
import { captureToasts } from '../common/utils/test_support/capture_toasts';
import { Localized } from '../common/localizable/localized';
import { ApSettingController } from '../pages/tabs/my/devicemanager/network/ap_setting_controller';
import { LinkApController } from '../pages/login/link_ap/link_ap_controller';
import { LocalWifiController } from '../pages/login/link_net/local_wifi_controller';
import { LoginScanController } from '../pages/login/login_scan/login_scan_controller';
import { SimBleCentral } from '../platform/sim/sim_ble_central';
import { SimBoxPeripheral } from '../platform/sim/sim_box_peripheral';
import { SimTunnelNative } from '../platform/sim/sim_tunnel';
import { SimWifi } from '../platform/sim/sim_wifi';
import { placeSimBox, SIM_HOTSPOT_PHONE_IP } from './sim_box_world';

const SERIAL = 'KV07EMU00001';
/**
 * The network the box knows. A join succeeds in these tests only with this password.
 */
const HOME = { ssid: '家里的网络', password: 'home-pass-1' };

function world(serial = SERIAL) {
  const clock = new FakeClock();
  const central = new SimBleCentral({ clock });
  const box = central.add(
    new SimBoxPeripheral({
      serial,
      localName: 'Quillbox-7F',
      p2pId: 'peer-7f',
      networks: [{ ssid: HOME.ssid, key: HOME.password }],
    }),
  );
  // The phone starts with one weaker network at -60, so the hotspot at -40 must come out first in
  // the sorted list.
  const wifi = new SimWifi({ networks: [{ ssid: 'cafe', ip: '10.0.0.2', level: -60 }] });
  const android = () => Promise.resolve('android' as const);
  const linkAp = new LinkApController({ wifi: () => wifi, form: android });
  // Gives each world a fresh offline controller, so no state passes from one test to the next
  // through the shared one.
  vi.spyOn(DeviceOfflineWidgetController, 'shared').mockReturnValue(
    new DeviceOfflineWidgetController(),
  );
  // The promise is kept, the clock moved, and the promise awaited last. Awaiting it first would
  // stop the test before the clock could advance.
  const connected = async () => {
    const connecting = central.connect(box.device, 5000);
    await clock.advanceAsync(1000);
    await connecting;
  };
  return { clock, central, box, wifi, linkAp, android, connected };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a simulated box in the simulated world', () => {
  it("puts its hotspot into the phone's radio once switched on; joining it gives the emulator's box as the base", async () => {
    const w = world();
    placeSimBox(w.box, { wifi: w.wifi });
    // Placing the box alone adds nothing; the network appears with the `hotspot` event.
    expect(w.wifi.networks.has('Quillbox-7F')).toBe(false);
    await w.connected();
    const setting = new ApSettingController({
      clock: w.clock,
      central: () => w.central,
      linkAp: () => w.linkAp,
    });
    const status = setting.openAp(w.box.device);
    await w.clock.advanceAsync(20_000);
    expect(await status).toBe('finish');
    // The two scans after "finish" found it, the strongest network around.
    expect(w.linkAp.wifiList[0]?.ssid).toBe('Quillbox-7F');
    // Fixes the password for this serial as a literal, so a change in `hotspotPassword` shows up
    // here even though the simulated box and the join below both use that function.
    expect(w.wifi.networks.get('Quillbox-7F')).toMatchObject({
      password: '456E678C',
      ip: SIM_HOTSPOT_PHONE_IP,
    });

    // These lists collect the effects of both join attempts, the refused one and the successful
    // one.
    const bases: string[] = [];
    const direct: boolean[] = [];
    const toasts = captureToasts();
    const scanNavigator = new AppNavigator();
    // Navigation is stubbed, since the test has no screens to move between.
    vi.spyOn(scanNavigator, 'back').mockReturnValue(true);
    vi.spyOn(scanNavigator, 'toNamed').mockResolvedValue(undefined);
    const scan = new LoginScanController({
      clock: w.clock,
      wifi: () => w.wifi,
      central: () => w.central,
      form: w.android,
      permission: () => ({
        openLocationSettings: () => Promise.resolve(true),
        openBluetoothSettings: () => Promise.resolve(true),
        openWifi: () => Promise.resolve(true),
      }),
      navigator: scanNavigator,
      toasts,
      devices: () => ({
        changeIsDirect: (value: boolean) => {
          direct.push(value);
          return Promise.resolve();
        },
      }),
      setBase: (url) => {
        bases.push(url);
        return Promise.resolve(true);
      },
    });
    // The wrong key goes first, so the final check can show that a failed attempt leaves neither a
    // base address nor the direct mode behind.
    const wrong = scan.connectAp(new ApInfo('Quillbox-7F', 'not-the-key'));
    await w.clock.advanceAsync(60_000);
    expect(await wrong).toBe(false);
    const joined = scan.connectAp(new ApInfo('Quillbox-7F', hotspotPassword(SERIAL)));
    await w.clock.advanceAsync(60_000);
    expect(await joined).toBe(true);
    // One base, one switch to direct mode and one error toast across two attempts: the successful
    // join adds the first two and no further toast.
    expect([bases, direct, toasts.shown]).toEqual([
      ['http://127.0.0.1:9500'],
      [true],
      [`error:${Localized.text('连接失败')}`],
    ]);
  });
});

describe('a simulated box joining a network', () => {
  const fx = withNetworkFixture();
  const OTHER = 'KV07OFF00001';

  // Points the app's cloud address at the test's emulator and signs in a session, so `bindCheck`
  // asks the emulator's registry. Both boxes start offline, which makes the later change to online
  // meaningful.
  beforeEach(() => {
    Get.delete(EnvConfig);
    Get.put(EnvConfig.fromJson({ ...envConfigMap(), device_hosturl: fx.emu().cloudUrl }));
    fx.token = fx.emu().state.addAccountSession({ uid: 7 }).token;
    fx.emu().seed({
      boxOnline: false,
      registryBoxes: [{ devsn: OTHER, p2p_id: 'peer-other', online: 0 }],
    });
  });

  // The serials are functions because the table is built while tests are collected, before the
  // emulator of the fixture is available.
  it.each([
    ['the emulated box', () => boxIdentity(fx.emu().state).devsn],
    ['another box of the registry', () => OTHER],
  ])('%s is online in the registry and on the tunnel afterwards', async (_name, serialOf) => {
    const serial = serialOf();
    const w = world(serial);
    const tunnel = new SimTunnelNative({ clock: w.clock });
    // The peer must start offline, or the last check would pass without the join doing anything.
    tunnel.setPeer('peer-7f', { online: false });
    const registry = new DeviceRemoteService();
    expect((await registry.bindCheck(serial)).online).toBe(0);
    placeSimBox(w.box, {
      wifi: w.wifi,
      tunnel,
      // Stands in for the box reporting itself: the serial from the `joined` event is marked
      // online in the emulator.
      onJoined: (sn) => fx.emu().seed({ boxesOnline: [sn] }),
    });
    await w.connected();
    const wifi = new LocalWifiController({
      clock: w.clock,
      central: () => w.central,
      wifi: () => w.wifi,
    });
    // A wrong password answers -1, and neither the registry nor the tunnel may change, so a failed
    // attempt must not raise `joined`.
    const wrong = wifi.connectDevLinkWifi(w.box.device, 'not-the-key', HOME.ssid);
    await w.clock.advanceAsync(5000);
    expect(await wrong).toBe(-1);
    expect([
      (await registry.bindCheck(serial)).online,
      tunnel.peers.get('peer-7f')?.online,
    ]).toEqual([0, false]);
    // The same box and connection are used again, which shows that a refused password does not
    // block a second try. Code 0 means the box joined.
    const code = wifi.connectDevLinkWifi(w.box.device, HOME.password, HOME.ssid);
    await w.clock.advanceAsync(5000);
    expect(await code).toBe(0);
    expect((await registry.bindCheck(serial)).online).toBe(1);
    expect(tunnel.peers.get('peer-7f')?.online).toBe(true);
  });
});
