import type { Int, JsonMap } from './field_kinds';
import { readStrict, requireObject } from './strict_reader';

/** A photo album of the box. */
export class PhotoAlbum {
  id: Int | null = null;
  spaceType: string | null = null;
  /** The album's folder. */
  path: string | null = null;
  /** Number of pictures. */
  num: Int | null = null;
  /** The name of the phone that fills the album. */
  devname: string | null = null;
  name: string | null = null;
  lastTime: string | null = null;

  static fromJson(json: unknown): PhotoAlbum {
    const map = requireObject('PhotoAlbum', json);
    const r = 'PhotoAlbum';
    const album = new PhotoAlbum();
    album.id = readStrict('integer', r, map, 'id') ?? null;
    album.spaceType = readStrict('text', r, map, 'space_type') ?? null;
    album.path = readStrict('text', r, map, 'path') ?? null;
    album.num = readStrict('integer', r, map, 'num') ?? null;
    album.devname = readStrict('text', r, map, 'devname') ?? null;
    album.name = readStrict('text', r, map, 'name') ?? null;
    album.lastTime = readStrict('text', r, map, 'last_time') ?? null;
    return album;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      space_type: this.spaceType,
      path: this.path,
      num: this.num,
      devname: this.devname,
      name: this.name,
      last_time: this.lastTime,
    };
  }
}
