/*
 * Runs downloads from an emulated box through a `TaskManager` and its queue into a temporary
 * folder, then checks where private files land and what dropping them leaves behind. `boxFile`
 * puts a file on the box, `download` queues it and waits in `drained` for the queue to go idle,
 * and `drop` hands the current `manager` to `dropPrivateDownloads`. Sources under ".nb_data/plain"
 * are the private ones here. The queue, manager, folders and `removed` are shared variables
 * rebuilt before each test, and the tests read them at call time.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFiles } from '../../platform/node/node_app_files';
import { SimDownloadFolder, SimPhotoLibrary } from '../../platform/sim/sim_photo_library';
import { DownloadDealController } from '../../pages/modules/disk/task_center/download_deal/download_deal_controller';
import { TaskFileStatus } from '../../pages/modules/disk/task_center/task_file_status';
import {
  PrivateSpaceSession,
  resetPrivateSpaceSession,
} from '../../pages/modules/private_space/private_space_session';
import { FakeClock } from '../core/fake_clock';
import { TaskIdSource } from '../database/task_id_source';
import { TaskFileModelEx } from '../database/task_file_model_ex';
import type { TaskFileModel } from '../models/task_file_model';
import { requestApi } from '../network/request_api';
import { withNetworkFixture } from '../network/test_support/network_fixture';
import { downloadChunk } from './download_chunk';
import { downloadToIphone, type DownloadDeps } from './download_to_iphone';
import { dropPrivateDownloads } from './private_downloads';
import { TaskManager, taskFileStore } from './task_manager';
import { TaskQueueUtils } from './task_queue_utils';
import { withTaskStore } from './test_support/task_store_fixture';
import type { TransferListSink } from './transfer_list_sink';

const net = withNetworkFixture();
const tasks = withTaskStore();

let root: string;
let files: NodeAppFiles;
let photos: SimPhotoLibrary;
let folder: SimDownloadFolder;
let queue: TaskQueueUtils;
let manager: TaskManager;
let removed: number[];
/** Pauses a download once it has written its first chunk. */
let pauseAfterFirst: boolean;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'private-downloads-'));
  files = new NodeAppFiles(root);
  photos = new SimPhotoLibrary();
  folder = new SimDownloadFolder();
  removed = [];
  pauseAfterFirst = false;
  tasks.session.authorization = net.authorization;
  queue = new TaskQueueUtils();
  const deps: DownloadDeps = {
    chunk: downloadChunk,
    photoPermission: () => Promise.resolve(true),
    clock: new FakeClock(),
    files,
    photoLibrary: photos,
    downloadFolder: folder,
    isIos: () => Promise.resolve(false),
    albumName: () => 'Album',
  };
  // The sink stands in for the task centre's list: it records the ids of removed rows and can
  // pause a download from inside its own progress report. `manager` is assigned only below, which
  // works because the callback reads it when a row reports progress, not when the sink is built.
  const sink: TransferListSink = {
    progress: (row) => {
      if (pauseAfterFirst && row.status2 === 6) void manager.pauseDownloadTask(row.id ?? 0);
    },
    complete: () => undefined,
    error: () => undefined,
    removed: (row) => removed.push(row.id ?? 0),
    actions: undefined,
  };
  manager = new TaskManager({
    queue,
    clock: new FakeClock(),
    ids: new TaskIdSource(),
    store: taskFileStore,
    downloads: sink,
    storagePermission: () => Promise.resolve(true),
    downloadJob: (row, run) => downloadToIphone(row, run, deps),
  });
  // The private space needs a password on the emulated box before the login can succeed; checking
  // the login here makes a failed one show up in the setup rather than as a puzzling download
  // error later.
  net.emu().seed({ privateSpace: { password: 'pw' } });
  expect(await requestApi().privateSpace.loginPrivateSpace('pw')).toBe(true);
});

