import { DEVICE_BATTERY_FIELDS } from './i_device_battery';
import { replyRecord } from './reply_record';

/** The box's battery reply (read by the box status records instead). */
export class DeviceBatteryEntity extends replyRecord(
  'DeviceBatteryEntity',
  DEVICE_BATTERY_FIELDS,
  'convert',
) {}
