import { NewFile } from './new_file';
import { PhotoAlbum } from './photo_album';
import { readStrict, requireObject } from './strict_reader';

/** One photo album of the box as listed: its folder entry and its album record. */
export class AlbumInfoModel {
  constructor(
    public fileInfo: NewFile | null = null,
    public photoAlbum: PhotoAlbum | null = null,
  ) {}

  /** An absent "file_info" or "photo_album" gives null; a present one of another type fails. */
  static fromJson(json: unknown): AlbumInfoModel {
    const map = requireObject('AlbumInfoModel', json);
    const file = readStrict('object', 'AlbumInfoModel', map, 'file_info');
    const album = readStrict('object', 'AlbumInfoModel', map, 'photo_album');
    return new AlbumInfoModel(
      file ? NewFile.fromJson(file) : null,
      album ? PhotoAlbum.fromJson(album) : null,
    );
  }
}
