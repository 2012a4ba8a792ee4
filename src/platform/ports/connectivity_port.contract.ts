/*
 * Describes how a connectivity port must report the link: the current kind, change events and the
 * Wi-Fi address. The subject takes the link down and up, and each case goes online first so that
 * it starts from a known kind. Cases that listen also settle after a change before they compare
 * what was heard.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { ConnectionKind, ConnectivityPort } from './connectivity_port';
import { isIpv4 } from './ipv4';

export interface ConnectivitySubject {
  port: ConnectivityPort;
  /** Takes the simulated or real link down / up and lets its change events run. */
  goOffline(): Promise<void> | void;
  goOnline(): Promise<void> | void;
  /** The kind the port reports while online in this environment. */
  onlineKind: Exclude<ConnectionKind, 'none'>;
}

/**
 * A zero timer lets promise callbacks already waiting run first, so events delivered that way have
 * arrived when it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const connectivityContract: Contract<ConnectivitySubject> = {
  name: 'ConnectivityPort',
  cases: [
    {
      name: 'current follows the link',
      async run(s) {
        await s.goOnline();
        checkEqual(await s.port.current(), s.onlineKind, 'online');
        await s.goOffline();
        checkEqual(await s.port.current(), 'none', 'offline');
        await s.goOnline();
        checkEqual(await s.port.current(), s.onlineKind, 'online again');
      },
    },
    {
      name: 'subscribers hear each change once, and no more after unsubscribing',
      async run(s) {
        await s.goOnline();
        const heard: ConnectionKind[] = [];
        const stop = s.port.onChange((k) => heard.push(k));
        await s.goOffline();
        // Going offline twice is a repeat of the same kind, so "none" may be heard only once.
        await s.goOffline();
        await settle();
        await s.goOnline();
        await settle();
        checkEqual(heard, ['none', s.onlineKind], 'changes heard');
        stop();
        // A second unsubscribe must be harmless.
        stop();
        await s.goOffline();
        await settle();
        checkEqual(heard, ['none', s.onlineKind], 'nothing after unsubscribe');
      },
    },
    {
      name: 'a throwing listener does not keep the others from hearing',
      async run(s) {
        await s.goOnline();
        const heard: ConnectionKind[] = [];
        // Added before the good listener, so a port that calls listeners in order meets the error
        // first.
        const stopBad = s.port.onChange(() => {
          throw new Error('listener failure');
        });
        const stopGood = s.port.onChange((k) => heard.push(k));
        // Both listeners are removed even when going offline throws, so the failing one does not
        // stay on the port.
        try {
          await s.goOffline();
          await settle();
        } finally {
          stopBad();
          stopGood();
        }
        checkEqual(heard, ['none'], 'the good listener');
      },
    },
    {
      name: 'the Wi-Fi address is an IPv4 text or null',
      async run(s) {
        await s.goOnline();
        const ip = await s.port.wifiIpAddress();
        check(ip === null || isIpv4(ip), `wifi ip ${String(ip)}`);
      },
    },
  ],
};
