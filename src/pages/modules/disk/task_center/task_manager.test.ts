/*
 * Drives a TaskManager with a clock the tests move and transfer jobs the tests end by hand, then
 * checks the stored rows, the queue and the transfer lists. `beforeEach` renews the shared clock,
 * queue and scripted jobs, and `makeManager` picks them up and leaves its two list models in
 * module variables for the checks. A test takes a captured run, sends reports through
 * `run.update`, ends it with `finish` and calls `settle` before looking at results. Rows carry
 * their state as (status, status2): (1, 5) waits, (1, 6) transfers, (1, 4) is paused, while status
 * 2 is done and 3 failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../common/core/fake_clock';
import { TaskFileModelEx } from '../../../../common/database/task_file_model_ex';
import { TaskIdSource } from '../../../../common/database/task_id_source';
import type { TaskFileModel } from '../../../../common/models/task_file_model';
import { Log } from '../../../../common/utils/log';
import { TaskManager, taskFileStore } from '../../../../common/utils/task_manager';
import type { TaskRowStore } from '../../../../common/utils/task_row_writes';
import { TaskFileStatus } from './task_file_status';
import { TaskQueueUtils } from '../../../../common/utils/task_queue_utils';
import {
  rowStates,
  taskRow,
  withTaskStore,
} from '../../../../common/utils/test_support/task_store_fixture';
import { DownloadDealController } from './download_deal/download_deal_controller';
import { UploadDealController } from './upload_deal/upload_deal_controller';
import type {
  TransferJob,
  TransferOutcome,
  TransferRun,
} from '../../../../common/utils/transfer_run';
import { UploadCompletions } from '../../../../common/utils/upload_completions';

/**
 * The tests read the database through `fx.db()` and change `fx.session.uid` and
 * `fx.session.online` to act as another user or an offline box.
 */
const fx = withTaskStore();

/**
 * One captured call of a transfer job: the row and run handle it was given, and `finish`, which
 * resolves the promise the job returned.
 */
interface ScriptedRun {
  row: TaskFileModel;
  run: TransferRun;
  finish(outcome: TransferOutcome): void;
}

/** A job that waits for the test to end it. */
function scripted(): { runs: ScriptedRun[]; job: TransferJob } {
  const runs: ScriptedRun[] = [];
  const job: TransferJob = (row, run) =>
    new Promise<TransferOutcome>((resolve) => {
      // A promise executor runs synchronously, so the run is in `runs` as soon as the job is
      // called. Until `finish` is called the job stays pending and keeps its place in the queue.
      runs.push({ row, run, finish: resolve });
    });
  return { runs, job };
}

/**
 * Yields twenty real timer turns so that chained store and queue promises can complete. It doesn't
 * move the fake clock, so waits measured on that clock stay pending.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};

let clock: FakeClock;
let queue: TaskQueueUtils;
let downloads: ReturnType<typeof scripted>;
let uploads: ReturnType<typeof scripted>;
let permission: boolean;
let asked: number;
let logs: string[];

let downloadList: DownloadDealController;
let uploadList: UploadDealController;

/**
 * Call it after `beforeEach` has set the clock, queue and jobs, as they are read here. Each call
 * replaces `downloadList` and `uploadList`, so checks on the lists see the newest manager's. A
 * test passes its own `store` to delay a read.
 */
function makeManager(store: TaskRowStore = taskFileStore): TaskManager {
  downloadList = new DownloadDealController();
  uploadList = new UploadDealController();
  return new TaskManager({
    queue,
    clock,
    ids: new TaskIdSource(() => clock.now()),
    store,
    downloads: downloadList,
    uploads: uploadList,
    // Reads `permission` when asked, not when the manager is built, and counts the questions so a
    // test can prove that none was put.
    storagePermission: () => {
      asked += 1;
      return Promise.resolve(permission);
    },
    downloadJob: downloads.job,
    uploadJob: uploads.job,
  });
}

/**
 * Taken once at load, before a test replaces the sink, so `afterEach` puts back the real one.
 */
