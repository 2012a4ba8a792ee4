/*
 * Covers the app settings page, the message settings and the about page with its two documents.
 * Each test signs in, waits for the main page and then pushes the wanted route by name through the
 * page's test hooks instead of tapping through the menus. The assertions then look at what the
 * user sees, and after the logout at the route stack itself.
 */
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { topRoute } from './support/app_fixture';
import { settle } from './support/settle';
import { signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

const SESSIONS = { p2pId: 'P2P-SET', accountToken: 'acct-set', boxAuthorization: 'box-set' };

async function openAppSettings(page: Page): Promise<void> {
  await signedInAs(page, { sessions: SESSIONS });
  await page.getByTestId('main-page').waitFor();
  // The main page must be up before the push, as the route goes on top of it. The name travels as
  // an argument because the callback runs in the browser and cannot see this file's imports.
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.appSet);
  await page.getByTestId('app-set-page').waitFor();
  await settle(page);
}

test('the language sheet switches the app to English and closes; the current one keeps it', async ({
  page,
}) => {
  await openAppSettings(page);
  await page.screenshot({ path: 'test-results/app-settings.png' });
  await page.getByRole('button', { name: '语言切换' }).click();
  const sheet = page.locator('.language-sheet');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: 'test-results/app-settings-language-sheet.png' });
  // Tapping the language already in use must neither switch nor close the sheet.
  await sheet.getByRole('button', { name: '简体中文' }).click();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'English' }).click();
  // The message is already in the new language, so the switch has happened before it is shown.
  await expect(page.getByText('Switched successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'App Settings' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('"退出登录" ends on "/login" with nothing behind it', async ({ page }) => {
  await openAppSettings(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  // Polled, as the logout reaches the login route some time after the tap.
  await expect.poll(() => topRoute(page)).toBe(Routes.login);
  // One route element means that nothing is left to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the about page and the message settings page', async ({ page }) => {
  await signedInAs(page, { sessions: SESSIONS });
  await page.getByTestId('main-page').waitFor();
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.message);
  await expect(page.getByRole('button', { name: '隐私协议' })).toBeVisible();
  await expect(page.getByRole('button', { name: '用户协议' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/about.png' });

  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.settingMessage);
  // The exact name keeps other radios whose label merely contains this text from matching.
  await page.getByRole('radio', { name: '我的粉丝', exact: true }).click();
  await expect(page.getByRole('radio', { name: '我的粉丝', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Choosing one option must clear the other.
  await expect(page.getByRole('radio', { name: '所有人', exact: true })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.screenshot({ path: 'test-results/message-setting.png' });
});

test.describe('the about page', () => {
  // The button's label differs from the heading of the document it opens, so each pair names both.
  for (const [row, heading] of [
    ['隐私协议', '隐私政策'],
    ['用户协议', '服务协议'],
  ] as const) {
    test(`"${row}" opens its document from the app's cloud`, async ({ page }) => {
      await signedInAs(page, { sessions: SESSIONS });
      await page.getByTestId('main-page').waitFor();
      await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.message);
      await page.getByRole('button', { name: row }).click();
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      // The heading is looked up inside the embedded frame, so it passes only once the document
      // itself has loaded there.
      await expect(frame.locator('#heading')).toHaveText(heading);
      await expect(page.getByTestId('web-view-error')).toHaveCount(0);
    });
  }
});
