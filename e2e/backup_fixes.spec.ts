/*
 * Checks the backup screens with the browser acting as the phone: video durations, a contact book
 * that survives a reload, a picked folder as an album, and a backup that is still found after a
 * change of language. Photos and contacts are put in through the page's test hooks, while the
 * album test picks a real temporary folder through the file chooser. Screens are mostly reached by
 * pushing routes, and each goBack takes one of them off again, so the order of the pushes decides
 * where it lands.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generatedPicture } from '../src/platform/sim/sim_photo_source';
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { postControl as post } from './support/emulator_control';
import { MainShell } from './pages/main_shell';
import { resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

async function openApp(page: Page): Promise<void> {
  await signedInAs(page, { online: true });
}

async function push(page: Page, route: string): Promise<void> {
  // The route goes in as an argument, since the callback runs in the browser and has no access to
  // the variables around it.
  await page.evaluate((name) => {
    window.__appTestHooks?.ui.pushRoute(name);
  }, route);
}

test.beforeEach(async ({ page }) => {
  await resetEmulator(page);
});

test("this phone's videos show their play time", async ({ page }, info) => {
  await openApp(page);
  // Turned into a plain array of numbers to be handed to the page.
  const video = Array.from(readFileSync('e2e/fixtures/video/first.webm'));
  const added = await page.evaluate(
    (bytes) =>
      window.__appTestHooks?.importPhotos([
        { name: 'clip.webm', folder: 'Camera/', type: 'video/webm', lastModified: 0, bytes },
      ]),
    video,
  );
  // This also catches missing hooks: "?." would then give undefined, not 1.
  expect(added).toBe(1);
  await push(page, Routes.backupsIndex);
  const screen = page.getByTestId('backup-current-page');
  await screen.getByRole('tab', { name: '视频' }).click();
  await expect(screen.locator('.picture-grid__duration')).toHaveText('00:03');
  await page.screenshot({ path: info.outputPath('backup-phone-video.png') });
});

test("the browser's contact book outlives a reload", async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    window.__appTestHooks?.seedContacts([{ displayName: 'Ann', phones: ['111'] }]);
  });
  // A function, so that each poll reads the book anew, both before and after the reload.
  const contacts = () => page.evaluate(() => window.__appTestHooks?.contacts());
  const ann = [{ displayName: 'Ann', phones: ['111'] }];
  await expect.poll(contacts, { timeout: 15_000 }).toEqual(ann);
  // the write is on its way once the book holds the contact: reload once the whole file is there
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Until the first write is complete a folder or the file may be missing, or the JSON may
          // be cut short. Each of these throws, and the empty list makes the poll try again.
          try {
            const root = await navigator.storage.getDirectory();
            const app = await root.getDirectoryHandle('app');
            const docs = await app.getDirectoryHandle('documents');
            const file = await docs.getFileHandle('contact-book.json');
            const kept = JSON.parse(await (await file.getFile()).text()) as {
              contacts: Array<{ displayName: string }>;
            };
            return kept.contacts.map((c) => c.displayName);
          } catch {
            return [];
          }
        }),
      { timeout: 15_000 },
    )
    .toEqual(['Ann']);
  // The reload drops what the page held in memory, so the contact seen afterwards must come from
  // storage.
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await expect.poll(contacts, { timeout: 15_000 }).toEqual(ann);
});

test('a folder picked on the album screen becomes a chosen album and this phone shows it waiting', async ({
  page,
}, info) => {
  // A folder on disk is needed because the chooser is given a path; the random suffix keeps
  // parallel runs apart.
  const root = mkdtempSync(path.join(tmpdir(), 'picked-'));
  mkdirSync(path.join(root, 'Trip'));
  writeFileSync(path.join(root, 'Trip', 'a.bmp'), generatedPicture(1));
  writeFileSync(path.join(root, 'Trip', 'b.bmp'), generatedPicture(2));
  try {
    // uploads crawl, so the photos are still waiting when the tip is read
    await post(page, '/faults', { path: '/file/uploadChunks/', delayMs: 20_000 });
    await openApp(page);
    await push(page, Routes.backupsIndex);
    await push(page, Routes.backupsSetup);
    const photos = page.getByRole('switch', { name: '自动备份图片' });
    await photos.click();
    await expect(photos).toHaveAttribute('aria-checked', 'true');
    await page.getByText('选择需要备份的相册').click();
    const screen = page.getByTestId('select-album-page');
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: '选择文件夹' }).click();
    // Hands over the folder itself, not its files, so its name "Trip" can become the name of the
    // album.
    await (await chooser).setFiles(path.join(root, 'Trip'));
    await expect(screen.getByRole('checkbox', { name: 'Trip' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.screenshot({ path: info.outputPath('backup-album-picked.png') });
    // Two steps back, from the albums to the setup and from there to the backup page with the tip.
    await page.goBack();
    await page.goBack();
    const tip = page.getByTestId('backup-current-page').getByTestId('backup-tip');
    await expect(tip).toHaveAttribute('data-status', '1');
    // The two remaining items are a.bmp and b.bmp, neither of which has got through the delayed
    // upload.
    await expect(tip).toContainText('正在备份，剩余2项');
  } finally {
    // Runs after a failed assertion too, so no folder is left behind.
    rmSync(root, { recursive: true, force: true });
  }
});

test('after a switch to English the backup screens still read the folder the photos went to', async ({
  page,
}) => {
  await openApp(page);
  // Each photo has its own content and time, one minute apart: p1 at 08:01, p2 at 08:02 and p3 at
  // 08:03 UTC.
  const photos = [1, 2, 3].map((n) => ({
    name: `p${String(n)}.bmp`,
    folder: 'Camera/',
    type: 'image/bmp',
    lastModified: Date.parse('2026-03-01T08:00:00Z') + n * 60_000,
    bytes: Array.from(generatedPicture(n)),
  }));
  expect(await page.evaluate((p) => window.__appTestHooks?.importPhotos(p), photos)).toBe(3);
  await push(page, Routes.backupsIndex);
  await push(page, Routes.backupsSetup);
  const on = page.getByRole('switch', { name: '自动备份图片' });
  await on.click();
  await expect(on).toHaveAttribute('aria-checked', 'true');
  await page.goBack();
  const current = page.getByTestId('backup-current-page');
  // All three must be counted as backed up before the language changes, otherwise the later count
  // could come from uploads made after the switch.
  await expect(current.locator('.overview-text-item__value').first()).toHaveText('3 项', {
    timeout: 20_000,
  });
  // Leaves the backup page for the main shell, where the language is chosen.
  await page.goBack();
  await new MainShell(page).chooseLanguage('English');

  await push(page, Routes.backupMore);
  const more = page.getByTestId('backup-more-page');
  // The photos must still count as this phone's own backup; a folder looked up under a translated
  // name could make them appear as another's or not at all.
  await expect(more.getByTestId('section-current')).toBeVisible();
  await expect(more.getByTestId('section-other')).toHaveCount(0);
  await page.goBack();
  await push(page, Routes.backupsIndex);
  // The same three files, now with the English unit.
  await expect(current.locator('.overview-text-item__value').first()).toHaveText('3 items');
  await push(page, Routes.backupsSetup);
  // The folder on the box keeps its Chinese name in the English interface, because the photos were
  // stored under it.
  await expect(
    page.getByTestId('backup-setup-page').getByText('/我的备份/', { exact: false }),
  ).toBeVisible();
});
