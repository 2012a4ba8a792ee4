// The local store against the bare SQLite driver on the same work, in the same run: 50,000
// photo-index rows saved with insertObjects, then paged through with the not-backed-up query;
// under Node (better-sqlite3) and in Chromium (wa-sqlite over OPFS in a worker).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AppDatabase } from '../src/common/database/app_database';
import { databaseLog } from '../src/common/database/app_helpers';
import { RecordRegistry } from '../src/common/database/record_registry';
import { SessionContext } from '../src/common/env/session_context';
import { SqliteNodeDriver } from '../src/platform/node/sqlite_node_driver';
import { onHarnessPage } from './harness_page';
import { timeMapper } from '../e2e/harness/store_bench_mapper';
import {
  BENCH_CREATE,
  BENCH_INSERT,
  BENCH_PAGE,
  benchPhoto,
} from '../e2e/harness/store_bench_work';

/**
 * 50,000 rows unless BENCH_ROWS sets another count; the page arithmetic below follows from it.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 50_000);
const SINGLE_WRITES = 50;
// Each page query sorts the not-backed-up rows (the table has no index but its key), so a page
// costs about as much as the whole table: the first 100 pages and the 10 deepest are timed.
const ALL_PAGES = Math.ceil((ROWS - Math.ceil(ROWS / 3)) / 20);
/**
 * With 50,000 rows, 16,667 are taken as backed up and 33,333 are left, which makes 1,667 pages:
 * indexes 0 to 99 and 1666 down to 1657 are read, 110 in all. The Set matters for small runs,
 * where the two ranges overlap: 300 rows leave 10 pages, and both ranges are 0 to 9.
 */
const PAGE_INDEXES = [
  ...new Set([
    ...Array.from({ length: Math.min(100, ALL_PAGES) }, (_, i) => i),
    ...Array.from({ length: Math.min(10, ALL_PAGES) }, (_, i) => ALL_PAGES - 1 - i),
  ]),
];

/** Both sides read the same pages: each must have seen every row of them. */
function checkRows(where: string, bareRows: number, mapperRows: number): void {
  // A page holds 20 rows except perhaps the last. At 50,000 rows page 1666 starts at offset 33,320
  // and has 13, so the sum is 109 * 20 + 13 = 2,193.
  const expected = PAGE_INDEXES.reduce(
    (n, p) => n + Math.min(20, ROWS - Math.ceil(ROWS / 3) - p * 20),
    0,
  );
  if (bareRows !== expected || mapperRows !== expected)
    throw new Error(
      `${where}: paging saw ${String(bareRows)} rows bare and ${String(mapperRows)} through the mapper, not ${String(expected)}`,
    );
}

const ms = (t: number) => `${t.toFixed(0).padStart(6)} ms`;
const ratio = (mine: number, bare: number) => `${(mine / bare).toFixed(2)}x`;

function report(
  where: string,
  r: { bareInsert: number; barePages: number; mapperInsert: number; mapperPages: number },
  pages: number,
  singleMedian: number,
): void {
  console.log(
    `\n${where}: ${String(ROWS)} rows saved, ${String(pages)} of ${String(ALL_PAGES)} pages of 20 read`,
  );
  console.log(
    `  insert  bare ${ms(r.bareInsert)}  mapper ${ms(r.mapperInsert)}  ratio ${ratio(r.mapperInsert, r.bareInsert)}`,
  );
  console.log(
    `  paging  bare ${ms(r.barePages)}  mapper ${ms(r.mapperPages)}  ratio ${ratio(r.mapperPages, r.barePages)}`,
  );
  // The total divides summed times, so the longer phase weighs more. Inserts of 200 ms against 100
  // and paging of 900 against 900 give 1,100 / 1,000 = 1.10x, not the 1.50x mean of the two
  // ratios.
  const total = (r.mapperInsert + r.mapperPages) / (r.bareInsert + r.barePages);
  console.log(`  total ratio ${total.toFixed(2)}x (target at most 1.50x)`);
  console.log(`  one task row written alone: median ${singleMedian.toFixed(2)} ms`);
}

async function node(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-sqlite-'));
  try {
    // Built once, before any clock starts, and handed to both sides, so neither is charged for
    // making the rows.
    const rows = Array.from({ length: ROWS }, (_, i) => benchPhoto(i, 'b'));
    const pages = PAGE_INDEXES.length;

    const bare = new Database(path.join(dir, 'bare.db'));
    bare.exec(BENCH_CREATE);
    const insert = bare.prepare(BENCH_INSERT);
    let t = performance.now();
    // transaction() only wraps the function; the trailing call runs it. All rows share one commit,
    // so the bare figure does not pay for a commit per row.
    bare.transaction(() => {
      // Values are bound by position, so the order of the keys in toMap has to match the columns
      // of BENCH_INSERT. The toMap calls fall inside the timed part.
      for (const r of rows) insert.run(...Object.values(r.toMap()).map((v) => v ?? null));
    })();
    const bareInsert = performance.now() - t;
    const page = bare.prepare(BENCH_PAGE);
    t = performance.now();
    let bareRows = 0;
    // all() builds the full array of row objects, so the time covers reading the rows out and not
    // just running the query.
    for (const p of PAGE_INDEXES) bareRows += page.all('NAS', p * 20).length;
    const barePages = performance.now() - t;
    bare.close();

    const db = new AppDatabase({ driver: new SqliteNodeDriver({ directory: dir }) });
    await db.open();
    const { mapperInsert, mapperPages, mapperRows, singleMedian } = await timeMapper(
      db,
      rows,
      PAGE_INDEXES,
      SINGLE_WRITES,
    );
    await db.close();
    // Checked before the report, so a run that read the wrong rows throws and prints no figures;
    // the finally still removes the folder.
    checkRows('Node', bareRows, mapperRows);
    report(
      'Node (better-sqlite3)',
      { bareInsert, barePages, mapperInsert, mapperPages },
      pages,
      singleMedian,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browser(): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so they travel as the
  // argument.
  const r = await onHarnessPage('sqlite.html', (page) =>
    page.evaluate(([n, s, p]) => window.store.bench(n, s, [...p]), [
      ROWS,
      SINGLE_WRITES,
      PAGE_INDEXES,
    ] as const),
  );
  // Without a result from the page the Chromium part is left out, and the Node figures already
  // printed stand.
  if (!r) return;
  checkRows('Chromium', r.bareRows, r.mapperRows);
  report(
    'Chromium (wa-sqlite, OPFS worker; bare = the driver port alone)',
    r,
    r.pages,
    r.singleMedian,
  );
}

// These settings have to be in place before node() opens the store. They belong to this process
// and do not reach the browser page.
databaseLog.write = () => undefined;
RecordRegistry.install();
SessionContext.installBox({
  boxName: () => 'NAS',
  p2pId: () => '',
  isOnline: () => true,
  isDirect: () => false,
});
// Awaited one after the other, so the two runs do not compete for the processor while being timed.
await node();
await browser();