const logSink = Log.sink;
beforeEach(() => {
  clock = new FakeClock(1_700_000_000_000);
  queue = new TaskQueueUtils();
  downloads = scripted();
  uploads = scripted();
  permission = true;
  asked = 0;
  logs = [];
  // Error lines are collected for the tests that expect one; debug lines are dropped.
  Log.sink = { debug: () => undefined, error: (l) => logs.push(l) };
});
afterEach(() => {
  Log.sink = logSink;
});

/**
 * Writes row by row, in order. A row whose id is already stored is overwritten, which lets a test
 * change a row behind the manager's back.
 */
async function seed(...rows: TaskFileModel[]): Promise<void> {
  for (const r of rows) await TaskFileModelEx.updateData(r);
}

/** Holds the queue with a job of its own, so what the manager adds only waits. */
function holdQueue(): () => void {
  // `release` is returned by value, so the queue has to be idle here and call the job inside
  // `addTask`. If the job started later, the caller would hold the empty function and the queue
  // would stay blocked.
  let release: () => void = () => undefined;
  void queue.addTask(() => new Promise<void>((r) => (release = r)), 'hold');
  return release;
}

/**
 * Reports skip a list that was never loaded, so a test that checks the download lists loads them
 * first. `makeManager` must have run before, since it creates `downloadList`.
 */
async function loadedLists(_m: TaskManager): Promise<void> {
  await Promise.all(downloadList.getRequestAllData());
}

const ids = (list: TaskFileModel[]) => list.map((r) => r.id);

describe('TaskManager: adding', () => {
  it('stores a download of the signed-in user on the current box and runs it at once', async () => {
    const m = makeManager();
    await loadedLists(m);
    // 1.50 MB is 1.5 × 1024 × 1024 = 1,572,864 bytes; the text and the number are stored side by
    // side.
    expect(await m.addDownloadTask('public/photos/a b.jpg', '1.50MB', 1_572_864, 'a b.jpg')).toBe(
      true,
    );
    const [row] = await TaskFileModelEx.getByType(0, 'down');
    // The expected id is the fake clock's 1,700,000,000,000 ms times 1000. The new row starts as
    // (1, 5), waiting, even though its job is started at once.
    expect(row).toMatchObject({
      id: 1_700_000_000_000_000,
      uid: 7,
      type: 'down',
      title: 'a b.jpg',
      from_path: 'public/photos/a b.jpg',
      to_path: '',
      size: '1.50MB',
      size_byte: 1_572_864,
      status: 1,
      status2: 5,
      speed: '0KB/S',
      progress: 0,
      from_device: 'B',
    });
    expect(ids(downloadList.getListData(TaskFileStatus.active))).toEqual([row?.id]);
    expect(downloads.runs.map((r) => r.row.id)).toEqual([row?.id]);
    expect(asked).toBe(1);
  });

  // The refusal has to come before the row is written: neither a stored row nor a started job may
  // remain.
  it('stores nothing and answers false when the storage permission is refused', async () => {
    permission = false;
    const m = makeManager();
    expect(await m.addDownloadTask('public/a', '1B', 1, 'a')).toBe(false);
    expect(await rowStates(fx.db())).toEqual([]);
    expect(downloads.runs).toEqual([]);
  });

  it('an upload never asks for a permission; a second transfer waits at "0KB/S"', async () => {
    permission = false;
    const m = makeManager();
    // Without this load the active list would be absent and `getListData` would answer an empty
    // array.
    await Promise.all(uploadList.getRequestAllData());
    expect(await m.addUploadTask('docs/a.txt', '1B', 1, 'a.txt', 'public/in')).toBe(true);
    expect(await m.addUploadTask('docs/b.txt', '1B', 1, 'b.txt', 'public/in')).toBe(true);
    expect(asked).toBe(0);
    expect(uploads.runs).toHaveLength(1);
    const active = uploadList.getListData(TaskFileStatus.active);
    // A row new to a list goes to its front, so the later upload comes first. Both show "0KB/S"
    // because the running one hasn't reported yet.
    expect(active.map((r) => [r.title, r.speed, r.to_path])).toEqual([
      ['b.txt', '0KB/S', 'public/in'],
      ['a.txt', '0KB/S', 'public/in'],
    ]);
  });

  it('a finished upload tells its box folder; a failed one and a download do not', async () => {
    const folders: string[] = [];
    const stop = UploadCompletions.listen((f) => folders.push(`${f.space}:${f.path}`));
    const m = makeManager();
    expect(await m.addUploadTask('docs/a.txt', '1B', 1, 'a.txt', 'public/in/')).toBe(true);
    expect(await m.addDownloadTask('public/d.txt', '1B', 1, 'd.txt')).toBe(true);
    expect(await m.addUploadTask('docs/b.txt', '1B', 1, 'b.txt', 'user/x')).toBe(true);
    await settle();
    // The done state is stored by the report, before the job ends with 'done'. The jobs share one
    // queue, so the download starts only after this upload ends, and the second upload after the
    // download.
    await uploads.runs[0]!.run.update({ status: 2, progress: 100 });
    uploads.runs[0]!.finish('done');
    await settle();
    await downloads.runs[0]?.run.update({ status: 2, progress: 100 });
    downloads.runs[0]?.finish('done');
    await settle();
    await uploads.runs[1]?.run.update({ status: 3, status2: 4 });
    uploads.runs[1]?.finish('failed');
    await settle();
    stop();
    // The target 'public/in/' is told as space 'public' and path '/in/'. The failed upload to
    // 'user/x' and the download add nothing.
    expect(folders).toEqual(['public:/in/']);
  });

  // The fake clock stands still during the burst, so the time alone would give all forty tasks the
  // same id. As a row with a known id is overwritten, a repeated id would also leave fewer than
  // forty rows.
  it('gives every task of a burst its own id', async () => {
    const m = makeManager();
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) => m.addDownloadTask(`public/${i}`, '1B', 1, `${i}`)),
    );
    expect(results.every(Boolean)).toBe(true);
    const stored = await rowStates(fx.db());
    expect(new Set(stored.map((r) => r[0])).size).toBe(40);
  });
});

