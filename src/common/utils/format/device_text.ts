import type { DeviceDescription } from '../../../platform/ports/device_info_port';

/**
 * The phone's display name: maker and model on Android (the device's own name when neither is
 * known, as in a browser), its name (or model) on iOS.
 */
export function appDeviceNameOf(device: DeviceDescription): string {
  switch (device.platform) {
    case 'android': {
      const makeAndModel = [device.manufacturer, device.model]
        .map((part) => part.trim())
        .filter((part) => part !== '')
        .join(' ');
      return makeAndModel !== '' ? makeAndModel : (device.deviceName ?? '');
    }
    case 'ios':
      return device.deviceName ?? device.model;
  }
}

// Android release to API level, for a port that reports the release ("12") rather than the level.
const ANDROID_API_LEVEL: Readonly<Record<string, number>> = {
  '6': 23,
  '7': 24,
  '7.1': 25,
  '8': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '12L': 32,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/**
 * The OS level: the Android API level as decimal text ("31" for Android 12), the iOS version
 * text ("NOT_FOUND" when missing).
 */
export function sdkVersionOf(device: DeviceDescription): string | null {
  switch (device.platform) {
    case 'android': {
      const release = device.osVersion.trim().replace(/\.0(\.0)?$/, '');
      const major = release.split('.')[0] ?? '';
      const level = ANDROID_API_LEVEL[release] ?? ANDROID_API_LEVEL[major];
      return level !== undefined ? String(level) : release;
    }
    case 'ios':
      return device.osVersion === '' ? 'NOT_FOUND' : device.osVersion;
  }
}
