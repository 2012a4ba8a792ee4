// The ranged download against its yardstick, a raw serial loop of the same 1 MiB ranged POSTs
// written to a file with a data sync per chunk as the download makes (beside it the same loop
// without the syncs, and curl fetching the whole file in one request, which one chunk at a time
// cannot reach); all against the emulated box in the same run, in a process of its own as the
// box is another machine (`BoxProcess`): under Node (the task manager, its
// SQLite rows and the file system) and in Chromium (the harness page onto OPFS, beside the same
// raw loop in the page), with and without a per-request delay that models the tunnel, and the
// share spent storing rows. Each figure is the median of interleaved rounds.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { seededBytes } from '../emulator/areas/seeded_bytes';
import { systemClock } from '../src/common/core/clock';
import { FakeClock } from '../src/common/core/fake_clock';
import { AppDatabase } from '../src/common/database/app_database';
import { openBenchSession } from './bench_session';
import { databaseLog } from '../src/common/database/app_helpers';
import { RecordRegistry } from '../src/common/database/record_registry';
import { TaskFileModelEx } from '../src/common/database/task_file_model_ex';
import { setDevApi } from '../src/common/network/connection_preferences';
import { downloadChunk } from '../src/common/utils/download_chunk';
import { downloadToIphone } from '../src/common/utils/download_to_iphone';
import { LocalStorage } from '../src/common/utils/local_storage';
import { Log } from '../src/common/utils/log';
import { TaskManager, taskFileStore } from '../src/common/utils/task_manager';
import { TaskQueueUtils } from '../src/common/utils/task_queue_utils';
import { NodeAppFiles } from '../src/platform/node/node_app_files';
import { SimPreferences } from '../src/platform/sim/sim_preferences';
import { SimDownloadFolder, SimPhotoLibrary } from '../src/platform/sim/sim_photo_library';
import { rawRangedLoop } from '../e2e/harness/raw_ranged_loop';
import { BENCH_ROUNDS, Rounds } from './bench_rounds';
import { BoxProcess } from './box_process';
import { DETACHED_SETTING } from './detached_chromium';
import { openDetachedHarness } from './detached_harness';

const MiB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_MB ?? 48) * MiB;
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 40);
const FILE = '/bench/ranged.bin';

async function curlSeconds(box: BoxProcess, authorization: string): Promise<number> {
  const { stdout } = await promisify(execFile)('curl', [
    '-s',
    '-o',
    '/dev/null',
    '-w',
    '%{time_total}',
    '-X',
    'POST',
    '-H',
    `Authorization: ${authorization}`,
    '-H',
    'Content-Type: application/json; charset=utf-8',
    '-d',
    JSON.stringify({ space_type: 'public', from_path: FILE }),
    `${box.boxUrl}/file/downloadFile`,
  ]);
  return Number(stdout);
}

const CHUNK = 1 * MiB;
const NODE_GOAL = 0.9;
const CHROMIUM_GOAL = 0.7;

const RAW_BODY = JSON.stringify({ space_type: 'public', from_path: FILE });

