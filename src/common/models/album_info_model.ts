import { NewFile } from './new_file';
import { PhotoAlbum } from './photo_album';
import { replyRecord } from './reply_record';

const ALBUM_INFO_FIELDS = {
  fileInfo: { kind: 'record', type: NewFile },
  photoAlbum: { kind: 'record', type: PhotoAlbum },
} as const;

/**
 * One photo album of the box as listed: its folder entry and its album record. An absent
 * "file_info" or "photo_album" gives null; a present one of another type fails.
 */
export class AlbumInfoModel extends replyRecord('AlbumInfoModel', ALBUM_INFO_FIELDS, 'strict') {}
