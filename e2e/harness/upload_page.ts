// A page that runs the upload job in the browser against the emulated box, from a file in the
// origin's private file system, for the resume test. The row lives in localStorage, so it
// outlives a reload like the app's store; the store of upload addresses is in OPFS.
import { systemClock } from '../../src/common/core/clock';
import { TaskFileModel } from '../../src/common/models/task_file_model';
import { uploadToDevice } from '../../src/common/utils/upload_to_device';
import { appFileSource } from '../../src/common/utils/upload_source';
import { OpfsAppFiles } from '../../src/platform/web/opfs_app_files';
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
};

window.upload = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
