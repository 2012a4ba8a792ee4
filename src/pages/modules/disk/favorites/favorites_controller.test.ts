/*
 * Drives the favourites controller against an emulated box and checks both the rows it holds and
 * the requests it sent. The tests seed files and favourites, load pages with queryDataList, then
 * select, delete, move or cancel through the row methods and the bar. Controllers are registered
 * in the service locator, which is emptied after each test, and the toast capture is replaced
 * before each one. Work that finishes after a bar call has returned is awaited by polling or a
 * short delay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { FileOperateEntity } from '../../../../common/models/file_operate_entity';
import { NewFile } from '../../../../common/models/new_file';
import { OperateEntity } from '../../../../common/models/operate_entity';
import { PathModel } from '../../../../common/models/path_model';
import { requestApi } from '../../../../common/network/request_api';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import { GalleryPhotoController } from '../../gallery/gallery_photo_controller';
import { sent } from '../operate_list/test_support/list_test_kit';
import { isInvalidEntry } from '../operate_list/operate_list_controller';
import { FavoritesController } from './favorites_controller';

let toasts: CapturedToasts = captureToasts();

const fx = withNetworkFixture();
/**
 * Log of what a tap opened: the file's name and the names of the list handed over with it.
 */
let opened: Array<{ file: string; list: string[] }>;

/** `count` files "/f00.txt"... made favourites in order (so the last is listed first). */
function seedFavourites(count: number, extra: string[] = []): void {
  // Two-digit names make the order easy to read: a count of 45 gives f00 to f44, and f44 is listed
  // first. Paths in `extra` become favourites last and get no file, so they head the list as gone
  // entries.
  const paths = Array.from({ length: count }, (_, i) => `/f${String(i).padStart(2, '0')}.txt`);
  fx.emu().seed({
    files: paths.map((path) => ({ path, size: 10 })),
    favorites: [...paths, ...extra],
  });
}

function controller(): FavoritesController {
  const c = new FavoritesController({
    toasts,
    open: (file, list) =>
      opened.push({ file: file.name ?? '', list: list.map((f) => f.name ?? '') }),
  });
  Get.put(c);
  return c;
}

const names = (c: FavoritesController) => c.dataList.map((e) => e.fileInfo.name);

beforeEach(() => {
  opened = [];
  toasts = captureToasts();
});

afterEach(() => {
  Get.deleteAll();
});

