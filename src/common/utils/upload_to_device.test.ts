/*
 * Runs upload tasks from the task manager through its queue and `uploadToDevice` to an emulated
 * box, then checks the task row, the requests the box recorded and the file it stored. Each test
 * gets a new temporary folder, queue and manager, while the session is shared with the network
 * fixture. A test steps in during an upload by replacing `onProgress`, which the manager's sink
 * calls, and waits for the queue to go idle before it looks at the outcome.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFiles } from '../../platform/node/node_app_files';
import { FakeClock } from '../core/fake_clock';
import { TaskIdSource } from '../database/task_id_source';
import { TaskFileModelEx } from '../database/task_file_model_ex';
import { NetworkSessionHooks } from '../network/network_session_hooks';
import {
  FIXTURE_USER_ID,
  logged,
  withNetworkFixture,
} from '../network/test_support/network_fixture';
import { TaskManager, taskFileStore } from './task_manager';
import { TaskQueueUtils } from './task_queue_utils';
import { queueIdle } from './test_support/queue_idle';
import { withTaskStore } from './test_support/task_store_fixture';
import type { TransferListSink } from './transfer_list_sink';
import { uploadToDevice, type UploadDeps } from './upload_to_device';
import { appFileSource } from './upload_source';

const net = withNetworkFixture();
const tasks = withTaskStore();
/**
 * Small chunks make a file of a few hundred kilobytes take several PATCH requests, which leaves
 * room to interrupt it between them.
 */
const CHUNK = 64 * 1024;

let root: string;
let files: NodeAppFiles;
let queue: TaskQueueUtils;
let manager: TaskManager;
/**
 * Replaced by a test to act in the middle of an upload, and reset before each test so that no
 * handler leaks into the next.
 */
let onProgress: (row: { id?: number; progress?: number }) => void;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'upload-'));
  files = new NodeAppFiles(root);
  onProgress = () => undefined;
  // The task store's session must carry the sign-in the emulated box knows, or the box would
  // refuse the uploads.
  tasks.session.authorization = net.authorization;
  queue = new TaskQueueUtils();
  const sink: TransferListSink = {
    // Looks up `onProgress` at each report, so a handler swapped during an upload takes effect
    // from the next report. Rows with another `status2` are not passed on.
    progress: (row) => {
      if (row.status2 === 6) onProgress(row);
    },
    complete: () => undefined,
    error: () => undefined,
    actions: undefined,
  };
  // `clients` is left out because it comes from the manager, which doesn't exist yet and itself
  // needs these deps.
  const deps: Omit<UploadDeps, 'clients'> = {
    endpoint: () => `${net.emu().boxUrl}/file/uploadChunks/`,
    temporary: () => files.directory('temporary'),
    source: (p) => appFileSource(p, (name) => files.directory(name)),
    clock: new FakeClock(),
    chunkSize: CHUNK,
    timeouts: { headMs: 1000, createMs: 1000, patchBaseMs: 1000 },
  };
  manager = new TaskManager({
    queue,
    clock: new FakeClock(),
    ids: new TaskIdSource(),
    store: taskFileStore,
    uploads: sink,
    // `manager.tusClients` is read when a job runs, by which time `manager` has been assigned.
    uploadJob: (row, run) => uploadToDevice(row, run, { ...deps, clients: manager.tusClients }),
  });
});

afterEach(async () => {
  // a job still running would write into the database the store's own clean-up closes next
  await queueIdle(queue);
  await rm(root, { recursive: true, force: true });
});

const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * Writes the file under the same "picked/" path that `upload` names, and returns the bytes for
 * comparison with the box's copy.
 */
async function phoneFile(name: string, size: number): Promise<Uint8Array> {
  const bytes = randomBytes(size);
  await files.directory('documents').write(`picked/${name}`, bytes);
  return bytes;
}

/**
 * Resolves once the queue is idle, whatever became of the task: it may be done, paused or failed.
 * The id is that of the first upload row, or 0 without one, so a test with two uploads finds its
 * rows by `to_path` instead.
 */
async function upload(name: string, destination: string, title = name): Promise<number> {
  expect(await manager.addUploadTask(`documents/picked/${name}`, '', 0, title, destination)).toBe(
    true,
  );
  await queueIdle(queue);
  const [row] = await TaskFileModelEx.getByType(0, 'upload');
  return row?.id ?? 0;
}

const row = (id: number) => TaskFileModelEx.getById(id);
const calls = (method: string) =>
  net.emu().recorder.filter({ method, path: '/file/uploadChunks/*' });

