/*
 * Runs the list screens opened from the home tab (favourites, labels and the recycle bin) against
 * the emulated box. The emulator is reset before each test, and the files a test needs are seeded
 * before the app opens. The tests act through page objects and check the screen and, in places,
 * the request bodies the box received. The screens share the box's state: files deleted in one
 * list turn up in the bin, and a restored one is back in its folder. The last test takes over the
 * page's clock to time the banner's removal to the millisecond.
 */
import { expect, test, type Page } from './support/test';
import { postControl as post } from './support/emulator_control';
import { boxRequests, openFilesTab, shot } from './support/files_tab';
import { FileButtonBar } from './pages/file_button_bar';
import { MainShell } from './pages/main_shell';
import { OperateListPage } from './pages/operate_list';
import { PhotoViewer } from './pages/photo_viewer';
import { tinyPng } from '../emulator/areas/tiny_png';
import { settle } from './support/settle';
import { resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * Seeded times are offsets from this fixed instant, so a higher index means a newer file and the
 * newest-first order is known in advance.
 */
const T0 = Date.parse('2026-03-01T08:00:00Z');

/** A tile of the home tab's "常用功能". */
async function openHomeTile(page: Page, label: string): Promise<void> {
  const shell = new MainShell(page);
  // Choosing the home tab first lets this work from another tab as well. A page lying over the
  // tabs must be closed by the caller, which is why the tests go back before calling it.
  await shell.tabs.nth(0).click();
  await shell.content('home').getByRole('button', { name: label, exact: true }).click();
}

test.describe('favourites, labels and the recycle bin', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
  });

  test('favourites page by 20, a gone file is marked, the bar deletes with its message', async ({
    page,
  }, info) => {
    const paths = Array.from({ length: 25 }, (_, i) => `/fav/f${String(i).padStart(2, '0')}.txt`);
    // `f24.txt` gets 1000 + 24 = 1024 bytes, shown as 1.00KB, and the latest time, so it leads the
    // list. `/fav/gone.jpg` is a favourite without a file behind it, which makes 26 favourites for
    // 25 files.
    await post(page, '/seed', {
      files: paths.map((path, i) => ({ path, size: 1000 + i, time: T0 + i * 60_000 })),
      favorites: ['/fav/gone.jpg', ...paths],
    });
    await openFilesTab(page);
    await openHomeTile(page, '收藏夹');
    const list = new OperateListPage(page, 'favorites-page');
    await expect(list.root).toHaveAttribute('data-count', '20');
    await expect(list.row('f24.txt')).toContainText('1.00KB');
    await shot(page, 'favourites', info);
    // The first page holds 20 entries; reaching the end brings the other 6, among them the gone
    // file.
    await list.scrollToEnd();
    await expect(list.root).toHaveAttribute('data-count', '26');
    await expect(list.row('gone.jpg')).toContainText('文件已失效');
    // The gone file does not open; a real one does (a text file offers its download).
    await list.row('gone.jpg').click();
    // The absence of a dialog would hold right after the click too, so the page is left to settle
    // before it is checked.
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await list.row('f05.txt').click();
    await expect(page.getByRole('dialog')).toContainText('暂不支持在线打开');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

    // The list still stands near its end, while the two files to be selected are the newest and
    // sit at the top.
    await list.root.getByTestId('e-easy-refresher').evaluate((el) => {
      el.scrollTo({ top: 0 });
    });
    // The long press starts the selection with the pressed row in it, so the plain click on
    // `f23.txt` adds that row instead of opening the file. The two ids in the cancel request below
    // confirm it.
    await list.longPress(list.row('f24.txt'));
    await list.row('f23.txt').click();
    const bar = new FileButtonBar(page);
    await expect(bar.root).toBeVisible();
    await shot(page, 'favourites-bar', info);
    await bar.button('删除').click();
    await expect(bar.dialog).toContainText('删除文件同时将取消收藏');
    await bar.dialog.getByRole('button', { name: '确定' }).click();
    await expect(list.row('f24.txt')).toHaveCount(0);
    await expect(list.row('f23.txt')).toHaveCount(0);
    await expect(bar.root).toHaveCount(0);
    // The body of the latest cancel request: deleting the files must also take exactly these two
    // out of the favourites.
    const cancel = (await boxRequests(page, '/fileFavorite/cancel')).at(-1);
    expect((cancel?.ids as unknown[]).length).toBe(2);

    await page.goBack();
    await openHomeTile(page, '回收站');
    const bin = new OperateListPage(page, 'recycle-page');
    await expect(bin.root).toHaveAttribute('data-count', '2');
    // Both files were deleted in one action, so their order in the bin is not relied on and the
    // names are sorted before comparing.
    expect((await bin.names()).sort()).toEqual(['f23.txt', 'f24.txt']);
  });

  test('a picture deleted in the viewer opened from the favourites leaves the list', async ({
    page,
  }) => {
    const pictures = ['/pics/a.png', '/pics/b.png', '/pics/c.png'];
    // The files carry real PNG bytes, so the viewer has pictures to show. Their times rise by a
    // minute, which puts the list in the order c, b, a.
    await post(page, '/seed', {
      files: pictures.map((path, i) => ({
        path,
        bytes: tinyPng(path, 360).toString('base64'),
        time: T0 + i * 60_000,
      })),
      favorites: pictures,
    });
    await openFilesTab(page);
    await openHomeTile(page, '收藏夹');
    const list = new OperateListPage(page, 'favorites-page');
    await expect(list.root).toHaveAttribute('data-count', '3');
    await list.row('b.png').click();
    const viewer = new PhotoViewer(page);
    await expect(viewer.title).toHaveText('b.png');
    await viewer.button('删除').click();
    const dialog = page.getByRole('dialog').last();
    await dialog.getByRole('button', { name: '确定' }).click();
    // The viewer stays open after the deletion and moves on to another picture. The overlays must
    // be gone before the next click, or they could lie over the back button.
    await expect(viewer.title).not.toHaveText('b.png');
    await expect(page.locator('[data-testid^="overlay-"]')).toHaveCount(0);
    await viewer.root.getByRole('button', { name: 'back' }).click();
    await expect(viewer.root).toHaveCount(0);
    // `names()` is awaited once and not retried, so it is read only after the viewer has closed.
    // Taking b out of c, b, a leaves c, a.
    expect(await list.names()).toEqual(['c.png', 'a.png']);
  });

  test('a label made here takes files from the folder screen and gives them up again', async ({
    page,
  }, info) => {
    await post(page, '/seed', {
      files: [
        { path: '/trip.jpg', time: T0 },
        { path: '/plan.txt', size: 30, time: T0 + 60_000 },
        { path: '/other.txt', size: 5, time: T0 + 120_000 },
      ],
    });
    const folder = await openFilesTab(page);
    await openHomeTile(page, '标签');
    const none = new OperateListPage(page, 'file-label-page');
    await expect(none.root).toContainText('暂无文件');
    await expect(none.root.getByRole('tab')).toHaveCount(0);
    await none.button('标签').click();
    const labels = new OperateListPage(page, 'label-manage-page');
    await expect(labels.root).toContainText('暂无标签');
    await shot(page, 'labels-empty', info);
    await labels.button('新建标签').click();
    const field = page.getByTestId('input-dialog-field');
    // A name of spaces only is refused and the dialog stays open. The next name is sent without
    // its outer spaces but with those around the `&`. The single entry expected from `/tag/create`
    // also proves that the blank attempt sent nothing.
    await field.fill('   ');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('input-dialog')).toBeVisible();
    await field.fill('  旅行 & 家  ');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('input-dialog')).toHaveCount(0);
    await expect(labels.row('旅行 & 家')).toContainText('0个文件');
    expect((await boxRequests(page, '/tag/create')).map((b) => b.name)).toEqual(['旅行 & 家']);
    await shot(page, 'labels', info);
    // Two pages lie over the tabs, the label manager above the label screen. Each has to be gone
    // before the next step, or the following back or tab click could meet the wrong page.
    await page.goBack();
    await expect(labels.root).toHaveCount(0);
    await page.goBack();
    await expect(none.root).toHaveCount(0);
    await new MainShell(page).tabs.nth(1).click();

    // The folder screen's bar: "更多", "标签", tick the label, save.
    await expect(page.locator('[data-testid^="overlay-"]')).toHaveCount(0);
    await folder.longPress(folder.row('trip.jpg'));
    const bar = new FileButtonBar(page);
    await expect(bar.root).toBeVisible();
    await folder.row('plan.txt').click();
    // Both ticks are awaited before the menu opens, because the label request is built from the
    // selection.
    for (const name of ['trip.jpg', 'plan.txt']) {
      await expect(folder.row(name).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    }
    await bar.button('更多').click();
    await bar.sheetRow('标签').click();
    const setLabels = new OperateListPage(page, 'label-manage-page');
    // This is the same page as the label manager, but in the mode where a click ticks a label for
    // the selected files.
    await expect(setLabels.root).toHaveAttribute('data-mode', 'set');
    await setLabels.row('旅行 & 家').click();
    await shot(page, 'set-labels', info);
    await setLabels.button('保存').click();
    await expect(setLabels.root).toHaveCount(0);
    await expect(bar.root).toHaveCount(0);
    // `trip.jpg` was selected first, yet `plan.txt` is expected first because it is a minute
    // newer: the request follows the list and not the order of the clicks.
    expect((await boxRequests(page, '/fileTag/create')).at(-1)?.src).toEqual([
      // The selected files in list order (newest first).
      { tag_id: 1, space_type: 'public', path: '/plan.txt' },
      { tag_id: 1, space_type: 'public', path: '/trip.jpg' },
    ]);

    await openHomeTile(page, '标签');
    const files = new OperateListPage(page, 'file-label-page');
    // The only label is selected without a click, and the count of 2 belongs to it.
    await expect(files.root.getByRole('tab', { name: '旅行 & 家' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(files.root).toHaveAttribute('data-count', '2');
    await shot(page, 'file-label', info);
    await files.longPress(files.row('plan.txt'));
    await bar.button('更多').click();
    await bar.sheetRow('取消标签').click();
    await expect(bar.dialog).toContainText('是否确认取消文件标签');
    await bar.dialog.getByRole('button', { name: '确定' }).click();
    // Only the row whose label was taken off leaves; `trip.jpg` keeps the label and stays.
    await expect(files.row('plan.txt')).toHaveCount(0);
    await expect(files.row('trip.jpg')).toBeVisible();
    // Edit mode stays, with nothing selected.
    await expect(files.button('取消')).toBeVisible();
    await expect(bar.root).toHaveCount(0);
  });

  test('the bin tells the days left, restores, deletes for good and empties', async ({
    page,
  }, info) => {
    await post(page, '/seed', {
      files: ['/d/a.txt', '/d/b.txt', '/d/c.txt', '/d/e.txt'].map((path, i) => ({
        path,
        size: 10 + i,
        time: T0 + i,
      })),
    });
    const folder = await openFilesTab(page);
    await openHomeTile(page, '回收站');
    const empty = new OperateListPage(page, 'recycle-page');
    await expect(empty.root).toContainText('暂无文件');
    // An empty bin offers no button for emptying it.
    await expect(empty.button('是否确认清空回收站')).toHaveCount(0);
    await page.goBack();
    await expect(empty.root).toHaveCount(0);

    await new MainShell(page).tabs.nth(1).click();
    await folder.row('d').click();
    const sub = new OperateListPage(page, 'file-page');
    const bar = new FileButtonBar(page);
    await sub.longPress(sub.row('a.txt'));
    for (const name of ['b.txt', 'c.txt', 'e.txt']) await sub.row(name).click();
    await bar.button('删除').click();
    await bar.dialog.getByRole('button', { name: '确定' }).click();
    // The count of 0 shows that the deletion has gone through before the test leaves the folder to
    // look for the four files in the bin.
    await expect(sub.root).toHaveAttribute('data-count', '0');

    await page.goBack();
    await openHomeTile(page, '回收站');
    const bin = new OperateListPage(page, 'recycle-page');
    await expect(bin.root).toHaveAttribute('data-count', '4');
    const tips = bin.root.getByTestId('recycle-tips');
    await expect(tips).toContainText('15天后自动清除文件');
    // The file was deleted moments ago, so the full 15 days are still left.
    await expect(bin.row('a.txt')).toContainText('15天');
    await shot(page, 'bin', info);

    await bin.row('a.txt').click();
    const detail = page.getByTestId('recycle-detail');
    await expect(detail).toContainText('文件详情');
    await expect(detail).toContainText('/d/a.txt');
    await expect(detail).toContainText('15天');
    await shot(page, 'bin-detail', info);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(detail).toHaveCount(0);

    // Restore "a.txt" (no question), then delete "b.txt" for good.
    await bin.longPress(bin.row('a.txt'));
    await shot(page, 'bin-edit', info);
    await bin.button('还原').click();
    await expect(bin.row('a.txt')).toHaveCount(0);
    await bin.longPress(bin.row('b.txt'));
    await bin.button('删除').click();
    await expect(page.getByRole('dialog')).toContainText('删除后将无法恢复');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(bin.row('b.txt')).toHaveCount(0);
    // `count()` is read once, so it comes after both rows are seen to have gone: 4 files less the
    // restored `a.txt` and the deleted `b.txt` leave 2.
    expect(await bin.count()).toBe(2);

    // The button's accessible name is the question itself, the same name that was looked for in
    // vain on the empty bin.
    await bin.button('是否确认清空回收站').click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(bin.root).toContainText('暂无文件');
    // One request clears the two remaining files together.
    expect(await boxRequests(page, '/fileRecycle/clean')).toHaveLength(1);

    // The restored file is back in its folder.
    await page.goBack();
    await new MainShell(page).tabs.nth(1).click();
    await folder.row('d').click();
    const restored = new OperateListPage(page, 'file-page');
    await expect(restored.row('a.txt')).toBeVisible();
    // Only `a.txt` may be here: `b.txt` was deleted for good, and `c.txt` and `e.txt` went when
    // the bin was emptied.
    await expect(restored.root).toHaveAttribute('data-count', '1');
  });

  test('the banner fades over 1.5 s and leaves 2.3 s after its close', async ({ page }, info) => {
    // Installed before the app loads, so that the timers the app sets run on this clock.
    await page.clock.install();
    await openFilesTab(page);
    await openHomeTile(page, '回收站');
    const bin = new OperateListPage(page, 'recycle-page');
    const tips = bin.root.getByTestId('recycle-tips');
    await expect(tips).toContainText('15天后自动清除文件');
    // The clock can only be moved forward to its pause, hence a target a minute ahead of now. From
    // here the app's timers advance only through `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    await tips.locator('button').click();
    await expect(tips).toHaveCSS('transition-duration', '1.5s');
    // The CSS transition runs on the browser's own time, not on the paused clock, so this check
    // retries until the fade has really ended.
    await expect(tips).toHaveCSS('opacity', '0');
    // At 2299 ms the faded banner must still be in the page; one more millisecond makes 2300 and
    // removes it. A single step of 2300 would not notice a removal that came too early.
    await page.clock.runFor(2299);
    await expect(tips).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(tips).toHaveCount(0);
    await shot(page, 'bin-no-tips', info);
  });
});