describe('TaskManager: start and pause', () => {
  // [label, row before (status, status2) or none, call, row after, lists holding it afterwards]
  type State = [number, number] | null;
  const { all, active, error } = TaskFileStatus;
  // The lists in the last column must follow the enum's order (all, active, complete, error),
  // because the check builds its own array from `Object.values`.
  const cases: [string, State, 'start' | 'pause', State, TaskFileStatus[]][] = [
    ['start a waiting task', [1, 5], 'start', [1, 5], [all, active]],
    ['start a paused task', [1, 4], 'start', [1, 5], [all, active]],
    // the failed list keeps it until its next load
    ['start a failed task', [3, 4], 'start', [1, 5], [all, active, error]],
    ['start a stale transferring task', [1, 6], 'start', [1, 5], [all, active]],
    ['pause a waiting task', [1, 5], 'pause', [1, 4], [all, active]],
    ['pause a transferring task', [1, 6], 'pause', [1, 4], [all, active]],
    ['start of a task not stored', null, 'start', null, []],
    ['pause of a task not stored', null, 'pause', null, []],
  ];

  it.each(cases)('%s', async (_label, before, call, after, lists) => {
    const m = makeManager();
    const id = 42;
    // Seeded with "3MB/S" so that the later "0KB/S" check shows that a start resets the speed.
    if (before) await seed(taskRow({ id, status: before[0], status2: before[1], speed: '3MB/S' }));
    await loadedLists(m);
    // With the queue held, the started job can't run, so the checks see the row and the queue
    // entry just as `startDownloadTask` left them.
    const release = holdQueue();
    const answer = call === 'start' ? await m.startDownloadTask(id) : await m.pauseDownloadTask(id);
    expect(answer).toBe(before !== null);
    const stored = await rowStates(fx.db());
    if (!after) {
      expect(stored).toEqual([]);
      expect(logs.some((l) => l.includes('no such task'))).toBe(true);
    } else {
      expect(stored[0]?.slice(1, 3)).toEqual(after);
      if (call === 'start') expect(stored[0]?.[3]).toBe('0KB/S');
    }
    // A queue entry is named after its row id, here "42". A paused or unknown task must have no
    // entry.
    expect(queue.isExistTask(String(id))).toBe(call === 'start' && before !== null);
    const holding = Object.values(TaskFileStatus).filter((s) =>
      ids(downloadList.getListData(s)).includes(id),
    );
    expect(holding).toEqual(lists);
    release();
  });

  it('pausing a waiting task takes its job off the queue; starting it queues it at the end', async () => {
    const m = makeManager();
    await seed(taskRow({ id: 1 }), taskRow({ id: 2 }));
    const release = holdQueue();
    await m.startDownloadTask(1);
    await m.startDownloadTask(2);
    await m.pauseDownloadTask(1);
    await m.startDownloadTask(1);
    // The running 'hold' job stays in `tasks` until it ends. Task 1 lost its first place through
    // the pause and was added again behind task 2.
    expect(queue.tasks.map((t) => t.name)).toEqual(['hold', '2', '1']);
    release();
    await settle();
    // Task 2's scripted job never ends, so task 1 is still waiting behind it.
    expect(downloads.runs.map((r) => r.row.id)).toEqual([2]);
  });

  it('a report that comes after the pause keeps the row paused', async () => {
    const m = makeManager();
    await loadedLists(m);
    await m.addDownloadTask('public/a.bin', '10B', 10, 'a.bin');
    await settle();
    const [running] = downloads.runs;
    const id = running!.row.id as number;
    await running!.run.update({ status: 1, status2: 6, progress: 10, speed: '1.00MB/S' });
    await m.pauseDownloadTask(id);
    expect(running!.run.signal.aborted).toBe(true);
    // The job may already have this report under way when the pause aborts it. Its speed and
    // progress are stored, but its status2 of 6 must not replace the 4 of the pause.
    await running!.run.update({ status: 1, status2: 6, progress: 60, speed: '2.00MB/S' });
    expect(await rowStates(fx.db())).toEqual([[id, 1, 4, '2.00MB/S', 60]]);
    expect(downloadList.getListData(TaskFileStatus.active)[0]?.status2).toBe(4);
    // An interrupted run normally puts its row back to waiting; a paused row has to stay (1, 4).
    running!.finish('interrupted');
    await settle();
    expect((await rowStates(fx.db()))[0]?.slice(1, 3)).toEqual([1, 4]);
  });

  it('a pause made while the job reads its row is kept through the run’s reports', async () => {
    await seed(taskRow({ id: 1 }));
    let held: Promise<void> | undefined;
    let release = (): void => undefined;
    // Wraps the real store so that one read can be stopped between fetching the row and handing it
    // over, which is the gap the pause has to fall into.
    const m = makeManager({
      find: async (id) => {
        const row = await taskFileStore.find(id);
        // only the queued job's own read waits
        const hold = queue.isRunning ? held : undefined;
        if (hold) held = undefined;
        if (hold) await hold;
        return row;
      },
      save: (row) => taskFileStore.save(row),
      actives: () => taskFileStore.actives(),
    });
    held = new Promise<void>((go) => {
      release = go;
    });
    await m.startDownloadTask(1);
    // After this the job has fetched the row as (1, 5) but not received it. The pause then writes
    // (1, 4), so the job goes on with an outdated copy.
    await settle();
    await m.pauseDownloadTask(1);
    release();
    await settle();
    expect(downloads.runs).toHaveLength(1); // the job read its row before the pause
    for (const run of downloads.runs) {
      await run.run.update({ status: 1, status2: 6, progress: 30, speed: '1.00MB/S' });
      run.finish('interrupted');
    }
    await settle();
    expect((await rowStates(fx.db()))[0]?.slice(1, 3)).toEqual([1, 4]);
  });

  it('a restart while the earlier run still ends, then a pause: nothing transfers', async () => {
    const m = makeManager();
    await m.addDownloadTask('public/a.bin', '10B', 10, 'a.bin');
    await settle();
    const [first] = downloads.runs;
    const id = first!.row.id as number;
    await m.pauseDownloadTask(id);
    await m.startDownloadTask(id);
    // The paused run keeps its entry until its promise settles, so the restart adds a second entry
    // of the same name. The next pause must remove that waiting one, or it would run once the
    // first ends.
    expect(queue.tasks.map((t) => t.name)).toEqual([String(id), String(id)]);
    await m.pauseDownloadTask(id);
    first!.finish('interrupted');
    await settle();
    expect(downloads.runs).toHaveLength(1);
    expect((await rowStates(fx.db()))[0]?.slice(1, 3)).toEqual([1, 4]);
  });

  it('a restart while the earlier run still ends runs once more after it', async () => {
    const m = makeManager();
    await m.addDownloadTask('public/a.bin', '10B', 10, 'a.bin');
    await settle();
    const [first] = downloads.runs;
    const id = first!.row.id as number;
    await m.pauseDownloadTask(id);
    await m.startDownloadTask(id);
    // The entry that is still ending doesn't stop the first restart from queueing, but the waiting
    // entry stops this one. That leaves exactly one further run.
    await m.startDownloadTask(id); // a second tap queues nothing more
    first!.finish('interrupted');
    await settle();
    expect(downloads.runs).toHaveLength(2);
    expect(queue.tasks).toHaveLength(1);
  });

  it('a job whose row was paused or finished before it started does nothing', async () => {
    const m = makeManager();
    await seed(taskRow({ id: 1 }), taskRow({ id: 2 }));
    const release = holdQueue();
    await m.startDownloadTask(1);
    await m.startDownloadTask(2);
    // Changes both rows in the store while their jobs wait in the queue. The jobs must read their
    // row again when they start, not trust the state they were queued with.
    await seed(taskRow({ id: 1, status2: 4 }), taskRow({ id: 2, status: 2 }));
    release();
    await settle();
    expect(downloads.runs).toEqual([]);
  });

  it('a failed run goes back to waiting at "0KB/S" and a done row is never changed late', async () => {
    const m = makeManager();
    await m.addDownloadTask('public/a.bin', '10B', 10, 'a.bin');
    await settle();
    const [run] = downloads.runs;
    await run!.run.update({ status: 1, status2: 6, progress: 30, speed: '9KB/S' });
    run!.finish('interrupted');
    await settle();
    const id = run!.row.id as number;
    // Only the state and speed are reset; the progress of 30 is kept.
    expect(await rowStates(fx.db())).toEqual([[id, 1, 5, '0KB/S', 30]]);
    await seed(taskRow({ id, status: 2, status2: 6, progress: 100 }));
    // A report on a finished row is refused: it answers undefined, and the stored progress stays
    // 100 instead of falling to 50.
    expect(await run!.run.update({ status: 1, status2: 6, progress: 50 })).toBeUndefined();
    expect((await rowStates(fx.db()))[0]?.slice(1)).toEqual([2, 6, '0KB/S', 100]);
  });
});

