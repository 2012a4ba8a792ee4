import type { SqlRow, SqlValue } from '../../platform/ports/sqlite_driver_port';
import { AssetPictureModel } from '../models/asset_picture_model';
import { AppDatabase } from './app_database';
import { AppHelpers } from './app_helpers';
import { currentBoxName } from './session_scope';

const PAGE_SIZE = 20;

// `devsns` is the ","-joined list of box names an asset went to. A box counts only when its
// name is one whole member of that list, compared exactly (no pattern characters), so "NAS" is
// not found in "NAS2" and a "%" or "_" in a name is an ordinary character.
const IS_MEMBER = "instr(',' || devsns || ',', ',' || ? || ',') > 0";
const BACKED_UP_HERE = `(backup = '1' AND ${IS_MEMBER})`;
// A row with no value in `backup` or `devsns` has not been backed up here either.
const NOT_BACKED_UP_HERE = `(backup IS NULL OR devsns IS NULL OR NOT ${BACKED_UP_HERE})`;
// While there is no current box (empty name) only the backup flag is tested.
const NOT_BACKED_UP_ANYWHERE = "(backup IS NULL OR backup != '1')";

/**
 * Every album at once: only the iOS whole-library album asks for it. An empty album name is an
 * album of its own (the rows without a folder), never "no filter", so choosing it cannot back up
 * albums the user did not choose.
 */
export const ALL_ALBUMS = null;
// A row stored without an album name belongs to the album "".
const IN_ALBUM = "coalesce(albumName, '') = ?";

function notBackedUp(name: string): { sql: string; args: SqlValue[] } {
  return name === ''
    ? { sql: NOT_BACKED_UP_ANYWHERE, args: [] }
    : { sql: NOT_BACKED_UP_HERE, args: [name] };
}

function countOf(rows: SqlRow[]): number {
  const value = rows[0]?.count;
  if (value === undefined || value === null) return 0;
  const text = typeof value === 'string' ? value.trim() : String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Saves and queries of the photo-backup index, scoped to the current box. */
export const AssetPictureModelEx = {
  /** Saves `list` and then `model` in one transaction; 0 when there is nothing to save. */
  updateData(
    items: { list?: readonly AssetPictureModel[]; model?: AssetPictureModel } = {},
    db: AppDatabase = AppDatabase.sharedInstance,
  ): Promise<number> {
    const records = [...(items.list ?? []), ...(items.model ? [items.model] : [])];
    if (records.length === 0) return Promise.resolve(0);
    return db.insertObjects(AssetPictureModel, records);
  },

  /** The asset's row as recorded for the current box, or a record with no value anywhere. */
  async getById(
    id: string,
    db: AppDatabase = AppDatabase.sharedInstance,
  ): Promise<AssetPictureModel> {
    const name = currentBoxName();
    const found = await db.objects(
      AssetPictureModel,
      name === ''
        ? { where: ' id = ? ', whereArgs: [id] }
        : { where: ` id = ? AND ${IS_MEMBER} `, whereArgs: [id, name] },
    );
    return found[0] ?? AssetPictureModel.fromJson({});
  },

  /** The first `limit` rows, latest modification first. */
  getAll(
    options: { limit?: number } = {},
    db: AppDatabase = AppDatabase.sharedInstance,
  ): Promise<AssetPictureModel[]> {
    return db.objects(AssetPictureModel, {
      limit: options.limit ?? PAGE_SIZE,
      offset: 0,
      orderBy: ' modifiedDateSecond desc ',
    });
  },

  /** The number of rows; on a fresh install the table is made first. */
  async getAllCount(db: AppDatabase = AppDatabase.sharedInstance): Promise<number> {
    const tableName = AppHelpers.getTableName(AssetPictureModel);
    await db.creatTableForAppDBObject(AssetPictureModel, tableName);
    return countOf(await db.rawQuery(`SELECT COUNT(*) as count FROM ${tableName} WHERE 1=1 `));
  },

  /**
   * One page of up to 20 rows not yet backed up to the current box, oldest first, of one album
   * ("" is the album of rows without a folder) or of every album (`ALL_ALBUMS`).
   */
  getNoComplete(
    albumName: string | typeof ALL_ALBUMS,
    page: number,
    db: AppDatabase = AppDatabase.sharedInstance,
  ): Promise<AssetPictureModel[]> {
    const test = notBackedUp(currentBoxName());
    const where = albumName === ALL_ALBUMS ? ` ${test.sql} ` : ` ${test.sql} AND ${IN_ALBUM} `;
    const whereArgs = albumName === ALL_ALBUMS ? test.args : [...test.args, albumName];
    return db.objects(AssetPictureModel, {
      where,
      whereArgs,
      limit: PAGE_SIZE,
      offset: page * PAGE_SIZE,
      orderBy: ' modifiedDateSecond asc ',
    });
  },

  /** The number of rows not yet backed up to the current box, as `getNoComplete` selects them. */
  async noBackupTotal(
    albumName: string | typeof ALL_ALBUMS,
    db: AppDatabase = AppDatabase.sharedInstance,
  ): Promise<number> {
    if ((await AssetPictureModelEx.getAll({}, db)).length === 0) return 0;
    try {
      const test = notBackedUp(currentBoxName());
      const tableName = AppHelpers.getTableName(AssetPictureModel);
      const sql =
        albumName === ALL_ALBUMS
          ? `SELECT COUNT(*) as count FROM ${tableName} WHERE ${test.sql}`
          : `SELECT COUNT(*) as count FROM ${tableName} WHERE ${test.sql} AND ${IN_ALBUM}`;
      const args = albumName === ALL_ALBUMS ? test.args : [...test.args, albumName];
      return countOf(await db.rawQuery(sql, args));
    } catch {
      return 0;
    }
  },
};
