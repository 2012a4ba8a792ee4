// A page that drives the app's local store in the browser, for the durability tests and the
// benchmark: open, write, read back, and start a long transaction that a test may cut short.
import { AppDatabase } from '../../src/common/database/app_database';
import { databaseLog } from '../../src/common/database/app_helpers';
import { RecordRegistry } from '../../src/common/database/record_registry';
import { AssetPictureModel } from '../../src/common/models/asset_picture_model';
import { TaskFileModel } from '../../src/common/models/task_file_model';
import {
  SqliteWebDriver,
  compileSqliteModule,
  startSqliteWorker,
} from '../../src/platform/web/sqlite_web_driver';
import type { SqlValue } from '../../src/platform/ports/sqlite_driver_port';
import { BENCH_CREATE, BENCH_INSERT, BENCH_PAGE, benchPhoto } from './store_bench_work';

declare global {
  interface Window {
    store: typeof store;
    /** How many times the page compiled the engine's module for its worker. */
    pageCompiles: number;
  }
}

databaseLog.write = () => undefined;
window.pageCompiles = 0;
RecordRegistry.install();
// `?prepare=<file>`: the worker opens that file as it starts, as the app's first script has it do,
// with the engine's module the page compiled; `&module=refused`: the page's compile fails.
const query = new URLSearchParams(location.search);
const ahead = query.get('prepare');
if (ahead !== null) {
  const refused = () => Promise.reject(new Error('refused'));
  const compiled = () => {
    window.pageCompiles += 1;
    return compileSqliteModule();
  };
  void startSqliteWorker([ahead], query.get('module') === 'refused' ? refused : compiled);
}
const driver = new SqliteWebDriver();
let db: AppDatabase | undefined;

function open(): AppDatabase {
  if (!db) throw new Error('call store.open first');
  return db;
}

const store = {
  /** True once the worker says it runs, as the app's first script waits for; false if it failed. */
  workerRuns(): Promise<boolean> {
    return startSqliteWorker();
  },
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
    const rows = Array.from({ length: count }, (_, i) => benchPhoto(i, marker));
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
    await bare.run(BENCH_CREATE);
    const rows = Array.from({ length: rowCount }, (_, i) => benchPhoto(i, 'b'));
    let t = performance.now();
    await bare.transaction(
      rows.map((r) => ({
        sql: BENCH_INSERT,
        args: Object.values(r.toMap()).map((v) => (v ?? null) as SqlValue),
      })),
    );
    const bareInsert = performance.now() - t;
    t = performance.now();
    const pages = pageIndexes.length;
    let bareRows = 0;
    for (const p of pageIndexes) {
      bareRows += (await bare.query(BENCH_PAGE, ['NAS', p * 20])).length;
    }
    const barePages = performance.now() - t;
    await bare.close();
    await driver.remove(`bare-${name}`);

    const { timeMapper } = await import('./store_bench_mapper');
    const { SessionContext } = await import('../../src/common/env/session_context');
    SessionContext.installBox({
      boxName: () => 'NAS',
      p2pId: () => '',
      isOnline: () => true,
      isDirect: () => false,
    });
    const mapper = new AppDatabase({ driver, name });
    await mapper.open();
    const timed = await timeMapper(mapper, rows, pageIndexes, singleWrites);
    await mapper.close();
    await driver.remove(name);
    return { bareInsert, barePages, pages, bareRows, ...timed };
  },
  /** Times the photo index against the bare driver on the same scans and counts. */
  async benchIndex(assets: number, nowMs: number) {
    const work = await import('./index_bench_work');
    const { SessionContext } = await import('../../src/common/env/session_context');
    SessionContext.installBox({
      boxName: () => work.BENCH_BOX,
      p2pId: () => '',
      isOnline: () => true,
      isDirect: () => false,
    });
    const library = new work.BenchLibrary(assets);
    const name = `index-${String(Date.now())}.db`;
    const conn = await driver.open(`bare-${name}`);
    const bare = await work.timeIndexBare(conn, library, nowMs);
    await conn.close();
    await driver.remove(`bare-${name}`);
    const mapper = new AppDatabase({ driver, name });
    await mapper.open();
    let longestTaskMs = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
    });
    tasks.observe({ type: 'longtask' });
    const app = await work.timeIndexApp(mapper, library, nowMs);
    for (const e of tasks.takeRecords()) longestTaskMs = Math.max(longestTaskMs, e.duration);
    tasks.disconnect();
    await mapper.close();
    await driver.remove(name);
    return { bare, app, longestTaskMs };
  },
};

window.store = store;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
