import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** One box file task (read by the transfer-task record instead). */
export class FileTransferEntity {
  id?: Int;
  name?: string;
  path?: string;
  spaceType?: string;
  status?: Int;
  totalSizeByte?: Int;
  completedSizeByte?: Int;

  static fromJson(json: JsonMap): FileTransferEntity {
    return $FileTransferEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $FileTransferEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<FileTransferEntity>[] = [
  { field: 'id', key: 'id', type: 'int' },
  { field: 'name', key: 'name', type: 'String' },
  { field: 'path', key: 'path', type: 'String' },
  { field: 'spaceType', key: 'space_type', type: 'String' },
  { field: 'status', key: 'status', type: 'int' },
  { field: 'totalSizeByte', key: 'total_size_byte', type: 'int' },
  { field: 'completedSizeByte', key: 'completed_size_byte', type: 'int' },
];

export function $FileTransferEntityFromJson(json: JsonMap): FileTransferEntity {
  return readEntity(new FileTransferEntity(), json, FIELDS);
}

export function $FileTransferEntityToJson(entity: FileTransferEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
