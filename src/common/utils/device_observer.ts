/*
 * Declares the callbacks that carry connection changes and fresh device, SD card, battery and sync
 * data; since the methods are optional, a caller must allow for missing ones.
 */
import type { IDevice } from '../models/device_info_model';
import type { IDeviceBattery } from '../models/i_device_battery';
import type { ISdcard } from '../models/i_sdcard';
import type { SdcardSyncInfo } from '../models/sdcard_sync_info';

/** Observer of the box manager; override only what you need. */
export interface DeviceObserver {
  didConnect?(): void;
  didDisconnect?(): void;
  didDeviceInfo?(device: IDevice): void;
  didSdcardInfo?(sdcard: ISdcard): void;
  didBatteryInfo?(battery: IDeviceBattery): void;
  didSdcardSyncInfo?(info: SdcardSyncInfo): void;
}
