import { Platform } from '../../platform/ports/platform';

/** The platform code of the "sourceType" header. */
export const DeviceOS = {
  /** "3" on iOS, "2" on every other platform. */
  async deviceOS(): Promise<string> {
    try {
      const { platform } = await Platform.deviceInfo.describe();
      return platform === 'ios' ? '3' : '2';
    } catch {
      // No device-information port yet (early start-up, bare tests): not iOS.
      return '2';
    }
  },
};
