import { AppDBObject, type RowMap } from '../database/app_db_object';
import type { Int, JsonMap } from './field_kinds';
import { strictInt, strictText } from './strict_fields';

export interface AssetPictureModelInit {
  id?: string;
  typeInt?: Int;
  width?: Int;
  height?: Int;
  relativePath?: string;
  mimeType?: string;
  createDateSecond?: Int;
  modifiedDateSecond?: Int;
  backup?: string;
  albumName?: string;
  devsns?: string;
}

/** What `fromModel` copies from an asset of the phone's photo library. */
export interface PhotoAssetFields {
  id: string;
  typeInt: Int;
  width: Int;
  height: Int;
  relativePath?: string | null;
  mimeType?: string | null;
  createDateSecond?: Int | null;
  modifiedDateSecond?: Int | null;
}

/** One photo or video of the phone in the backup index, keyed by the library's asset `id`. */
export class AssetPictureModel extends AppDBObject {
  id?: string;
  typeInt?: Int;
  width?: Int;
  height?: Int;
  relativePath?: string;
  mimeType?: string;
  createDateSecond?: Int;
  modifiedDateSecond?: Int;
  /** "1" once the asset has been backed up. */
  backup?: string;
  albumName?: string;
  /** The `name`s of the boxes the asset went to, joined by ",". */
  devsns?: string;

  constructor(init: AssetPictureModelInit = {}) {
    super();
    this.id = init.id;
    this.typeInt = init.typeInt;
    this.width = init.width;
    this.height = init.height;
    this.relativePath = init.relativePath ?? '';
    this.mimeType = init.mimeType ?? '';
    this.createDateSecond = init.createDateSecond ?? 0;
    this.modifiedDateSecond = init.modifiedDateSecond ?? 0;
    this.backup = init.backup ?? '';
    this.albumName = init.albumName ?? '';
    this.devsns = init.devsns ?? '';
  }

  static fromModel(
    asset: PhotoAssetFields,
    extra: { albumName?: string; backup?: string; devsns?: string } = {},
  ): AssetPictureModel {
    return new AssetPictureModel({
      id: asset.id,
      typeInt: asset.typeInt,
      width: asset.width,
      height: asset.height,
      relativePath: asset.relativePath ?? undefined,
      mimeType: asset.mimeType ?? undefined,
      createDateSecond: asset.createDateSecond ?? undefined,
      modifiedDateSecond: asset.modifiedDateSecond ?? undefined,
      albumName: extra.albumName ?? '',
      backup: extra.backup ?? '',
      devsns: extra.devsns ?? '',
    });
  }

  /**
   * Strict: a missing key leaves the field without a value (so an empty map gives a record with
   * no value anywhere); a value of another kind throws a `RecordFieldError`.
   */
  static fromJson(json: JsonMap): AssetPictureModel {
    const r = 'AssetPictureModel';
    const row = new AssetPictureModel();
    row.id = strictText(r, json, 'id');
    row.typeInt = strictInt(r, json, 'typeInt');
    row.width = strictInt(r, json, 'width');
    row.height = strictInt(r, json, 'height');
    row.relativePath = strictText(r, json, 'relativePath');
    row.mimeType = strictText(r, json, 'mimeType');
    row.createDateSecond = strictInt(r, json, 'createDateSecond');
    row.modifiedDateSecond = strictInt(r, json, 'modifiedDateSecond');
    row.backup = strictText(r, json, 'backup');
    row.albumName = strictText(r, json, 'albumName');
    row.devsns = strictText(r, json, 'devsns');
    return row;
  }

  static override fromMap(map: JsonMap): AssetPictureModel {
    return AssetPictureModel.fromJson(map);
  }

  static override primaryKey(): string[] {
    return ['id'];
  }

  toJson(): RowMap {
    return {
      id: this.id,
      typeInt: this.typeInt,
      width: this.width,
      height: this.height,
      backup: this.backup,
      devsns: this.devsns,
      albumName: this.albumName,
      relativePath: this.relativePath,
      mimeType: this.mimeType,
      createDateSecond: this.createDateSecond,
      modifiedDateSecond: this.modifiedDateSecond,
    };
  }

  override toMap(): RowMap {
    return this.toJson();
  }
}
