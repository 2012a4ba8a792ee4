/*
 * Runs DownloadListController against an emulated box and checks what it reads, when its timer
 * reloads, and how check marks and row buttons behave. `seed` fills the box, `listOf` builds a
 * controller with a fake clock and a fake screen, and `getData` has to be awaited before rows can
 * be inspected. Reload ticks come when a test advances the fake clock, but replies settle on the
 * real event loop, which is why some steps poll. Tests about the order of replies pass in the
 * gated service from `heldService`; the others use the default service.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { TaskRemote } from '../../../common/models/task_remote';
import type { TaskRemoteModel } from '../../../common/models/task_remote_model';
import { requestApi } from '../../../common/network/request_api';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import {
  DOWNLOAD_LIST_RELOAD_MS,
  DownloadListController,
  type DownloadListHost,
  type DownloadListService,
} from './download_list_controller';

const fx = withNetworkFixture();

interface Seed {
  gid: string;
  /**
   * The box's own code. The button table below pairs them: 0 waiting, 1 active, 2 paused, 3
   * complete, 4 error.
   */
  status: number;
  download_speed_byte?: number;
  total_size_byte?: number;
  completed_size_byte?: number;
  title?: string;
  missing?: boolean;
  overrides?: Record<string, unknown>;
}

/**
 * A second call within one test adds to the tasks already there: the test of the older reply seeds
 * 'old', then 'new', and expects both rows.
 */
function seed(tasks: Seed[]): void {
  fx.emu().seed({ remoteDownload: { frozen: true, tasks } });
}

/**
 * Stands in for the screen and records what the list reports, so that tests can compare it with
 * the rows.
 */
class FakeHost implements DownloadListHost {
  isEdit = false;
  checked: TaskRemoteModel[] = [];
  /**
   * Stays undefined until the list first reports, which keeps "not reported" apart from a reported
   * false.
   */
  checkedAll: boolean | undefined;
  changeEditStatus(flag: boolean): void {
    this.isEdit = flag;
  }
  updateCheckedList(rows: readonly TaskRemoteModel[]): void {
    // Copies the array, so the record keeps its members if the list's own array changes; the row
    // objects are still shared.
    this.checked = [...rows];
  }
  changeIsCheckedAll(options: { value?: boolean } = {}): void {
    this.checkedAll = options.value ?? !this.checkedAll;
  }
}

/**
 * Returns a list that is ready but has read nothing and has no timer running; each test starts
 * those itself. The `service` key is left out when no service is given, because an explicit
 * undefined would overwrite the default when the controller spreads its deps.
 */
function listOf(status: TaskRemote, service?: DownloadListService) {
  const clock = new FakeClock();
  const host = new FakeHost();
  const list = new DownloadListController(status, {
    clock,
    host: () => host,
    ...(service ? { service: () => service } : {}),
  });
  list.ready();
  return { list, host, clock };
}

/** The real service, whose list replies wait for their gate while `hold` is set. */
function heldService() {
  // The gated calls still go to the emulated box, so the pages are real and just their arrival is
  // delayed.
  const real = requestApi().remote;
  const held = {
    hold: false,
    calls: 0,
    gates: [] as Array<() => void>,
    service: {
      getRemoteListPage: async (tab) => {
        // Counted before the first await, so a read shows up here as soon as it is started.
        held.calls += 1;
        // The page is fetched before the gate, so a held reply carries the box's state from the
        // time of the call, not from the time of its release.
        const page = await real.getRemoteListPage(tab);
        // `hold` is looked at once the page has come in, so it must be set before the read starts.
        // Gates stay in the array after use, which makes its length the number of replies held so
        // far.
        if (held.hold) await new Promise<void>((go) => held.gates.push(go));
        return page;
      },
      pauseRemote: (gid) => real.pauseRemote(gid),
      resumeRemote: (gid) => real.resumeRemote(gid),
      removeRemote: (gid) => real.removeRemote(gid),
    } satisfies DownloadListService,
  };
  return held;
}

const gids = (list: DownloadListController) => list.dataList.map((row) => row.gid);

