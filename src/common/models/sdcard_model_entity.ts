import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** The box's SD-card reply (read by the box status records instead). */
export class SdcardModelEntity {
  name?: string;
  manufacturer?: string;
  insert?: boolean;
  readonly?: boolean;
  free?: Int;
  freeText?: string;
  total?: Int;
  totalText?: string;
  used?: Int;
  usedText?: string;

  static fromJson(json: JsonMap): SdcardModelEntity {
    return $SdcardModelEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $SdcardModelEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<SdcardModelEntity>[] = [
  { field: 'name', key: 'name', type: 'String' },
  { field: 'manufacturer', key: 'manufacturer', type: 'String' },
  { field: 'insert', key: 'insert', type: 'bool' },
  { field: 'readonly', key: 'readonly', type: 'bool' },
  { field: 'free', key: 'free', type: 'int' },
  { field: 'freeText', key: 'free_text', type: 'String' },
  { field: 'total', key: 'total', type: 'int' },
  { field: 'totalText', key: 'total_text', type: 'String' },
  { field: 'used', key: 'used', type: 'int' },
  { field: 'usedText', key: 'used_text', type: 'String' },
];

export function $SdcardModelEntityFromJson(json: JsonMap): SdcardModelEntity {
  return readEntity(new SdcardModelEntity(), json, FIELDS);
}

export function $SdcardModelEntityToJson(entity: SdcardModelEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
