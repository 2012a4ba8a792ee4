import { expect, test } from './support/test';
import { MainShell } from './pages/main_shell';
import { openFreshApp, seedDevices, seedPreferences, seedUsers } from './support/app_fixture';

test.use({ locale: 'zh-CN' });

test('the language switches at once, without a reload, and the choice survives a reload', async ({
  page,
}) => {
  await openFreshApp(page);
  await seedUsers(page, [{ id: '7_a', uid: 7, userType: 1, isOnline: 1, token: 't' }]);
  await seedDevices(page, [{ devsn: 'SN1', name: 'Box', p2p_id: 'P2P', isOnline: 1 }]);
  await seedPreferences(page, { device_already_open: true });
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
