/*
 * Drives the task centre's paging, reload timer, tap handling and card values without a real box
 * or real waiting for the reload. `box` serves pages cut from a fixed list and records each ask,
 * and it can hold the answers back so that a test decides the order they arrive in. `open` builds
 * a centre on a fake clock and runs init before ready, since init prepares the tabs and ready
 * starts the loads and the timer. Loads that the controllers start without returning a promise are
 * waited for with `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../common/core/fake_clock';
import { ServiceLocator } from '../../../../common/core/service_locator';
import { TaskFileModel } from '../../../../common/models/task_file_model';
import { Log } from '../../../../common/utils/log';
import { FileDealController } from './file_deal/file_deal_controller';
import { fileTaskCardValues, transferCardValues } from './task_card_values';
import { TaskCenterController } from './task_center_controller';
import { TaskFileStatus } from './task_file_status';
import { TaskOperate, TaskOperateEx } from './task_operate';
import { UploadDealController } from './upload_deal/upload_deal_controller';

/**
 * Uses real zero-delay timers, not the fake clock. Each turn lets the queued promise callbacks
 * run, which is needed because onReady, onClick and the timer start loads the test has no promise
 * for.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
};

interface Ask {
  page: number;
  status: string;
  answer(): void;
}

/** A box of `total` file tasks (newest first, ids total..1) whose answers the test releases. */
function box(total: number, options: { held?: boolean } = {}) {
  const asks: Ask[] = [];
  const tasks = Array.from(
    { length: total },
    (_, i) => new TaskFileModel({ id: total - i, title: `t${String(total - i)}`, type: 'copy' }),
  );
  const load = (page: number, status: string): Promise<TaskFileModel[]> =>
    new Promise((resolve) => {
      const answer = () => {
        // The status is only recorded, so every filter gets the same tasks. Page 3 of 250 is
        // slice(200, 300) and yields the last 50.
        resolve(tasks.slice((page - 1) * 100, page * 100));
      };
      asks.push({ page, status, answer });
      // When held, the promise stays pending until the test calls `answer` on the recorded ask.
      if (!options.held) answer();
    });
  return { asks, tasks, load };
}

const ids = (list: TaskFileModel[]) => list.map((t) => t.id);

describe('FileDealController paging', () => {
  it('pages 100 at a time only after a full page, then asks nothing more', async () => {
    const b = box(250);
    const deal = new FileDealController(b.load);
    deal.init();
    deal.ready();
    await settle();
    // The four filters are asked once, with their status codes.
    expect(b.asks.map((a) => [a.page, a.status])).toEqual([
      [1, '0'],
      [1, '1'],
      [1, '2'],
      [1, '3'],
    ]);
    // ready has loaded page 1 of each filter, so the count starts at 100 before any pull-up.
    const shown: number[] = [deal.getListData(TaskFileStatus.all).length];
    const results: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      results.push(await deal.onLoading());
      shown.push(deal.getListData(TaskFileStatus.all).length);
    }
    // Page 2 is full and leaves more to come; page 3 brings 50 rows, which ends the paging. The
    // third pull-up returns before asking, so no page 4 is recorded below.
    expect(shown).toEqual([100, 200, 250, 250]);
    expect(results).toEqual(['success', 'noMore', 'noMore']);
    expect(b.asks.filter((a) => a.status === '0').map((a) => a.page)).toEqual([1, 2, 3]);

    // The reload shows the first 100 again and opens paging again.
    await deal.onRefresh();
    expect(ids(deal.getListData(TaskFileStatus.all))).toEqual(ids(b.tasks.slice(0, 100)));
    // The reload received a full page, so hasMore is true again and this pull-up appends page 2.
    await deal.onLoading();
    expect(deal.getListData(TaskFileStatus.all)).toHaveLength(200);
    deal.close();
  });

  it('drops a page answered after a newer reload and repeated rows', async () => {
    const b = box(250, { held: true });
    const deal = new FileDealController(b.load);
    deal.init();
    // The ask must already be recorded when this call returns, because the next line answers it
    // without waiting.
    const first = deal.getRequestData(TaskFileStatus.all);
    b.asks[0]?.answer();
    await first;
    // A pull-up goes out, then a reload overtakes it.
    const pullUp = deal.onLoading();
    const reload = deal.onRefresh();
    // The first ask is the page already shown and the second is the pull-up; the rest are the
    // reload's, one for each of the four filters.
    const [, secondPage, ...reloads] = b.asks;
    expect(secondPage?.page).toBe(2);
    for (const ask of reloads) ask.answer();
    await reload;
    // This late answer carries ids 150 to 51 for the generation before the reload, so the list
    // must stay at 250 to 151.
    secondPage?.answer();
    await pullUp;
    expect(ids(deal.getListData(TaskFileStatus.all))).toEqual(ids(b.tasks.slice(0, 100)));

    // Two pull-ups of one page: the second answer adds nothing.
    const a = deal.getRequestData(TaskFileStatus.all);
    const c = deal.getRequestData(TaskFileStatus.all);
    // A promise settles only once, so answering an ask that was already answered changes nothing.
    for (const ask of b.asks.slice(-2)) ask.answer();
    await Promise.all([a, c]);
    const list = ids(deal.getListData(TaskFileStatus.all));
    expect(list).toEqual(ids(b.tasks.slice(0, 200)));
    expect(new Set(list).size).toBe(list.length);
    deal.close();
  });

  it('a chip chooses its filter and loads it only while empty', async () => {
    const b = box(3);
    const deal = new FileDealController(b.load);
    // ready is left out, so the four start-up loads do not run and `asks` holds only what the
    // chips cause.
    deal.init();
    deal.onClick('失败的');
    await settle();
    expect(deal.status).toBe(TaskFileStatus.error);
    expect(b.asks.map((a) => a.status)).toEqual(['3']);
    deal.onClick('失败的');
    // The repeated chip finds three rows and loads nothing; the unknown label returns before the
    // status is touched.
    deal.onClick('no such chip');
    await settle();
    expect(b.asks).toHaveLength(1);
    expect(deal.status).toBe(TaskFileStatus.error);
    deal.close();
  });
});

