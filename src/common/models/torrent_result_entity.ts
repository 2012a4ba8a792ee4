import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** One file inside a torrent, as the box lists it. */
export class TorrentResultEntity {
  index?: Int;
  length?: Int;
  name?: string;

  static fromJson(json: JsonMap): TorrentResultEntity {
    return $TorrentResultEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $TorrentResultEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<TorrentResultEntity>[] = [
  { field: 'index', key: 'index', type: 'int' },
  { field: 'length', key: 'length', type: 'int' },
  { field: 'name', key: 'name', type: 'String' },
];

export function $TorrentResultEntityFromJson(json: JsonMap): TorrentResultEntity {
  return readEntity(new TorrentResultEntity(), json, FIELDS);
}

export function $TorrentResultEntityToJson(entity: TorrentResultEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