describe('DownloadListController reading', () => {
  it('sums the speeds of the running rows only and counts every row', async () => {
    seed([
      { gid: 'a', status: 1, download_speed_byte: 1024 },
      { gid: 'b', status: 1, download_speed_byte: 512 },
      { gid: 'c', status: 2, download_speed_byte: 4096 },
    ]);
    const { list } = listOf(TaskRemote.progress);
    await list.getData();
    // One request covers all three states of the in-progress tab: waiting, active and paused.
    expect(fx.emu().recorder.last({ path: '/remoteDownload/list' })?.query).toMatchObject({
      page: '1',
      limit: '100',
      status: '0,1,2',
    });
    // 1024 + 512 = 1536 bytes, shown as 1.50KB/s. The paused row's 4096 is left out of the sum and
    // of the active count, yet the row counts among the three.
    expect([list.speedText, list.dataList.length, list.activeCount]).toEqual(['1.50KB/s', 3, 2]);
    expect(list.dataList.map((row) => row.state)).toEqual([
      TaskRemote.active,
      TaskRemote.active,
      TaskRemote.paused,
    ]);
  });

  it('rows that arrive before the first frame reach their screen controller', async () => {
    // the screen reads its list on mount; the box may answer before the ready hook has run
    seed([{ gid: 'a', status: 1 }]);
    const host = new FakeHost();
    // Built without `listOf` on purpose: `ready` is never called, yet the screen must be reachable
    // through the deps.
    const list = new DownloadListController(TaskRemote.progress, { host: () => host });
    await list.getData();
    expect(list.dataList).toHaveLength(1);
    expect(list.downloadRemoteController).toBe(host);
    // Without a `host` dep the getter throws instead of returning undefined, so a list wired up
    // wrongly fails at first use.
    const alone = new DownloadListController(TaskRemote.progress);
    expect(() => alone.downloadRemoteController).toThrow(/no screen controller/);
  });

  it('shows the first 100 of 120 and says how many there are', async () => {
    seed(Array.from({ length: 120 }, (_, i) => ({ gid: `g${String(i)}`, status: 4 })));
    const { list } = listOf(TaskRemote.error);
    await list.getData();
    // A page is limited to 100 rows. As the total of 120 exceeds the rows held, the note appears.
    expect(list.dataList).toHaveLength(100);
    expect(list.totalRows).toBe(120);
    // Looks for the two numbers alone, so the wording of the note may change.
    expect(list.hiddenNote).toContain('100');
    expect(list.hiddenNote).toContain('120');
  });

  it('reads text numbers, leaves an unknown state without one and goes without "total_rows"', async () => {
    // This canned reply takes the place of the box's answer, to show shapes that seeding would not
    // give: numbers as text, an unknown status, and entries that are no objects.
    fx.emu().faults.set(
      { path: '/remoteDownload/list' },
      {
        code: 200,
        data: {
          list: [
            { gid: 'n', status: '1', download_speed_byte: '2048', total_size_byte: '10' },
            { gid: 'u', status: 9 },
            'not a task',
            null,
          ],
        },
      },
    );
    const { list } = listOf(TaskRemote.progress);
    await list.getData();
    // The string and the null are dropped, while the row with status 9 is kept.
    expect(gids(list)).toEqual(['n', 'u']);
    expect(list.dataList[0]?.state).toBe(TaskRemote.active);
    expect(list.dataList[0]?.downloadSpeedByte).toBe(2048);
    // A null state makes `toggleDownloadStatus` return without a request.
    expect(list.dataList[1]?.state).toBeNull();
    expect(list.totalRows).toBeNull();
    // With no total known the list cannot tell whether rows are hidden, so it says nothing.
    expect(list.hiddenNote).toBe('');
  });

  it('keeps the rows on a failed reload; only a failed first read is a failure', async () => {
    seed([{ gid: 'a', status: 3 }]);
    // Fails one read, so the second `getData` gets the seeded row.
    fx.emu().faults.set({ path: '/remoteDownload/list' }, { drop: true, times: 1 });
    const { list } = listOf(TaskRemote.complete);
    await list.getData();
    expect(list.listState).toBe('failed');
    await list.getData();
    expect([list.listState, gids(list)]).toEqual(['loaded', ['a']]);
    // By now the state is 'loaded', and `apply` turns a failure into 'failed' just while it is
    // still 'loading'.
    fx.emu().faults.set({ path: '/remoteDownload/list' }, { code: 500, times: 1 });
    await list.getData();
    expect([list.listState, gids(list)]).toEqual(['loaded', ['a']]);
  });

  it('drops a reply older than the one shown', async () => {
    const held = heldService();
    seed([{ gid: 'old', status: 4 }]);
    const { list } = listOf(TaskRemote.error, held.service);
    held.hold = true;
    const first = list.getData();
    // The first page must be in hand before 'new' is seeded; otherwise both replies could hold
    // both rows and the check would prove nothing.
    await expect.poll(() => held.gates.length).toBe(1);
    seed([{ gid: 'new', status: 4 }]);
    const second = list.getData();
    await expect.poll(() => held.gates.length).toBe(2);
    // Releases the later read first, which sets `applied` to 2. The first read, with ticket 1,
    // then falls below it and is dropped.
    held.gates[1]?.();
    await second;
    held.gates[0]?.();
    await first;
    // Had the older reply been applied last, the list would hold 'old' alone.
    expect(gids(list)).toEqual(['old', 'new']);
  });
});

