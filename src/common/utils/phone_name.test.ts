/*
 * Checks the order in which `phoneName` falls back: a stored name that is not blank wins, then
 * what the device description offers, then a fixed word for the platform. Both sources are passed
 * in, so neither the real preferences nor a real device is touched.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceDescription, DeviceInfoPort } from '../../platform/ports/device_info_port';
import { phoneName } from './phone_name';

/**
 * The overrides are spread last over a blank Android description, so each case states just the
 * fields it depends on.
 */
const port = (d: Partial<DeviceDescription>): DeviceInfoPort => ({
  describe: () =>
    Promise.resolve({
      platform: 'android',
      manufacturer: '',
      model: '',
      deviceName: null,
      osVersion: '',
      ...d,
    }),
  deviceId: () => Promise.resolve('id'),
  timeZoneName: () => Promise.resolve(null),
  batteryLevel: () => Promise.resolve(null),
});

describe('phoneName', () => {
  it.each([
    ['the stored name first', 'My phone', { manufacturer: 'Maker', model: 'X' }, 'My phone'],
    ['an empty stored name counts as none', '  ', { manufacturer: 'Maker', model: 'X' }, 'Maker X'],
    ['Android without maker or model: its own name', undefined, { deviceName: 'Tab' }, 'Tab'],
    ['Android with nothing at all', undefined, { deviceName: '  ' }, 'Android'],
    ['iOS: its name', undefined, { platform: 'ios', deviceName: 'Ann', model: 'iPad' }, 'Ann'],
    [
      'iOS: an empty name falls to the model',
      undefined,
      { platform: 'ios', deviceName: '', model: 'iPad' },
      'iPad',
    ],
    ['iOS with nothing at all', undefined, { platform: 'ios', deviceName: null }, 'iPhone'],
  ] as const)('%s', async (_case, stored, device, expected) => {
    const name = await phoneName({ stored: () => stored, deviceInfo: () => port(device) });
    expect(name).toBe(expected);
  });

  // The throw from `stored` is swallowed inside `phoneName`; with a blank maker and no device
  // name, the model "M" is all that remains to answer with.
  it('uses the device when the preferences cannot be read', async () => {
    const name = await phoneName({
      stored: () => {
        throw new Error('not initialised');
      },
      deviceInfo: () => port({ model: 'M' }),
    });
    expect(name).toBe('M');
  });
});
