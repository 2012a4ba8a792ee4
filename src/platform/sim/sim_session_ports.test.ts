/*
 * Runs the in-memory secure store and the simulated Wi-Fi through the shared port contracts, then
 * checks `SimWifi` on its own for joining by password and for the address that follows the joined
 * network.
 */
import { describe, expect, it } from 'vitest';
import { secureStoreContract } from '../ports/secure_store_port.contract';
import { wifiContract } from '../ports/wifi_port.contract';
import { describeContract } from '../../test_support/vitest_contract';
import { SimSecureStore } from './sim_secure_store';
import { SimWifi } from './sim_wifi';

describeContract('sim', secureStoreContract, () => {
  // Both stores sit on this one map, so what `port` writes can still be read through `reopen`.
  const backing = new Map<string, string>();
  return { port: new SimSecureStore(backing), reopen: () => new SimSecureStore(backing) };
});

describeContract('sim', wifiContract, () => ({
  port: new SimWifi({ networks: [{ ssid: 'home', ip: '192.168.1.20' }], joined: 'home' }),
}));

describe('SimWifi', () => {
  it.each([
    ['the right password', 'box-pass', true, 'box'],
    ['a wrong password', 'nope', false, 'home'],
  ])('joining with %s', async (_case, password, joined, ssid) => {
    const wifi = new SimWifi({
      networks: [
        { ssid: 'home', ip: '192.168.1.20' },
        { ssid: 'box', password: 'box-pass', ip: '10.10.10.2' },
      ],
      joined: 'home',
    });
    // A refused join leaves the phone where it was: 'nope' gives false and the current network
    // stays 'home'.
    expect(await wifi.connect('box', password)).toBe(joined);
    expect(await wifi.currentSsid()).toBe(ssid);
  });

  it('reports the address of the joined network and none after leaving', async () => {
    const wifi = new SimWifi({ networks: [{ ssid: 'box', ip: '10.10.10.2' }], joined: 'box' });
    expect(await wifi.ipAddress()).toBe('10.10.10.2');
    await wifi.disconnect();
    expect(await wifi.ipAddress()).toBeNull();
    // Asking for the address leaves no entry, so the log holds the `disconnect` alone.
    expect(wifi.calls).toEqual(['disconnect']);
  });
});
