import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { openSignedInApp, seedEmulatorSessions, type BoxSessions } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';

test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });

const SESSIONS: BoxSessions = {
  p2pId: '_DEV_EMU1@p2p.box',
  accountToken: 'e2e-account-token',
  boxAuthorization: 'e2e-box-authorization',
};

async function openApp(page: Page): Promise<void> {
  await openSignedInApp(page, SESSIONS);
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state().isOnline), { timeout: 10_000 })
    .toBe(true);
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => {
    window.__appTestHooks?.ui.pushRoute(name);
  }, route);
}

test.beforeEach(async ({ page }) => {
  await post(page, '/reset', {});
  await seedEmulatorSessions(page, SESSIONS);
});

test("this phone's videos show their play time", async ({ page }, info) => {
  await openApp(page);
  const video = Array.from(readFileSync('e2e/fixtures/video/first.webm'));
  const added = await page.evaluate(
    (bytes) =>
      window.__appTestHooks?.importPhotos([
        { name: 'clip.webm', folder: 'Camera/', type: 'video/webm', lastModified: 0, bytes },
      ]),
    video,
  );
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
  const contacts = () => page.evaluate(() => window.__appTestHooks?.contacts());
  await expect.poll(contacts).toEqual([{ displayName: 'Ann', phones: ['111'] }]);
  // the write is on its way once the book holds the contact: reload after it lands
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const app = await root.getDirectoryHandle('app').catch(() => undefined);
        const docs = await app?.getDirectoryHandle('documents').catch(() => undefined);
        const file = await docs?.getFileHandle('contact-book.json').catch(() => undefined);
        return file ? (await file.getFile()).text() : '';
      }),
    )
    .toContain('Ann');
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await expect.poll(contacts).toEqual([{ displayName: 'Ann', phones: ['111'] }]);
});
