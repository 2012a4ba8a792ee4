// The resumable upload against a raw sequential PATCH loop (one creation, then PATCHes of the
// same chunk size from memory, nothing stored) to the same emulated box in the same run: the
// client alone and the whole job (task manager, SQLite rows, each chunk's slice of the file, the
// store of upload addresses), under Node and in Chromium (the harness page from OPFS), with and
// without a per-request delay that models the tunnel. Each figure is the median of interleaved
// rounds. The box is another machine, so it runs in a process of its own (`BoxProcess`), and its
// folder is on a memory disk where there is one: its writes on this machine's disk (48 MiB per
// run) held up the job's next row sync by 40-60 ms while the raw loop, which syncs nothing, never
// paid for them.
import { existsSync } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BoxProcess } from './box_process';
import { rawPatchLoop } from '../e2e/harness/raw_patch_loop';
import { FakeClock } from '../src/common/core/fake_clock';
import { AppDatabase } from '../src/common/database/app_database';
import { openBenchSession } from './bench_session';
import { databaseLog } from '../src/common/database/app_helpers';
import { RecordRegistry } from '../src/common/database/record_registry';
import { TaskFileModelEx } from '../src/common/database/task_file_model_ex';
import { Log } from '../src/common/utils/log';
import { TaskManager, taskFileStore } from '../src/common/utils/task_manager';
import { TaskQueueUtils } from '../src/common/utils/task_queue_utils';
import { TusClient } from '../src/common/utils/tus_client';
import { bytesSource } from '../src/common/utils/upload_source';
import { UPLOAD_CHUNK_SIZE, uploadToDevice } from '../src/common/utils/upload_to_device';
import { appFileSource } from '../src/common/utils/upload_source';
import { NodeAppFiles } from '../src/platform/node/node_app_files';
import { BENCH_ROUNDS, Rounds } from './bench_rounds';
import { BROWSER_SETTING, openHarness } from './harness_page';

const MiB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_MB ?? 48) * MiB;
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 40);
const bytes = new Uint8Array(SIZE).map((_, i) => (i * 31 + 7) & 255);

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return (performance.now() - t) / 1000;
}

function nodeClient(endpoint: string, authorization: string): Promise<void> {
  const client = new TusClient(
    endpoint,
    { ...bytesSource(bytes), path: 'bench/client.bin' },
    { Authorization: authorization },
    UPLOAD_CHUNK_SIZE,
    { title: 'client.bin', to_path: '/bench', space_type: 'public' },
  );
  return client.upload(
    () => undefined,
    () => undefined,
  );
}

