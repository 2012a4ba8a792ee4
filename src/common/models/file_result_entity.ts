import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** One listed file (read by the file entry record instead). */
export class FileResultEntity {
  isDir?: boolean;
  name?: string;
  size?: string;
  sizeByte?: Int;
  path?: string;
  spaceType?: string;
  fileType?: string;
  mTimeText?: string;
  cTimeText?: string;

  static fromJson(json: JsonMap): FileResultEntity {
    return $FileResultEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $FileResultEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<FileResultEntity>[] = [
  { field: 'isDir', key: 'is_dir', type: 'bool' },
  { field: 'name', key: 'name', type: 'String' },
  { field: 'size', key: 'size', type: 'String' },
  { field: 'sizeByte', key: 'size_byte', type: 'int' },
  { field: 'path', key: 'path', type: 'String' },
  { field: 'spaceType', key: 'space_type', type: 'String' },
  { field: 'fileType', key: 'file_type', type: 'String' },
  { field: 'mTimeText', key: 'm_time_text', type: 'String' },
  { field: 'cTimeText', key: 'c_time_text', type: 'String' },
];

export function $FileResultEntityFromJson(json: JsonMap): FileResultEntity {
  return readEntity(new FileResultEntity(), json, FIELDS);
}

export function $FileResultEntityToJson(entity: FileResultEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
