import { replyRecord } from './reply_record';

const DEVICE_BATTERY_ENTITY_FIELDS = {
  online: { kind: 'integer' },
  capacity: { kind: 'integer' },
  status: { kind: 'text' },
} as const;

/** The box's battery reply (read by the box status records instead). */
export class DeviceBatteryEntity extends replyRecord(
  'DeviceBatteryEntity',
  DEVICE_BATTERY_ENTITY_FIELDS,
  'convert',
) {}
