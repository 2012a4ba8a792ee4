// A page that runs the ranged download in the browser against the emulated box, onto the
// origin's private file system, for the resume test and the benchmark. The row lives in
// localStorage, so it outlives a reload like the app's store.
import { systemClock } from '../../src/common/core/clock';
import { TaskFileModel } from '../../src/common/models/task_file_model';
import { setDevApi } from '../../src/common/network/connection_preferences';
import { downloadChunk } from '../../src/common/utils/download_chunk';
import { downloadToIphone } from '../../src/common/utils/download_to_iphone';
import { LocalStorage } from '../../src/common/utils/local_storage';
import { OpfsAppFiles } from '../../src/platform/web/opfs_app_files';
import { OpfsWriterClient } from '../../src/platform/web/opfs_writer_client';
import { WebPhotoLibrary, browserDownloadFolder } from '../../src/platform/web/web_photo_library';
import { WebPreferences } from '../../src/platform/web/web_preferences';
import { serveBenchControl } from './bench_control';
import { harnessRun, storedRow } from './harness_run';
import { rawRangedLoop } from './raw_ranged_loop';

declare global {
  interface Window {
    download: typeof harness;
  }
}

const ROW_KEY = 'harness-row';
/** Time spent storing the row during the last start, for the benchmark. */
let rowMs = 0;
const files = new OpfsAppFiles({ rootName: 'download-harness' });
/** The benchmark's raw loop writes through the same worker kind as the app, outside its files. */
const rawWriters = new OpfsWriterClient();
const RAW_ROOT = 'download-harness-raw';

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes.slice().buffer);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const harness = {
  /** Forgets every file and the row. */
  async reset(): Promise<void> {
    await files.destroy();
    localStorage.removeItem(ROW_KEY);
  },
  /** Runs the download of `spacePath` as task `id`; resolves with how it ended. */
  async start(options: {
    boxUrl: string;
    authorization: string;
    id: number;
    spacePath: string;
    title: string;
  }): Promise<string> {
    rowMs = 0;
    await LocalStorage.init(new WebPreferences());
    await setDevApi(options.boxUrl);
    const row = new TaskFileModel({
      id: options.id,
      title: options.title,
      from_path: options.spacePath,
      // where an interrupted hand-off was going, as the app's row keeps it
      to_path: (storedRow(ROW_KEY).to_path as string | undefined) ?? '',
    });
    const run = harnessRun(options.id, options.authorization, ROW_KEY, (ms) => {
      rowMs += ms;
    });
    return downloadToIphone(row, run, {
      chunk: downloadChunk,
      photoPermission: () => Promise.resolve(true),
      clock: systemClock,
      files,
      photoLibrary: new WebPhotoLibrary(files),
      downloadFolder: browserDownloadFolder(files),
      isIos: () => Promise.resolve(false),
      albumName: () => 'Hehe Cloud',
    });
  },
  /** The benchmark's yardstick in the page: the raw ranged loop onto OPFS, synced per chunk. */
  async rawLoop(options: {
    boxUrl: string;
    authorization: string;
    body: string;
    size: number;
    chunk: number;
  }): Promise<void> {
    const handle = await rawWriters.call({ op: 'open', path: [RAW_ROOT, 'raw.part'] });
    try {
      await rawWriters.call({ op: 'truncate', handle, size: 0 });
      const sink = {
        write: async (at: number, bytes: Uint8Array) => {
          await rawWriters.call({ op: 'write', handle, offset: at, bytes }, [bytes.buffer]);
        },
        sync: async () => {
          await rawWriters.call({ op: 'flush', handle });
        },
      };
      const url = `${options.boxUrl}/file/downloadFile`;
      const { authorization, body, size, chunk } = options;
      await rawRangedLoop(url, authorization, body, size, chunk, sink, true);
    } finally {
      await rawWriters.call({ op: 'close', handle });
      await (await navigator.storage.getDirectory()).removeEntry(RAW_ROOT, { recursive: true });
    }
  },
  row: () => storedRow(ROW_KEY),
  rowMs: () => rowMs,
  async partialSize(id: number): Promise<number | null> {
    return (await files.directory('temporary').stat(`downloads/${String(id)}.part`))?.size ?? null;
  },
  async deliveredHash(name: string): Promise<string | null> {
    const docs = files.directory('documents');
    return (await docs.exists(name)) ? sha256(await docs.read(name)) : null;
  },
};

window.download = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
void serveBenchControl(harness);
