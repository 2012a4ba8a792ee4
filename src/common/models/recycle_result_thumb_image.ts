import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { JsonMap } from './field_kinds';

/** The picture sizes of a recycled file (read by the operation records instead). */
export class RecycleResultThumbImage {
  small?: string;
  medium?: string;
  large?: string;

  static fromJson(json: JsonMap): RecycleResultThumbImage {
    return $RecycleResultThumbImageFromJson(json);
  }

  toJson(): JsonMap {
    return $RecycleResultThumbImageToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<RecycleResultThumbImage>[] = [
  { field: 'small', key: 'small', type: 'String' },
  { field: 'medium', key: 'medium', type: 'String' },
  { field: 'large', key: 'large', type: 'String' },
];

export function $RecycleResultThumbImageFromJson(json: JsonMap): RecycleResultThumbImage {
  return readEntity(new RecycleResultThumbImage(), json, FIELDS);
}

export function $RecycleResultThumbImageToJson(entity: RecycleResultThumbImage): JsonMap {
  return writeEntity(entity, FIELDS);
}
