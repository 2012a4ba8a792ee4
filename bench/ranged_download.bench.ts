// The ranged download against curl fetching the same file from the emulated box in one request,
// in the same run: under Node (the task manager, its SQLite rows and the file system) and in
// Chromium (the harness page onto OPFS), with and without a per-request delay that models the
// tunnel (curl pays it once, the download once per chunk), and the share spent storing rows.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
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
import { findChromium } from '../scripts/setup.mjs';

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
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const server = await createServer({
    configFile: path.resolve(import.meta.dirname, '../e2e/harness/vite.config.ts'),
    server: { port: 4192, strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4192/';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.goto(new URL('download.html', url).href);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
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
    close: async () => {
      await browser.close();
      await server.close();
    },
  });
}

const mbps = (s: number) => `${(SIZE / MiB / s).toFixed(1).padStart(7)} MiB/s`;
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
  console.log(
    `${String(SIZE / MiB)} MiB file, 1 MiB chunks; latency: ${String(LATENCY_MS)} ms per request`,
  );
  for (const delay of [false, true]) {
    emu.faults.clear();
    if (delay) emu.faults.set('/file/downloadFile', { delayMs: LATENCY_MS });
    const curl = await curlSeconds(emu, authorization);
    const [node, nodeRows] = await nodeSeconds(emu, authorization);
    console.log(`\n${delay ? 'with' : 'without'} per-request latency`);
    console.log(`  curl, one request     ${mbps(curl)}`);
    console.log(
      `  Node download         ${mbps(node)}  ratio to curl ${(curl / node).toFixed(2)}  rows ${pct(nodeRows)} (SQLite)`,
    );
    if (browser) {
      const [web, webRows] = await browser();
      console.log(
        `  Chromium download     ${mbps(web)}  ratio to curl ${(curl / web).toFixed(2)}  rows ${pct(webRows)} (page row)`,
      );
    }
  }
  await browser?.close();
} finally {
  await emu.close();
}
