/*
 * Places the box of a running emulator among simulated Bluetooth, Wi-Fi and tunnel objects and
 * checks both ends. A command written to the box makes it join the network, the join is posted to
 * the emulator, and the emulator's registry then shows the box online while the tunnel peer
 * carries its address. The last cases check that nothing is advertised without a usable advert.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../../emulator/areas/device_registry';
import { boxSettings } from '../../emulator/areas/setting_area';
import { useEmulator } from '../../emulator/testing/use_emulator';
import { isBox, manufacturerText } from '../pages/login/search_device/search_device_controller';
import { SimBleCentral } from '../platform/sim/sim_ble_central';
import { SimTunnelNative } from '../platform/sim/sim_tunnel';
import { SimWifi } from '../platform/sim/sim_wifi';
import { DEMO_HOME_NETWORK, placeEmulatorBox } from './emulator_box_world';

/**
 * Encodes the JSON command that asks the box to join the home network. Only the key varies, so the
 * outcome of two commands can differ only by the password.
 */
function add(key: string): Uint8Array {
  const command = {
    method: 'add',
    ms_timeout: 20000,
    ssid: DEMO_HOME_NETWORK.ssid,
    bssid: '',
    key,
    encryption: 'psk2',
    mode: 'sta',
  };
  return new TextEncoder().encode(JSON.stringify(command));
}

describe("the demo's world around the emulator's box", () => {
  const emu = useEmulator();

  it("advertises the emulator's own box, which a search takes, and puts the phone on the home network", async () => {
    const central = new SimBleCentral();
    const wifi = new SimWifi();
    const box = await placeEmulatorBox({ central, wifi }, emu().boxUrl);
    expect(central.peripherals).toEqual([box]);
    expect(box?.scanResult.device.name).toBe('Emulated box');
    expect(box?.p2pId).toBe('emu-p2p-0001');
    // The guards below let a box that was not placed fail the expectation as undefined instead of
    // throwing.
    const result = box?.scanResult;
    expect(result && isBox(result)).toBe(true);
    expect(result && manufacturerText(result)).toBe('KV07EMU00001');
    expect(await wifi.currentSsid()).toBe(DEMO_HOME_NETWORK.ssid);
  });

  it('joins the home network only with its password, and the emulated box is then online', async () => {
    // Seeded offline, so that a later online state can come only from the join.
    emu().seed({ boxOnline: false });
    const central = new SimBleCentral();
    const tunnel = new SimTunnelNative();
    const box = await placeEmulatorBox({ central, wifi: new SimWifi(), tunnel }, emu().boxUrl);
    if (!box) throw new Error('no box placed');
    // Marks the link as up directly, since this test writes commands without connecting through
    // the central.
    box.connected = true;
    box.writeCommand(add('wrong-password'));
    expect(registry(emu()).ownOnline).toBe(false);
    box.writeCommand(add(DEMO_HOME_NETWORK.password));
    // The post that reports the join is not awaited by placeEmulatorBox, so the registry changes
    // some time after writeCommand returns.
    await expect.poll(() => registry(emu()).ownOnline).toBe(true);
    expect(tunnel.peers.get('emu-p2p-0001')).toMatchObject({ online: true });
  });

  it('the tunnel reports the box at the address its wired settings name', async () => {
    emu().seed({ boxOnline: false, network: { wan: { ipaddr: '192.168.1.57' } } });
    const tunnel = new SimTunnelNative();
    const box = await placeEmulatorBox(
      { central: new SimBleCentral(), wifi: new SimWifi(), tunnel },
      emu().boxUrl,
    );
    if (!box) throw new Error('no box placed');
    // Before it joins, for a box that is online already.
    expect(tunnel.peers.get('emu-p2p-0001')?.remoteIp).toBe('192.168.1.57');
    box.connected = true;
    box.writeCommand(add(DEMO_HOME_NETWORK.password));
    await expect.poll(() => tunnel.peers.get('emu-p2p-0001')?.online).toBe(true);
    expect(tunnel.peers.get('emu-p2p-0001')?.remoteIp).toBe(boxSettings(emu()).wan.ipaddr);
    // Pins the literal as well, so the comparison above cannot pass on some other address that
    // both sides share.
    expect(boxSettings(emu()).wan.ipaddr).toBe('192.168.1.57');
  });

  it.each([
    ['no emulator there', 'http://127.0.0.1:1'],
    ['an advert without a serial', 'bad'],
  ])('places no box with %s', async (_case, url) => {
    const central = new SimBleCentral();
    // The first case really fetches and is rejected; the second is answered in place with an empty
    // devsn, which advertOf turns down. Both end in the same early return, before anything is
    // added to the central.
    const fetchFn: typeof fetch = (input, init) =>
      url === 'bad'
        ? Promise.resolve(Response.json({ devsn: '', name: 'x', p2p_id: 'p' }))
        : fetch(input, init);
    expect(await placeEmulatorBox({ central, wifi: new SimWifi() }, url, fetchFn)).toBeUndefined();
    expect(central.peripherals).toEqual([]);
  });
});
