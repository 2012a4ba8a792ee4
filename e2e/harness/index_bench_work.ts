// The photo-index benchmark's work, shared by its Node side and its browser page: a fixture
// library of sorted assets, the index's scan and tip count through the app, and the same reads
// and writes sent straight to the driver.
import { BackupIndex, getAlbumName, SCAN_RANGE } from '../../src/common/utils/backup_index';
import type { AppDatabase } from '../../src/common/database/app_database';
import {
  ASSET_TYPE_IMAGE,
  ASSET_TYPE_VIDEO,
  type LibraryAsset,
  type LibraryFilter,
  type PhotoLibraryPort,
} from '../../src/platform/ports/photo_library_port';
import type { SqliteConnection } from '../../src/platform/ports/sqlite_driver_port';

const BOTH = [ASSET_TYPE_IMAGE, ASSET_TYPE_VIDEO] as const;
export const BENCH_BOX = 'NAS';

/** `n` assets, one a second in two albums, every tenth a video; kept sorted by time. */
export class BenchLibrary implements PhotoLibraryPort {
  /**
   * Must stay in ascending order of modified second, since the bisection and the slices in range
   * rely on it.
   */
  readonly assets: LibraryAsset[];

  constructor(n: number) {
    // Three of every four assets get the Camera path, so of 100 assets 75 land there and 25 in
    // Screenshots. Created and modified seconds are equal, which lets bareScan use one as the
    // lower bound for the other.
    this.assets = Array.from({ length: n }, (_, i) => ({
      id: `a-${String(i)}`,
      typeInt: i % 10 === 0 ? ASSET_TYPE_VIDEO : ASSET_TYPE_IMAGE,
      title: `IMG_${String(i)}.jpg`,
      width: 4000,
      height: 3000,
      relativePath: i % 4 === 0 ? 'Pictures/Screenshots/' : 'DCIM/Camera/',
      mimeType: 'image/jpeg',
      createDateSecond: 1_700_000_000 + i,
      modifiedDateSecond: 1_700_000_000 + i,
    }));
  }

  /** The first index whose modified second is at least `second`, by bisection (sorted). */
  private firstFrom(second: number): number {
    // Everything before lo is older than the second asked for, and everything from hi on is not.
    // With four assets and the third one's second, mid 2 sets hi to 2, mid 1 sets lo to 2, and 2
    // is returned. When every asset is older the result is the array's length.
    let lo = 0;
    let hi = this.assets.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.assets[mid]?.modifiedDateSecond ?? 0) < second) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private bounds(filter: LibraryFilter): [number, number] {
    // Both millisecond bounds are inclusive, so the lower rounds up and the upper down to whole
    // seconds: 1500 to 3999 ms covers seconds 2 and 3.
    const from = Math.ceil((filter.modifiedFromMs ?? 0) / 1000);
    const to = Math.floor((filter.modifiedToMs ?? Number.MAX_SAFE_INTEGER) / 1000);
    const first = this.firstFrom(from);
    // The end is exclusive, hence to + 1. The max keeps an inverted window empty instead of giving
    // a negative count.
    return [first, Math.max(first, this.firstFrom(to + 1))];
  }

  count(filter: LibraryFilter): Promise<number> {
    const [a, b] = this.bounds(filter);
    return Promise.resolve(b - a);
  }

  // only the asked window is copied, so a scan's ranges cost what they return
  range(filter: LibraryFilter, order: 'asc' | 'desc', start: number, end: number) {
    const [a, b] = this.bounds(filter);
    const n = b - a;
    // Positions are clamped to the window, so asking past its end gives fewer assets or none.
    const from = Math.max(0, Math.min(start, n));
    const to = Math.max(from, Math.min(end, n));
    if (order === 'asc') return Promise.resolve(this.assets.slice(a + from, a + to));
    // Descending positions count back from the window's end: with ten assets, 0 to 3 slices
    // indexes 7 to 9 and reverses them to 9, 8, 7.
    return Promise.resolve(this.assets.slice(b - to, b - from).reverse());
  }

  albums() {
    return Promise.resolve([]);
  }
  asset(id: string) {
    return Promise.resolve(this.assets.find((a) => a.id === id) ?? null);
  }
  file() {
    return Promise.resolve(null);
  }
  thumbnail() {
    return Promise.resolve(null);
  }
  picture() {
    return Promise.resolve(null);
  }
  onChange() {
    return () => undefined;
  }
  onChangeCall() {
    return () => undefined;
  }
}

