/*
 * Checks the destination bar and the storage space chooser on a test screen that is opened through
 * a page hook. The emulated box is seeded with known disk and card figures before sign-in, and the
 * expected labels and bar widths follow from those figures. What the screen reports back is read
 * from the data-events attribute of the test page, so a tap is checked by its event as well as by
 * its look.
 */
import { expect, test, type Page } from './support/test';
import { postControl as post } from './support/emulator_control';
import type { FolderChoiceTestArgs } from '../src/global/folder_choice_test_page';
import { shot } from './support/settle';
import { resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * The labels divide by 1024 three times: 1000 * GB less 400 * GB must read 600.00GB.
 */
const GB = 1024 ** 3;

/**
 * The first test opens the screen twice on one page, so last() waits for the newest one and not
 * for a screen beneath it.
 */
async function openFolderChoice(page: Page, args: FolderChoiceTestArgs = {}): Promise<void> {
  await page.evaluate((a) => {
    window.__boxTestHooks?.openFolderChoice(a);
  }, args);
  await expect(page.locator('section[data-route="/testFolderChoice"]').last()).toBeVisible();
}

/** The share of the track the used part fills, as laid out. */
async function drawnUsage(page: Page): Promise<number> {
  // A missing fill counts as width -1, which makes the share negative, so a bar that is not drawn
  // cannot pass for an empty one.
  const bar = page.getByTestId('disk-folder-bar').last();
  const track = await bar.locator('.progress-bar').boundingBox();
  const used = await bar.locator('.progress-bar__fill').boundingBox();
  return (used?.width ?? -1) / (track?.width ?? 1);
}

test.beforeEach(async ({ page }) => {
  await resetEmulator(page);
  await post(page, '/seed', {
    box: {
      storage_used: 400 * GB,
      storage_total: 1000 * GB,
      sdcard: { insert: true, used: 16 * GB, free: 48 * GB, total: 64 * GB },
    },
  });
  await signedInAs(page, { online: true });
});

test('the destination bar shows the free space, the usage and the destination', async ({
  page,
}, info) => {
  await openFolderChoice(page);
  const bar = page.getByTestId('disk-folder-bar');
  await expect(bar.locator('.disk-folder-bar__storage')).toHaveText('剩余空间 600.00GB/1000.00GB');
  await expect(bar.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.4');
  // aria-valuenow only states the value; this measures the laid-out widths, 400 of 1000, to within
  // 0.005.
  expect(await drawnUsage(page)).toBeCloseTo(0.4, 2);
  await expect(bar.locator('.disk-folder-bar__path')).toHaveText('/下载/');
  await expect(bar.getByRole('button', { name: '上传' })).toBeVisible();
  await shot(page, 'destination-bar-public', info);

  await bar.getByRole('button', { name: '上传' }).click();
  await expect(page.locator('.folder-choice-test')).toHaveAttribute(
    'data-events',
    'tap:public/下载/',
  );

  // A destination on the SD card shows the card's figures.
  await openFolderChoice(page, { savePath: '/', saveSpaceType: 'sdcard' });
  const card = page.getByTestId('disk-folder-bar').last();
  await expect(card.locator('.disk-folder-bar__storage')).toHaveText('剩余空间 48.00GB/64.00GB');
  // The card holds 16 of 64 GB, so 0.25 proves that the bar left the public figures of 0.4.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.25');
  expect(await drawnUsage(page)).toBeCloseTo(0.25, 2);
  await shot(page, 'destination-bar-sdcard', info);
});

test('the space chooser offers the public space, the SD card and the phone', async ({
  page,
}, info) => {
  await openFolderChoice(page);
  const title = page.getByTestId('space-storage');
  await expect(title).toHaveText('文件');
  await title.click();
  const sheet = page.getByTestId('space-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('切换存储空间');
  const rows = sheet.locator('.space-sheet__row');
  await expect(rows).toHaveText(['公共空间', 'SD卡', '我的手机']);
  await expect(sheet.getByRole('radio')).toHaveCount(3);
  await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(rows.nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'space-chooser', info);

  await rows.nth(1).click();
  await expect(sheet).toBeHidden();
  await expect(title).toHaveText('SD卡');
  await expect(page.locator('.folder-choice-test')).toHaveAttribute('data-events', 'space:sdcard');
  // Opening the sheet again shows that the choice was kept, not just marked while the sheet was
  // closing.
  await title.click();
  await expect(
    page.getByTestId('space-sheet').locator('.space-sheet__row').nth(1).getByRole('radio'),
  ).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'space-chooser-sdcard', info);
});
