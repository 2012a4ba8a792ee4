import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './support/test';
import { postControl } from './support/emulator_control';
import { registerBySms } from './support/new_user';
import { FolderScreen } from './pages/folder_screen';
import { MainShell } from './pages/main_shell';
import { TaskCenter } from './pages/task_center';
import { shot } from './support/settle';
import { FileButtonBar } from './pages/file_button_bar';

// The demo build `npm start` serves, walked through its screens only: no hooks, no seeded stores.
test.use({ locale: 'zh-CN' });

const FILE = '行程 & notes.txt';
const BYTES = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 31 + 7) % 251));

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The bytes of the file the page hands over next, as a download or in a new tab. */
function handedOver(page: Page): Promise<Buffer> {
  const download = page.waitForEvent('download').then(async (d) => readFile(await d.path()));
  const tab = page.waitForEvent('popup').then(async (popup) => {
    const bytes = await popup.evaluate(async () =>
      Array.from(new Uint8Array(await (await fetch(location.href)).arrayBuffer())),
    );
    await popup.close();
    return Buffer.from(bytes);
  });
  return Promise.any([download, tab]);
}

/** The road's texts in the two languages it is walked in. */
const ROADS = [
  {
    locale: 'zh-CN',
    mobile: '13912340040',
    folder: '旅行 2026',
    t: {
      noBox: '暂无设备列表',
      add: '添加设备',
      bind: '绑定',
      online: '在线',
      files: '文件',
      home: '首页',
      newFolder: '新建文件夹',
      ok: '确定',
      documents: '文档',
      queued: '成功加入上传队列',
      noFiles: '暂无文件',
      uploads: '上传备份',
      download: '下载',
    },
  },
  {
    locale: 'en-US',
    mobile: '13912340045',
    folder: 'Trip 2026',
    t: {
      noBox: 'No devices yet',
      add: 'Add device',
      bind: 'Bind',
      online: 'Online',
      files: 'Files',
      home: 'Home',
      newFolder: 'New folder',
      ok: 'OK',
      documents: 'Documents',
      queued: 'Added to the upload queue',
      noFiles: 'No files',
      uploads: 'Uploads',
      download: 'Download',
    },
  },
] as const;

for (const { locale, mobile, folder: FOLDER, t } of ROADS) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`a new user registers, adds the emulated box by search, makes a folder, uploads a file and downloads it back (${locale})`, async ({
      page,
      network,
    }, info) => {
      test.setTimeout(120_000);
      await postControl(page, '/reset', {});
      await registerBySms(page, network.demoUrl, mobile, locale);
      await expect(page.getByText(t.noBox)).toBeVisible();
      await shot(page, `road-${locale}-no-box`, info);

      // The search finds the emulator's own box, which is online: binding it opens home.
      await page.getByRole('button', { name: t.add }).click();
      const row = page.locator('.search-device__row');
      await expect(row).toHaveCount(1, { timeout: 12_000 });
      await expect(row.getByText('SN0001')).toBeVisible();
      await shot(page, `road-${locale}-search`, info);
      await row.getByText(t.bind).click();
      const shell = new MainShell(page);
      await expect(shell.content('home').getByText(t.online)).toBeVisible({ timeout: 20_000 });
      await shot(page, `road-${locale}-home-online`, info);

      // A new folder from the add-file sheet of the files tab.
      await shell.tab(t.files).click();
      const files = FolderScreen.tab(page);
      await files.root.getByRole('button', { name: 'add' }).click();
      const sheet = page.getByTestId('file-plus-sheet');
      await sheet.getByRole('button', { name: t.newFolder }).click();
      await page.getByTestId('input-dialog-field').fill(FOLDER);
      await page.getByTestId('input-dialog').getByRole('button', { name: t.ok }).click();
      await page.getByTestId('bottom-pop-up-close').click();
      await files.row(FOLDER).click();

      // A file uploaded into it from the sheet.
      const folder = FolderScreen.top(page);
      await expect(folder.root.getByText(t.noFiles)).toBeVisible();
      await folder.root.getByRole('button', { name: 'add' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('file-plus-sheet').getByRole('button', { name: t.documents }).click();
      await (await chooser).setFiles({ name: FILE, mimeType: 'text/plain', buffer: BYTES });
      await expect(page.getByText(t.queued)).toBeVisible();
      await page.getByTestId('bottom-pop-up-close').click();

      // The task centre, from the home tab's task button, has it finished.
      await folder.root.getByTestId('back-button').click();
      await shell.tab(t.home).click();
      await shell.content('home').getByRole('button', { name: 'task' }).click();
      const center = new TaskCenter(page);
      await center.tab(t.uploads).click();
      await expect(center.card(FILE)).toHaveAttribute('data-state', 'finished', {
        timeout: 20_000,
      });
      await shot(page, `road-${locale}-task-uploaded`, info);
      await center.root.getByTestId('back-button').click();

      // The folder opened again lists it; downloading it back hands the same bytes to the browser.
      await shell.tab(t.files).click();
      await files.row(FOLDER).click();
      const reopened = FolderScreen.top(page);
      await expect(reopened.row(FILE)).toBeVisible();
      await shot(page, `road-${locale}-folder-with-file`, info);
      await reopened.longPress(reopened.row(FILE));
      const download = page.waitForEvent('download');
      await new FileButtonBar(page).button(t.download).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe(FILE);
      expect(sha256(await readFile(await saved.path()))).toBe(sha256(BYTES));
      await expect(center.card(FILE)).toHaveAttribute('data-state', 'finished');
      await shot(page, `road-${locale}-task-downloaded`, info);

      // A tap on the finished row hands it over again: in a new tab, or as a download where the
      // browser keeps the tab from opening.
      const again = handedOver(page);
      await center.card(FILE).click();
      expect(sha256(await again)).toBe(sha256(BYTES));
    });
  });
}

test("the QR road: the app asks for the camera, the browser has none, a picture of the box's sticker finds the box", async ({
  page,
  network,
}, info) => {
  test.setTimeout(90_000);
  await postControl(page, '/reset', {});
  // The sticker the emulator shows for its box, as a photo of it would hold it.
  const stickerPage = await page.context().newPage();
  await stickerPage.goto(`http://${network.boxHost}:9500/box-qr.html`);
  await expect(stickerPage.locator('#box-serial')).toHaveText('SN: KV07EMU00001');
  const sticker = await stickerPage.locator('#box-qr svg').screenshot();
  await stickerPage.close();

  await registerBySms(page, network.demoUrl, '13912340044');
  await page.getByTestId('my-device-page').getByRole('button', { name: '扫一扫' }).click();
  const scan = page.getByTestId('login-scan-page');
  const prompt = scan.getByRole('dialog', { name: '开启权限' });
  await expect(prompt.getByText('扫描设备二维码需要使用相机')).toBeVisible();
  await shot(page, 'qr-prompt', info);
  await prompt.getByRole('button', { name: '去开启' }).click();
  await expect(scan.getByText('无法使用相机，请从相册选择二维码图片')).toBeVisible();
  await shot(page, 'qr-no-camera', info);

  await scan.getByTestId('login-scan-picture').setInputFiles({
    name: 'sticker.png',
    mimeType: 'image/png',
    buffer: sticker,
  });
  const row = page.locator('.search-device__row');
  await expect(row).toHaveCount(1, { timeout: 12_000 });
  await expect(row.getByText('SN0001')).toBeVisible();
  await row.getByText('绑定').click();
  await expect(new MainShell(page).content('home').getByText('在线')).toBeVisible({
    timeout: 20_000,
  });
});