afterEach(async () => {
  // The private session is shared by the whole module and some tests install their own, so it is
  // reset to keep an opened one from reaching the next test.
  resetPrivateSpaceSession();
  await rm(root, { recursive: true, force: true });
});

async function boxFile(name: string, size: number): Promise<Uint8Array> {
  const full = path.join(net.emu().spaceDir('public'), name);
  // The private folder may not exist on the box yet, so the parents are created first.
  await mkdir(path.dirname(full), { recursive: true });
  const data = randomBytes(size);
  await writeFile(full, data);
  return data;
}

/**
 * Waits until nothing runs and nothing is queued; either condition alone could hold between two
 * tasks. The pause before each look gives a task just added time to start, and after 2000 rounds
 * of at least 2 ms, about 4 seconds, it throws instead of hanging the test.
 */
async function drained(): Promise<void> {
  for (let i = 0; i < 2000; i += 1) {
    await new Promise((r) => setTimeout(r, 2));
    if (!queue.isRunning && queue.tasks.length === 0) return;
  }
  throw new Error('the queue never became idle');
}

/** Downloads a box file of "public"; resolves with its row. */
async function download(name: string): Promise<TaskFileModel> {
  expect(await manager.addDownloadTask(`public/${name}`, '', 0, path.basename(name))).toBe(true);
  await drained();
  const rows = await TaskFileModelEx.getByType(0, 'down');
  // Rows of earlier downloads in the same test are in the list too, so the row is found by its
  // source path.
  const row = rows.find((r) => r.from_path === `public/${name}`);
  if (!row) throw new Error(`no row of ${name}`);
  return row;
}

/**
 * Mirrors the default dependencies, but with the test's files and manager. `manager` is read on
 * each call, so a test that replaces it has the new one used here.
 */
const drop = () =>
  dropPrivateDownloads({
    files,
    rows: () => TaskFileModelEx.allDownloads(),
    drop: (rows, remove) => manager.dropTasks(rows, remove),
    remove: (id) => TaskFileModelEx.deleteById(id),
  });