async function nodeJob(endpoint: string, authorization: string): Promise<number> {
  const { dir, db } = await openBenchSession('bench-upload-', authorization);
  const files = new NodeAppFiles(dir);
  await files.directory('documents').write('job.bin', bytes);
  // on disk before anything is timed, as a file picked long before would be
  const source = await open(path.join(dir, 'documents', 'job.bin'), 'r');
  await source.sync();
  await source.close();
  const queue = new TaskQueueUtils();
  const manager: TaskManager = new TaskManager({
    queue,
    clock: new FakeClock(),
    store: taskFileStore,
    uploadJob: (row, run) =>
      uploadToDevice(row, run, {
        clients: manager.tusClients,
        endpoint: () => endpoint,
        temporary: () => files.directory('temporary'),
        source: (p) => appFileSource(p, (name) => files.directory(name)),
        clock: new FakeClock(),
        chunkSize: UPLOAD_CHUNK_SIZE,
      }),
  });
  try {
    return await timed(async () => {
      await manager.addUploadTask('documents/job.bin', '', SIZE, 'job.bin', 'public/bench');
      // the queue runs one job at a time, in order: this one ends when the transfer has
      await queue.addTask(() => Promise.resolve(), 'bench-end');
      const [row] = await TaskFileModelEx.getByType(0, 'upload');
      if (row?.status !== 2) throw new Error(`the upload ended as ${String(row?.status)}`);
    });
  } finally {
    AppDatabase.resetForTests();
    await db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

interface BrowserRuns {
  raw(): Promise<number>;
  client(): Promise<number>;
  job(): Promise<number>;
  close(): Promise<void>;
}

async function chromiumRuns(box: BoxProcess, authorization: string): Promise<BrowserRuns> {
  const { page, url, close } = await openHarness('upload.html');
  // the harness is a page of another origin: the box lets it call, as it lets the app
  await box.allowOrigins([new URL(url).origin]);
  await page.evaluate(() => window.upload.reset());
  await page.evaluate((n) => window.upload.makeFile('bench.bin', n), SIZE);
  const options = { boxUrl: box.boxUrl, authorization, chunkSize: UPLOAD_CHUNK_SIZE };
  let id = 1;
  return {
    raw: () =>
      timed(() =>
        page.evaluate((o) => window.upload.rawLoop({ ...o, size: o.size }), {
          ...options,
          size: SIZE,
        }),
      ),
    client: () =>
      timed(() =>
        page.evaluate((o) => window.upload.clientOnly(o), { ...options, name: 'bench.bin' }),
      ),
    job: () =>
      timed(async () => {
        const start = { ...options, id: id++, name: 'bench.bin', destination: 'public/bench' };
        const outcome = await page.evaluate((s) => window.upload.start(s), start);
        if (outcome !== 'done') throw new Error(`the browser upload ended ${outcome}`);
      }),
    close,
  };
}

const GOAL = 0.9;
const line = (rounds: Rounds, name: string, raw: string, goal?: number) => {
  const value = rounds.median(raw) / rounds.median(name);
  return (
    `  ${name.padEnd(22)}${rounds.rate(name, SIZE)}  ratio to raw ${value.toFixed(2)}` +
    (goal === undefined
      ? ''
      : ` (goal at least ${goal.toFixed(2)}${value >= goal ? ', met' : ', short'})`)
  );
};

databaseLog.write = () => undefined;
Log.enabled = false;
RecordRegistry.install();
const MEMORY_DISK = '/dev/shm';
const boxDir = await mkdtemp(
  path.join(existsSync(MEMORY_DISK) ? MEMORY_DISK : tmpdir(), 'bench-upload-box-'),
);
const box = await BoxProcess.start(boxDir);
try {
  const { authorization } = box;
  const endpoint = `${box.boxUrl}/file/uploadChunks/`;
  const browser = await chromiumRuns(box, authorization).catch((error: unknown) => {
    console.log(`Chromium: ${String(error)}; skipped`);
    return undefined;
  });
  if (browser) console.log(BROWSER_SETTING);
  console.log(
    "the box in a process of its own (another machine: its work does not share the app's thread)",
  );
  console.log(
    boxDir.startsWith(MEMORY_DISK)
      ? "the box's folder on a memory disk (the box's writes are another machine's)"
      : "no memory disk: the box's folder on this machine's disk",
  );
  console.log(
    `${String(SIZE / MiB)} MiB file, 10 MiB chunks; latency: ${String(LATENCY_MS)} ms per ` +
      `request; medians of ${String(BENCH_ROUNDS)} interleaved rounds (slowest-fastest)`,
  );
  for (const delay of [false, true]) {
    await box.delay('/file/uploadChunks/*', delay ? LATENCY_MS : 0);
    const rounds = new Rounds();
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      await rounds.time('Node raw PATCH loop', () =>
        rawPatchLoop(endpoint, authorization, bytes, UPLOAD_CHUNK_SIZE),
      );
      await rounds.time('Node client', () => nodeClient(endpoint, authorization));
      rounds.add('Node job', await nodeJob(endpoint, authorization));
      if (browser) {
        rounds.add('Chromium raw loop', await browser.raw());
        rounds.add('Chromium client', await browser.client());
        rounds.add('Chromium job', await browser.job());
      }
    }
    console.log(`\n${delay ? 'with' : 'without'} per-request latency`);
    console.log(
      `  ${'Node raw PATCH loop'.padEnd(22)}${rounds.rate('Node raw PATCH loop', SIZE).trimEnd()}`,
    );
    console.log(line(rounds, 'Node client', 'Node raw PATCH loop'));
    console.log(line(rounds, 'Node job', 'Node raw PATCH loop', GOAL));
    if (browser) {
      console.log(
        `  ${'Chromium raw loop'.padEnd(22)}${rounds.rate('Chromium raw loop', SIZE).trimEnd()}`,
      );
      console.log(line(rounds, 'Chromium client', 'Chromium raw loop'));
      console.log(line(rounds, 'Chromium job', 'Chromium raw loop', GOAL));
    }
  }
  await browser?.close();
} finally {
  await box.close();
  await rm(boxDir, { recursive: true, force: true });
}
