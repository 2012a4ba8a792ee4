import type { IDevice } from '../models/device_info_model';

/** Observer of the box manager; override only what you need. */
export interface DeviceObserver {
  didConnect?(): void;
  didDisconnect?(): void;
  didDeviceInfo?(device: IDevice): void;
}
