// The mapper's side of the local-store benchmark, the same under Node and in the browser page.
import type { AppDatabase } from '../../src/common/database/app_database';
import { ALL_ALBUMS, AssetPictureModelEx } from '../../src/common/database/asset_picture_model_ex';
import type { AssetPictureModel } from '../../src/common/models/asset_picture_model';
import { TaskFileModel } from '../../src/common/models/task_file_model';
import { median } from './store_bench_work';

/** Saves `rows`, reads the pages at `pageIndexes`, then writes one task row alone `singleWrites`
 *  times; milliseconds, and the rows the pages held. */
export async function timeMapper(
  db: AppDatabase,
  rows: AssetPictureModel[],
  pageIndexes: readonly number[],
  singleWrites: number,
): Promise<{
  mapperInsert: number;
  mapperPages: number;
  mapperRows: number;
  singleMedian: number;
}> {
  let t = performance.now();
  await AssetPictureModelEx.updateData({ list: rows }, db);
  const mapperInsert = performance.now() - t;
  t = performance.now();
  let mapperRows = 0;
  for (const p of pageIndexes)
    mapperRows += (await AssetPictureModelEx.getNoComplete(ALL_ALBUMS, p, db)).length;
  const mapperPages = performance.now() - t;
  const single: number[] = [];
  for (let i = 0; i < singleWrites; i++) {
    const s = performance.now();
    await db.insertObjects(TaskFileModel, [new TaskFileModel({ id: i + 1, title: 'one' })]);
    single.push(performance.now() - s);
  }
  return { mapperInsert, mapperPages, mapperRows, singleMedian: median(single) };
}
