import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** One entry of the audio player's playlist. */
export class MusicEntity {
  id = '';
  url = '';
  img = '';
  author = '';
  name = '';
  alia = '';
  size = '';
  cover = '';
  /** Space of the song on the box; not part of the JSON. */
  spaceType = '';
  /** Path of the song inside the space; not part of the JSON. */
  path = '';
  /** Playing time in seconds; not part of the JSON. */
  duration: Int = 0;

  static fromJson(json: JsonMap): MusicEntity {
    return $MusicEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $MusicEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<MusicEntity>[] = [
  { field: 'id', key: 'id', type: 'String' },
  { field: 'url', key: 'url', type: 'String' },
  { field: 'img', key: 'img', type: 'String' },
  { field: 'author', key: 'author', type: 'String' },
  { field: 'name', key: 'name', type: 'String' },
  { field: 'alia', key: 'alia', type: 'String' },
  { field: 'size', key: 'size', type: 'String' },
  { field: 'cover', key: 'cover', type: 'String' },
];

export function $MusicEntityFromJson(json: JsonMap): MusicEntity {
  return readEntity(new MusicEntity(), json, FIELDS);
}

export function $MusicEntityToJson(entity: MusicEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
