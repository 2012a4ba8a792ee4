/*
 * Runs whole download jobs through a TaskManager against the emulated box and judges them by the
 * ranges asked, the row stored and the file delivered. `beforeEach` builds new directories, deps
 * and a manager for each test; `download` queues a task and waits for the queue to go idle, after
 * which a test reads the outcome. The hook variables are looked up at call time, so a test can
 * pause, break or watch a run at a chosen request, sync or write, and change them again before a
 * second start.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RangedFault } from '../../../emulator/core/ranged_faults';
import { NodeAppFiles } from '../../platform/node/node_app_files';
import type { AppDirectory } from '../../platform/ports/app_files_port';
import { SimDownloadFolder, SimPhotoLibrary } from '../../platform/sim/sim_photo_library';
import { FakeClock } from '../core/fake_clock';
import { TaskIdSource } from '../database/task_id_source';
import { TaskFileModelEx } from '../database/task_file_model_ex';
import { logged, withNetworkFixture } from '../network/test_support/network_fixture';
import { NetworkSessionHooks } from '../network/network_session_hooks';
import { DiskApi, Request } from '../network/request';
import { downloadChunk } from './download_chunk';
import { sweepDownloadLeftovers } from './download_leftovers';
import { downloadToIphone, type DownloadDeps } from './download_to_iphone';
import { safeFileName } from './safe_file_name';
import { TaskManager, taskFileStore } from './task_manager';
import { TaskQueueUtils } from './task_queue_utils';
import { queueIdle } from './test_support/queue_idle';
import { withTaskStore } from './test_support/task_store_fixture';
import type { TransferListSink } from './transfer_list_sink';

const net = withNetworkFixture();
const tasks = withTaskStore();
const MiB = 1024 * 1024;

let root: string;
let files: NodeAppFiles;
let photos: SimPhotoLibrary;
let folder: SimDownloadFolder;
let ios: boolean;
let photoAccess: boolean;
let queue: TaskQueueUtils;
let manager: TaskManager;
/**
 * The ranges asked of the box, in order, with both ends inclusive; tests empty it before a second
 * start to see that run alone.
 */
let ranges: string[];
/** Called before each chunk request with its number (the probe is 1). */
let beforeRequest: (n: number) => void;
/**
 * Gets the progress and id of the rows reported with status2 6, which a run stores beside the sync
 * of a chunk. That progress counts the bytes before the chunk, so a pause made from here still
 * leaves the chunk in the partial file.
 */
let onProgress: (progress: number, id: number) => void;
/** Called before each write into the shared download folder or the documents, with its path. */
let onWatchedWrite: (path: string) => Promise<void>;
/** Called in place of each sync of a partial file, with its number; it calls `sync` itself. */
let onPartialSync: (n: number, sync: () => Promise<void>) => Promise<void>;
/** What happened, in order: "request", "synced", "row" (a stored row of the task). */
let events: string[];

