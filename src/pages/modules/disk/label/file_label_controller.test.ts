/*
 * Tests the files-of-a-label page controller through the real request code against an emulated
 * server. Each test seeds labels and files, starts a page on a label, and then checks both the
 * rows and the requests the server received. Server faults are injected for single calls to show
 * what a refused label cancel leaves untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { NewFile } from '../../../../common/models/new_file';
import { requestApi } from '../../../../common/network/request_api';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import { sent, until } from '../operate_list/test_support/list_test_kit';
import { FileLabelController } from './file_label_controller';

const fx = withNetworkFixture();
let toasts: CapturedToasts;

/** Labels "a" (1), "b" (2), "c" (3); "a" holds `count` files, "b" holds "/b.txt". */
async function seedLabels(count: number): Promise<void> {
  // Two-digit numbers keep the names in order past ten files. The server lists the last seeded
  // first, so three files come back as f02, f01, f00.
  const paths = Array.from({ length: count }, (_, i) => `/f${String(i).padStart(2, '0')}.txt`);
  fx.emu().seed({ files: [...paths, '/b.txt'].map((path) => ({ path })), tags: ['a', 'b', 'c'] });
  const pairs = paths.map((path) => ({ tag_id: 1, space_type: 'public', path }));
  pairs.push({ tag_id: 2, space_type: 'public', path: '/b.txt' });
  // Checked here so that a failed seed stops the test at once instead of showing up later as
  // missing rows.
  expect(await requestApi().fileLabel.saveFileToLabel(pairs)).toBe(true);
}

/**
 * Only init is run; each test calls start itself, because the label to open on is part of what is
 * tested.
 */
function page(): FileLabelController {
  const c = new FileLabelController({ toasts });
  c.init();
  return c;
}

const names = (c: FileLabelController) => c.dataList.map((e) => e.fileInfo.name);

beforeEach(() => {
  toasts = captureToasts();
});

afterEach(() => {
  Get.deleteAll();
});

describe('FileLabelController', () => {
  it('opens on the first label without an id and on the given one with it', async () => {
    await seedLabels(12);
    const first = page();
    await first.start(undefined);
    expect([first.labelController.currentLabel?.name, first.dataList.length, first.page]).toEqual([
      'a',
      10,
      2,
    ]);
    // Without isRefresh the next page is appended: 10 rows from page 1 and 2 from page 2 make 12.
    await first.queryDataList();
    expect(first.dataList.length).toBe(12);
    expect(sent(fx.emu(), '/fileTag/list').map((q) => [q.tag_id, q.page, q.limit])).toEqual([
      ['1', '1', '10'],
      ['1', '2', '10'],
    ]);

    const second = page();
    await second.start(2);
    expect([second.labelController.currentLabel?.name, names(second)]).toEqual(['b', ['b.txt']]);

    const gone = page();
    await gone.start(99);
    expect([gone.labelController.currentLabel, gone.dataList.length]).toEqual([undefined, 0]);
    // Two reads by the first page and one by the second. The unknown id 99 selects no label, so
    // queryDataList returns before asking for files.
    expect(sent(fx.emu(), '/fileTag/list')).toHaveLength(3);
  });

  it('a tab reloads from page 1; pull-down re-reads the labels keeping the tab', async () => {
    await seedLabels(3);
    const c = page();
    await c.start(undefined);
    // chooseTab takes a position in the tab row, not a label id: index 1 is "b", whose id is 2.
    await c.chooseTab(1);
    expect(names(c)).toEqual(['b.txt']);
    await requestApi().label.saveLabel('d');
    // The current label's id is passed along with the re-read, so "b" stays selected although the
    // list has grown.
    await c.refresh();
    expect(c.labelController.labelList.map((l) => [l.name, l.isSelect])).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
      ['d', false],
    ]);
    await c.chooseTab(2);
    expect(names(c)).toEqual([]);
  });

  it('two nested pages keep their own tabs; closing the upper leaves the lower working', async () => {
    await seedLabels(2);
    const lower = page();
    await lower.start(1);
    const upper = page();
    await upper.start(2);
    // Each page made its own label controller, and its disposer closes that one alone, so the
    // lower page's tabs live on.
    upper.close();
    expect(upper.labelController.isClosed).toBe(true);
    expect([lower.labelController.currentLabel?.name, names(lower)]).toEqual([
      'a',
      ['f01.txt', 'f00.txt'],
    ]);
    await lower.chooseTab(1);
    expect(names(lower)).toEqual(['b.txt']);
  });

  it('"取消标签" asks, needs a selection, sends the record ids, reloads and stays in edit mode', async () => {
    await seedLabels(3);
    const c = page();
    await c.start(1);
    c.changeEditStatus(true);
    // With nothing selected the confirm handler shows a toast and returns without closing the
    // dialog, so this promise stays open until the test closes the modal.
    const empty = c.cancelFilesLabel();
    await toasts.confirm();
    expect(toasts.texts).toEqual([Localized.text('请选择文件夹或文件')]);
    expect(toasts.modals.topModal?.kind).toBe('dialog');
    toasts.modals.topModal?.handle.close();
    await empty;

    // Rows 0 and 2 are f02 and f00, which leaves f01 once the cancel is accepted.
    c.toggleRowSelect(0);
    c.toggleRowSelect(2);
    const ids = c.selectedEntries.map((e) => e.operateEntity.id);
    // Fails one call only: the first confirm is refused and keeps the dialog open, the second goes
    // through.
    fx.emu().faults.set('/fileTag/del', { code: 500, msg: 'no', times: 1 });
    const refused = c.cancelFilesLabel();
    await toasts.confirm();
    expect(toasts.modals.topModal?.kind).toBe('dialog');
    await toasts.confirm();
    await refused;
    // The reload after the accepted cancel is not awaited by the dialog.
    await expect.poll(() => names(c)).toEqual(['f01.txt']);
    // The same ids twice show that the refusal left the selection as it was.
    expect(sent(fx.emu(), '/fileTag/del').map((b) => b.ids)).toEqual([ids, ids]);
    expect([names(c), c.editStatus, c.selectedEntries.length]).toEqual([['f01.txt'], true, 0]);
  });

  it('after a delete through the bar, drops the rows only when the label cancel succeeded', async () => {
    await seedLabels(3);
    const c = page();
    await c.start(1);
    const bar = c.makeBar();
    expect(bar.deleteMessage).toBe(Localized.text('删除文件同时将取消该标签'));
    expect(bar.moreRows([new NewFile(), new NewFile()]).map((r) => r.key)).toContain('unLabel');
    c.longPressRow(0);
    fx.emu().faults.set('/fileTag/del', { code: 500, msg: 'no', times: 1 });
    await bar.onDelete(c.selectedFiles);
    await until(() => sent(fx.emu(), '/fileTag/del').length === 1);
    // A row that must not vanish cannot be polled for, so the refused cancel gets a short time in
    // which it could still have removed one.
    await new Promise((r) => setTimeout(r, 20));
    // All three rows remain after the refusal, yet edit mode has ended; this is why removeFiles
    // reads the selected ids before its first await.
    expect([names(c).length, c.editStatus]).toEqual([3, false]);
    c.longPressRow(1);
    await bar.onDelete(c.selectedFiles);
    // The rows leave only after the cancel request has been answered, which onDelete does not wait
    // for.
    await until(() => names(c).length === 2);
    expect(names(c)).toEqual(['f02.txt', 'f00.txt']);
  });
});