describe('FavoritesController paging', () => {
  it('pages 45 favourites by 20 and reads the last page again past the end', async () => {
    seedFavourites(45);
    const c = controller();
    // Each step is refresh or not, then the expected row count and page counter. The pages hold
    // 20, 20 and 5 entries. The short third page leaves the counter at 3, so the fourth call asks
    // for page 3 again and must not add its 5 entries twice.
    const steps: Array<[boolean, number, number]> = [
      [true, 20, 2],
      [false, 40, 3],
      [false, 45, 3],
      [false, 45, 3],
    ];
    for (const [isRefresh, count, page] of steps) {
      await c.queryDataList({ isRefresh });
      expect([c.dataList.length, c.page]).toEqual([count, page]);
    }
    expect(sent(fx.emu(), '/fileFavorite/list').map((q) => [q.page, q.limit])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
      ['3', '20'],
    ]);
    expect(names(c)[0]).toBe('f44.txt');
    // The overlay shown at the start of each load has been dismissed again.
    expect(toasts.isBusy).toBe(false);
  });

  it('45 favourites, 2 of the first 20 deleted, then to the end: all 43 once', async () => {
    seedFavourites(45);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    const bar = c.makeBar();
    // Row 0 is f44, so rows 3 and 7 are f41 and f37. Once they are gone, the 18 rows left fill
    // places 0 to 17 on the box, while page 2 starts at place 20. Simply asking for page 2 next
    // would skip f24 and f23, which moved up to places 18 and 19.
    c.longPressRow(3);
    c.toggleRowSelect(7);
    const gone = c.selectedFiles.map((f) => f.name);
    expect(await bar.deleteFile(true)).toBe(true);
    // The rows leave only once the box has answered the cancel request, which can be after
    // deleteFile has resolved.
    await expect.poll(() => c.dataList.length).toBe(18);
    // Five loads are more than the remaining 25 entries need, so the surplus ones also show that
    // reading past the end adds no duplicates.
    for (let i = 0; i < 5; i += 1) await c.queryDataList();
    const all = Array.from({ length: 45 }, (_, i) => `f${String(44 - i).padStart(2, '0')}.txt`);
    expect(names(c)).toEqual(all.filter((n) => !gone.includes(n)));
  });

  it('a refresh after everything was cancelled elsewhere, or a refused one, shows nothing', async () => {
    seedFavourites(3);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    expect(c.dataList.length).toBe(3);
    // The fault answers one request. That refresh counts as an empty page: the old rows go and the
    // counter stays at 1, so the next refresh loads the three entries again.
    fx.emu().faults.set('/fileFavorite/list', { code: 500, msg: 'x', times: 1 });
    await c.queryDataList({ isRefresh: true });
    expect([c.dataList.length, c.page]).toEqual([0, 1]);
    await c.queryDataList({ isRefresh: true });
    const ids = c.dataList.map((e) => e.fileInfo.expand as { favorite_id: number });
    // Cancelled straight through the API, so the controller learns of it only from its next
    // refresh.
    await requestApi().fileFavorite.cancelFileFavorite(ids.map((e) => e.favorite_id));
    await c.queryDataList({ isRefresh: true });
    expect(c.dataList.length).toBe(0);
  });

  it("drops a load-more's answer that comes after a refresh, and runs one load-more at a time", async () => {
    seedFavourites(45);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    // Only the next list request, the load-more for page 2, is held back, so the refresh sent
    // after it is answered first.
    fx.emu().faults.set('/fileFavorite/list', { delayMs: 150, times: 1 });
    const slow = c.queryDataList();
    const second = c.queryDataList();
    const refresh = c.queryDataList({ isRefresh: true });
    await Promise.all([slow, second, refresh]);
    // The late page 2 was dropped, otherwise there would be 40 rows and the counter would stand at
    // 3.
    expect([c.dataList.length, c.page]).toEqual([20, 2]);
    expect(new Set(names(c)).size).toBe(20);
    // The requests are the first load, the slow load-more and the refresh. The second load-more
    // sent nothing because one was already running.
    expect(sent(fx.emu(), '/fileFavorite/list').map((q) => q.page)).toEqual(['1', '2', '1']);
  });
});

