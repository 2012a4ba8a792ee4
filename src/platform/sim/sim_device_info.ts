/*
 * Answers questions about the phone from one mutable state object, seeded over defaults and read
 * afresh on each call, so a change made to it shows in the next answer.
 */
import type { DeviceDescription, DeviceInfoPort } from '../ports/device_info_port';

export interface SimDeviceState extends DeviceDescription {
  deviceId: string;
  timeZoneName: string | null;
  batteryLevel: number | null;
}

export const defaultSimDevice: SimDeviceState = {
  platform: 'android',
  manufacturer: 'Simulated',
  model: 'Phone 1',
  deviceName: null,
  osVersion: '14',
  deviceId: 'sim-device-0001',
  timeZoneName: 'Asia/Shanghai',
  batteryLevel: 80,
};

/** A scriptable phone: tests change `state` (for example a low battery or an unknown zone). */
export class SimDeviceInfo implements DeviceInfoPort {
  readonly state: SimDeviceState;

  constructor(seed: Partial<SimDeviceState> = {}) {
    // The spread makes a new object, so later changes to `state` leave the shared defaults alone.
    this.state = { ...defaultSimDevice, ...seed };
  }

  describe(): Promise<DeviceDescription> {
    const { platform, manufacturer, model, deviceName, osVersion } = this.state;
    return Promise.resolve({ platform, manufacturer, model, deviceName, osVersion });
  }

  deviceId(): Promise<string> {
    return Promise.resolve(this.state.deviceId);
  }

  timeZoneName(): Promise<string | null> {
    return Promise.resolve(this.state.timeZoneName);
  }

  batteryLevel(): Promise<number | null> {
    const level = this.state.batteryLevel;
    // Rounds before clamping to 0..100, so 80.5 gives 81, 100.4 gives 100 and -3 gives 0; a null
    // level passes through as null.
    return Promise.resolve(level === null ? null : Math.min(100, Math.max(0, Math.round(level))));
  }
}