describe('DownloadListController timer', () => {
  // Each case runs two ticks; `reloads` is the number of reads they should start. One condition
  // differs at a time: no moving row, edit mode, or a read still under way.
  it.each([
    { name: 'a running download', status: 1, edit: false, inFlight: false, reloads: 2 },
    { name: 'a waiting download only', status: 0, edit: false, inFlight: false, reloads: 2 },
    { name: 'a paused download only', status: 2, edit: false, inFlight: false, reloads: 0 },
    { name: 'edit mode', status: 1, edit: true, inFlight: false, reloads: 0 },
    { name: 'a read on its way', status: 1, edit: false, inFlight: true, reloads: 0 },
  ])('reloads every 2 s with $name: $reloads', async ({ status, edit, inFlight, reloads }) => {
    seed([{ gid: 'a', status }]);
    const held = heldService();
    const { list, host, clock } = listOf(TaskRemote.progress, held.service);
    await list.getData();
    host.isEdit = edit;
    // Set after the first read, so the rows are loaded and just the extra read below gets stuck.
    held.hold = inFlight;
    const pending = inFlight ? list.getData() : Promise.resolve();
    // `getData` reaches the service before its first await, so the pending read is already
    // included in this count.
    const before = held.calls;
    list.startTimer();
    for (let i = 0; i < 2; i += 1) {
      await clock.advanceAsync(DOWNLOAD_LIST_RELOAD_MS);
      // Each reload has been answered before the next tick.
      await expect.poll(() => list.isLoading).toBe(inFlight);
      // With `reloads` 2 the count grows by 1, then 2; with 0 it stays at `before` after both
      // ticks.
      expect(held.calls).toBe(before + Math.min(i + 1, reloads));
    }
    // Closed before the gates open, so the late reply finds a closed controller and is not
    // applied. Awaiting `pending` afterwards keeps the read from outlasting the test.
    list.close();
    for (const go of held.gates) go();
    await pending;
  });
});