describe('TaskCenterController', () => {
  let center: TaskCenterController | undefined;
  // Stops the timer of the centre a test opened. Some tests have closed it themselves, so close
  // must bear a second call.
  afterEach(() => {
    center?.close();
    center = undefined;
  });

  function open(tab?: 'file' | 'upload' | 'download') {
    const clock = new FakeClock();
    const b = box(5);
    const locator = new ServiceLocator({ scheduleReady: () => undefined });
    center = new TaskCenterController(tab, {
      clock,
      locator,
      fileDeal: () => new FileDealController(b.load),
    });
    center.init();
    center.ready();
    return { clock, b, center, locator };
  }

  it('opens on the tab asked for, the file tasks otherwise', () => {
    expect(open('download').center.currentTab).toBe('download');
    // The next `open` overwrites `center`, so the first one has to be closed here or afterEach
    // would miss it.
    center?.close();
    expect(open().center.thisIndex).toBe(0);
  });

  it('reloads the file tasks every 5 s only while their tab is shown, and logs it', async () => {
    const lines: string[] = [];
    // The sink is shared by everything that logs, so it is kept here and put back in the finally
    // block even when an expectation fails.
    const sink = Log.sink;
    Log.sink = {
      debug: () => undefined,
      error: () => undefined,
      print: (line) => {
        lines.push(line);
      },
    };
    try {
      const { clock, b, center: c } = open();
      await settle();
      const asked = () => b.asks.length;
      const before = asked();
      clock.advance(5000);
      await settle();
      // One tick reloads all four filters, hence four more asks, each for page 1.
      expect(asked()).toBe(before + 4);
      expect(b.asks.slice(-4).every((a) => a.page === 1)).toBe(true);
      // The index change reaches thisIndex through the controller's watch. The three ticks in the
      // next 15 s still fire, but loadData returns early.
      c.tabController.animateTo(1);
      clock.advance(15000);
      await settle();
      expect(asked()).toBe(before + 4);
      c.tabController.animateTo(0);
      clock.advance(5000);
      await settle();
      expect(asked()).toBe(before + 8);
      // The line is printed before the tab is checked: one tick on the file tab, three away from
      // it and one after coming back make five.
      expect(lines.filter((l) => l.endsWith('====TaskCenter-Timer'))).toHaveLength(5);
      c.close();
      clock.advance(10000);
      await settle();
      expect(asked()).toBe(before + 8);
    } finally {
      Log.sink = sink;
    }
  });

  it('ignores a start or pause tapped again while the last still runs', async () => {
    const { locator, center: c } = open('upload');
    // The centre registered its upload list in this locator, so this is the same object it uses.
    const uploads = locator.find(UploadDealController);
    // Replaced with the real resolver once `pause` is called; until then the first tap cannot
    // finish.
    let release: () => void = () => undefined;
    const pause = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          release = () => {
            resolve(true);
          };
        }),
    );
    uploads.actions = { pause, start: vi.fn(() => Promise.resolve(true)) };
    const row = new TaskFileModel({ id: 7, status: 1, status2: 6 });
    const first = c.onStartTask(uploads, true, row);
    // Can be awaited although the first pause is pending: id 7 is in the busy set, so the call
    // returns at once.
    await c.onStartTask(uploads, true, row);
    expect(pause).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(row.status2).toBe(4);
    // Gets through only because the finished pause took id 7 out of the busy set again.
    await c.onStartTask(uploads, false, row);
    expect(row.status2).toBe(5);
  });

  it('opens only a finished download that did not fail', async () => {
    const opened: TaskFileModel[] = [];
    const clock = new FakeClock();
    center = new TaskCenterController('download', {
      clock,
      locator: new ServiceLocator({ scheduleReady: () => undefined }),
      fileDeal: () => new FileDealController(() => Promise.resolve([])),
      openFile: (row) => {
        opened.push(row);
        return Promise.resolve();
      },
    });
    const rows = [
      new TaskFileModel({ id: 1, status: 2, status2: 4, title: 'done.pdf' }),
      new TaskFileModel({ id: 2, status: 3, status2: 4, title: 'failed.pdf' }),
      new TaskFileModel({ id: 3, status: 1, status2: 6, title: 'running.pdf' }),
    ];
    // A failed row also counts as finished, so row 2 is turned away by isFailed alone, and row 3
    // because it has not finished.
    for (const row of rows) await center.onTapCard(transferCardValues(row, 'down'), row);
    const upload = new TaskFileModel({ id: 4, status: 2, title: 'up.pdf' });
    await center.onTapCard(transferCardValues(upload, 'upload'), upload);
    // The type "archive" resolves to the download operation, which is why this box task opens
    // while the finished upload does not.
    const boxTask = new TaskFileModel({ id: 5, status: 2, type: 'archive', title: 'x.zip' });
    await center.onTapCard(fileTaskCardValues(boxTask), boxTask);
    expect(opened.map((r) => r.id)).toEqual([1, 5]);
  });
});

