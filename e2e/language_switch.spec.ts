/*
 * Checks, with a browser set to Chinese, that the app's language can change while it runs and that
 * a failed change leaves the old one in force. Both tests seed a signed-in user and reload, then
 * read the language from the tab titles and the page's `lang` attribute. The first goes to English
 * and back; the second blocks the English table and looks at the sheet, the message and the state
 * after another reload.
 */
import { expect, test, type Page } from './support/test';
import { MainShell } from './pages/main_shell';
import { openFreshApp, seedDevices, seedPreferences, seedUsers } from './support/app_fixture';

test.use({ locale: 'zh-CN' });

/** A user with a box, as the app keeps them, seeded into a fresh app to be read on a reload. */
async function seedReturningUser(page: Page): Promise<void> {
  await openFreshApp(page);
  await seedUsers(page, [{ id: '7_a', uid: 7, userType: 1, isOnline: 1, token: 't' }]);
  await seedDevices(page, [{ devsn: 'SN1', name: 'Box', p2p_id: 'P2P', isOnline: 1 }]);
  await seedPreferences(page, { device_already_open: true });
}

test('the language switches at once, without a reload, and the choice survives a reload', async ({
  page,
}) => {
  await seedReturningUser(page);
  await page.reload();

  const shell = new MainShell(page);
  await expect.poll(() => shell.titles()).toEqual(['首页', '文件', '相册', '我的']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  // A mark on the window survives only when the page is not reloaded.
  await page.evaluate(() => {
    (window as unknown as Record<string, unknown>).__beforeSwitch = true;
  });

  await shell.chooseLanguage('English');
  await expect.poll(() => shell.titles()).toEqual(['Home', 'Files', 'Photos', 'Me']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>).__beforeSwitch),
  ).toBe(true);

  await page.reload();
  await expect.poll(() => shell.titles()).toEqual(['Home', 'Files', 'Photos', 'Me']);

  await shell.chooseLanguage('简体中文');
  await expect.poll(() => shell.titles()).toEqual(['首页', '文件', '相册', '我的']);
});

test('a language whose texts cannot be loaded is not switched to, and the sheet says so', async ({
  page,
}) => {
  await seedReturningUser(page);
  // The English table never arrives: the connection to the app's server fails.
  await page.route('**/assets/locale/i18n_en.json', (route) => route.abort('failed'));
  // The route is in place before this reload, so a request for the English table is aborted from
  // the app's start onwards.
  await page.reload();

  const shell = new MainShell(page);
  await expect.poll(() => shell.titles()).toEqual(['首页', '文件', '相册', '我的']);
  await shell.tab('我的').click();
  await shell.content('mine').getByTestId('userinfo-row-user-appset').click();
  await page.getByTestId('app-set-row-lang').click();
  const sheet = page.locator('.language-sheet');
  await sheet.getByRole('button', { name: 'English' }).click();
  await expect(page.getByText('切换失败，请稍后重试')).toBeVisible();
  await expect(sheet).toBeVisible();
  // An absence check passes at once on a page that has not answered yet, so it comes after the
  // failure message has been seen.
  await expect(page.getByText('Switched successfully')).toHaveCount(0);
  await expect(page.getByTestId('app-set-page')).toContainText('语言切换');

  // With the block lifted the English table could load again, so Chinese titles after the reload
  // show that the failed choice was not stored.
  await page.unroute('**/assets/locale/i18n_en.json');
  await page.reload();
  await expect.poll(() => shell.titles()).toEqual(['首页', '文件', '相册', '我的']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
});
