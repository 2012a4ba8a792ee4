/*
 * Exercises the recycle bin controller against an emulated box, with a fake clock and captured
 * toasts in place of real time and dialogs. Tests fill the bin through the real request API, drive
 * the controller, then compare its state with the requests the emulator recorded. Faults set on a
 * path make the box refuse or answer with prepared data. The clock and toasts are replaced before
 * each test, so a controller has to be created inside the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../common/core/fake_clock';
import { Get } from '../../../../common/core/service_locator';
import { FileOperateEntity } from '../../../../common/models/file_operate_entity';
import { NewFile } from '../../../../common/models/new_file';
import { OperateEntity } from '../../../../common/models/operate_entity';
import { requestApi } from '../../../../common/network/request_api';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import { sent } from '../operate_list/test_support/list_test_kit';
import {
  DEFAULT_AUTO_DELETE_DAY,
  RecycleStationController,
  TIPS_FADE_MS,
  TIPS_REMOVE_MS,
} from './recycle_station_controller';

let toasts: CapturedToasts = captureToasts();

const fx = withNetworkFixture();
let clock: FakeClock;

/** Files "/d/r00.txt"... moved to the bin one after another (r00 first, so listed last). */
async function recycle(count: number): Promise<void> {
  const paths = Array.from({ length: count }, (_, i) => `/d/r${String(i).padStart(2, '0')}.txt`);
  fx.emu().seed({ files: paths.map((path) => ({ path, size: 3 })) });
  // Files are deleted one at a time, each awaited, because the order of deletion decides the order
  // of the list that later tests select from by index.
  for (const path of paths) {
    const file = await requestApi().file.getFileInfo(path, 'public');
    expect(await requestApi().file.deleteFile([file], true)).toBe(true);
  }
}

/**
 * Registering the controller lets the cleanup after each test, or an explicit Get.delete, close
 * it. The clock and toasts are read at call time, so they are those of the running test.
 */
function controller(): RecycleStationController {
  return Get.put(new RecycleStationController({ clock, toasts }));
}

const names = (c: RecycleStationController) => c.dataList.map((e) => e.fileInfo.name);