describe('task cards', () => {
  // "constructor" is a name plain objects inherit, so a lookup without an own-key check would
  // return a function instead of falling back to download.
  it.each([
    ['create', TaskOperate.create],
    ['remove', TaskOperate.move],
    ['copy', TaskOperate.copy],
    ['delete', TaskOperate.delete],
    ['rename', TaskOperate.rename],
    ['upload', TaskOperate.upload],
    ['move', TaskOperate.download],
    ['', TaskOperate.download],
    ['constructor', TaskOperate.download],
    [undefined, TaskOperate.download],
  ])('type %j is the operation %s', (type, operate) => {
    expect(TaskOperateEx.current(type)).toBe(operate);
  });

  it('gives each operation its icon and label', () => {
    expect(TaskOperateEx.iconText(TaskOperate.move)).toEqual({ icon: 'icon_move', label: '移动' });
  });

  // 2026-03-01 08:30 local time, in microseconds.
  const id = new Date(2026, 2, 1, 8, 30, 12).getTime() * 1000 + 345;
  // isRunning follows status2 alone, while failed and finished follow status. A failed row shows
  // "0KB" whatever its size, yet keeps its progress: 40 becomes 0.4.
  it.each([
    [
      'failed',
      { status: 3, status2: 4, size: '2.0MB', speed: '1KB/S', progress: 40 },
      { isFailed: true, isFinished: true, isRunning: false, sizeText: '0KB', progress: 0.4 },
    ],
    [
      'finished',
      { status: 2, status2: 4, size: '2.0MB', progress: 100 },
      { isFailed: false, isFinished: true, isRunning: false, sizeText: '2.0MB', progress: 1 },
    ],
    [
      'paused',
      { status: 1, status2: 4, size: '2.0MB', speed: '0KB/S', progress: 25 },
      { isFailed: false, isFinished: false, isRunning: false, sizeText: '2.0MB', progress: 0.25 },
    ],
    [
      'running',
      { status: 1, status2: 6, size: '2.0MB', speed: '512KB/S', progress: 50 },
      {
        isFailed: false,
        isFinished: false,
        isRunning: true,
        speedText: '512KB/S',
        progress: 0.5,
      },
    ],
  ])('a %s transfer', (_name, fields, expected) => {
    // The id doubles as the time shown, so its seconds and microseconds must not appear in
    // timeText.
    const values = transferCardValues(new TaskFileModel({ id, title: 'a.mp4', ...fields }), 'down');
    expect(values).toMatchObject({
      ...expected,
      operate: TaskOperate.download,
      timeText: '2026-03-01 08:30',
      showIcon: false,
    });
  });

  it('a box file task is drawn as ended with its time text and icon', () => {
    const values = fileTaskCardValues(
      TaskFileModel.fromJson({
        id: 9,
        title: '',
        type: 'remove',
        status: 3,
        size: '1KB',
        created_at: '2026-03-01 08:30:00',
      }),
    );
    // created_at is shown as it came, seconds included, unlike a transfer's time, which is
    // formatted from its id.
    expect(values).toMatchObject({
      title: '',
      isFailed: true,
      isFinished: true,
      sizeText: '1KB',
      timeText: '2026-03-01 08:30:00',
      operate: TaskOperate.move,
      showIcon: true,
    });
  });
});