describe('TaskManager: queueing again', () => {
  // Only rows 1 and 2 qualify. Row 3 is paused, 4 done, 5 failed, 6 belongs to another user and 7
  // to another box.
  const rows = () => [
    taskRow({ id: 1, status: 1, status2: 5 }),
    taskRow({ id: 2, status: 1, status2: 6, type: 'upload' }),
    taskRow({ id: 3, status: 1, status2: 4 }),
    taskRow({ id: 4, status: 2, status2: 6 }),
    taskRow({ id: 5, status: 3, status2: 4 }),
    taskRow({ id: 6, status: 1, status2: 5, uid: 8 }),
    taskRow({ id: 7, status: 1, status2: 6, from_device: 'other box' }),
  ];

  it('startTask takes (1, 5) and (1, 6) of this user and box, after the first good poll', async () => {
    await seed(...rows());
    const before = await rowStates(fx.db());
    fx.session.online = false;
    const m = makeManager();
    // Answers true though the box is offline; the jobs start only after `didConnect`.
    expect(await m.startTask()).toBe(true);
    await settle();
    expect(downloads.runs.length + uploads.runs.length).toBe(0);
    fx.session.online = true;
    m.didConnect();
    await settle();
    expect(downloads.runs.map((r) => r.row.id)).toEqual([1]);
    // Downloads and uploads share one queue, so the upload waits until the download has ended.
    expect(queue.tasks.map((t) => t.name)).toEqual(['1', '2']);
    const after = await rowStates(fx.db());
    expect(after.filter((r) => r[0] > 2)).toEqual(before.filter((r) => r[0] > 2));
    downloads.runs[0]!.finish('done');
    await settle();
    expect(uploads.runs.map((r) => r.row.id)).toEqual([2]);
    m.didConnect(); // every poll: nothing is queued twice
    await settle();
    expect(queue.tasks.map((t) => t.name)).toEqual(['2']);
  });

  it('after repeated failures waits longer each time before queueing again', async () => {
    await seed(taskRow({ id: 1 }));
    const m = makeManager();
    m.didConnect();
    await m.startTask();
    await settle();
    const startsAfter: number[] = [];
    // The wait doubles with each failure in a row. Each round stops 1 ms short of the wait to show
    // that nothing starts early, then moves that last millisecond.
    for (const wait of [2000, 4000, 8000]) {
      const before = downloads.runs.length;
      downloads.runs[before - 1]!.finish('interrupted');
      await settle();
      await clock.advanceAsync(wait - 1);
      await settle();
      expect(downloads.runs.length).toBe(before);
      await clock.advanceAsync(1);
      await settle();
      startsAfter.push(downloads.runs.length - before);
    }
    expect(startsAfter).toEqual([1, 1, 1]);
  });

  it('a transfer that ends well resets the wait: the next failure waits the first 2 s', async () => {
    await seed(taskRow({ id: 1 }));
    const m = makeManager();
    m.didConnect();
    await m.startTask();
    await settle();
    // Two failures use up the 2 s and 4 s waits, so without a reset the next one would be 8 s.
    for (const wait of [2000, 4000]) {
      downloads.runs.at(-1)!.finish('interrupted');
      await settle();
      await clock.advanceAsync(wait);
      await settle();
    }
    expect(downloads.runs).toHaveLength(3);
    const done = downloads.runs.at(-1)!;
    await done.run.update({ status: 2, progress: 100 });
    done.finish('done');
    await settle();
    // Row 1 is done and won't be queued again, so the next failure needs a row of its own.
    await seed(taskRow({ id: 2 }));
    await m.startTask();
    await settle();
    expect(downloads.runs.map((r) => r.row.id)).toEqual([1, 1, 1, 2]);
    downloads.runs.at(-1)!.finish('interrupted');
    await settle();
    await clock.advanceAsync(1999);
    await settle();
    expect(downloads.runs).toHaveLength(4);
    await clock.advanceAsync(1);
    await settle();
    expect(downloads.runs.map((r) => r.row.id)).toEqual([1, 1, 1, 2, 2]);
  });

  it('a box that comes back online gets its interrupted tasks again', async () => {
    await seed(taskRow({ id: 1 }));
    const m = makeManager();
    m.didConnect();
    await settle();
    downloads.runs[0]!.finish('interrupted');
    m.didDisconnect();
    fx.session.online = false;
    // Ten seconds is well past the first 2 s wait, yet no run may start while the box is offline.
    // The later `didConnect` queues the task without the clock moving.
    await clock.advanceAsync(10_000);
    await settle();
    expect(downloads.runs).toHaveLength(1);
    fx.session.online = true;
    m.didConnect();
    await settle();
    expect(downloads.runs).toHaveLength(2);
  });

  it('sign-out stops the running job and drops the waiting ones; a sign-in queues them again', async () => {
    await seed(taskRow({ id: 1 }), taskRow({ id: 2 }));
    const m = makeManager();
    m.didConnect();
    await m.startTask();
    await settle();
    const [running] = downloads.runs;
    await running!.run.update({ status: 1, status2: 6, progress: 10 });
    expect(queue.tasks.map((t) => t.name)).toEqual(['1', '2']);
    // Aborts the running job and removes task 2 from the queue. The aborted job keeps its entry
    // until its promise settles.
    m.didLogout();
    // a report still on its way keeps the row transferring until the run ends
    await running!.run.update({ status: 1, status2: 6, progress: 20 });
    expect(running!.run.signal.aborted).toBe(true);
    expect(running!.run.stopReason).toBe('signedOut');
    expect(queue.tasks.map((t) => t.name)).toEqual(['1']);
    // The session changes while the old run is still ending, so `sameSession` turns false for it.
    // Its row must still go back to waiting for its owner.
    fx.session.uid = '9'; // the next user
    expect(running!.run.sameSession()).toBe(false);
    running!.finish('interrupted');
    await settle();
    expect((await rowStates(fx.db())).map((r) => r.slice(1, 3))).toEqual([
      [1, 5],
      [1, 5],
    ]);
    expect(downloads.runs).toHaveLength(1); // the other user's rows stay
    m.didLogin();
    await settle();
    expect(downloads.runs).toHaveLength(1);
    fx.session.uid = '7';
    // A minute is longer than the first retry wait of 2 s, so such a wait can't hold back the next
    // start.
    await clock.advanceAsync(60_000);
    m.didLogin();
    await settle();
    // Task 1 runs again; task 2 waits behind it, as the scripted job doesn't end.
    expect(downloads.runs.map((r) => r.row.id)).toEqual([1, 1]);
  });
});

