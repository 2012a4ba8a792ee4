import { replyRecord } from './reply_record';

/** The battery reply's fields, read leniently here and converted by `DeviceBatteryEntity`. */
export const DEVICE_BATTERY_FIELDS = {
  /** Whether a battery is present, as reported. */
  online: { kind: 'integer' },
  capacity: { kind: 'integer' },
  status: { kind: 'text' },
} as const;

/** The box's battery as the box reports it. */
export class IDeviceBattery extends replyRecord(
  'IDeviceBattery',
  DEVICE_BATTERY_FIELDS,
  'lenient',
) {}
