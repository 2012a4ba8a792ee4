import { asT } from './as_t';
import { IDevice } from './device_info_model';
import type { JsonMap } from './field_kinds';
import { IDeviceBattery } from './i_device_battery';
import { ISdcard } from './i_sdcard';

/** The current box's status bundle: the box, its SD card and its battery. Not stored. */
export class IDeviceInfoModel {
  constructor(
    public device: IDevice = IDevice.fromJson({}),
    public sdcard: ISdcard = ISdcard.fromJson({}),
    public battery: IDeviceBattery = IDeviceBattery.fromJson({}),
  ) {}

  /** Lenient: a missing or non-object part gives that part with all defaults. */
  static fromJson(json?: JsonMap | null): IDeviceInfoModel {
    return new IDeviceInfoModel(
      IDevice.fromJson(asT('object', json, 'device')),
      ISdcard.fromJson(asT('object', json, 'sdcard')),
      IDeviceBattery.fromJson(asT('object', json, 'battery')),
    );
  }

  toJson(): JsonMap {
    return {
      battery: this.battery.toJson(),
      device: this.device.toJson(),
      sdcard: this.sdcard.toJson(),
    };
  }
}
