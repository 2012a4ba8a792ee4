import { storedRecord } from '../database/stored_record';
import type { FieldInit } from './record_fields';
import type { Int } from './field_kinds';

const ASSET_PICTURE_FIELDS = {
  id: { kind: 'text' },
  typeInt: { kind: 'integer' },
  width: { kind: 'integer' },
  height: { kind: 'integer' },
  relativePath: { kind: 'text', init: '' },
  mimeType: { kind: 'text', init: '' },
  createDateSecond: { kind: 'integer', init: 0 },
  modifiedDateSecond: { kind: 'integer', init: 0 },
  /** "1" once the asset has been backed up. */
  backup: { kind: 'text', init: '' },
  albumName: { kind: 'text', init: '' },
  /** The `name`s of the boxes the asset went to, joined by ",". */
  devsns: { kind: 'text', init: '' },
} as const;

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

/**
 * One photo or video of the phone in the backup index, keyed by the library's asset `id`. Read
 * strictly: a missing key leaves the field without a value (so an empty map gives a record with
 * no value anywhere); a value of another kind throws a `RecordFieldError`.
 */
export class AssetPictureModel extends storedRecord(
  'AssetPictureModel',
  ASSET_PICTURE_FIELDS,
  'strict',
  'id typeInt width height backup devsns albumName relativePath mimeType createDateSecond modifiedDateSecond',
) {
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

  static override primaryKey(): string[] {
    return ['id'];
  }
}

/** What a new record may be given. */
export type AssetPictureModelInit = FieldInit<typeof ASSET_PICTURE_FIELDS>;
