import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** The box's battery reply (read by the box status records instead). */
export class DeviceBatteryEntity {
  online?: Int;
  capacity?: Int;
  status?: string;

  static fromJson(json: JsonMap): DeviceBatteryEntity {
    return $DeviceBatteryEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $DeviceBatteryEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<DeviceBatteryEntity>[] = [
  { field: 'online', key: 'online', type: 'int' },
  { field: 'capacity', key: 'capacity', type: 'int' },
  { field: 'status', key: 'status', type: 'String' },
];

export function $DeviceBatteryEntityFromJson(json: JsonMap): DeviceBatteryEntity {
  return readEntity(new DeviceBatteryEntity(), json, FIELDS);
}

export function $DeviceBatteryEntityToJson(entity: DeviceBatteryEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
