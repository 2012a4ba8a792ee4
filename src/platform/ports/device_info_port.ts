/**
 * The phone's system. In a browser it is the system the browser runs on: an iPhone or iPad is
 * "ios", anything else (an Android phone, a desktop) takes the Android branches.
 */
export type DevicePlatform = 'android' | 'ios';

export interface DeviceDescription {
  platform: DevicePlatform;
  /** Maker of the phone ("" when unknown). */
  manufacturer: string;
  /** Model of the phone ("" when unknown). */
  model: string;
  /**
   * The name the user gave the phone; null where the platform does not tell it. A browser
   * names itself and its system ("Chrome on Android").
   */
  deviceName: string | null;
  /** Version of the operating system ("" when unknown). */
  osVersion: string;
}

export interface DeviceInfoPort {
  describe(): Promise<DeviceDescription>;
  /** An identifier of this installation, stable across restarts; never empty. */
  deviceId(): Promise<string>;
  /** The IANA time-zone name (for example "Europe/Berlin"); null when the platform cannot tell. */
  timeZoneName(): Promise<string | null>;
  /** Battery charge as an integer percentage 0..100; null when it cannot be read. */
  batteryLevel(): Promise<number | null>;
}
