// A page that drives the app's local store in the browser, for the durability tests and the
// benchmark: open, write, read back, and start a long transaction that a test may cut short.
import { AppDatabase } from '../../src/common/database/app_database';
import { databaseLog } from '../../src/common/database/app_helpers';
import { RecordRegistry } from '../../src/common/database/record_registry';
import { AssetPictureModel } from '../../src/common/models/asset_picture_model';
import { TaskFileModel } from '../../src/common/models/task_file_model';
import { SqliteWebDriver } from '../../src/platform/web/sqlite_web_driver';
import type { SqlValue } from '../../src/platform/ports/sqlite_driver_port';

declare global {
  interface Window {
    store: typeof store;
  }
}

databaseLog.write = () => undefined;
RecordRegistry.install();
const driver = new SqliteWebDriver();
let db: AppDatabase | undefined;

function open(): AppDatabase {
  if (!db) throw new Error('call store.open first');
  return db;
}

const photo = (i: number, marker: string) =>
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

const store = {
  /** Opens the named database through the app's mapper; gives the error text when it cannot. */
  async open(name = 'app_cache.db'): Promise<string> {
    try {
      db = new AppDatabase({ driver, name });
      await db.open();
      return 'ok';
    } catch (error) {
      db = undefined;
      return error instanceof Error ? error.message : String(error);
    }
  },
  async remove(name: string): Promise<void> {
    await db?.close();
    db = undefined;
    await driver.remove(name);
  },
  async writeTasks(first: number, count: number): Promise<number> {
    const tasks = Array.from(
      { length: count },
      (_, i) =>
        new TaskFileModel({ id: first + i, title: `task ${String(first + i)}`, type: 'down' }),
    );
    return open().insertObjects(TaskFileModel, tasks);
  },
  async taskIds(): Promise<number[]> {
    return (await open().objects(TaskFileModel, { orderBy: 'id' })).map((t) => t.id ?? -1);
  },
  /** Starts one transaction of `count` photo rows and does not wait for it. */
  startBigTransaction(marker: string, count: number): void {
    const rows = Array.from({ length: count }, (_, i) => photo(i, marker));
    (window as unknown as { bigDone?: boolean }).bigDone = false;
    void open()
      .insertObjects(AssetPictureModel, rows)
      .then(() => {
        (window as unknown as { bigDone?: boolean }).bigDone = true;
      });
  },
  async countPhotos(marker: string): Promise<number> {
    await open().creatTableForAppDBObject(AssetPictureModel, 'AssetPictureModel');
    const rows = await open().rawQuery(
      'SELECT COUNT(*) AS c FROM AssetPictureModel WHERE id LIKE ?',
      [`${marker}-%`],
    );
    return Number(rows[0]?.c ?? 0);
  },
  /** Times the mapper against the bare driver on the same work; milliseconds. */
  async bench(rowCount: number, singleWrites: number, pageIndexes: number[]) {
    const name = `bench-${String(Date.now())}.db`;
    const bare = await driver.open(`bare-${name}`);
    await bare.run(
      'CREATE TABLE AssetPictureModel(id TEXT,typeInt INTEGER,width INTEGER,height INTEGER,relativePath TEXT,mimeType TEXT,createDateSecond INTEGER,modifiedDateSecond INTEGER,backup TEXT,albumName TEXT,devsns TEXT,PRIMARY KEY (id))',
    );
    const rows = Array.from({ length: rowCount }, (_, i) => photo(i, 'b'));
    const sql =
      'INSERT OR REPLACE INTO AssetPictureModel (id,typeInt,width,height,backup,devsns,albumName,relativePath,mimeType,createDateSecond,modifiedDateSecond) VALUES (?,?,?,?,?,?,?,?,?,?,?)';
    let t = performance.now();
    await bare.transaction(
      rows.map((r) => ({
        sql,
        args: Object.values(r.toMap()).map((v) => (v ?? null) as SqlValue),
      })),
    );
    const bareInsert = performance.now() - t;
    t = performance.now();
    const pages = pageIndexes.length;
    let bareRows = 0;
    for (const p of pageIndexes) {
      bareRows += (
        await bare.query(
          "SELECT * FROM AssetPictureModel WHERE (backup IS NULL OR devsns IS NULL OR NOT (backup = '1' AND instr(',' || devsns || ',', ',' || ? || ',') > 0)) ORDER BY modifiedDateSecond asc LIMIT 20 OFFSET ?",
          ['NAS', p * 20],
        )
      ).length;
    }
    const barePages = performance.now() - t;
    await bare.close();
    await driver.remove(`bare-${name}`);

    const { AssetPictureModelEx } =
      await import('../../src/common/database/asset_picture_model_ex');
    const { SessionContext } = await import('../../src/common/env/session_context');
    SessionContext.installBox({
      boxName: () => 'NAS',
      p2pId: () => '',
      isOnline: () => true,
      isDirect: () => false,
    });
    const mapper = new AppDatabase({ driver, name });
    await mapper.open();
    t = performance.now();
    await AssetPictureModelEx.updateData({ list: rows }, mapper);
    const mapperInsert = performance.now() - t;
    t = performance.now();
    // The same pages as the bare driver read.
    let mapperRows = 0;
    for (const p of pageIndexes)
      mapperRows += (await AssetPictureModelEx.getNoComplete('', p, mapper)).length;
    const mapperPages = performance.now() - t;
    const single: number[] = [];
    for (let i = 0; i < singleWrites; i++) {
      const s = performance.now();
      await mapper.insertObjects(TaskFileModel, [new TaskFileModel({ id: i + 1, title: 'one' })]);
      single.push(performance.now() - s);
    }
    await mapper.close();
    await driver.remove(name);
    return {
      bareInsert,
      barePages,
      mapperInsert,
      mapperPages,
      pages,
      bareRows,
      mapperRows,
      singleMedian: median(single),
    };
  },
};

window.store = store;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
