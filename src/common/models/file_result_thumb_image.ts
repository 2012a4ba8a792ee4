import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { JsonMap } from './field_kinds';

/** The picture sizes of a listed file (read by the file entry record instead). */
export class FileResultThumbImage {
  small?: string;
  medium?: string;
  large?: string;

  static fromJson(json: JsonMap): FileResultThumbImage {
    return $FileResultThumbImageFromJson(json);
  }

  toJson(): JsonMap {
    return $FileResultThumbImageToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<FileResultThumbImage>[] = [
  { field: 'small', key: 'small', type: 'String' },
  { field: 'medium', key: 'medium', type: 'String' },
  { field: 'large', key: 'large', type: 'String' },
];

export function $FileResultThumbImageFromJson(json: JsonMap): FileResultThumbImage {
  return readEntity(new FileResultThumbImage(), json, FIELDS);
}

export function $FileResultThumbImageToJson(entity: FileResultThumbImage): JsonMap {
  return writeEntity(entity, FIELDS);
}