describe('FavoritesController entries', () => {
  it('marks a gone file: not opened on a tap, selected by a long press', async () => {
    seedFavourites(2, ['/gone.jpg']);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    expect(names(c)).toEqual(['gone.jpg', 'f01.txt', 'f00.txt']);
    // A favourite whose file no longer exists is still listed, with status -1.
    expect(c.dataList[0]?.operateEntity.status).toBe(-1);
    c.tapRow(0);
    expect(opened).toEqual([]);
    c.tapRow(1);
    // The viewer gets the whole list, gone entries included, and not just the tapped file.
    expect(opened).toEqual([{ file: 'f01.txt', list: ['gone.jpg', 'f01.txt', 'f00.txt'] }]);
    c.longPressRow(0);
    expect([c.editStatus, c.selectedFiles.map((f) => f.name)]).toEqual([true, ['gone.jpg']]);
    // In edit mode a tap changes the selection instead of opening the file, so `opened` keeps its
    // single entry.
    c.tapRow(2);
    expect(c.selectedFiles.map((f) => f.name)).toEqual(['gone.jpg', 'f00.txt']);
    expect(opened).toHaveLength(1);
    // back() returns true when it used the call to leave edit mode and false when there was
    // nothing to leave.
    expect(c.back()).toBe(true);
    expect([c.editStatus, c.selectedEntries.length]).toEqual([false, 0]);
    expect(c.back()).toBe(false);
  });

  it('keeps the select-all flag across edit mode: all, cancel, then unselect, then all', () => {
    const c = controller();
    // Entries as the list holds them; no box needed for the selection.
    c.dataList.replace(
      ['a', 'b', 'c'].map(
        (name, id) =>
          new FileOperateEntity(new OperateEntity({ id }), new NewFile({ name, path: `/${name}` })),
      ),
    );
    c.changeEditStatus(true);
    c.toggleAllSelect();
    expect(c.selectedEntries).toHaveLength(3);
    c.changeEditStatus(false);
    expect(c.selectedEntries).toHaveLength(0);
    c.changeEditStatus(true);
    // Leaving edit mode emptied the selection but kept the flag set by the first toggle. This
    // toggle therefore switches the flag off and selects nothing; the one after it selects all
    // three.
    c.toggleAllSelect();
    expect(c.selectedEntries).toHaveLength(0);
    c.toggleAllSelect();
    expect([c.selectedEntries.length, c.noneUnselected]).toEqual([3, true]);
  });

  it('drops an entry when the picture viewer deleted its file', async () => {
    fx.emu().seed({
      files: [{ path: '/p.png' }, { path: '/q.png' }],
      favorites: ['/p.png', '/q.png'],
    });
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    // The gallery controller is registered when the listening starts, so this has to come before
    // the Get.find below.
    c.ready();
    Get.find(GalleryPhotoController).setOperatedFile(new NewFile({ path: '/p.png' }));
    expect(names(c)).toEqual(['q.png']);
    c.close();
    Get.put(new GalleryPhotoController()).setOperatedFile(new NewFile({ path: '/q.png' }));
    expect(names(c)).toEqual(['q.png']);
  });
});

describe('FavoritesController.removeFiles', () => {
  it('cancels the favourites of the deleted files and only then drops their rows', async () => {
    seedFavourites(3);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    const [first, second] = c.dataList.map((e) => e.fileInfo);
    const ids = [first, second].map((f) => (f?.expand as { favorite_id: number }).favorite_id);

    // The first cancel is refused, so the rows must stay. The second call then sends the same two
    // ids again, which is why `ids` appears twice in the request log.
    fx.emu().faults.set('/fileFavorite/cancel', { code: 500, msg: 'no', times: 1 });
    await c.removeFiles([first!, second!]);
    expect(names(c)).toEqual(['f02.txt', 'f01.txt', 'f00.txt']);

    await c.removeFiles([first!, second!]);
    expect(names(c)).toEqual(['f00.txt']);
    expect(sent(fx.emu(), '/fileFavorite/cancel').map((b) => b.ids)).toEqual([ids, ids]);
  });

  it('leaves a file without a favourite id out of the cancel, and still drops its row', async () => {
    seedFavourites(2);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    const withId = c.dataList[0]!.fileInfo;
    const id = (withId.expand as { favorite_id: number }).favorite_id;
    // A favorite_id of 0 means there is no favourite to cancel. The id is left out of the request,
    // yet the row goes along with the others.
    const noId = new NewFile({ name: 'f00.txt', path: '/f00.txt', expand: { favorite_id: 0 } });
    await c.removeFiles([withId, noId]);
    expect(sent(fx.emu(), '/fileFavorite/cancel').map((b) => b.ids)).toEqual([[id]]);
    expect(names(c)).toEqual([]);

    // No file here has an id, so no request is sent and the count stays at the one from before.
    await c.removeFiles([new NewFile({ path: '/x', expand: {} })]);
    expect(sent(fx.emu(), '/fileFavorite/cancel')).toHaveLength(1);
  });
});

