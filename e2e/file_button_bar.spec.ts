/*
 * Exercises the bar of file operations that appears when rows are selected on a folder screen:
 * favourites, moving, renaming, deleting, sharing, and the private space's own set. Each test
 * starts from the same seeded files, selects rows by long press and tap, then works through the
 * bar, its sheet and its dialogs. Results are read from the rows and from the last matching
 * request the emulator recorded. Whether the selection survives an action matters throughout,
 * since it decides if the next step must select again.
 */
import { expect, test } from './support/test';
import { postControl as post } from './support/emulator_control';
import { boxRequests, openFilesTab, openPrivateFolder, shot } from './support/files_tab';
import { FileButtonBar } from './pages/file_button_bar';
import { FolderScreen } from './pages/folder_screen';
import { settle } from './support/settle';
import { resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * A fixed base time, so the file dates don't depend on when the tests run.
 */
const T0 = Date.parse('2026-03-01T08:00:00Z');

/**
 * Builds the seed for the public space. The name with an ampersand, a space, a hash and a percent
 * sign would break wherever a path went into a URL unencoded. The root files are a minute apart,
 * so no two of them share a time, and the nested folder d2 is not empty.
 */
function files(): Record<string, unknown>[] {
  return [
    { path: '/notes.txt', size: 120, time: T0 + 5 * 60_000 },
    { path: '/a&b #1%.txt', size: 80, time: T0 + 4 * 60_000 },
    { path: '/holiday.jpg', time: T0 + 3 * 60_000 },
    { path: '/d1/d2/inner.txt', size: 5, time: T0 },
    { path: '/d1/keep.txt', size: 5, time: T0 },
    { path: '/target', dir: true, time: T0 },
  ];
}

/** Long-presses the first name, then taps the others into the selection. */
async function select(folder: FolderScreen, ...names: string[]): Promise<void> {
  const [first, ...rest] = names;
  // No names means no selection; the folder is left as it was.
  if (first === undefined) return;
  await expect(folder.row(first)).toBeVisible();
  // A notice at the centre takes the touches while it shows; a screen sliding in moves the row.
  await expect(folder.root.page().locator('[data-testid^="overlay-"]')).toHaveCount(0);
  await settle(folder.root.page());
  // The long press starts the selection. After it a plain tap ticks a row, where otherwise it
  // would open it.
  await folder.longPress(folder.row(first));
  for (const name of rest) {
    await folder.row(name).click();
    // Each tick is confirmed before the next tap, so a lost tap fails here and not later as a
    // wrong request.
    await expect(folder.row(name).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  }
}

test.describe('the file operations bar on the folder screen', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { seed: { files: files(), box: { sdcard: { insert: true } } } });
  });

  test.afterEach(async ({ page }) => {
    // The move test sets a fault and lifts it halfway. This covers a run that stops before
    // reaching that point.
    await post(page, '/faults/clear', {});
  });

  test('favourites two files, then "取消收藏" asks and cancels them', async ({ page }, info) => {
    const folder = await openFilesTab(page);
    const bar = new FileButtonBar(page);
    await select(folder, 'notes.txt', 'a&b #1%.txt');
    expect(await bar.labels()).toEqual(['收藏', '下载', '移动', '删除', '更多']);
    await shot(page, 'bar', info);
    await bar.button('收藏').click();
    await expect(page.getByTestId('overlay-success')).toContainText('收藏成功');
    // A finished action ends the selection, and the bar goes with it.
    await expect(bar.root).toHaveCount(0);
    expect((await boxRequests(page, '/fileFavorite/create')).at(-1)).toMatchObject({
      src: [
        { space_type: 'public', path: '/notes.txt' },
        { space_type: 'public', path: '/a&b #1%.txt' },
      ],
    });

    // The re-read rows are favourites now: the bar offers the cancel.
    await expect.poll(async () => (await boxRequests(page, '/file/getFileInfo')).length).toBe(2);
    // Both rows must have been read again by now, because the bar picks its label from the state
    // of the selected rows.
    await select(folder, 'notes.txt', 'a&b #1%.txt');
    await expect(bar.button('取消收藏')).toBeVisible();
    await bar.button('取消收藏').click();
    await expect(bar.dialog).toContainText('是否确认从收藏夹删除');
    await bar.dialog.getByRole('button', { name: '确定' }).click();
    await expect(bar.root).toHaveCount(0);
    const cancel = (await boxRequests(page, '/fileFavorite/cancel')).at(-1);
    // One id for each of the two files.
    expect((cancel?.ids as unknown[] | undefined)?.length).toBe(2);
    // The favourite action is offered again, which shows that the cancel reached the row as well
    // as the server.
    await select(folder, 'notes.txt');
    await expect(bar.button('收藏')).toBeVisible();
  });

  test('moves two files into a folder chosen in the picker; a refused move keeps its rows', async ({
    page,
  }) => {
    const folder = await openFilesTab(page);
    const bar = new FileButtonBar(page);
    // This is the call a move makes, as the destination checked further down shows. The fault
    // makes the box refuse the first attempt.
    await post(page, '/faults', { server: 'box', path: '/file/removeFile', code: 500, msg: 'no' });
    await select(folder, 'notes.txt', 'a&b #1%.txt');
    await bar.button('移动').click();
    const picker = FolderScreen.top(page);
    await picker.row('target').click();
    // The top screen is looked up afresh, because entering the target folder puts a new one over
    // the picker's first.
    await FolderScreen.top(page).button('确定').click();
    await expect(folder.row('notes.txt')).toBeVisible();
    await expect(folder.row('a&b #1%.txt')).toBeVisible();
    // The bar is still there after the refusal, so the selection was kept and the second attempt
    // starts without selecting again.
    await expect(bar.root).toBeVisible();

    await post(page, '/faults/clear', {});
    await bar.button('移动').click();
    await FolderScreen.top(page).row('target').click();
    await FolderScreen.top(page).button('确定').click();
    await expect(folder.row('notes.txt')).toHaveCount(0);
    await expect(folder.row('a&b #1%.txt')).toHaveCount(0);
    expect((await boxRequests(page, '/file/removeFile')).at(-1)).toMatchObject({
      to_path: '/target',
    });
    // The selection ended with the move, so this tap opens the folder and does not tick it.
    await folder.row('target').click();
    const target = FolderScreen.top(page);
    await expect(target.row('notes.txt')).toBeVisible();
    await expect(target.row('a&b #1%.txt')).toBeVisible();
  });

  test('renames a nested folder, then deletes it: that folder is gone', async ({ page }, info) => {
    const tab = await openFilesTab(page);
    const bar = new FileButtonBar(page);
    await tab.row('d1').click();
    const d1 = FolderScreen.top(page);
    await select(d1, 'd2');
    await bar.button('更多').click();
    // Comparing with an array fixes the number of rows and their order as well as the labels.
    await expect(bar.sheet.getByRole('button')).toHaveText([
      '移入加密空间',
      '重命名',
      '标签',
      '复制',
      '查看详情',
    ]);
    await shot(page, 'more-sheet', info);
    await bar.sheetRow('重命名').click();
    await page.getByTestId('input-dialog-field').fill('papers');
    await page.getByTestId('input-dialog').getByRole('button', { name: '确定' }).click();
    await expect(d1.row('papers')).toBeVisible();
    await expect(d1.row('d2')).toHaveCount(0);

    // The rename ended the selection, so the folder is selected again under its new name.
    await select(d1, 'papers');
    await bar.button('更多').click();
    await bar.sheetRow('查看详情').click();
    const details = page.getByTestId('file-info-sheet');
    // The path must already carry the new name, with the parent unchanged.
    await expect(details).toContainText('路径/d1/papers');
    await shot(page, 'details-sheet', info);
    await page.getByTestId('bottom-pop-up-close').click();

    // Looking at the details left the selection alone, so the delete applies to the renamed
    // folder.
    await bar.button('删除').click();
    await expect(bar.dialog).toContainText('确定删除文件吗?');
    await bar.dialog.getByRole('button', { name: '确定' }).click();
    await expect(d1.row('papers')).toHaveCount(0);
    await expect(d1.row('keep.txt')).toBeVisible();
    // In the public space a delete goes to the recycle bin; the private space's test expects the
    // opposite flag.
    expect((await boxRequests(page, '/file/delFile')).at(-1)).toMatchObject({
      src: [{ space_type: 'public', path: '/d1/papers', to_recycle: true }],
    });
  });

  test('shares a picture from the sheet, which stays open', async ({ page }) => {
    const folder = await openFilesTab(page);
    const bar = new FileButtonBar(page);
    await select(folder, 'holiday.jpg');
    await bar.button('更多').click();
    // One row more than the folder's sheet had above.
    await expect(bar.sheet.getByRole('button')).toHaveCount(6);
    await bar.sheetRow('分享').click();
    // The hook reports what was handed to sharing, so the test doesn't depend on a system share
    // dialog.
    await expect
      .poll(() => page.evaluate(() => window.__appTestHooks?.sharedFiles()))
      .toEqual(['holiday.jpg']);
    await expect(bar.sheet).toBeVisible();
  });

  test('the private bar: five buttons, the delete dialog "取消" left, "确定" right, for good', async ({
    page,
  }, info) => {
    // Added on top of the common seed and before the app opens. The file lies under the directory
    // that the private folder shows as its root.
    await post(page, '/seed', {
      privateSpace: { password: 'Secret-1' },
      files: [{ path: '/.nb_data/plain/secret.txt', size: 9, time: T0 }],
    });
    await openFilesTab(page);
    const secret = await openPrivateFolder(page, 'Secret-1');
    await expect(secret.row('secret.txt')).toBeVisible();
    await select(secret, 'secret.txt');
    const bar = new FileButtonBar(page);
    expect(await bar.labels()).toEqual(['移出', '下载', '复制', '移动', '删除']);
    await bar.button('删除').click();
    await expect(bar.dialog).toContainText('确定要删除所选文件吗？加密文件删除后无法恢复');
    // The order is checked because it puts the destructive button on the right.
    expect(await bar.dialogButtons()).toEqual(['取消', '确定']);
    await shot(page, 'private-delete', info);
    await bar.dialog.getByRole('button', { name: '确定' }).click();
    await expect(secret.row('secret.txt')).toHaveCount(0);
    // The flag is false: a private file skips the recycle bin, in line with the dialog's warning
    // that it can't be recovered.
    expect((await boxRequests(page, '/file/delFile')).at(-1)).toMatchObject({
      src: [{ path: '/.nb_data/plain/secret.txt', to_recycle: false }],
    });
  });
});
