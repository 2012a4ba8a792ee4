/*
 * Checks the screen controller together with its three lists over an emulated box: how the lists
 * are registered and taken away, what batch operations send, and how the selection follows edit
 * mode and tab changes. `screen` hands out a controller whose lists have already been read, so
 * tests can check rows straight away. What was sent is then compared through the box's recorder,
 * and the outcome through the controller's edit flag and the rows left.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { ServiceLocator } from '../../../common/core/service_locator';
import { Localized } from '../../../common/localizable/localized';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { DownloadListController } from './download_list_controller';
import { DownloadRemoteController } from './download_remote_controller';

const fx = withNetworkFixture();

/**
 * The status decides which tab gets the task: 0 to 2 in progress, 3 complete, 4 failed.
 */
function seed(tasks: Array<{ gid: string; status: number }>): void {
  fx.emu().seed({ remoteDownload: { frozen: true, tasks } });
}

/**
 * Each call gets a locator of its own, so lists registered by one test are not found by the next.
 * The fake clock is never advanced, so no periodic reload adds to the reads a test counts.
 */
async function screen(toasts = captureToasts()) {
  const locator = new ServiceLocator();
  const controller = new DownloadRemoteController({ locator, toasts, clock: new FakeClock() });
  controller.ready();
  for (const page of controller.pages) {
    page.controller.ready();
    // Awaited one by one, so all three lists hold their rows when the controller is returned.
    await page.controller.getData();
  }
  return controller;
}

/**
 * Gives each request as action and gid, such as "pause a", in the order sent.
 */
const posted = () =>
  fx
    .emu()
    .recorder.filter({ method: 'POST', path: '/remoteDownload/*' })
    .map((r) => `${r.action ?? ''} ${String((r.body as { gid?: string }).gid)}`);