/** "YYYY-MM-DD hh:mm:ss" in local time, as the box writes it. */
function localText(ms: number): string {
  // The local getters match Date.parse, which reads a date-time without an offset as local time,
  // so the expected days do not depend on the machine's time zone.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

beforeEach(() => {
  clock = new FakeClock(Date.parse('2026-06-15T12:00:00'));
  toasts = captureToasts();
});

afterEach(() => {
  Get.deleteAll();
});

describe('RecycleStationController days left', () => {
  // The clock stands at noon on 15 June. Whole elapsed days are subtracted from the kept days: 47
  // hours count as one day, so 30 - 1 = 29. The result stays between 0 and the kept days, a
  // missing time counts as just deleted, and an unreadable one gives an empty text.
  it.each<[string, number, string | null | undefined, string]>([
    ['three days ago, 30 kept', 30, localText(Date.parse('2026-06-12T12:00:00')), '27天'],
    ['an hour ago, 30 kept', 30, localText(Date.parse('2026-06-15T11:00:00')), '30天'],
    [
      '47 hours ago (whole days cut)',
      30,
      localText(Date.parse('2026-06-15T12:00:00') - 47 * HOUR),
      '29天',
    ],
    ['40 days old, 30 kept', 30, localText(Date.parse('2026-06-15T12:00:00') - 40 * DAY), '0天'],
    ['in the future', 30, localText(Date.parse('2026-06-20T12:00:00')), '30天'],
    ['a date alone', 15, '2026-06-10', '10天'],
    ['missing', 15, null, '15天'],
    ['empty', 15, '', '15天'],
    ['no date-time', 15, 'yesterday', ''],
    ['a 31 February', 15, '2026-02-31 10:00:00', ''],
  ])('%s', (_name, keep, createdAt, shown) => {
    const c = controller();
    c.autoDeleteDay = keep;
    const entry = new FileOperateEntity(
      OperateEntity.fromJson({ created_at: createdAt }),
      new NewFile(),
    );
    expect(c.daysLeftText(entry)).toBe(shown);
    // Row 1 of the details is the automatic deletion row; it has to agree with the text shown in
    // the list.
    expect(c.detailRows(entry)[1]?.[1]).toBe(c.daysLeftText(entry));
  });
});

describe('RecycleStationController list', () => {
  it('pages by 10, reads the kept days (15 when the box does not say), and a failed load changes nothing', async () => {
    await recycle(12);
    fx.emu().seed({ fileRecycle: { auto_delete_day: 30 } });
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    expect([c.dataList.length, c.page, c.autoDeleteDay]).toEqual([10, 2, 30]);
    // The two failures hit one load-more and one refresh. Neither may move the paging, so the next
    // load-more asks for page 2 again.
    fx.emu().faults.set('/fileRecycle/list', { code: 500, msg: 'x', times: 2 });
    await c.queryDataList();
    await c.queryDataList({ isRefresh: true });
    expect([c.dataList.length, c.page, c.autoDeleteDay]).toEqual([10, 2, 30]);
    await c.queryDataList();
    // Page 2 brought only 2 of 10 entries, so the next page is still 2. Asking for it again must
    // not add the same entries twice: the count stays at 12.
    await c.queryDataList();
    expect([c.dataList.length, c.page]).toEqual([12, 2]);
    fx.emu().seed({ fileRecycle: { auto_delete_day: null } });
    await c.queryDataList({ isRefresh: true });
    expect([c.dataList.length, c.autoDeleteDay]).toEqual([10, DEFAULT_AUTO_DELETE_DAY]);
    expect(
      sent(fx.emu(), '/fileRecycle/list').map((q) => `${String(q.page)}/${String(q.limit)}`),
    ).toEqual(['1/10', '2/10', '1/10', '2/10', '2/10', '1/10']);
  });

  it.each([
    // "auto_delete_day" as sent, the days read; the ids come as text throughout
    ['"30"', '30', 30],
    ['" 7 "', ' 7 ', 7],
    ['"abc"', 'abc', DEFAULT_AUTO_DELETE_DAY],
    ['7.5', 7.5, DEFAULT_AUTO_DELETE_DAY],
    ['an object', { n: 3 }, DEFAULT_AUTO_DELETE_DAY],
  ])(
    'numbers sent as text: kept days %s, ids "12" and "13", both entries shown',
    async (_n, days, read) => {
      const entry = (id: string, name: string) => ({
        file_info: {
          name,
          path: `/${name}`,
          space_type: 'public',
          is_dir: 'false',
          size: '3B',
          size_byte: '3',
        },
        recycle_info: { id, status: '1', created_at: localText(clock.now()) },
      });
      // A fault with code 200 serves as a prepared answer, which lets fields typed as text reach
      // the client's parsing.
      fx.emu().faults.set('/fileRecycle/list', {
        code: 200,
        data: {
          list: [entry('12', 'a.txt'), entry('13', 'b.txt')],
          auto_delete_day: days,
          total: 2,
        },
      });
      const c = controller();
      await c.queryDataList({ isRefresh: true });
      expect([names(c), c.dataList.map((e) => e.operateEntity.id), c.autoDeleteDay]).toEqual([
        ['a.txt', 'b.txt'],
        [12, 13],
        read,
      ]);
    },
  );

  it('restores the selected entries by their ids in list order, leaves edit mode, reloads page 1', async () => {
    await recycle(3);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    // The list is r02, r01, r00, so this selects r00 first and r02 second. The ids must still go
    // out in list order, r02 before r00, and r01 alone remains.
    c.longPressRow(2);
    c.toggleRowSelect(0);
    // Read before the restore, since a successful one leaves edit mode and clears the selection.
    const ids = c.selectedEntries.map((e) => e.operateEntity.id);
    await c.revertSelectRowData();
    expect(sent(fx.emu(), '/fileRecycle/restore').map((b) => b.ids)).toEqual([ids]);
    expect([names(c), c.editStatus]).toEqual([['r01.txt'], false]);
    expect((await requestApi().file.getFileInfo('/d/r00.txt', 'public')).name).toBe('r00.txt');
  });

  it('leaves entries without an id out of restore and delete, and sends nothing when none has one', async () => {
    const c = controller();
    const entry = (id: number | null, name: string) =>
      new FileOperateEntity(OperateEntity.fromJson({ id }), new NewFile({ name }));
    await recycle(1);
    await c.queryDataList({ isRefresh: true });
    const real = c.dataList[0]!;
    c.dataList.replace([entry(null, 'a'), real, entry(null, 'b')]);
    c.changeEditStatus(true);
    c.toggleAllSelect();
    // Not awaited yet: the deletion runs in the dialog's confirm callback, so the confirmation has
    // to come first.
    const deleting = c.delSelectRowData();
    expect([toasts.topDialog().dialog.message]).toEqual([expect.stringContaining('\n ')]);
    await toasts.confirm();
    await deleting;
    expect(sent(fx.emu(), '/fileRecycle/del').map((b) => b.ids)).toEqual([[real.operateEntity.id]]);

    // With no usable id, restore returns before any request, and delete still asks but sends
    // nothing. Both return before leaving edit mode. The row is toggled singly because the
    // select-all flag is still set from above, and toggling it again would unselect.
    c.dataList.replace([entry(null, 'a')]);
    c.changeEditStatus(true);
    c.toggleRowSelect(0);
    await c.revertSelectRowData();
    const again = c.delSelectRowData();
    await toasts.confirm();
    await again;
    expect(sent(fx.emu(), '/fileRecycle/restore')).toHaveLength(0);
    // The one recorded delete is the earlier one for the real entry.
    expect(sent(fx.emu(), '/fileRecycle/del')).toHaveLength(1);
    expect(c.editStatus).toBe(true);
  });

  it('a refused restore keeps edit mode and the selection', async () => {
    await recycle(2);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    c.longPressRow(0);
    // The controller leaves edit mode and reloads only after a successful restore, so a failed one
    // keeps the selection ready for another try.
    fx.emu().faults.set('/fileRecycle/restore', { drop: true, times: 1 });
    await c.revertSelectRowData();
    expect([c.editStatus, c.selectedEntries.length, c.dataList.length]).toEqual([true, 1, 2]);
  });

  it('empties the bin with one "clean" and clears the list without asking for it again', async () => {
    await recycle(3);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    // Drops the requests of the first load, so the later count of zero list requests covers only
    // the emptying.
    fx.emu().recorder.clear();
    fx.emu().faults.set('/fileRecycle/clean', { code: 500, msg: 'no', times: 1 });
    const refused = c.clearRowData();
    await toasts.confirm();
    // The dialog closes only after the box has accepted, so the refused attempt leaves it open
    // with all 3 entries, and the same dialog can be confirmed again. That makes two clean
    // requests in total.
    expect([toasts.topDialog().handle.isOpen, c.dataList.length]).toEqual([true, 3]);
    await toasts.confirm();
    await refused;
    expect(c.dataList.length).toBe(0);
    expect(sent(fx.emu(), '/fileRecycle/clean')).toHaveLength(2);
    expect(sent(fx.emu(), '/fileRecycle/list')).toHaveLength(0);
    // Asks the box directly that the bin is empty. It comes after the request count because it
    // sends a list request itself.
    expect((await requestApi().recycle.queryRecycleList(1))?.list).toEqual([]);
  });
});

describe('RecycleStationController tips', () => {
  it('fades the banner at once and removes it 2.3 s after the tap', () => {
    const c = controller();
    c.hideTips();
    // The opacity drops at once, while the banner keeps its place in the layout until the timer
    // runs.
    expect([c.tipsOpacity, c.showTips]).toEqual([0, true]);
    clock.advance(TIPS_FADE_MS);
    expect(c.showTips).toBe(true);
    // Advances 2300 - 1500 - 1 = 799 ms, to 2299 ms after the tap; one more millisecond reaches
    // the removal.
    clock.advance(TIPS_REMOVE_MS - TIPS_FADE_MS - 1);
    expect(c.showTips).toBe(true);
    clock.advance(1);
    expect(c.showTips).toBe(false);
    // Hiding belongs to one controller instance, so a new one shows the banner again.
    expect(new RecycleStationController({ clock, toasts }).showTips).toBe(true);
  });

  it('a close before the removal cancels its timer', () => {
    const c = controller();
    c.hideTips();
    expect(clock.pendingCount).toBe(1);
    Get.delete(RecycleStationController);
    expect(clock.pendingCount).toBe(0);
    clock.advance(TIPS_REMOVE_MS);
    // The flag is still true after the full delay, which shows that the callback never ran on the
    // closed controller.
    expect(c.showTips).toBe(true);
  });
});
