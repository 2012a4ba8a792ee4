/*
 * Describes what a device info port must answer: a description, a lasting identifier, and a time
 * zone and battery level that may be null. The subject can reopen the port over the same
 * installation, which stands for an app restart.
 */
import { check, checkEqual, type Contract } from '../../test_support/contract';
import type { DeviceInfoPort } from './device_info_port';

export interface DeviceInfoSubject {
  port: DeviceInfoPort;
  /** A new port over the same installation, as after an app restart. */
  reopen(): DeviceInfoPort;
}

export const deviceInfoContract: Contract<DeviceInfoSubject> = {
  name: 'DeviceInfoPort',
  cases: [
    {
      name: 'describe gives a known platform and texts in every field',
      async run({ port }) {
        const d = await port.describe();
        check(['android', 'ios', 'web'].includes(d.platform), `platform ${d.platform}`);
        // An empty text passes, since it means unknown; null or a missing field fails.
        for (const field of ['manufacturer', 'model', 'osVersion'] as const) {
          checkEqual(typeof d[field], 'string', field);
        }
        check(d.deviceName === null || typeof d.deviceName === 'string', 'deviceName');
      },
    },
    {
      name: 'the device identifier is non-empty and stable across calls and restarts',
      async run(subject) {
        const { port } = subject;
        const first = await port.deviceId();
        check(typeof first === 'string' && first.length > 0, 'a non-empty identifier');
        // A repeat on the same port catches an identifier made anew per call; the reopened port
        // below catches one held only in memory.
        checkEqual(await port.deviceId(), first, 'a second call');
        checkEqual(await subject.reopen().deviceId(), first, 'after a restart');
      },
    },
    {
      name: 'time zone and battery are well formed or null',
      async run({ port }) {
        const zone = await port.timeZoneName();
        check(
          zone === null || (typeof zone === 'string' && zone.length > 0),
          `zone ${String(zone)}`,
        );
        const level = await port.batteryLevel();
        // Both 0 and 100 pass, while a fraction such as 0.55, or NaN, fails the integer test.
        check(
          level === null || (Number.isInteger(level) && level >= 0 && level <= 100),
          `battery ${String(level)}`,
        );
      },
    },
  ],
};
