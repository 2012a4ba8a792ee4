import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** One recycle-bin element (read by the operation records instead). */
export class RecycleResultEntity {
  id?: Int;
  status?: Int;
  createdAt?: string;

  static fromJson(json: JsonMap): RecycleResultEntity {
    return $RecycleResultEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $RecycleResultEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<RecycleResultEntity>[] = [
  { field: 'id', key: 'id', type: 'int' },
  { field: 'status', key: 'status', type: 'int' },
  { field: 'createdAt', key: 'created_at', type: 'String' },
];

export function $RecycleResultEntityFromJson(json: JsonMap): RecycleResultEntity {
  return readEntity(new RecycleResultEntity(), json, FIELDS);
}

export function $RecycleResultEntityToJson(entity: RecycleResultEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
