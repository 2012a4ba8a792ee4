import type { LibraryAsset } from '../../platform/ports/photo_library_port';

/** One album of the phone's library as the album choice lists it. */
export class AssetAlbumModel {
  constructor(
    readonly name: string,
    readonly assetCount: number,
    /** The album's newest asset; null when it is empty. */
    readonly cover: LibraryAsset | null,
    public selected: boolean,
  ) {}
}
