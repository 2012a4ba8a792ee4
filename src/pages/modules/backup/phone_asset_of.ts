/*
 * Converts a library asset into the shape the phone viewers use, filling in defaults for missing
 * values.
 */
import type { PhoneAsset } from '../../../common/utils/phone_asset';
import {
  ASSET_TYPE_VIDEO,
  type LibraryAsset,
  type PhotoLibraryPort,
} from '../../../platform/ports/photo_library_port';

/**
 * The library counts in seconds and Date in milliseconds: 86400 becomes 86400000, which is 2
 * January 1970 UTC. A null gives the epoch itself, not an invalid date.
 */
const dateOf = (second: number | null) => new Date((second ?? 0) * 1000);

/** A library asset as the phone viewers open it. */
export function phoneAssetOf(asset: LibraryAsset, library: PhotoLibraryPort): PhoneAsset {
  return {
    id: asset.id,
    kind: asset.typeInt === ASSET_TYPE_VIDEO ? 'video' : 'image',
    title: asset.title,
    createDateTime: dateOf(asset.createDateSecond),
    modifiedDateTime: dateOf(asset.modifiedDateSecond),
    duration: asset.durationSecond ?? 0,
    width: asset.width,
    height: asset.height,
    orientation: asset.orientation ?? 0,
    // The contents are asked for only when a viewer calls these functions, so converting many
    // assets reads no files.
    file: () => library.file(asset.id),
    picture: () => library.picture(asset.id),
  };
}