describe('DownloadRemoteController', () => {
  it('registers its three lists under their tags', () => {
    const locator = new ServiceLocator();
    const controller = new DownloadRemoteController({ locator });
    expect(controller.pages.map((p) => p.title)).toEqual(['进行中', '已完成', '失败的']);
    expect(
      ['progress', 'complete', 'error'].map((tag) => locator.tryFind(DownloadListController, tag)),
    ).toEqual(controller.pages.map((p) => p.controller));
  });

  it('takes its lists away when it closes, so the next screen has lists of its own', () => {
    const locator = new ServiceLocator();
    const first = new DownloadRemoteController({ locator });
    // The controller has to be in the locator itself, so that deleting it below closes it and,
    // with it, its lists.
    locator.put(first);
    first.ready();
    locator.delete(DownloadRemoteController);
    expect(locator.tryFind(DownloadListController, 'progress')).toBeUndefined();
    expect(first.progressController.isClosed).toBe(true);
    // Uses the same locator again: a list left behind under its tag would be the one to turn up
    // here.
    const second = new DownloadRemoteController({ locator });
    expect(second.progressController).not.toBe(first.progressController);
  });

  it('pauses every checked row, whatever its state, then leaves edit mode and reloads', async () => {
    seed([
      { gid: 'a', status: 1 },
      { gid: 'p', status: 2 },
      { gid: 'w', status: 0 },
    ]);
    const controller = await screen();
    const list = controller.progressController;
    controller.changeEditStatus(true);
    list.selectRowData(list.dataList[0]!);
    // This row is already paused. Its own button would resume it, but the batch sends the same
    // action for each checked row.
    list.selectRowData(list.dataList[1]!);
    expect(controller.checkedList.map((r) => r.gid)).toEqual(['a', 'p']);
    // `screen` has already read each list, so the reload is measured against this count.
    const reads = fx.emu().recorder.filter({ path: '/remoteDownload/list' }).length;
    await controller.operateList('stop');
    expect(posted()).toEqual(['pause a', 'pause p']);
    expect(controller.isEdit).toBe(false);
    expect(list.dataList.some((r) => r.isSelect)).toBe(false);
    // Exactly one more read: the other two tabs are not reloaded.
    expect(fx.emu().recorder.filter({ path: '/remoteDownload/list' })).toHaveLength(reads + 1);
  });

  // `times` limits how many removals are refused. Undefined refuses both, so both rows stay and
  // edit mode goes on; 1 refuses one, so one row is left and edit mode ends.
  it.each([
    { name: 'all fail', times: undefined, edit: true, left: 2 },
    { name: 'one succeeds', times: 1, edit: false, left: 1 },
  ])('a batch removal where $name', async ({ times, edit, left }) => {
    seed([
      { gid: 'a', status: 4 },
      { gid: 'b', status: 4 },
    ]);
    const controller = await screen();
    // Has to come before the selection, because select-all works on the tab being shown.
    controller.tabController.animateTo(2);
    const list = controller.errorController;
    controller.changeEditStatus(true);
    controller.selectAllRowData();
    expect(controller.isCheckedAll).toBe(true);
    fx.emu().faults.set({ path: '/remoteDownload/remove' }, { code: 500, times });
    await controller.operateList('remove');
    // Sorted, so the order in which the two requests go out does not matter.
    expect(posted().sort()).toEqual(['remove a', 'remove b']);
    expect(controller.isEdit).toBe(edit);
    expect(list.dataList).toHaveLength(left);
    // A failed batch keeps the selection; a successful one leaves none.
    expect(list.dataList.filter((r) => r.isSelect)).toHaveLength(edit ? 2 : 0);
  });

  it('leaving edit mode unchecks the rows of every tab; an empty tab is not all checked', async () => {
    seed([
      { gid: 'a', status: 1 },
      { gid: 'e', status: 4 },
    ]);
    const controller = await screen();
    controller.changeEditStatus(true);
    controller.progressController.selectRowData(controller.progressController.dataList[0]!);
    controller.tabController.animateTo(2);
    expect(controller.tabIndex).toBe(2);
    // Row 'a' was checked a moment ago, yet the selection is empty: it belongs to the tab shown,
    // not to all tabs together.
    expect(controller.checkedList).toHaveLength(0);
    controller.errorController.selectRowData(controller.errorController.dataList[0]!);
    expect(controller.isCheckedAll).toBe(true);
    controller.tabController.animateTo(1);
    // Tab 1 has no rows. Zero checked of zero must not count as all checked.
    expect([controller.isCheckedAll, controller.checkedList.length]).toEqual([false, 0]);
    // In edit mode `back` uses up the step by leaving that mode and returns true; the second call
    // below has nothing left to undo and returns false.
    expect(controller.back()).toBe(true);
    expect(controller.isEdit).toBe(false);
    // Gathers rows from all three lists, since the checks were made in two different tabs.
    const checked = controller.pages.flatMap((p) =>
      p.controller.dataList.filter((r) => r.isSelect),
    );
    expect(checked).toHaveLength(0);
    expect(controller.back()).toBe(false);
  });

  it('select-all on a fully checked tab unchecks it and empties the bar', async () => {
    seed([{ gid: 'a', status: 3 }]);
    const controller = await screen();
    controller.tabController.animateTo(1);
    controller.changeEditStatus(true);
    controller.completeController.selectRowData(controller.completeController.dataList[0]!);
    expect(controller.isCheckedAll).toBe(true);
    // The only row is already checked, so select-all acts as a toggle and unchecks it.
    controller.selectAllRowData();
    expect([controller.isCheckedAll, controller.checkedList.length]).toEqual([false, 0]);
  });

  it('"确定" of the delete dialog closes it before the removals finish', async () => {
    seed([{ gid: 'e', status: 4 }]);
    const toasts = captureToasts();
    const controller = await screen(toasts);
    controller.tabController.animateTo(2);
    controller.changeEditStatus(true);
    controller.errorController.selectRowData(controller.errorController.dataList[0]!);
    // Keeps the removal running well after the dialog is confirmed, so the two moments can be told
    // apart.
    fx.emu().faults.set({ path: '/remoteDownload/remove' }, { delayMs: 300 });
    // Not awaited yet: the promise cannot settle before the dialog is answered below.
    const dialog = controller.confirmRemove();
    expect(toasts.topDialog().dialog.titleText).toBe(Localized.text('是否确认删除'));
    void toasts.confirm();
    await dialog;
    // The dialog is done while the removal is still waiting for its delayed reply, so edit mode is
    // still on; it ends once the reply has come.
    expect(controller.isEdit).toBe(true);
    await expect.poll(() => controller.isEdit).toBe(false);
  });
});