describe('DownloadDealController lists', () => {
  it('moves rows between the four lists and leaves a list never loaded alone', async () => {
    // The loader answers no rows, so the lists start empty and hold only what the reports put
    // there. Just `active` and `all` are loaded; the other two stay absent.
    const list = new DownloadDealController(() => Promise.resolve([]));
    await list.getRequestData(TaskFileStatus.active);
    await list.getRequestData(TaskFileStatus.all);
    const a = taskRow({ id: 1 });
    list.downloadProgress(a);
    list.downloadProgress(taskRow({ id: 2 }));
    list.downloadProgress(taskRow({ id: 1, progress: 50 }));
    // Row 2 was put in front of row 1. The second report on row 1 replaced it where it stood, so
    // the order stays and only its progress becomes 50.
    expect(list.getListData(TaskFileStatus.active).map((r) => [r.id, r.progress])).toEqual([
      [2, 0],
      [1, 50],
    ]);
    list.downloadComplete(taskRow({ id: 1, status: 2 }));
    list.downloadError(taskRow({ id: 2, status: 3, status2: 4 }));
    expect(ids(list.getListData(TaskFileStatus.active))).toEqual([]);
    expect(list.getListData(TaskFileStatus.all).map((r) => [r.id, r.status])).toEqual([
      [2, 3],
      [1, 2],
    ]);
    // The reports of a done and a failed row must not create these lists. A list holding only the
    // reported row would look loaded while lacking the stored ones.
    expect(list.lists.has(TaskFileStatus.complete)).toBe(false);
    expect(list.lists.has(TaskFileStatus.error)).toBe(false);
  });

  it('loads by filter, scoped to the user and box; a chip loads its empty list', async () => {
    await seed(
      taskRow({ id: 1, status: 2 }),
      taskRow({ id: 2, status: 1 }),
      taskRow({ id: 3, status: 3 }),
      taskRow({ id: 4, status: 1, uid: 8 }),
      taskRow({ id: 5, status: 1, type: 'upload' }),
    );
    const list = new DownloadDealController();
    await list.onRefresh();
    // The newest id comes first. Row 4 of another user and the upload in row 5 are left out.
    expect(ids(list.getListData(TaskFileStatus.all))).toEqual([3, 2, 1]);
    expect(ids(list.getListData(TaskFileStatus.active))).toEqual([2]);
    expect(ids(list.getListData(TaskFileStatus.complete))).toEqual([1]);
    expect(ids(list.getListData(TaskFileStatus.error))).toEqual([3]);
    const fresh = new DownloadDealController();
    // `onClick` starts the load without returning its promise, so `settle` is needed before the
    // list is read.
    fresh.onClick('已完成');
    await settle();
    expect(fresh.status).toBe(TaskFileStatus.complete);
    expect(ids(fresh.getListData(TaskFileStatus.complete))).toEqual([1]);
  });
});