/** The directory, with `onWatchedWrite` told of every positioned write before it happens. */
function watched(dir: AppDirectory): AppDirectory {
  return new Proxy(dir, {
    get(target, key, receiver) {
      if (key === 'openWriter') {
        return async (at: string) => {
          const writer = await target.openWriter(at);
          // The spread copies own enumerable properties only, so this relies on the writer being a
          // plain object of functions; methods on a class prototype would be lost.
          return {
            ...writer,
            write: async (offset: number, bytes: Uint8Array) => {
              // The hook is awaited before the bytes go out, so a test can look at the row and the
              // folder as they stand just before the write.
              await onWatchedWrite(at);
              await writer.write(offset, bytes);
            },
          };
        };
      }
      // Methods are bound to the real directory, so `this` inside them is the directory itself and
      // not the proxy.
      const value: unknown = Reflect.get(target, key, receiver);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

/** The temporary directory, its writers' syncs going through `onPartialSync`. */
function syncWatched(dir: AppDirectory): AppDirectory {
  // Counted per wrapped directory. The job asks for the temporary directory once at its start, so
  // the numbering begins at 1 again in a second run.
  let syncs = 0;
  return new Proxy(dir, {
    get(target, key, receiver) {
      if (key === 'openWriter') {
        return async (at: string) => {
          const writer = await target.openWriter(at);
          // Calls the flush of the original writer and not of the spread copy, which would end up
          // in this function again.
          const flush = () => onPartialSync(++syncs, () => writer.flush());
          return { ...writer, flush };
        };
      }
      const value: unknown = Reflect.get(target, key, receiver);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

/**
 * `DiskApi.request` is shared, so the original is kept here for `afterEach` to put back in place
 * of the one with short deadlines.
 */
const defaultRequest = DiskApi.request;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'download-'));
  files = new NodeAppFiles(root);
  photos = new SimPhotoLibrary();
  folder = new SimDownloadFolder();
  ios = false;
  photoAccess = true;
  ranges = [];
  beforeRequest = () => undefined;
  onProgress = () => undefined;
  onWatchedWrite = () => Promise.resolve();
  onPartialSync = (_n, sync) => sync();
  events = [];
  tasks.session.authorization = net.authorization;
  // Deadlines short enough that a stalled box fails the run quickly, and long enough that a
  // machine busy with other test files does not make a healthy request miss them.
  DiskApi.request = new Request({ connectTimeoutMs: 3000, receiveTimeoutMs: 1500 });
  queue = new TaskQueueUtils();
  const deps: DownloadDeps = {
    chunk: (space, p, start, end, signal) => {
      // `end` is exclusive in the call and is noted inclusive: the probe's 0 and 10 become "0-9".
      ranges.push(`${String(start)}-${String(end - 1)}`);
      events.push('request');
      // Runs after the push and before the request leaves, so the number already counts this
      // request and a fault set by the hook meets this very one.
      beforeRequest(ranges.length);
      return downloadChunk(space, p, start, end, signal);
    },
    // Read when the job asks, as `ios` is below, so a test can change the answer after the deps
    // were built.
    photoPermission: () => Promise.resolve(photoAccess),
    clock: new FakeClock(),
    files: {
      directory: (name) =>
        name === 'documents' ? watched(files.directory(name)) : syncWatched(files.directory(name)),
      // Moves go straight to the real files, past both wrappers, so a file moved into the
      // documents never shows up as a watched write.
      move: (...args) => files.move(...args),
    },
    photoLibrary: photos,
    downloadFolder: {
      folder: () => ({ ...folder.folder(), directory: watched(folder.folder().directory) }),
    },
    isIos: () => Promise.resolve(ios),
    albumName: () => 'Hehe Cloud',
  };
  const sink: TransferListSink = {
    progress: (row) => {
      // Rows reported with any other status2 are left out, so a hook that pauses a run is called
      // only for rows marked as downloading.
      if (row.status2 === 6) onProgress(row.progress ?? 0, row.id ?? 0);
    },
    complete: () => undefined,
    error: () => undefined,
    actions: undefined,
  };
  manager = new TaskManager({
    queue,
    clock: new FakeClock(),
    ids: new TaskIdSource(),
    store: {
      ...taskFileStore,
      // The event is noted after the save has resolved: "row" in `events` means stored, not merely
      // asked for.
      save: async (r) => {
        const n = await taskFileStore.save(r);
        events.push('row');
        return n;
      },
    },
    downloads: sink,
    storagePermission: () => Promise.resolve(true),
    downloadJob: (row, run) => downloadToIphone(row, run, deps),
    // The sweep gets the unwrapped directories, so it sets off none of the hooks. An id without a
    // row gives an undefined status, which the sweep counts as a task that is gone.
    sweepLeftovers: () =>
      sweepDownloadLeftovers(
        files.directory('temporary'),
        folder.folder().directory,
        async (id) => (await taskFileStore.find(id))?.status,
      ),
  });
});

afterEach(async () => {
  // a job still running would write into the database the store's own clean-up closes next
  await queueIdle(queue);
  DiskApi.request = defaultRequest;
  await rm(root, { recursive: true, force: true });
});

/**
 * Puts a file into the box's public space and returns its content. A number asks for that many
 * random bytes, so that a chunk written at a wrong offset or twice shows up when the delivered
 * file is compared.
 */
async function boxFile(name: string, bytes: Uint8Array | number): Promise<Uint8Array> {
  const full = path.join(net.emu().spaceDir('public'), name);
  await mkdir(path.dirname(full), { recursive: true });
  const data = typeof bytes === 'number' ? randomBytes(bytes) : bytes;
  await writeFile(full, data);
  return data;
}

const drained = (): Promise<void> => queueIdle(queue);

/**
 * Queues the box file and waits until the queue is idle, which a paused, interrupted or failed run
 * reaches as well; the outcome has to be read from the row. The id is that of the first listed
 * download row, or 0 when there is none.
 */
async function download(name: string, title = path.basename(name)): Promise<number> {
  expect(await manager.addDownloadTask(`public/${name}`, '', 0, title)).toBe(true);
  await drained();
  const [row] = await TaskFileModelEx.getByType(0, 'down');
  return row?.id ?? 0;
}

async function row(id: number) {
  return TaskFileModelEx.getById(id);
}

/**
 * A missing file counts as different instead of raising, so the same helper also serves for runs
 * that must deliver nothing. Comparing to a boolean keeps a failed expectation from printing
 * megabytes.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;

/**
 * Looks in the shared download folder only; pictures and files in the app documents are checked
 * through `photos` and `files`.
 */
async function delivered(name: string): Promise<Uint8Array | undefined> {
  const d = folder.folder().directory;
  return (await d.exists(name)) ? d.read(name) : undefined;
}

/**
 * Undefined means that the partial is gone, while 0 would be a partial kept but empty.
 */
async function partialSize(id: number): Promise<number | undefined> {
  return (await files.directory('temporary').stat(`downloads/${String(id)}.part`))?.size;
}

describe('downloadToIphone against the box', () => {
  // [size, the ranges asked after the probe]
  const sizes: [number, string[]][] = [
    [0, []],
    [1, ['0-0']],
    [10, ['0-9']],
    [11, ['0-10']],
    [MiB, ['0-1048575']],
    [MiB + 1, ['0-1048575', '1048576-1048576']],
  ];

  // The probe's bytes are used for the total alone, so 11 bytes are asked again from 0 as "0-10".
  // An empty file has a total of 0, the chunk loop is not entered and the probe stays the only
  // request. One byte over 1 MiB takes a second chunk of a single byte, "1048576-1048576".
  it.each(sizes)('a file of %i bytes arrives whole', async (size, asked) => {
    const bytes = await boxFile(`f${String(size)}.bin`, size);
    const id = await download(`f${String(size)}.bin`);
    expect(ranges).toEqual(['0-9', ...asked]);
    expect(same(await delivered(`f${String(size)}.bin`), bytes)).toBe(true);
    expect(await row(id)).toMatchObject({
      status: 2,
      progress: 100,
      to_path: `/storage/emulated/0/Download/f${String(size)}.bin`,
    });
    expect(await partialSize(id)).toBeUndefined();
  });

  it('chunk sizes at their bounds: 100 MiB takes 1 MiB chunks, one byte more 3 MiB', async () => {
    for (const [size, first] of [
      [100 * MiB, '0-1048575'],
      [100 * MiB + 1, '0-3145727'],
    ] as const) {
      const full = path.join(net.emu().spaceDir('public'), `s${String(size)}.bin`);
      await writeFile(full, '');
      // Stretches the empty file to its full length without writing 100 MiB of content.
      await truncate(full, size);
      ranges = [];
      // Pauses at the first row reported, since the probe and the first chunk are enough to show
      // the chunk size.
      onProgress = (_p, id) => void manager.pauseDownloadTask(id);
      await download(`s${String(size)}.bin`);
      expect(ranges.slice(0, 2)).toEqual(['0-9', first]);
      await TaskFileModelEx.getByType(0, 'down').then((rows) =>
        Promise.all(rows.map((r) => TaskFileModelEx.updateData(Object.assign(r, { status: 3 })))),
      );
    }
  });

  it('an interrupted download resumes from its partial file', async () => {
    const bytes = await boxFile('ten.bin', 10 * MiB);
    onProgress = (progress, id) => {
      // Ten chunks of 1 MiB report 0, 10 and 20 before their bytes are counted, so the pause comes
      // during the third chunk. That chunk is still completed, the partial holds 3 MiB and the
      // next run asks from 3145728.
      if (progress >= 20) void manager.pauseDownloadTask(id);
    };
    const id = await download('ten.bin');
    expect(await partialSize(id)).toBe(3 * MiB);
    expect((await row(id)).status2).toBe(4);
    onProgress = () => undefined;
    ranges = [];
    await manager.startDownloadTask(id);
    await drained();
    expect(ranges.slice(0, 2)).toEqual(['0-9', '3145728-4194303']);
    expect(same(await delivered('ten.bin'), bytes)).toBe(true);
  });

  it('a file shrunk since the last run starts over', async () => {
    await boxFile('grow.bin', 3 * MiB);
    onProgress = (progress, id) => {
      // The first chunk reports 0 and the second 33.33, so the run is paused with two of its three
      // chunks in the partial file.
      if (progress > 0) void manager.pauseDownloadTask(id);
    };
    const id = await download('grow.bin');
    expect(await partialSize(id)).toBe(2 * MiB);
    const smaller = await boxFile('grow.bin', MiB + 7);
    onProgress = () => undefined;
    ranges = [];
    await manager.startDownloadTask(id);
    await drained();
    // The note beside the partial names a total of 3 MiB and the box now reports 1048583, so the 2
    // MiB are thrown away and the new file is asked from 0; its last 7 bytes are 1048576 to
    // 1048582.
    expect(ranges).toEqual(['0-9', '0-1048575', '1048576-1048582']);
    expect(same(await delivered('grow.bin'), smaller)).toBe(true);
  });

  it('each chunk is synced and its row stored before the next request, the two side by side', async () => {
    const bytes = await boxFile('four.bin', 3 * MiB + 5);
    onPartialSync = async (_n, sync) => {
      // long enough for the row of the chunk to be stored meanwhile
      await new Promise((r) => setTimeout(r, 100));
      await sync();
      events.push('synced');
    };
    const id = await download('four.bin');
    expect(same(await delivered('four.bin'), bytes)).toBe(true);
    // The first piece lies before the probe and the second between the probe and the first chunk.
    // Dropping both leaves one piece for each chunk, four for 3 MiB and 5 bytes.
    const chunks = events
      .join(' ')
      .split('request')
      .slice(2)
      .map((s) => s.trim());
    expect(chunks).toHaveLength(4);
    // every chunk but the last: its row, then its sync, and only then the next request
    for (const between of chunks.slice(0, -1)) expect(between).toBe('row synced');
    // The last piece also holds the rows stored by the hand-off and the finish, so only its
    // beginning is fixed.
    expect(chunks.at(-1)).toMatch(/^row synced/);
    expect((await row(id)).status).toBe(2);
  });

  it('a chunk whose sync fails stops the run unfinished, and the next run resumes', async () => {
    const bytes = await boxFile('sync.bin', 3 * MiB);
    // Only the second sync is refused. The row is stored side by side with it, yet the error still
    // has to end the run before a third chunk is asked.
    onPartialSync = (n, sync) =>
      n === 2 ? Promise.reject(new Error('EIO: i/o error, fdatasync')) : sync();
    const id = await download('sync.bin');
    expect(ranges).toEqual(['0-9', '0-1048575', '1048576-2097151']);
    const stored = await row(id);
    expect([stored.status, stored.status2]).toEqual([1, 5]);
    // the row stored beside the failed sync holds the progress before that chunk
    expect(stored.progress).toBeCloseTo(33.33, 2);
    onPartialSync = (_n, sync) => sync();
    ranges = [];
    await manager.startDownloadTask(id);
    await drained();
    // The second chunk was written before its sync was refused, so the partial is 2 MiB long. The
    // resume point comes from that length and not from the row's 33.33, which leaves only the
    // third chunk to ask.
    expect(ranges.slice(0, 2)).toEqual(['0-9', '2097152-3145727']);
    expect(same(await delivered('sync.bin'), bytes)).toBe(true);
  });

  // [fault on the second chunk, row after, partial bytes after, delivered]
  const faults: [string, RangedFault, [number, number], number | undefined, boolean][] = [
    ['a short 206', { kind: 'short206' }, [2, 6], undefined, true],
    ['a 200 with the whole file', { kind: 'whole200' }, [1, 5], MiB, false],
    ['no "Content-Range"', { kind: 'noContentRange' }, [1, 5], MiB, false],
    ['an unknown total', { kind: 'unknownTotal' }, [1, 5], MiB, false],
    ['a drop after 1000 bytes', { kind: 'dropAfter', bytes: 1000 }, [1, 5], MiB, false],
    ['a stall after 1000 bytes', { kind: 'stallAfter', bytes: 1000 }, [1, 5], MiB, false],
    ['a slow byte rate', { kind: 'slowRate', bytesPerSecond: 40 * MiB }, [2, 6], undefined, true],
  ];

  it.each(faults)('%s', async (_label, ranged, after, partial, arrives) => {
    const bytes = await boxFile('f.bin', 2 * MiB + 100);
    beforeRequest = (n) => {
      // Request 1 is the probe and 2 the first chunk, so the fault meets the second chunk with 1
      // MiB already kept. It applies once, and later requests are answered normally.
      if (n === 3) net.emu().faults.set('/file/downloadFile', { ranged, times: 1 });
    };
    const id = await download('f.bin');
    const stored = await row(id);
    // A finished row keeps status2 6 from its last chunk, because the closing update sets status,
    // progress and place only. The short 206 ends well too: a range that stops early is accepted,
    // and the loop asks on from where it stopped.
    expect([stored.status, stored.status2]).toEqual(after);
    expect(await partialSize(id)).toBe(partial);
    expect(same(await delivered('f.bin'), bytes)).toBe(arrives);
    if (!arrives) {
      expect(stored.speed).toBe('0KB/S');
      beforeRequest = () => undefined;
      ranges = [];
      await manager.startDownloadTask(id);
      await drained();
      // Nothing of the faulty reply was written, so the second run asks for exactly the chunk that
      // went wrong.
      expect(ranges.slice(0, 2)).toEqual(['0-9', '1048576-2097151']);
      expect(same(await delivered('f.bin'), bytes)).toBe(true);
    }
  });

  // [probe answer, row after]
  const probes: [string, () => void, [number, number]][] = [
    ['a missing file (404 envelope)', () => undefined, [3, 4]],
    [
      'an HTTP 401 status',
      () => net.emu().faults.set('/file/downloadFile', { status: 401, times: 1 }),
      [1, 5],
    ],
    [
      'an unknown total "bytes 0-9/*"',
      () => net.emu().faults.set('/file/downloadFile', { ranged: { kind: 'unknownTotal' } }),
      [3, 4],
    ],
    [
      'the whole file with 200',
      () => net.emu().faults.set('/file/downloadFile', { ranged: { kind: 'whole200' } }),
      [3, 4],
    ],
  ];

  it.each(probes)('a probe answered by %s fails or stays resumable', async (label, arrange) => {
    // Only the first case leaves the file out; in the others it is there and the fault alone
    // shapes the answer.
    if (!label.startsWith('a missing')) await boxFile('p.bin', 50);
    arrange();
    const id = await download('p.bin');
    const stored = await row(id);
    // A probe reply that yields no total fails the task, stored as 3 and 4. An error status other
    // than 416 is raised out of the job instead, and the manager puts the row back to waiting as 1
    // and 5.
    expect([stored.status, stored.status2]).toEqual(probes.find((p) => p[0] === label)?.[2]);
    expect(await delivered('p.bin')).toBeUndefined();
  });

  /** The box forgets the sign-in; the app's sign-in gives it a new one, counted. */
  function expireSession(): { signIns: number } {
    // An object and not a number, so that the caller sees sign-ins counted after this function has
    // returned.
    const seen = { signIns: 0 };
    net.emu().state.revokeBoxSession(tasks.session.authorization ?? '');
    // The deps of these tests have no `signInAgain`, so the job falls back to
    // `NetworkSessionHooks.loginLocalOnce`, which reaches the sign-in installed here.
    NetworkSessionHooks.install({
      loginLocal: () => {
        seen.signIns += 1;
        tasks.session.authorization = net.emu().state.addBoxSession({ userId: 1 }).authorization;
        return Promise.resolve(true);
      },
      logout: () => Promise.resolve(),
    });
    return seen;
  }

  // the box answers an expired sign-in with HTTP 200 and the envelope {"code": 401}
  it.each([
    ['at the probe', 1],
    ['between two chunks', 3],
  ])('a refused sign-in %s signs in again and the task carries on', async (_label, at) => {
    const bytes = await boxFile('s.bin', 2 * MiB + 5);
    let seen = { signIns: 0 };
    beforeRequest = (n) => {
      if (n === at) seen = expireSession();
    };
    const id = await download('s.bin');
    const stored = await row(id);
    // The run does not repeat the refused request itself: it signs in, ends as interrupted and
    // leaves the row waiting, so the file arrives only with the next start.
    expect([stored.status, stored.status2]).toEqual([1, 5]);
    expect(seen.signIns).toBe(1);
    expect(logged(net, 'signing in again')).toBe(true);
    expect(await delivered('s.bin')).toBeUndefined();
    beforeRequest = () => undefined;
    await manager.startDownloadTask(id);
    await drained();
    expect((await row(id)).status).toBe(2);
    expect(same(await delivered('s.bin'), bytes)).toBe(true);
    // Still 1: the second run was accepted with the authorization that the first one's sign-in had
    // stored.
    expect(seen.signIns).toBe(1);
  });

  it('two box files of one name, and a second download of one, land under free names', async () => {
    const a = await boxFile('a/x.txt', 3000);
    const b = await boxFile('b/x.txt', 5000);
    // The three tasks have partial files of their own, named by task id, so the equal names first
    // meet at the hand-off, where the later files get a number before the extension.
    await download('a/x.txt');
    await download('b/x.txt');
    await download('a/x.txt');
    expect(same(await delivered('x.txt'), a)).toBe(true);
    expect(same(await delivered('x (1).txt'), b)).toBe(true);
    expect(same(await delivered('x (2).txt'), a)).toBe(true);
  });

  it('the place is in the row before the copy starts, and nothing is under its name until whole', async () => {
    const bytes = await boxFile('c.bin', 2 * MiB + 9);
    const seen: [string, string | undefined, boolean][] = [];
    onWatchedWrite = async (at) => {
      const [stored] = await TaskFileModelEx.getByType(0, 'down');
      // Notes, for a write that is about to happen, the path written to, the place already stored
      // in the row and whether the final name exists yet.
      seen.push([at, stored?.to_path, await folder.folder().directory.exists('c.bin')]);
    };
    const id = await download('c.bin');
    const copy = `.download-${String(id)}.part`;
    expect(seen).toEqual([
      [copy, '/storage/emulated/0/Download/c.bin', false],
      [copy, '/storage/emulated/0/Download/c.bin', false],
      [copy, '/storage/emulated/0/Download/c.bin', false],
    ]);
    expect(same(await delivered('c.bin'), bytes)).toBe(true);
    // The hidden copy has become the final file; a second entry here would be a copy left behind.
    expect((await folder.folder().directory.list()).map((e) => e.name)).toEqual(['c.bin']);
  });

  it('the app documents take a finished file by a move, not a copy', async () => {
    ios = true;
    const bytes = await boxFile('m.bin', MiB + 3);
    const written: string[] = [];
    onWatchedWrite = (at) => {
      written.push(at);
      return Promise.resolve();
    };
    const id = await download('m.bin');
    // The watcher reports positioned writes into the documents, so an empty list means that no
    // bytes were copied there.
    expect(written).toEqual([]);
    expect(same(await files.directory('documents').read('m.bin'), bytes)).toBe(true);
    expect(await files.directory('temporary').list('downloads')).toEqual([]);
    expect((await row(id)).to_path).toBe('documents/m.bin');
  });

  // a kill after the file reached its place and before the row said done
  it.each([
    ['the download folder (copied, partial kept)', false],
    ['the app documents (moved, partial gone)', true],
  ])('a run cut after the hand-off into %s finishes that same file', async (_label, onIos) => {
    ios = onIos;
    const bytes = await boxFile('k.bin', MiB + 17);
    const id = await download('k.bin');
    const place = (await row(id)).to_path ?? '';
    const temporary = files.directory('temporary');
    // The finished run removed its partial and note, so both are rebuilt by hand. `prepare`
    // compares the note as JSON text, so the keys must stand in the order space, path, total;
    // another order would start the download over.
    const note = { space: 'public', path: '/k.bin', total: bytes.length };
    await temporary.write(
      `downloads/${String(id)}.json`,
      new TextEncoder().encode(JSON.stringify(note)),
    );
    if (!onIos) await temporary.write(`downloads/${String(id)}.part`, bytes);
    // Puts the row back to how it stood before the final update, while `to_path` keeps the place
    // recorded at the hand-off.
    await TaskFileModelEx.updateData(Object.assign(await row(id), { status: 1, status2: 6 }));
    ranges = [];
    await manager.startDownloadTask(id);
    await drained();
    expect(await row(id)).toMatchObject({ status: 2, to_path: place });
    const dir = onIos ? files.directory('documents') : folder.folder().directory;
    // One entry shows that the second run recognised its own file and did not deliver it again
    // under a free name such as "k (1).bin".
    expect((await dir.list()).map((e) => e.name)).toEqual(['k.bin']);
    expect(same(await dir.read('k.bin'), bytes)).toBe(true);
    expect(await temporary.list('downloads')).toEqual([]);
    // With the partial gone and the recorded file in place, the job marks the row done before it
    // gets to the probe. With the partial kept it probes first, so this holds for the moved file
    // only.
    if (onIos) expect(ranges).toEqual([]);
  });

  it('what killed runs left is removed once their task is done or gone, and kept while it may run', async () => {
    const temporary = files.directory('temporary');
    const shared = folder.folder().directory;
    const put = (dir: AppDirectory, at: string) => dir.write(at, new Uint8Array([1]));
    // Runs a real download to get a row with an id, then forces its status. The run cleans up
    // after itself, so the leftovers are put in place by hand below.
    const stored = async (status: number) => {
      await boxFile(`r${String(status)}.bin`, 5);
      const id = await download(`r${String(status)}.bin`);
      await TaskFileModelEx.updateData(Object.assign(await row(id), { status, status2: 4 }));
      return id;
    };
    const done = await stored(2);
    const failed = await stored(3);
    const paused = await stored(1);
    const gone = 42;
    for (const id of [done, failed, paused, gone]) {
      await put(temporary, `downloads/${String(id)}.part`);
      await put(temporary, `downloads/${String(id)}.json`);
      await put(shared, `.download-${String(id)}.part`);
    }
    // A name that is neither "<id>.part" nor "<id>.json" belongs to no task, and the sweep leaves
    // it alone.
    await put(temporary, 'downloads/notes.txt');
    await manager.startTask();
    // the re-queueing runs on its own; the gone task's copy going is the sign that it ran
    while (await shared.exists(`.download-${String(gone)}.part`)) {
      await new Promise((r) => setTimeout(r, 2));
    }
    await drained();
    // The sweep takes the shared folder after the temporary one, so once a copy has gone from
    // there the partials and notes have been dealt with.
    const left = (await temporary.list('downloads')).map((e) => e.name).sort();
    const kept = [failed, paused].flatMap((id) => [`${String(id)}.json`, `${String(id)}.part`]);
    expect(left).toEqual([...kept, 'notes.txt'].sort());
    const copies = (await shared.list()).map((e) => e.name).filter((n) => n.startsWith('.'));
    expect(copies.sort()).toEqual(
      [failed, paused].map((id) => `.download-${String(id)}.part`).sort(),
    );
  });

  it('a name that is taken keeps the file there and takes the next free name', async () => {
    const existing = new TextEncoder().encode('mine');
    await folder.folder().directory.write('report.pdf', existing);
    const bytes = await boxFile('report.pdf', 2000);
    const id = await download('report.pdf');
    expect(same(await delivered('report.pdf'), existing)).toBe(true);
    expect(same(await delivered('report (1).pdf'), bytes)).toBe(true);
    expect((await row(id)).to_path).toBe('/storage/emulated/0/Download/report (1).pdf');
  });

  it('pictures go to the photo library: a relative path on Android, an album on iOS', async () => {
    const bytes = await boxFile('p.jpg', 4000);
    await download('p.jpg');
    ios = true;
    await download('p.jpg');
    expect(photos.saved.map((s) => [s.kind, s.title, s.place, same(s.bytes, bytes)])).toEqual([
      ['image', 'p.jpg', { relativePath: 'Pictures/Hehe Cloud' }, true],
      ['image', 'p.jpg', { album: 'Hehe Cloud' }, true],
    ]);
    // `ios` is still true here: a file that is neither picture nor video goes into the app
    // documents and not to the photo library.
    const doc = await boxFile('notes.txt', 100);
    const id = await download('notes.txt');
    expect(same(await files.directory('documents').read('notes.txt'), doc)).toBe(true);
    expect((await row(id)).to_path).toBe('documents/notes.txt');
  });

  it('a picture without photo library access is paused and asks the box nothing', async () => {
    await boxFile('v.mp4', 100);
    photoAccess = false;
    const id = await download('v.mp4');
    expect([(await row(id)).status, (await row(id)).status2]).toEqual([1, 4]);
    // The permission is asked before the probe, so a refusal costs no request at all.
    expect(ranges).toEqual([]);
  });

  it('a failing hand-off fails the task; a later start hands the complete partial over', async () => {
    const bytes = await boxFile('h.png', 3000);
    photos.refuse = 'the library is full';
    const id = await download('h.png');
    expect([(await row(id)).status, (await row(id)).status2]).toEqual([3, 4]);
    expect(logged(net, 'the library is full')).toBe(true);
    // The partial is removed only after the row is marked done, so a refused hand-off leaves all
    // 3000 bytes for the next start.
    expect(await partialSize(id)).toBe(3000);
    photos.refuse = undefined;
    ranges = [];
    await manager.startDownloadTask(id);
    await drained();
    // The partial is as long as the total, so the second run sends its probe, skips the chunk loop
    // and goes straight to the hand-off.
    expect(ranges).toEqual(['0-9']);
    expect((await row(id)).status).toBe(2);
    expect(same(photos.saved[0]?.bytes, bytes)).toBe(true);
    expect(await partialSize(id)).toBeUndefined();
  });

  it('hostile titles land in the download folder under a safe name; the row keeps the title', async () => {
    const titles = [
      'a&b#c%d.txt',
      '../../etc/passwd',
      'sub/dir\\x.txt',
      '..',
      'tab\there\u0000.txt',
      '😀 emoji.txt',
      `${'长'.repeat(150)}.txt`,
    ];
    for (const [i, title] of titles.entries()) {
      await boxFile(`t${String(i)}.bin`, 20);
      const id = await download(`t${String(i)}.bin`, title);
      const stored = await row(id);
      expect(stored.title).toBe(title);
      expect(stored.status).toBe(2);
      const name = safeFileName(title);
      expect(name).not.toMatch(/[/\\\0]|\.\./);
      // The limit is in UTF-8 bytes, not characters: the last title has 150 characters of 3 bytes
      // and ".txt", 454 bytes in all, and has to be shortened.
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
      expect(stored.to_path).toBe(`/storage/emulated/0/Download/${name}`);
      await TaskFileModelEx.updateData(Object.assign(stored, { status: 3 }));
    }
    // As many plain files as titles: no title made a folder on its way, and no two ended up as one
    // file.
    expect((await folder.folder().directory.list()).map((e) => e.kind)).toEqual(
      titles.map(() => 'file'),
    );
  });

  it('a download whose user signs out and another signs in stops before its next chunk', async () => {
    await boxFile('mine.bin', 3 * MiB);
    onProgress = () => {
      // The user changes while the first chunk is being settled. That chunk is kept, and
      // `sameSession`, checked at the top of the loop, stops the run before a second range is
      // asked.
      tasks.session.uid = '9';
    };
    expect(await manager.addDownloadTask('public/mine.bin', '', 0, 'mine.bin')).toBe(true);
    await drained();
    tasks.session.uid = '7';
    const id = (await TaskFileModelEx.getByType(0, 'down'))[0]?.id ?? 0;
    expect(ranges).toEqual(['0-9', '0-1048575']);
    expect(await partialSize(id)).toBe(MiB);
    expect((await row(id)).status).toBe(1);
    expect(logged(net, 'the user or the box changed')).toBe(true);
  });

  it('a box file written without a space fails the task with a log line', async () => {
    const id = await download('x', 'x');
    // The first run serves to create the row. Its path is then replaced by one without a slash,
    // which the job refuses before it sends a request.
    await TaskFileModelEx.updateData(Object.assign(await row(id), { from_path: 'nospace' }));
    await manager.startDownloadTask(id);
    await drained();
    expect((await row(id)).status).toBe(3);
    // The box has no file "x", so the first run had already failed with status 3; it is this log
    // line that tells the second failure apart.
    expect(logged(net, 'no space in "nospace"')).toBe(true);
  });
});
