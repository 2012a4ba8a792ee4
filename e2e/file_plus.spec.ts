/*
 * Covers the sheet behind a folder's add button: uploading a picked document, creating a folder
 * and opening the page for download links. Each test resets the emulator, signs the app in and
 * reaches the sheet from a folder screen. The first two also ask the box for its file names, so
 * success does not rest on the app's own display. Which entries leave the sheet open and which
 * close it is part of what is checked.
 */
import { expect, test, type Page } from './support/test';
import { postControl as post } from './support/emulator_control';
import { FolderScreen } from './pages/folder_screen';
import { MainShell } from './pages/main_shell';
import { TaskCenter } from './pages/task_center';
import { boxNames } from './support/box_names';
import { shot } from './support/settle';
import { EMULATED_BOX, resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

async function openApp(page: Page): Promise<void> {
  await signedInAs(page, { online: true });
}

test.describe('the add sheet', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  test('a picked document goes into user/photos through the upload queue', async ({
    page,
  }, info) => {
    // The seeded file makes the photos folder exist, and its row later shows that the folder has
    // loaded.
    await post(page, '/seed', {
      files: [{ space: 'user', userId: 3, path: '/photos/old.txt', size: 3 }],
    });
    await openApp(page);
    await page.evaluate(() => {
      // Opens the folder directly with its arguments, without walking there through other screens.
      window.__appTestHooks?.ui.pushRouteWith('/filePage', {
        path: '/photos/',
        spaceType: 'user',
        title: 'photos',
      });
    });
    const folder = FolderScreen.top(page);
    await expect(folder.row('old.txt')).toBeVisible();
    await folder.root.getByRole('button', { name: 'add' }).click();
    const sheet = page.getByTestId('file-plus-sheet');
    await expect(sheet.getByRole('heading', { name: '添加文件' })).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText([
      '图片',
      '视频',
      '音乐',
      '文档',
      '其他文件',
      '新建文件夹',
      '添加下载链接',
      '添加BT任务',
    ]);
    await shot(page, 'add-sheet', info);

    // The wait is set up before the click and awaited after it. Started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '文档' }).click();
    const picker = await chooser;
    // The document entry narrows the chooser to these extensions.
    expect(await picker.element().getAttribute('accept')).toBe('.doc,.docx,.pdf,.txt');
    // The space, hash, ampersand, percent sign and Chinese characters in the name must come
    // through the upload unchanged.
    await picker.setFiles({
      name: '报告 #1 & 2%.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 a small report'),
    });
    await expect(page.getByText('成功加入上传队列')).toBeVisible();
    // Queuing a file leaves the sheet open, so it has to be closed by hand before the task list is
    // opened.
    await expect(sheet).toBeVisible();
    await page.getByTestId('bottom-pop-up-close').click();
    await expect(sheet).toHaveCount(0);

    const center = new TaskCenter(page);
    await center.open('upload');
    await expect(center.card('报告 #1 & 2%.pdf')).toHaveAttribute('data-state', 'finished', {
      timeout: 15_000,
    });
    // The finished state is the app's view; this confirms that the box has the file under its
    // exact name.
    expect(await boxNames(page, EMULATED_BOX.boxAuthorization, 'user', '/photos/')).toContain(
      '报告 #1 & 2%.pdf',
    );
    // The folder it went into shows it, without a pull.
    await page.goBack();
    await expect(folder.row('报告 #1 & 2%.pdf')).toBeVisible();
    await expect(folder.row('old.txt')).toBeVisible();
  });

  test('a blank folder name is refused; a valid one is made and the list reloads', async ({
    page,
  }, info) => {
    await openApp(page);
    await new MainShell(page).tab('文件').click();
    const files = FolderScreen.tab(page);
    await files.root.getByRole('button', { name: 'add' }).click();
    const sheet = page.getByTestId('file-plus-sheet');
    await sheet.getByRole('button', { name: '新建文件夹' }).click();
    const field = page.getByTestId('input-dialog-field');
    const confirm = page.getByTestId('input-dialog').getByRole('button', { name: '确定' });
    // Four spaces count as no name at all. The dialog must stay open, as the next name is typed
    // into the same field.
    await field.fill('    ');
    await confirm.click();
    await expect(page.getByText('请输入文件夹名称')).toBeVisible();
    await expect(page.getByTestId('input-dialog')).toBeVisible();
    await shot(page, 'add-folder-refused', info);
    // The outer spaces are trimmed away while the inner ones stay, as the row and the box's
    // listing below expect.
    await field.fill('  旅行 & 2026 🎞️ ');
    await confirm.click();
    await expect(page.getByTestId('input-dialog')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // Attached and not visible, because the sheet is still open over the list.
    await expect(files.row('旅行 & 2026 🎞️')).toBeAttached();
    expect(await boxNames(page, EMULATED_BOX.boxAuthorization, 'public', '/')).toContain(
      '旅行 & 2026 🎞️',
    );
  });

  test('"添加下载链接" at the root opens the page with no folder and the space', async ({
    page,
  }) => {
    page.on('console', (m) => {
      console.log('PAGE', m.text());
    });
    await openApp(page);
    await new MainShell(page).tab('文件').click();
    await FolderScreen.tab(page).root.getByRole('button', { name: 'add' }).click();
    await page.getByTestId('file-plus-sheet').getByRole('button', { name: '添加下载链接' }).click();
    // Unlike creating a folder, this entry closes the sheet before its page opens.
    await expect(page.getByTestId('file-plus-sheet')).toHaveCount(0);
    // At the root there is no folder to save into, so the path is null and only the space is
    // passed on.
    await expect
      .poll(() => page.evaluate(() => window.__taskTestHooks?.topRoute()))
      .toEqual({ name: '/addRemoteDownload', args: { savePath: null, spaceType: 'public' } });
  });
});
