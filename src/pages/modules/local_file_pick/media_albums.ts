import type {
  LibraryAsset,
  LibraryAssetType,
  PhotoLibraryPort,
} from '../../../platform/ports/photo_library_port';

/** One album of a media type: the all-items album (id "") or a folder of the library. */
export interface MediaAlbum {
  id: string;
  name: string;
  isAll: boolean;
}

/** An asset's album: the last folder of its path ("DCIM/Camera/" is "Camera"). */
function albumOf(asset: LibraryAsset): string {
  const parts = (asset.relativePath ?? '').split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

/**
 * The library's albums of one media type, read through the port's all-items listing: the
 * all-items album first, then one per folder in the order their newest asset comes.
 */
export class MediaAlbums {
  constructor(private readonly library: () => PhotoLibraryPort) {}

  private async all(type: LibraryAssetType): Promise<LibraryAsset[]> {
    const filter = { types: [type] };
    const count = await this.library().count(filter);
    return count === 0 ? [] : this.library().range(filter, 'desc', 0, count);
  }

  async albums(type: LibraryAssetType): Promise<MediaAlbum[]> {
    const assets = await this.all(type);
    if (assets.length === 0) return [];
    const names: string[] = [];
    for (const asset of assets) {
      const name = albumOf(asset);
      if (!names.includes(name)) names.push(name);
    }
    return [
      { id: '', name: '', isAll: true },
      ...names.filter((n) => n !== '').map((name) => ({ id: name, name, isAll: false })),
    ];
  }

  private async of(album: MediaAlbum, type: LibraryAssetType): Promise<LibraryAsset[]> {
    const assets = await this.all(type);
    return album.isAll ? assets : assets.filter((a) => albumOf(a) === album.id);
  }

  async count(album: MediaAlbum, type: LibraryAssetType): Promise<number> {
    return (await this.of(album, type)).length;
  }

  /** The album's assets [start, end), newest first. */
  async range(
    album: MediaAlbum,
    type: LibraryAssetType,
    start: number,
    end: number,
  ): Promise<LibraryAsset[]> {
    return (await this.of(album, type)).slice(Math.max(0, start), Math.max(0, end));
  }
}
