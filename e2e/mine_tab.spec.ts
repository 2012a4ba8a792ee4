/*
 * Checks the account tab of the main shell: the user's details, the routes its rows open, and the
 * answer to a version check. Both tests start from openMineTab, which resets the emulator, signs
 * in with fixed sessions and waits for the tab's content, so neither leans on what the other left
 * behind.
 */
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { MainShell } from './pages/main_shell';
import { topRoute } from './support/app_fixture';
import { postControl } from './support/emulator_control';
import { settle } from './support/settle';
import { signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

const SESSIONS = { p2pId: 'P2P-MINE', accountToken: 'acct-mine', boxAuthorization: 'box-mine' };

async function openMineTab(page: Page): Promise<MainShell> {
  await postControl(page, '/reset', {});
  await signedInAs(page, {
    sessions: SESSIONS,
    account: { username: '禾禾', mobile: '13800138000' },
  });
  const shell = new MainShell(page);
  await shell.tab('我的').click();
  await shell.content('mine').waitFor();
  return shell;
}

test('the mine tab shows the seeded user and opens each row', async ({ page }) => {
  const shell = await openMineTab(page);
  const mine = shell.content('mine');
  await expect(mine.getByTestId('userinfo-name')).toHaveText('禾禾');
  await expect(mine.getByTestId('userinfo-mobile')).toHaveText('13800138000');
  await expect(mine.locator('img[data-avatar="default"]')).toBeVisible();
  await expect(mine.getByTestId('userinfo-version')).not.toHaveText('');
  await settle(page);
  await page.screenshot({ path: 'test-results/mine-tab.png' });

  const rows: Array<[string, string]> = [
    ['设备管理', Routes.deviceManager],
    ['应用设置', Routes.appSet],
    ['问题反馈', Routes.userFeedBack],
    ['关于我们', Routes.message],
  ];
  // Each pass has to end on home, because the next row is clicked in the mine tab. The poll after
  // goBack keeps that click from being sent while the opened page is still on top.
  for (const [title, route] of rows) {
    await mine.getByRole('button', { name: title }).click();
    await expect.poll(() => topRoute(page)).toBe(route);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(Routes.home);
  }
  // Checked last and outside the loop, so there is no goBack after it.
  await mine.getByRole('button', { name: '账号安全' }).click();
  await expect.poll(() => topRoute(page)).toBe(Routes.setting);
});

test('"检查更新" with the newest version installed says so', async ({ page }) => {
  const shell = await openMineTab(page);
  await shell.content('mine').getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
});