describe('private downloads', () => {
  // A picture, a video and a name full of characters that need escaping in a URL: by type the
  // first two would be candidates for the photo library, and the third also shows that the name
  // survives the trip unchanged.
  it.each([['p.jpg'], ['clip.mp4'], ['n "x" #%.txt']])(
    '%s goes to the private downloads folder, not the photos or the download folder',
    async (name) => {
      const bytes = await boxFile(`.nb_data/plain/${name}`, 300);
      const row = await download(`.nb_data/plain/${name}`);
      expect([row.status, row.to_path]).toEqual([2, `documents/private_downloads/${name}`]);
      // The row's path begins with the directory's name, while `read` takes the path inside that
      // directory, so "documents/" is left off here.
      const kept = await files.directory('documents').read(`private_downloads/${name}`);
      expect(Buffer.from(kept).equals(Buffer.from(bytes))).toBe(true);
      expect([photos.saved.length, (await folder.folder().directory.list()).length]).toEqual([
        0, 0,
      ]);
    },
  );

  it('dropping them removes private rows, partials and copies; public downloads stay', async () => {
    await boxFile('pub.txt', 20);
    await boxFile('.nb_data/plain/done.txt', 20);
    // The file must be larger than one chunk, or the pause after the first chunk would find
    // nothing left to download and no partial file to check.
    await boxFile('.nb_data/plain/big.bin', 3 * 1024 * 1024);
    const pub = await download('pub.txt');
    const done = await download('.nb_data/plain/done.txt');
    pauseAfterFirst = true;
    // `download` returns here although the transfer is unfinished, because a paused task also
    // leaves the queue idle. The flag is set only now so that the two downloads before it run to
    // their end.
    const paused = await download('.nb_data/plain/big.bin');
    const temporary = files.directory('temporary');
    expect(await temporary.exists(`downloads/${String(paused.id)}.part`)).toBe(true);

    await drop();
    const left = await TaskFileModelEx.allDownloads();
    expect(left.map((r) => r.id)).toEqual([pub.id]);
    // Both sides are sorted because the order in which the cards go does not matter, only that
    // each private row was reported removed once and the public one was not.
    expect(removed.sort()).toEqual([done.id, paused.id].sort());
    expect(await files.directory('documents').exists('private_downloads')).toBe(false);
    expect(await temporary.list('downloads')).toEqual([]);
    expect(await folder.folder().directory.exists('pub.txt')).toBe(true);
  });

  it('a private download under way is stopped and never written again', async () => {
    await boxFile('.nb_data/plain/big.bin', 3 * 1024 * 1024);
    expect(await manager.addDownloadTask('public/.nb_data/plain/big.bin', '', 0, 'big.bin')).toBe(
      true,
    );
    // The id is read before the drop, since the row is gone afterwards.
    const id = (await TaskFileModelEx.allDownloads())[0]?.id;
    await drop();
    // Waiting after the drop gives a stopped run the time to finish, so a late write of its row or
    // its file would show in the checks below.
    await drained();
    expect([await TaskFileModelEx.allDownloads(), removed]).toEqual([[], [id]]);
    expect(await files.directory('documents').exists('private_downloads')).toBe(false);
  });

  it('the task centre lists private downloads only while the space is open', async () => {
    await boxFile('pub.txt', 5);
    await boxFile('.nb_data/plain/s.txt', 5);
    await download('pub.txt');
    await download('.nb_data/plain/s.txt');
    // The watcher does nothing and returns a function that does nothing, so the session changes
    // only when the test calls `opened`.
    const session = new PrivateSpaceSession({ watch: () => () => undefined });
    resetPrivateSpaceSession(session);
    const list = new DownloadDealController();
    // Each call requests the list again, so the answer reflects the session's state at that
    // moment.
    const titles = async () => {
      await list.getRequestData(TaskFileStatus.all);
      return list.getListData(TaskFileStatus.all).map((r) => r.title);
    };
    expect(await titles()).toEqual(['pub.txt']);
    session.opened();
    // The private download was made last and is listed first.
    expect(await titles()).toEqual(['s.txt', 'pub.txt']);
  });

  it('dropping them takes their cards off every loaded list of the task centre', async () => {
    await boxFile('.nb_data/plain/s.txt', 5);
    await boxFile('pub.txt', 5);
    const session = new PrivateSpaceSession({ watch: () => () => undefined });
    resetPrivateSpaceSession(session);
    session.opened();
    const list = new DownloadDealController();
    // The real list controller becomes the manager's sink in place of the recording one. The queue
    // stays the same object because `drained` watches it.
    manager = new TaskManager({
      queue,
      clock: new FakeClock(),
      ids: new TaskIdSource(),
      store: taskFileStore,
      downloads: list,
      storagePermission: () => Promise.resolve(true),
      downloadJob: (row, run) =>
        downloadToIphone(row, run, {
          chunk: downloadChunk,
          photoPermission: () => Promise.resolve(true),
          clock: new FakeClock(),
          files,
          photoLibrary: photos,
          downloadFolder: folder,
          isIos: () => Promise.resolve(false),
          albumName: () => 'Album',
        }),
    });
    // The lists are loaded while still empty, so the cards seen below arrive through the sink and
    // not through a later request.
    await Promise.all(list.getRequestAllData());
    await download('.nb_data/plain/s.txt');
    await download('pub.txt');
    const shown = () =>
      [TaskFileStatus.all, TaskFileStatus.complete].map((k) =>
        list.getListData(k).map((r) => r.title),
      );
    expect(shown()).toEqual([
      ['pub.txt', 's.txt'],
      ['pub.txt', 's.txt'],
    ]);
    await drop();
    expect(shown()).toEqual([['pub.txt'], ['pub.txt']]);
  });
});
