// The ranged download against its yardstick, a raw serial loop of the same 1 MiB ranged POSTs
// appended to a file (nothing stored, no sync), and beside it curl fetching the whole file in one
// request, which one chunk at a time cannot reach; all against the emulated box in the same run:
// under Node (the task manager, its SQLite rows and the file system) and in Chromium (the harness
// page onto OPFS), with and without a per-request delay that models the tunnel, and the share
// spent storing rows.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { seededBytes } from '../emulator/areas/seeded_bytes';
import type { Emulator } from '../emulator/emulator';
import { startEmulator } from '../emulator/start_emulator';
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
import { BROWSER_SETTING, openHarness } from './harness_page';

const MiB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_MB ?? 48) * MiB;
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 40);
const FILE = '/bench/ranged.bin';

// asynchronous: the emulator answering curl runs in this process
async function curlSeconds(emu: Emulator, authorization: string): Promise<number> {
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
    `${emu.boxUrl}/file/downloadFile`,
  ]);
  return Number(stdout);
}

const CHUNK = 1 * MiB;
const NODE_GOAL = 0.9;
const CHROMIUM_GOAL = 0.7;

// asynchronous: the emulator answering the loop runs in this process
async function rawLoopSeconds(emu: Emulator, authorization: string): Promise<number> {
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-raw-'));
  const file = await open(path.join(dir, 'raw.part'), 'w');
  try {
    const t = performance.now();
    for (let at = 0; at < SIZE; at += CHUNK) {
      const res = await fetch(`${emu.boxUrl}/file/downloadFile`, {
        method: 'POST',
        headers: {
          Authorization: authorization,
          'Content-Type': 'application/json; charset=utf-8',
          range: `bytes=${String(at)}-${String(Math.min(at + CHUNK, SIZE) - 1)}`,
        },
        body: JSON.stringify({ space_type: 'public', from_path: FILE }),
      });
      if (res.status !== 206) throw new Error(`raw ranged POST answered ${String(res.status)}`);
      await file.write(new Uint8Array(await res.arrayBuffer()));
    }
    return (performance.now() - t) / 1000;
  } finally {
    await file.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function nodeSeconds(emu: Emulator, authorization: string): Promise<[number, number]> {
  const { dir, db } = await openBenchSession('bench-download-', authorization);
  await setDevApi(emu.boxUrl);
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
    while (queue.isRunning || queue.tasks.length > 0) await new Promise((r) => setTimeout(r, 5));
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

async function chromiumRun(
  emu: Emulator,
  authorization: string,
): Promise<(() => Promise<[number, number]>) & { close(): Promise<void> }> {
  const { page, url, close } = await openHarness('download.html');
  // the harness is a page of another origin: the box lets it call, as it lets the app
  emu.allowedOrigins.set([new URL(url).origin]);
  let id = 1;
  const run = async (): Promise<[number, number]> => {
    await page.evaluate(() => window.download.reset());
    const start = {
      boxUrl: emu.boxUrl,
      authorization,
      id: id++,
      spacePath: `public${FILE}`,
      title: 'ranged.bin',
    };
    const t = performance.now();
    const outcome = await page.evaluate((s) => window.download.start(s), start);
    const seconds = (performance.now() - t) / 1000;
    if (outcome !== 'done') throw new Error(`the browser download ended ${outcome}`);
    const rowMs = await page.evaluate(() => window.download.rowMs());
    return [seconds, rowMs / 1000 / seconds];
  };
  return Object.assign(run, {
    close,
  });
}

const mbps = (s: number) => `${(SIZE / MiB / s).toFixed(1).padStart(7)} MiB/s`;
const ratio = (value: number, goal: number) =>
  `ratio to the raw loop ${value.toFixed(2)} (goal at least ${goal.toFixed(2)}${value >= goal ? ', met' : ', short'})`;
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;

databaseLog.write = () => undefined;
Log.enabled = false;
RecordRegistry.install();
await LocalStorage.init(new SimPreferences());
const emu = await startEmulator({ log: () => undefined });
try {
  const { authorization } = emu.state.addBoxSession({ userId: 1 });
  await mkdir(path.join(emu.spaceDir('public'), 'bench'), { recursive: true });
  await writeFile(path.join(emu.spaceDir('public'), 'bench', 'ranged.bin'), seededBytes(SIZE, 3));
  const browser = await chromiumRun(emu, authorization).catch((error: unknown) => {
    console.log(`Chromium: ${String(error)}; skipped`);
    return undefined;
  });
  if (browser) console.log(BROWSER_SETTING);
  console.log(
    `${String(SIZE / MiB)} MiB file, 1 MiB chunks one at a time; latency: ${String(LATENCY_MS)} ms per request`,
  );
  for (const delay of [false, true]) {
    emu.faults.clear();
    if (delay) emu.faults.set('/file/downloadFile', { delayMs: LATENCY_MS });
    const curl = await curlSeconds(emu, authorization);
    const raw = await rawLoopSeconds(emu, authorization);
    const [node, nodeRows] = await nodeSeconds(emu, authorization);
    console.log(`\n${delay ? 'with' : 'without'} per-request latency`);
    console.log(`  curl, one request     ${mbps(curl)}  (beside it: one request, no chunks)`);
    console.log(`  Node raw ranged loop  ${mbps(raw)}  (the yardstick)`);
    console.log(
      `  Node download         ${mbps(node)}  ${ratio(raw / node, NODE_GOAL)}  rows ${pct(nodeRows)} (SQLite)`,
    );
    if (browser) {
      const [web, webRows] = await browser();
      console.log(
        `  Chromium download     ${mbps(web)}  ${ratio(raw / web, CHROMIUM_GOAL)}  rows ${pct(webRows)} (page row)`,
      );
    }
  }
  await browser?.close();
} finally {
  await emu.close();
}
