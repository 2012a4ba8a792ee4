// The work the local-store benchmark gives both the bare driver and the mapper, shared by its Node
// side and its browser page so the two sides time the same rows and the same statements.
import { AssetPictureModel } from '../../src/common/models/asset_picture_model';

export const BENCH_CREATE =
  'CREATE TABLE AssetPictureModel(id TEXT,typeInt INTEGER,width INTEGER,height INTEGER,relativePath TEXT,mimeType TEXT,createDateSecond INTEGER,modifiedDateSecond INTEGER,backup TEXT,albumName TEXT,devsns TEXT,PRIMARY KEY (id))';
export const BENCH_INSERT =
  'INSERT OR REPLACE INTO AssetPictureModel (id,typeInt,width,height,backup,devsns,albumName,relativePath,mimeType,createDateSecond,modifiedDateSecond) VALUES (?,?,?,?,?,?,?,?,?,?,?)';
export const BENCH_PAGE =
  "SELECT * FROM AssetPictureModel WHERE (backup IS NULL OR devsns IS NULL OR NOT (backup = '1' AND instr(',' || devsns || ',', ',' || ? || ',') > 0)) ORDER BY modifiedDateSecond asc LIMIT 20 OFFSET ?";

/** Photo row `i`; every third one is backed up to the box "NAS". */
export const benchPhoto = (i: number, marker: string) =>
  new AssetPictureModel({
    id: `${marker}-${String(i)}`,
    typeInt: 1,
    width: 4000,
    height: 3000,
    relativePath: 'DCIM/Camera/',
    mimeType: 'image/jpeg',
    createDateSecond: 1_700_000_000 + i,
    modifiedDateSecond: 1_700_000_000 + i,
    albumName: 'Camera',
    backup: i % 3 === 0 ? '1' : '',
    devsns: i % 3 === 0 ? 'NAS' : '',
  });

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