describe('DownloadListController rows', () => {
  it('carries check marks over by gid; a row that went leaves none', async () => {
    seed([
      { gid: 'a', status: 4 },
      { gid: 'b', status: 4 },
      { gid: 'c', status: 4 },
    ]);
    const { list, host } = listOf(TaskRemote.error);
    await list.getData();
    const [a, b, c] = list.dataList;
    if (!a || !b || !c) throw new Error('three rows expected');
    list.selectRowData(a);
    list.selectRowData(c);
    expect(host.checked.map((row) => row.gid)).toEqual(['a', 'c']);
    // Two of three rows are checked, so the screen is told that not all are.
    expect(host.checkedAll).toBe(false);
    // Goes straight to the service, so the list still holds 'c' until the next read.
    await requestApi().remote.removeRemote('c');
    await list.getData();
    // The reload brought new row objects; `apply` copied the mark of 'a' onto the one with the
    // same gid, and 'c' has no successor to receive one.
    expect(list.dataList.map((row) => [row.gid, row.isSelect])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // The row is taken from the list again, since the `b` from before the reload is no longer in
    // it. With the carried mark on 'a' this makes 2 of 2.
    list.selectRowData(list.dataList[1] as TaskRemoteModel);
    expect(host.checkedAll).toBe(true);
    // `selectAllRow` reports the checked rows but not the all-checked flag, so that flag is not
    // looked at here.
    list.selectAllRow(false);
    expect([host.checked, list.dataList.some((row) => row.isSelect)]).toEqual([[], false]);
  });

  // `answer` false means the box refuses the request: it is still sent, but the row keeps its
  // state or its place. An undefined `action` means that no request goes out.
  it.each([
    { status: 1, answer: true, action: 'pause', after: TaskRemote.paused, rows: 1 },
    { status: 1, answer: false, action: 'pause', after: TaskRemote.active, rows: 1 },
    { status: 2, answer: true, action: 'resume', after: TaskRemote.active, rows: 1 },
    { status: 2, answer: false, action: 'resume', after: TaskRemote.paused, rows: 1 },
    { status: 4, answer: true, action: 'remove', after: undefined, rows: 0 },
    { status: 4, answer: false, action: 'remove', after: TaskRemote.error, rows: 1 },
    { status: 0, answer: true, action: undefined, after: TaskRemote.waiting, rows: 1 },
    { status: 3, answer: true, action: undefined, after: TaskRemote.complete, rows: 1 },
  ])(
    'the button of state $status answered $answer: $action',
    async ({ status, answer, action, after, rows }) => {
      seed([{ gid: 'a', status }]);
      // A row shows up just in the tab that covers its status, so the tab has to follow the seed.
      const tab =
        status === 3 ? TaskRemote.complete : status === 4 ? TaskRemote.error : TaskRemote.progress;
      const { list } = listOf(tab);
      await list.getData();
      if (!answer)
        fx.emu().faults.set({ method: 'POST', path: '/remoteDownload/*' }, { code: 500 });
      await list.toggleDownloadStatus(list.dataList[0] as TaskRemoteModel);
      const sent = fx.emu().recorder.filter({ method: 'POST', path: '/remoteDownload/*' });
      // The recorder also lists refused requests, so `action` is expected whether or not the box
      // agreed.
      expect(sent.map((r) => r.action)).toEqual(action ? [action] : []);
      if (action) expect(sent[0]?.body).toMatchObject({ gid: 'a' });
      expect(list.dataList).toHaveLength(rows);
      if (rows > 0) expect(list.dataList[0]?.state).toBe(after);
    },
  );

  it('ignores taps on a row whose request runs', async () => {
    seed([{ gid: 'a', status: 1 }]);
    const { list } = listOf(TaskRemote.progress);
    await list.getData();
    const row = list.dataList[0] as TaskRemoteModel;
    // The first call marks the gid busy before it awaits, so the second returns at once. Without
    // the mark it would still see an active row and send another pause.
    await Promise.all([list.toggleDownloadStatus(row), list.toggleDownloadStatus(row)]);
    expect(fx.emu().recorder.filter({ path: '/remoteDownload/pause' })).toHaveLength(1);
    expect(row.state).toBe(TaskRemote.paused);
  });

  // The busy mark is cleared in a `finally`, so both outcomes must leave the button usable.
  it.each([
    ['answered', false],
    ['refused', true],
  ])('a row whose pause was %s takes the next tap', async (_case, refused) => {
    seed([{ gid: 'a', status: 1 }]);
    const { list } = listOf(TaskRemote.progress);
    await list.getData();
    const row = list.dataList[0] as TaskRemoteModel;
    if (refused)
      fx.emu().faults.set({ method: 'POST', path: '/remoteDownload/*' }, { code: 500, times: 1 });
    await list.toggleDownloadStatus(row);
    await list.toggleDownloadStatus(row);
    const sent = fx.emu().recorder.filter({ method: 'POST', path: '/remoteDownload/*' });
    // An answered pause leaves the row paused, so the second tap resumes it. A refused one leaves
    // it active, so the second tap tries the pause again and this time succeeds.
    expect(sent.map((r) => r.action)).toEqual(refused ? ['pause', 'pause'] : ['pause', 'resume']);
    expect(row.state).toBe(refused ? TaskRemote.paused : TaskRemote.active);
  });
});