describe('FavoritesController bar', () => {
  it('hands the bar the selected files in list order, with the favourites delete message', async () => {
    seedFavourites(3);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    const bar = c.makeBar();
    // The bar is made before anything is selected and still sees later selections, so it reads the
    // list's current state and not a snapshot.
    expect(bar.selectedFiles).toEqual([]);
    c.longPressRow(2);
    c.toggleRowSelect(0);
    // Row 2 was selected before row 0, but the files come in list order.
    expect(bar.selectedFiles.map((f) => f.name)).toEqual(['f02.txt', 'f00.txt']);
    expect(bar.deleteMessage).toBe(Localized.text('删除文件同时将取消收藏'));
    expect(bar.onCancelLabel).toBeUndefined();
  });

  it('deleting two selected entries through the bar sends their ids, drops both rows, leaves edit mode', async () => {
    seedFavourites(3);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    const bar = c.makeBar();
    c.longPressRow(0);
    c.toggleRowSelect(1);
    // Read before the delete, because leaving edit mode clears the selection.
    const ids = c.selectedFiles.map((f) => (f.expand as { favorite_id: number }).favorite_id);
    expect(await bar.deleteFile(true)).toBe(true);
    expect(c.editStatus).toBe(false);
    // deleteFile has already returned, but the cancel request and the removal of the rows may
    // still be running.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent(fx.emu(), '/fileFavorite/cancel').map((b) => b.ids)).toEqual([ids]);
    expect(names(c)).toEqual(['f00.txt']);
    const bin = await requestApi().recycle.queryRecycleList(1);
    expect(bin?.list.map((e) => e.fileInfo.name).sort()).toEqual(['f01.txt', 'f02.txt']);
  });

  it('a cancel of favourites leaves edit mode and reloads page 1; a rename reloads and stays', async () => {
    seedFavourites(3);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    const bar = c.makeBar();
    c.longPressRow(0);
    await bar.onCancelFavourite(c.selectedFiles);
    expect(c.editStatus).toBe(false);
    c.longPressRow(0);
    await bar.onRename(c.dataList[0]!.fileInfo, c.dataList[0]!.fileInfo);
    expect(c.editStatus).toBe(true);
    // Three loads of page 1: the first one, the reload after the cancel and the reload after the
    // rename.
    expect(sent(fx.emu(), '/fileFavorite/list').map((q) => q.page)).toEqual(['1', '1', '1']);
  });
});

describe('FavoritesController after a move through the bar', () => {
  it.each([
    // where to, what the list shows of f00.txt afterwards
    [
      'a folder: the row follows the box (its old path is gone)',
      '/Out',
      ['f01.txt', 'f00.txt'],
      true,
    ],
    ['the private space: the row is gone', '/.nb_data/plain/', ['f01.txt'], undefined],
  ])('%s', async (_name, to, shown, status) => {
    seedFavourites(2);
    fx.emu().seed({
      files: [{ path: '/Out/keep.txt', size: 1 }],
      privateSpace: { password: 'pw' },
    });
    // The private space has to be signed in to before files can be moved into its folder.
    expect(await requestApi().privateSpace.loginPrivateSpace('pw')).toBe(true);
    const c = controller();
    await c.queryDataList({ isRefresh: true });
    const bar = c.makeBar();
    c.longPressRow(1);
    // The chosen folder does not say what to do with the files, so the operation is set first.
    bar.updateOperType('move');
    await bar.onFolderChosen(new PathModel('public', to));
    const moved = () => c.dataList.find((e) => e.fileInfo.name === 'f00.txt');
    // The third value is undefined when the row is gone and true when the row is still listed but
    // marked invalid.
    await expect
      .poll(() => [c.editStatus, names(c), moved() && isInvalidEntry(moved()!)])
      .toEqual([false, shown, status]);
    expect(sent(fx.emu(), '/fileFavorite/list').map((q) => q.page)).toEqual(['1', '1']);
  });
});