export interface IndexTimes {
  full: number;
  /** Every asset's row written in one transaction: the limit beside the full scan. */
  oneTransaction?: number;
  incremental: number;
  /**
   * Mean milliseconds for one count, over TIP_COUNTS repeats.
   */
  tip: number;
  rows: number;
  waiting: number;
}

/**
 * Has to equal the album name stored for the Camera path, or the waiting count is 0 and
 * checkIndexTimes throws.
 */
const ALBUM = 'Camera';
const TIP_COUNTS = 20;

/** The scan and the tip count through the app's index. */
export async function timeIndexApp(
  db: AppDatabase,
  library: BenchLibrary,
  nowMs: number,
): Promise<IndexTimes> {
  const index = new BackupIndex({
    library: () => library,
    photoAccess: () => Promise.resolve('authorized'),
    db: () => db,
    // A fixed clock gives both scans the same upper time bound.
    now: () => nowMs,
    isIOS: () => false,
    selectAlbums: () => [ALBUM],
  });
  let t = performance.now();
  // A scan that reports failure throws, so that its short time is not taken for a fast result.
  if (!(await index.saveAssetEntity())) throw new Error('full scan failed');
  const full = performance.now() - t;
  t = performance.now();
  if (!(await index.saveAssetEntity())) throw new Error('incremental scan failed');
  const incremental = performance.now() - t;
  t = performance.now();
  let waiting = 0;
  for (let i = 0; i < TIP_COUNTS; i++) waiting = await index.getPictureNoBackupCount();
  const tip = (performance.now() - t) / TIP_COUNTS;
  const rows = Number((await db.rawQuery('SELECT COUNT(*) AS c FROM AssetPictureModel'))[0]?.c);
  return { full, incremental, tip, rows, waiting };
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS AssetPictureModel(id TEXT,typeInt INTEGER,width INTEGER,height INTEGER,relativePath TEXT,mimeType TEXT,createDateSecond INTEGER,modifiedDateSecond INTEGER,backup TEXT,albumName TEXT,devsns TEXT,PRIMARY KEY (id))';
/**
 * The conflict branch leaves out backup and devsns, so scanning a stored asset again keeps its
 * backup marks. Only new rows get the empty strings.
 */
const UPSERT =
  "INSERT INTO AssetPictureModel (id,typeInt,width,height,relativePath,mimeType,createDateSecond,modifiedDateSecond,albumName,backup,devsns) VALUES (?,?,?,?,?,?,?,?,?,'','') ON CONFLICT(id) DO UPDATE SET typeInt=excluded.typeInt,width=excluded.width,height=excluded.height,relativePath=excluded.relativePath,mimeType=excluded.mimeType,createDateSecond=excluded.createDateSecond,modifiedDateSecond=excluded.modifiedDateSecond,albumName=excluded.albumName";
/**
 * A row waits unless it is backed up and its devsns lists the box. The added commas make only
 * whole entries match: 'NAS2' becomes ',NAS2,', which does not contain ',NAS,'.
 */
const NOT_HERE =
  "(backup IS NULL OR devsns IS NULL OR NOT (backup = '1' AND instr(',' || devsns || ',', ',' || ? || ',') > 0))";

async function bareScan(c: SqliteConnection, library: BenchLibrary, nowMs: number) {
  let startSecond = 0;
  const total = await library.count({ types: BOTH });
  await c.run(CREATE);
  const stored = Number(
    (await c.query('SELECT COUNT(*) as count FROM AssetPictureModel'))[0]?.count,
  );
  // Equal counts mean the scan can start at the newest stored row. On an empty table with assets
  // to store, startSecond stays 0 and the whole library is read.
  if (total === stored) {
    const newest = await c.query(
      'SELECT * FROM AssetPictureModel ORDER BY modifiedDateSecond desc LIMIT 1 OFFSET 0',
    );
    startSecond = Number(newest[0]?.createDateSecond ?? 0);
  }
  // The lower bound is inclusive, so a repeat scan of the unchanged fixture reads and writes its
  // newest asset again, not nothing.
  const filter = { types: BOTH, modifiedFromMs: startSecond * 1000, modifiedToMs: nowMs };
  const count = await library.count(filter);
  for (let start = 0; start < count; start += SCAN_RANGE) {
    const assets = await library.range(filter, 'asc', start, Math.min(start + SCAN_RANGE, count));
    // Each window of SCAN_RANGE assets commits on its own, which is what the oneTransaction figure
    // is compared with.
    await c.transaction(assets.map(upsert), { rowIds: false });
  }
}

/**
 * The arguments must keep the order of UPSERT's first nine columns, as they are bound by position.
 */
function upsert(a: LibraryAsset) {
  return {
    sql: UPSERT,
    args: [
      a.id,
      a.typeInt,
      a.width,
      a.height,
      a.relativePath ?? '',
      a.mimeType ?? '',
      a.createDateSecond ?? 0,
      a.modifiedDateSecond ?? 0,
      getAlbumName(a.relativePath),
    ],
  };
}

/** The same reads and writes sent straight to an open driver connection. */
export async function timeIndexBare(
  c: SqliteConnection,
  library: BenchLibrary,
  nowMs: number,
): Promise<IndexTimes> {
  // The table must hold no rows yet. If it already held the whole library, the first bareScan
  // would take the short path and full would time an incremental scan.
  let t = performance.now();
  await bareScan(c, library, nowMs);
  const full = performance.now() - t;
  t = performance.now();
  await bareScan(c, library, nowMs);
  const incremental = performance.now() - t;
  t = performance.now();
  let waiting = 0;
  for (let i = 0; i < TIP_COUNTS; i++) {
    // the tip first looks for any row, then counts the album's waiting rows
    await c.query(
      'SELECT * FROM AssetPictureModel ORDER BY  modifiedDateSecond desc  LIMIT 20 OFFSET 0',
    );
    const r = await c.query(
      `SELECT COUNT(*) as count FROM AssetPictureModel WHERE ${NOT_HERE} AND albumName = ?`,
      [BENCH_BOX, ALBUM],
    );
    waiting = Number(r[0]?.count);
  }
  const tip = (performance.now() - t) / TIP_COUNTS;
  const rows = Number((await c.query('SELECT COUNT(*) AS c FROM AssetPictureModel'))[0]?.c);
  // Starting from an empty table makes the single transaction insert rows, as the full scan did,
  // instead of updating them. The row count is read before this.
  await c.run('DROP TABLE AssetPictureModel');
  await c.run(CREATE);
  t = performance.now();
  await c.transaction(library.assets.map(upsert), { rowIds: false });
  const oneTransaction = performance.now() - t;
  return { full, oneTransaction, incremental, tip, rows, waiting };
}

/** Both sides must have stored every asset and counted the same waiting rows. */
export function checkIndexTimes(where: string, n: number, bare: IndexTimes, app: IndexTimes) {
  // Two waiting counts of 0 would agree without showing that the query matched anything, so 0
  // fails too. A count that came back as NaN also fails.
  if (bare.rows !== n || app.rows !== n || bare.waiting !== app.waiting || app.waiting === 0) {
    throw new Error(
      `${where}: rows ${String(bare.rows)}/${String(app.rows)} of ${String(n)}, waiting ${String(bare.waiting)}/${String(app.waiting)}`,
    );
  }
}

/** The full scan's goal: this many milliseconds for 100,000 assets, scaled to `n`. */
export function reportIndexTimes(
  where: string,
  n: number,
  bare: IndexTimes,
  app: IndexTimes,
  goalMsPer100k: number,
  longestTaskMs?: number,
) {
  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log(`\n${where}: ${String(n)} library assets, ${String(app.waiting)} waiting in Camera`);
  // Ratios are app over bare, so 1.50x means the app took half as long again.
  for (const k of ['full', 'incremental', 'tip'] as const) {
    const label = { full: 'full scan  ', incremental: 'incremental', tip: 'tip count  ' }[k];
    console.log(
      `  ${label}  bare ${ms(bare[k])}  app ${ms(app[k])}  ratio ${ratio(app[k], bare[k])}`,
    );
  }
  if (bare.oneTransaction !== undefined) {
    console.log(
      `  every row in one transaction (bare; the limit) ${ms(bare.oneTransaction)}  app full scan ${ratio(app.full, bare.oneTransaction)} of it`,
    );
  }
  // A goal of 5000 ms per 100,000 becomes 1000 ms for 20,000 assets, and hitting it exactly counts
  // as short.
  const goal = (goalMsPer100k * n) / 100_000;
  const met = app.full < goal ? 'met' : 'short';
  console.log(
    `  app full scan ${ms(app.full)}  goal under ${ms(goal)} (${String(goalMsPer100k / 1000)} s per 100,000 assets), ${met}`,
  );
  if (longestTaskMs !== undefined) {
    const ok = longestTaskMs <= 50 ? 'met' : 'short';
    console.log(
      `  longest main-thread task during the app's scans ${ms(longestTaskMs)}  goal at most 50 ms, ${ok}`,
    );
  }
}
