import type { PhotoAccessState } from '../../platform/ports/permissions_port';
import {
  ASSET_TYPE_IMAGE,
  ASSET_TYPE_VIDEO,
  type LibraryAsset,
  type LibraryAssetType,
  type LibraryFilter,
  type PhotoLibraryPort,
} from '../../platform/ports/photo_library_port';
import type { SqlStatement } from '../../platform/ports/sqlite_driver_port';
import type { AppDatabase } from '../database/app_database';
import { AppHelpers } from '../database/app_helpers';
import { ALL_ALBUMS, AssetPictureModelEx } from '../database/asset_picture_model_ex';
import { AssetPictureModel } from '../models/asset_picture_model';
import { Log } from './log';

/** The scan reads and stores the library this many assets at a time. */
export const SCAN_RANGE = 50;
const LIBRARY_PAGE = 30;
const BOTH: readonly LibraryAssetType[] = [ASSET_TYPE_IMAGE, ASSET_TYPE_VIDEO];
/** The one album that stands for the whole library on iOS. */
export const IOS_ALBUM = '我的相册';

export interface BackupIndexDeps {
  library(): PhotoLibraryPort;
  /** The photo access, asked for when not yet decided. */
  photoAccess(): Promise<PhotoAccessState>;
  db(): AppDatabase;
  now(): number;
  isIOS(): boolean;
  /** The chosen albums (Android). */
  selectAlbums(): string[];
}

/** An album of the run: its shown title and the album name its rows carry (`ALL_ALBUMS`: all). */
export interface BackupAlbum {
  title: string;
  name: string | typeof ALL_ALBUMS;
}

export function isPhotoAccessGranted(state: PhotoAccessState): boolean {
  return state === 'authorized' || state === 'limited';
}

/** "DCIM/Camera/" gives "Camera", "Pictures" gives "Pictures", "" gives "". */
export function getAlbumName(relativePath: string | null | undefined): string {
  if (relativePath === null || relativePath === undefined || relativePath === '') return '';
  const rest = relativePath.endsWith('/') ? relativePath.slice(0, -1) : relativePath;
  const slash = rest.lastIndexOf('/');
  return slash >= 0 ? rest.slice(slash + 1) : rest;
}

// The scan owns the library's columns only: `backup` and `devsns` are the run's, so a rescan
// never drops another box's mark nor writes over one the run has just made.
const LIBRARY_COLUMNS = [
  'id',
  'typeInt',
  'width',
  'height',
  'relativePath',
  'mimeType',
  'createDateSecond',
  'modifiedDateSecond',
  'albumName',
] as const;

/** The upsert of one table's library columns; the scan sends it once per asset. */
function upsertSql(tableName: string): string {
  const updates = LIBRARY_COLUMNS.slice(1)
    .map((c) => `${c}=excluded.${c}`)
    .join(',');
  return (
    `INSERT INTO ${tableName} (${LIBRARY_COLUMNS.join(',')},backup,devsns) ` +
    `VALUES (${LIBRARY_COLUMNS.map(() => '?').join(',')},'','') ` +
    `ON CONFLICT(id) DO UPDATE SET ${updates}`
  );
}

/** The row of one asset under `sql`: one text for the whole scan, so no driver hashes a new one. */
function upsertOf(sql: string, asset: LibraryAsset): SqlStatement {
  return {
    sql,
    args: [
      asset.id,
      asset.typeInt,
      asset.width,
      asset.height,
      asset.relativePath ?? '',
      asset.mimeType ?? '',
      asset.createDateSecond ?? 0,
      asset.modifiedDateSecond ?? 0,
      getAlbumName(asset.relativePath),
    ],
  };
}

/** The photo-library index: fills it from the library and answers what is still waiting. */
export class BackupIndex {
  constructor(private readonly deps: BackupIndexDeps) {}

  /**
   * Brings the index up to the library: in full when the counts differ or access is limited,
   * otherwise from the creation time of the newest-modified row. False without photo access or
   * when the library fails; the ranges stored before a failure stay.
   */
  async saveAssetEntity(): Promise<boolean> {
    const access = await this.deps.photoAccess();
    if (!isPhotoAccessGranted(access)) return false;
    const library = this.deps.library();
    const db = this.deps.db();
    try {
      let startSecond = 0;
      if (access !== 'limited') {
        const total = await library.count({ types: BOTH });
        if (total === (await AssetPictureModelEx.getAllCount(db))) {
          const newest = (await AssetPictureModelEx.getAll({ limit: 1 }, db))[0];
          startSecond = newest?.createDateSecond ?? 0;
        }
      }
      // No upper bound: a photo dated after now (a phone clock set wrong) is indexed too, or the
      // counts would never match and every scan would be a full one.
      const filter: LibraryFilter = { types: BOTH, modifiedFromMs: startSecond * 1000 };
      const count = await library.count(filter);
      if (count < 1) return true;
      const tableName = AppHelpers.getTableName(AssetPictureModel);
      await db.creatTableForAppDBObject(AssetPictureModel, tableName);
      const sql = upsertSql(tableName);
      for (let start = 0; start < count; start += SCAN_RANGE) {
        const assets = await library.range(
          filter,
          'asc',
          start,
          Math.min(start + SCAN_RANGE, count),
        );
        if (assets.length > 0) await db.rawTransaction(assets.map((a) => upsertOf(sql, a)));
      }
      return true;
    } catch (error) {
      Log.e(`saveAssetEntity=======${String(error)}`);
      return false;
    }
  }

  /**
   * The albums the run walks: the chosen ones (Android) or the whole library as one (iOS, the
   * only album that stands for all of them).
   */
  albumsToBackUp(): BackupAlbum[] {
    if (this.deps.isIOS()) return [{ title: IOS_ALBUM, name: ALL_ALBUMS }];
    return this.deps.selectAlbums().map((a) => ({ title: a, name: a }));
  }

  /** Rows not yet backed up to the current box, over the albums to back up. */
  async getPictureNoBackupCount(): Promise<number> {
    let sum = 0;
    for (const album of this.albumsToBackUp()) {
      sum += await AssetPictureModelEx.noBackupTotal(album.name, this.deps.db());
    }
    return sum;
  }

  /** Page `page` (from 1) of the rows of `albumName` not yet backed up to the current box. */
  getNoBackupAssetList(
    albumName: string | typeof ALL_ALBUMS,
    page: number,
  ): Promise<AssetPictureModel[]> {
    return AssetPictureModelEx.getNoComplete(albumName, page - 1, this.deps.db());
  }

  /** Page `page` (from 1) of 30 library assets of one type, newest first. */
  async getAssetList(page: number, type: LibraryAssetType): Promise<LibraryAsset[]> {
    if (!isPhotoAccessGranted(await this.deps.photoAccess())) return [];
    const start = (page - 1) * LIBRARY_PAGE;
    try {
      return await this.deps
        .library()
        .range({ types: [type] }, 'desc', start, start + LIBRARY_PAGE);
    } catch (error) {
      Log.e(error);
      return [];
    }
  }
}
