/*
 * Checks that `CommonUtil` hands out working format helpers and turns a device description into a
 * name and an OS level, using a stub port in place of the installed one.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceDescription, DeviceInfoPort } from '../../platform/ports/device_info_port';
import { CommonUtil } from './common_util';

const port = (description: DeviceDescription): DeviceInfoPort => ({
  describe: () => Promise.resolve(description),
  deviceId: () => Promise.resolve('id'),
  timeZoneName: () => Promise.resolve(null),
  batteryLevel: () => Promise.resolve(null),
});

describe('CommonUtil', () => {
  it('reaches the format helpers by their names', () => {
    expect(CommonUtil.getFileType('a.JPG')).toBe('picture');
    // 1536 / 1024 is 1.5, shown with two decimals.
    expect(CommonUtil.formatFileSize(1536)).toBe('1.50KB');
    expect(CommonUtil.formatDuration(3600)).toBe('01:00:00');
  });

  // Android 12 maps to API level 31; an empty iOS version gives the text NOT_FOUND, not null.
  it.each([
    [{ platform: 'android', manufacturer: 'Maker', model: 'X', osVersion: '12' }, 'Maker X', '31'],
    [{ platform: 'ios', manufacturer: 'A', model: 'Phone', osVersion: '' }, 'Phone', 'NOT_FOUND'],
  ] as const)('reads the phone through the device port: %j', async (d, name, version) => {
    const p = port({ deviceName: null, ...d });
    expect(await CommonUtil.getAppDeviceName(p)).toBe(name);
    expect(await CommonUtil.getSDKVersion(p)).toBe(version);
  });
});
