/** The platform the app runs on; a browser is "web" even on a phone. */
export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceDescription {
  platform: DevicePlatform;
  /** Maker of the phone ("" when unknown). */
  manufacturer: string;
  /** Model of the phone ("" when unknown). */
  model: string;
  /** The name the user gave the phone; null where the platform does not tell it. */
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
