// A page that runs the upload job in the browser against the emulated box, from a file in the
// origin's private file system, for the resume test. The row lives in localStorage, so it
// outlives a reload like the app's store; the store of upload addresses is in OPFS.
import { systemClock } from '../../src/common/core/clock';
import { TaskFileModel } from '../../src/common/models/task_file_model';
import { TusClient } from '../../src/common/utils/tus_client';
import { uploadToDevice } from '../../src/common/utils/upload_to_device';
import { appFileSource } from '../../src/common/utils/upload_source';
import { OpfsAppFiles } from '../../src/platform/web/opfs_app_files';
import { rawPatchLoop } from './raw_patch_loop';
import { harnessRun, storedRow } from './harness_run';

declare global {
  interface Window {
    upload: typeof harness;
  }
}

const ROW_KEY = 'harness-upload-row';
const files = new OpfsAppFiles({ rootName: 'upload-harness' });

/** Byte i of the test file; the test computes the same bytes. */
const fileByte = (i: number) => (i * 31 + 7) & 255;

const harness = {
  /** Forgets every file and the row. */
  async reset(): Promise<void> {
    await files.destroy();
    localStorage.removeItem(ROW_KEY);
  },
  /** Writes the phone file of `size` bytes at documents/<name>. */
  async makeFile(name: string, size: number): Promise<void> {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 1) bytes[i] = fileByte(i);
    await files.directory('documents').write(name, bytes);
  },
  /** Runs the upload of documents/<name> into `destination` as task `id`. */
  start(options: {
    boxUrl: string;
    authorization: string;
    id: number;
    name: string;
    destination: string;
    chunkSize: number;
  }): Promise<string> {
    const row = new TaskFileModel({
      id: options.id,
      type: 'upload',
      title: options.name,
      from_path: `documents/${options.name}`,
      to_path: options.destination,
    });
    const run = harnessRun(options.id, options.authorization, ROW_KEY);
    return uploadToDevice(row, run, {
      clients: new Map(),
      endpoint: () => `${options.boxUrl}/file/uploadChunks/`,
      temporary: () => files.directory('temporary'),
      source: (p) => appFileSource(p, (name) => files.directory(name)),
      clock: systemClock,
      chunkSize: options.chunkSize,
    });
  },
  row: () => storedRow(ROW_KEY),
  /** The client alone on documents/<name>, nothing stored (for the benchmark). */
  async clientOnly(options: {
    boxUrl: string;
    authorization: string;
    name: string;
    chunkSize: number;
  }): Promise<void> {
    const source = appFileSource(`documents/${options.name}`, (n) => files.directory(n));
    if (!source) throw new Error('no source');
    const metadata = { title: options.name, to_path: '/bench', space_type: 'public' };
    const headers = { Authorization: options.authorization };
    const client = new TusClient(
      `${options.boxUrl}/file/uploadChunks/`,
      source,
      headers,
      options.chunkSize,
      metadata,
    );
    await client.upload(
      () => undefined,
      () => undefined,
    );
    await client.settled();
  },
  /** One creation, then PATCHes of the chunk size from memory, nothing stored. */
  async rawLoop(options: {
    boxUrl: string;
    authorization: string;
    size: number;
    chunkSize: number;
  }): Promise<void> {
    await rawPatchLoop(
      `${options.boxUrl}/file/uploadChunks/`,
      options.authorization,
      new Uint8Array(options.size),
      options.chunkSize,
    );
  },
};

window.upload = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