async function rawLoop(box: BoxProcess, authorization: string, sync: boolean): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-raw-'));
  const file = await open(path.join(dir, 'raw.part'), 'w');
  try {
    const sink = {
      write: async (at: number, bytes: Uint8Array) => {
        await file.write(bytes, 0, bytes.length, at);
      },
      sync: () => file.datasync(),
    };
    const url = `${box.boxUrl}/file/downloadFile`;
    await rawRangedLoop(url, authorization, RAW_BODY, SIZE, CHUNK, sink, sync);
  } finally {
    await file.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function nodeSeconds(box: BoxProcess, authorization: string): Promise<[number, number]> {
  const { dir, db } = await openBenchSession('bench-download-', authorization);
  await setDevApi(box.boxUrl);
  let rowMs = 0;
  const queue = new TaskQueueUtils();
  const files = new NodeAppFiles(dir);
  const manager = new TaskManager({
    queue,
    clock: new FakeClock(),
    store: {
      ...taskFileStore,
      save: async (row) => {
        const t = performance.now();
        const n = await taskFileStore.save(row);
        rowMs += performance.now() - t;
        return n;
      },
    },
    storagePermission: () => Promise.resolve(true),
    downloadJob: (row, run) =>
      downloadToIphone(row, run, {
        chunk: downloadChunk,
        photoPermission: () => Promise.resolve(true),
        clock: systemClock,
        files,
        photoLibrary: new SimPhotoLibrary(),
        downloadFolder: new SimDownloadFolder(),
        isIos: () => Promise.resolve(true),
        albumName: () => 'bench',
      }),
  });
  try {
    const t = performance.now();
    await manager.addDownloadTask(`public${FILE}`, '', SIZE, 'ranged.bin');
    // the queue runs one job at a time, in order: this one ends when the transfer has
    await queue.addTask(() => Promise.resolve(), 'bench-end');
    const seconds = (performance.now() - t) / 1000;
    const [row] = await TaskFileModelEx.getByType(0, 'down');
    if (row?.status !== 2) throw new Error(`the download ended as ${String(row?.status)}`);
    return [seconds, rowMs / 1000 / seconds];
  } finally {
    AppDatabase.resetForTests();
    await db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

interface BrowserRuns {
  /** The download in the page: its seconds and the share spent storing the row. */
  download(): Promise<[number, number]>;
  /** The raw loop in the page onto OPFS, synced per chunk: its seconds in the page. */
  raw(): Promise<number>;
  close(): Promise<void>;
}

async function chromiumRuns(box: BoxProcess, authorization: string): Promise<BrowserRuns> {
  const harness = await openDetachedHarness('download.html');
  // the harness is a page of another origin: the box lets it call, as it lets the app
  await box.allowOrigins([new URL(harness.url).origin]);
  let id = 1;
  const download = async (): Promise<[number, number]> => {
    await harness.call('reset');
    const start = {
      boxUrl: box.boxUrl,
      authorization,
      id: id++,
      spacePath: `public${FILE}`,
      title: 'ranged.bin',
    };
    const { value: outcome, ms } = await harness.call<string>('start', start);
    if (outcome !== 'done') throw new Error(`the browser download ended ${outcome}`);
    const { value: rowMs } = await harness.call<number>('rowMs');
    return [ms / 1000, rowMs / ms];
  };
  const loop = { boxUrl: box.boxUrl, authorization, body: RAW_BODY, size: SIZE, chunk: CHUNK };
  const raw = async () => {
    const { ms } = await harness.call('rawLoop', loop);
    return ms / 1000;
  };
  return { download, raw, close: () => harness.close() };
}

const ratio = (value: number, goal: number) =>
  `ratio ${value.toFixed(2)} (goal at least ${goal.toFixed(2)}${value >= goal ? ', met' : ', short'})`;
const pct = (shares: number[]) =>
  `${((shares.reduce((a, b) => a + b, 0) / shares.length) * 100).toFixed(1)} %`;

databaseLog.write = () => undefined;
Log.enabled = false;
RecordRegistry.install();
await LocalStorage.init(new SimPreferences());
const boxDir = await mkdtemp(path.join(tmpdir(), 'bench-download-box-'));
const box = await BoxProcess.start(boxDir);
try {
  const { authorization } = box;
  const served = path.join(boxDir, 'public', 'bench', 'ranged.bin');
  await mkdir(path.dirname(served), { recursive: true });
  await writeFile(served, seededBytes(SIZE, 3));
  // on disk before anything is timed: the first data sync of a run would otherwise pay for it
  const fixture = await open(served, 'r');
  await fixture.sync();
  await fixture.close();
  const browser = await chromiumRuns(box, authorization).catch((error: unknown) => {
    console.log(`Chromium: ${String(error)}; skipped`);
    return undefined;
  });
  if (browser) console.log(DETACHED_SETTING);
  console.log(
    "the box in a process of its own (another machine: its work does not share the app's thread)",
  );
  console.log(
    `${String(SIZE / MiB)} MiB file, 1 MiB chunks one at a time; latency: ${String(LATENCY_MS)} ms ` +
      `per request; medians of ${String(BENCH_ROUNDS)} interleaved rounds (slowest-fastest)`,
  );
  for (const delay of [false, true]) {
    await box.delay('/file/downloadFile', delay ? LATENCY_MS : 0);
    const rounds = new Rounds();
    const rows = { node: [] as number[], web: [] as number[] };
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      rounds.add('curl', await curlSeconds(box, authorization));
      await rounds.time('raw', () => rawLoop(box, authorization, false));
      await rounds.time('synced', () => rawLoop(box, authorization, true));
      const [node, nodeRows] = await nodeSeconds(box, authorization);
      rounds.add('node', node);
      rows.node.push(nodeRows);
      if (browser) {
        rounds.add('web raw', await browser.raw());
        const [web, webRows] = await browser.download();
        rounds.add('web', web);
        rows.web.push(webRows);
      }
    }
    const synced = rounds.median('synced');
    const raw = rounds.median('raw');
    const against = (name: string, goal: number) =>
      `${ratio(synced / rounds.median(name), goal)}, ${(raw / rounds.median(name)).toFixed(2)} ` +
      'to the loop without syncs';
    const rate = (name: string) => rounds.rate(name, SIZE);
    console.log(`\n${delay ? 'with' : 'without'} per-request latency`);
    console.log(`  curl, one request      ${rate('curl')}  (beside it: one request, no chunks)`);
    console.log(`  Node raw loop, no sync ${rate('raw')}  (beside it: no data sync per chunk)`);
    console.log(
      `  Node raw loop          ${rate('synced')}  (the yardstick: a data sync per chunk)`,
    );
    console.log(`  Node download          ${rate('node')}  ${against('node', NODE_GOAL)}`);
    console.log(
      `                         rows ${pct(rows.node)} (SQLite, beside the chunk's data sync)`,
    );
    if (browser) {
      console.log(`  Chromium raw loop      ${rate('web raw')}  (beside it: the loop in the page)`);
      console.log(`  Chromium download      ${rate('web')}  ${against('web', CHROMIUM_GOAL)}`);
      console.log(`                         rows ${pct(rows.web)} (page row)`);
    }
  }
  await browser?.close();
} finally {
  await box.close();
  await rm(boxDir, { recursive: true, force: true });
}