describe('uploadToDevice', () => {
  it('sends the six metadata pairs and lands the file at the root of the public space', async () => {
    // The 5 extra bytes make the last chunk a short one: 196613 bytes are three full chunks and a
    // rest of 5.
    const bytes = await phoneFile('照片 1.jpg', 3 * CHUNK + 5);
    const id = await upload('照片 1.jpg', 'public/');
    // The tus header holds comma-separated pairs, each a key, a space and the value in base64;
    // this is what lets a Chinese title travel in a header.
    const metadata = (calls('POST')[0]?.headers['upload-metadata'] ?? '').split(',').map((pair) => {
      const [key, value] = pair.split(' ');
      return [key, Buffer.from(value ?? '', 'base64').toString('utf8')];
    });
    // The destination "public/" arrives split in two: `space_type` "public" and `to_path` "/".
    expect(metadata).toEqual([
      ['source', 'upload'],
      ['title', '照片 1.jpg'],
      ['to_path', '/'],
      ['from_path', 'documents/picked/照片 1.jpg'],
      ['space_type', 'public'],
      ['filename', '照片 1.jpg'],
    ]);
    expect(calls('POST')[0]?.headers.authorization).toBe(net.authorization);
    const copy = await readFile(path.join(net.emu().spaceDir('public'), '照片 1.jpg'));
    expect(sha(copy)).toBe(sha(bytes));
    expect(await row(id)).toMatchObject({ status: 2, progress: 100 });
    expect(logged(net, 'uploadToDevice=======上传完成')).toBe(true);
  });

  it('a pause during a chunk lets it finish; started again it carries on with HEAD, no POST', async () => {
    const bytes = await phoneFile('p.bin', 6 * CHUNK);
    onProgress = (r) => {
      // The sink's callback is synchronous, so the pause is started without waiting for it;
      // `upload` still waits for the queue.
      void manager.pauseUploadTask(r.id ?? 0);
    };
    const id = await upload('p.bin', 'public/in/folder');
    const paused = await row(id);
    expect(paused).toMatchObject({ status: 1, status2: 4 });
    const sent = calls('PATCH').length;
    // The pause has to fall inside the upload: after at least one chunk, before the sixth.
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(6);
    // Drops the first run's requests, so the counts below cover the resumed run alone.
    net.emu().recorder.clear();
    onProgress = () => undefined;
    await manager.startUploadTask(id);
    await queueIdle(queue);
    expect(calls('POST')).toHaveLength(0);
    expect(calls('HEAD')).toHaveLength(1);
    // The first resumed chunk starts where the box stopped: after 2 chunks of 65536 bytes the
    // offset is 131072.
    expect(calls('PATCH')[0]?.headers['upload-offset']).toBe(String(sent * CHUNK));
    const copy = await readFile(path.join(net.emu().spaceDir('public'), 'in/folder/p.bin'));
    expect(sha(copy)).toBe(sha(bytes));
    expect((await row(id)).status).toBe(2);
  });

  it('one file sent to two folders, the first paused, ends in both', async () => {
    const bytes = await phoneFile('two.bin', 6 * CHUNK);
    // Pauses the first task so that its unfinished upload still exists while the same source file
    // goes to another folder. The handler is cleared before the second upload, which must run
    // through.
    onProgress = (r) => {
      void manager.pauseUploadTask(r.id ?? 0);
    };
    await upload('two.bin', 'public/a');
    onProgress = () => undefined;
    await upload('two.bin', 'public/b');
    const rows = await TaskFileModelEx.getByType(0, 'upload');
    const first = rows.find((r) => r.to_path === 'public/a');
    expect(first).toMatchObject({ status: 1, status2: 4 });
    await manager.startUploadTask(first?.id ?? 0);
    await queueIdle(queue);
    // Both copies have to be whole: were the two tasks to continue one upload, a folder would lack
    // its file.
    for (const folder of ['a', 'b']) {
      const copy = await readFile(path.join(net.emu().spaceDir('public'), folder, 'two.bin'));
      expect(sha(copy)).toBe(sha(bytes));
    }
    const after = await TaskFileModelEx.getByType(0, 'upload');
    expect(after.map((r) => r.status)).toEqual([2, 2]);
  });

  it('a sign-out lets the chunk in flight end and sends nothing further', async () => {
    await phoneFile('s.bin', 6 * CHUNK);
    onProgress = () => {
      manager.didLogout();
    };
    const id = await upload('s.bin', 'public/');
    expect(calls('PATCH').length).toBeLessThan(6);
    // A sign-out leaves the row at status 1, not at the 3 of a failed task.
    expect((await row(id)).status).toBe(1);
  });

  /** The box forgets the sign-in; the app's sign-in gives it a new one, counted. */
  function expireSession(seen: { signIns: number }): void {
    // Revokes the sign-in on the box only; the app still holds the old one and learns of it from
    // the next answer. The hook then puts a new one into the session and counts the call.
    net.emu().state.revokeBoxSession(tasks.session.authorization ?? '');
    NetworkSessionHooks.install({
      loginLocal: () => {
        seen.signIns += 1;
        tasks.session.authorization = net
          .emu()
          .state.addBoxSession({ userId: FIXTURE_USER_ID }).authorization;
        return Promise.resolve(true);
      },
      logout: () => Promise.resolve(),
    });
  }

  // the box answers an expired sign-in with HTTP 200 and the envelope {"code": 401}
  it.each<[string, 'create' | 'chunk' | 'head']>([
    ['at its creation', 'create'],
    ['between two chunks', 'chunk'],
    ['at the offset asked on resuming', 'head'],
  ])('a refused sign-in %s signs in again; the task carries on and lands whole', async (_l, at) => {
    const bytes = await phoneFile('r.bin', 4 * CHUNK + 3);
    const seen = { signIns: 0 };
    // Expired before the first request, so the creation is what gets refused.
    if (at === 'create') expireSession(seen);
    let id = 0;
    if (at === 'chunk') {
      onProgress = () => {
        // The handler disarms itself first: a second report would otherwise revoke the new sign-in
        // too and raise the count to 2.
        onProgress = () => undefined;
        expireSession(seen);
      };
    }
    if (at === 'head') {
      // Resuming needs a partly sent upload, so the task is paused after a chunk, and the sign-in
      // expires while nothing runs. The first request of the restarted task then meets the
      // refusal.
      onProgress = (r) => {
        onProgress = () => undefined;
        void manager.pauseUploadTask(r.id ?? 0);
      };
      id = await upload('r.bin', 'public/');
      expireSession(seen);
      await manager.startUploadTask(id);
      await queueIdle(queue);
    } else {
      id = await upload('r.bin', 'public/');
    }
    // Signing in again doesn't finish the run: the row waits at status 1 with `status2` 5 until
    // the task is started once more below.
    expect(await row(id)).toMatchObject({ status: 1, status2: 5 });
    expect(seen.signIns).toBe(1);
    expect(logged(net, 'signing in again')).toBe(true);
    await manager.startUploadTask(id);
    await queueIdle(queue);
    expect((await row(id)).status).toBe(2);
    const copy = await readFile(path.join(net.emu().spaceDir('public'), 'r.bin'));
    expect(sha(copy)).toBe(sha(bytes));
    // Still 1: the second run worked with the new sign-in.
    expect(seen.signIns).toBe(1);
    // one upload on the box: a refused creation made none, a resumed one made no second
    const created = calls('POST').filter((c) => c.status === 201);
    expect(created).toHaveLength(1);
  });

  it('a lost connection leaves the task to be queued again', async () => {
    await phoneFile('d.bin', 2 * CHUNK);
    // The fault matches PATCH alone, so the creation succeeds and the connection breaks while
    // bytes are being sent.
    net.emu().faults.set({ method: 'PATCH', path: '/file/uploadChunks/*' }, { drop: true });
    const id = await upload('d.bin', 'public/');
    expect(await row(id)).toMatchObject({ status: 1, status2: 5 });
  });

  // An undefined title stands for the case where no file is written; the other two use an existing
  // file, so only the title can make them fail.
  it.each<[string, string | undefined, string]>([
    ['a vanished file', undefined, '上传失败====文件不存在'],
    ['a title with a "/"', '../../x', 'bad file name'],
    ['a title of ".."', '..', 'a name is required'],
  ])('%s fails the task with a clear log line and no toast', async (_name, title, line) => {
    if (title !== undefined) await phoneFile('ok.bin', 10);
    const id = await upload(title === undefined ? 'gone.bin' : 'ok.bin', 'public/', title);
    // Status 3 sets these apart from a lost connection or a refused sign-in, which leave the row
    // at 1 with `status2` 5.
    expect(await row(id)).toMatchObject({ status: 3, status2: 4 });
    expect(logged(net, line)).toBe(true);
    expect(net.errors).toEqual([]);
    expect(await readdir(path.dirname(net.emu().spaceDir('public')))).not.toContain('x');
  });

  it('a title with "&", "#", "%" and an emoji travels encoded and lands in its folder', async () => {
    const bytes = await phoneFile('e.bin', 100);
    // "%2" followed by an emoji is no valid percent escape, so decoding the name once too often
    // would fail instead of passing unnoticed.
    const id = await upload('e.bin', 'public/a&b', 'x&y#1%2😀.bin');
    expect((await row(id)).status).toBe(2);
    const copy = await readFile(path.join(net.emu().spaceDir('public'), 'a&b', 'x&y#1%2😀.bin'));
    expect(sha(copy)).toBe(sha(bytes));
  });
});
