import { replyRecord } from './reply_record';

const PHOTO_ALBUM_FIELDS = {
  id: { kind: 'integer' },
  spaceType: { kind: 'text' },
  /** The album's folder. */
  path: { kind: 'text' },
  /** Number of pictures. */
  num: { kind: 'integer' },
  /** The name of the phone that fills the album. */
  devname: { kind: 'text' },
  name: { kind: 'text' },
  lastTime: { kind: 'text' },
} as const;

/** A photo album of the box, read strictly (null for no value). */
export class PhotoAlbum extends replyRecord('PhotoAlbum', PHOTO_ALBUM_FIELDS, 'strict') {}
