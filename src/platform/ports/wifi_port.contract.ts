/*
 * Checks the rules of the Wi-Fi port that hold on any network, so the cases accept null or an
 * empty scan where the platform tells nothing.
 */
import { isIpv4 } from './ipv4';
import { check, type Contract } from '../../test_support/contract';
import type { WifiPort } from './wifi_port';

export interface WifiSubject {
  port: WifiPort;
}

export const wifiContract: Contract<WifiSubject> = {
  name: 'WifiPort',
  cases: [
    {
      name: 'the address is null or a dotted IPv4 text; the network name null or text',
      async run({ port }) {
        const ip = await port.ipAddress();
        check(ip === null || isIpv4(ip), `address ${String(ip)}`);
        const ssid = await port.currentSsid();
        // An unknown name must be null; an empty text does not count as one.
        check(ssid === null || (typeof ssid === 'string' && ssid !== ''), 'network name');
      },
    },
    {
      name: 'an empty network name is never joined',
      async run({ port }) {
        check(!(await port.connect('', 'secret', { timeoutMs: 10 })), 'empty name refused');
      },
    },
    {
      name: 'a scan gives well-formed entries, or none where results may not be read',
      async run({ port }) {
        // The result of `startScan` is not checked, since a scan may fail to start; the results
        // read next must be well formed either way.
        if (await port.canStartScan()) await port.startScan();
        const results = await port.scannedResults();
        if (!(await port.canGetScannedResults())) check(results.length === 0, 'no results');
        // An empty list passes. `Number.isFinite` also turns down NaN and numbers given as text.
        check(
          results.every(
            (e) =>
              typeof e.ssid === 'string' &&
              typeof e.bssid === 'string' &&
              typeof e.capabilities === 'string' &&
              Number.isFinite(e.level) &&
              Number.isFinite(e.frequency),
          ),
          'well-formed entries',
        );
      },
    },
    {
      name: 'leaving and routing are safe in any state',
      async run({ port }) {
        await port.disconnect();
        // The second call meets a phone that has already left, which must not be an error.
        await port.disconnect();
        await port.forceWifiUsage(true);
        await port.forceWifiUsage(false);
        check((await port.currentSsid()) === null, 'no network after leaving');
        check(!(await port.isJoined()), 'not joined after leaving');
        check((await port.currentBssid()) === null, 'no BSSID after leaving');
      },
    },
  ],
};
