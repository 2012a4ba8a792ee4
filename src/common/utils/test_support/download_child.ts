/**
 * A process that downloads box files through the task manager with its stored rows and the
 * hand-off, and prints "@done" and the rows; the kill test starts it again and again. It prints
 * "@progress" after each chunk, "@copying" before each write of a hand-off copy and "@moving" /
 * "@moved" around a move, so kills can be aimed. Arguments: root, box URL, authorisation, where
 * ("documents": iOS, moved into the app's documents; "shared": Android, copied into the
 * download folder), and the box files (JSON list of paths in the public space).
 */
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { NodeAppFiles } from '../../../platform/node/node_app_files';
import { SqliteNodeDriver } from '../../../platform/node/sqlite_node_driver';
import type { AppDirectory, AppFilesPort } from '../../../platform/ports/app_files_port';
import { Platform } from '../../../platform/ports/platform';
import { createSimPlatform } from '../../../platform/sim/sim_platform';
import { SimPhotoLibrary } from '../../../platform/sim/sim_photo_library';
import { systemClock } from '../../core/clock';
import { AppDatabase } from '../../database/app_database';
import { databaseLog } from '../../database/app_helpers';
import { RecordRegistry } from '../../database/record_registry';
import { TaskFileModelEx } from '../../database/task_file_model_ex';
import { TaskIdSource } from '../../database/task_id_source';
import { SessionContext } from '../../env/session_context';
import { setDevApi } from '../../network/connection_preferences';
import { downloadChunk } from '../download_chunk';
import { sweepDownloadLeftovers } from '../download_leftovers';
import { downloadToIphone } from '../download_to_iphone';
import { LocalStorage } from '../local_storage';
import { Log } from '../log';
import { TaskManager, taskFileStore } from '../task_manager';
import { TaskQueueUtils } from '../task_queue_utils';

const [root = '', boxUrl = '', authorization = '', where = '', list = '[]'] = process.argv.slice(2);
const boxFiles = JSON.parse(list) as string[];
const say = (line: string) => process.stdout.write(`${line}\n`);

Log.enabled = false;
databaseLog.write = () => undefined;
RecordRegistry.install();
const platform = createSimPlatform();
Platform.install(platform);
await LocalStorage.init(platform.preferences);
await setDevApi(boxUrl);
AppDatabase.sharedInstance.installDriver(
  new SqliteNodeDriver({ directory: path.join(root, 'db') }),
);
await AppDatabase.sharedInstance.open();
SessionContext.installAccount({
  token: () => 'token',
  authorization: () => authorization,
  accountUid: () => '7',
});
SessionContext.installBox({
  boxName: () => 'B',
  p2pId: () => 'p2p',
  isOnline: () => true,
  isDirect: () => false,
});

const app = new NodeAppFiles(path.join(root, 'app'));
/** The app's files, telling of each move. */
const files: AppFilesPort = {
  directory: (name) => app.directory(name),
  move: async (...args) => {
    say('@moving');
    await sleep(2);
    await app.move(...args);
    say('@moved');
    await sleep(2);
  },
};
const sharedDir = new NodeAppFiles(path.join(root, 'shared')).directory('documents');
/** The shared download folder, telling of each write and a little slow at it. */
const shared: AppDirectory = new Proxy(sharedDir, {
  get(target, key, receiver) {
    if (key === 'openWriter') {
      return async (at: string) => {
        const writer = await target.openWriter(at);
        return {
          ...writer,
          write: async (offset: number, bytes: Uint8Array) => {
            say('@copying');
            await sleep(3);
            await writer.write(offset, bytes);
          },
        };
      };
    }
    const value: unknown = Reflect.get(target, key, receiver);
    return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
  },
});

/** Set once the start's clean-up has run: the work of a run includes it. */
const state = { swept: false };
const queue = new TaskQueueUtils();
const manager = new TaskManager({
  queue,
  clock: systemClock,
  ids: new TaskIdSource(),
  store: taskFileStore,
  downloads: {
    progress: (row) => {
      if (row.status2 === 6) say('@progress');
    },
    complete: () => undefined,
    error: () => undefined,
    actions: undefined,
  },
  storagePermission: () => Promise.resolve(true),
  downloadJob: (row, run) =>
    downloadToIphone(row, run, {
      chunk: downloadChunk,
      photoPermission: () => Promise.resolve(true),
      clock: systemClock,
      files,
      photoLibrary: new SimPhotoLibrary(),
      downloadFolder: { folder: () => ({ directory: shared, label: 'shared/' }) },
      isIos: () => Promise.resolve(where === 'documents'),
      albumName: () => 'Hehe Cloud',
    }),
  sweepLeftovers: async () => {
    await sweepDownloadLeftovers(
      app.directory('temporary'),
      where === 'shared' ? sharedDir : null,
      async (id) => (await taskFileStore.find(id))?.status,
    );
    state.swept = true;
  },
});

// a file whose task the user has not added yet is added now, as a tap on it would
const stored = await TaskFileModelEx.getByType(0, 'down');
for (const boxPath of boxFiles) {
  if (stored.some((r) => r.from_path === `public${boxPath}`)) continue;
  await manager.addDownloadTask(`public${boxPath}`, '', 0, path.posix.basename(boxPath));
}
await manager.startTask();
for (;;) {
  const rows = await TaskFileModelEx.getByType(0, 'down');
  if (rows.some((r) => r.status === 3)) {
    say(`@failed ${JSON.stringify(rows)}`);
    process.exit(1);
  }
  const idle = !queue.isRunning && queue.tasks.length === 0;
  if (state.swept && idle && rows.length === boxFiles.length && rows.every((r) => r.status === 2)) {
    say(`@done ${JSON.stringify(rows.map((r) => [r.from_path, r.to_path]))}`);
    process.exit(0);
  }
  await sleep(10);
}
