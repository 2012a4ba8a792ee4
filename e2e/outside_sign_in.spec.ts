/*
 * Walks the login page's outside sign-in row with scripted SDK answers: the buttons offered, the
 * reminder, a refusal, then a success that ends on the device page. The emulator is seeded with an
 * identity whose proof equals the code the last scripted answer returns, which ties the two sides
 * together.
 */
import { expect, test } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { openFreshApp, seedPreferences, topRoute } from './support/app_fixture';
import { postControl } from './support/emulator_control';
import { SignInScreen } from './pages/sign_in_screen';
import { settle } from './support/settle';

test.use({ locale: 'zh-CN' });

test('the sign-in row signs in through the simulated WeChat, a refusal first', async ({ page }) => {
  await postControl(page, '/reset', {});
  await postControl(page, '/seed', {
    outsideIdentities: [{ platform: 'wechat', proof: 'wx-e2e', openid: 'wx-open-e2e' }],
  });
  await openFreshApp(page);
  await seedPreferences(page, { device_already_open: true });
  await page.reload();
  const screen = new SignInScreen(page);
  await screen.root.waitFor();
  // The optional call below would silently do nothing if the hooks were not there yet.
  await page.waitForFunction(() => window.__accountTestHooks !== undefined);
  await page.evaluate(() => {
    window.__accountTestHooks?.scriptOutside({
      weChatInstalled: true,
      weChat: [{ kind: 'auth', errCode: -4 }],
    });
  });
  // A fresh sign-in screen asks the SDKs again.
  await page.evaluate((name) => window.__appTestHooks?.ui.rootRoute(name), Routes.login);
  await screen.root.waitFor();
  const row = page.getByTestId('third-login');
  await expect(row.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(row.getByRole('button', { name: 'QQ登录' })).toHaveCount(0);
  await expect(row.getByRole('button', { name: '一键登录' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/login-outside-row.png' });

  // Without the tick: the reminder, and no SDK call.
  await row.getByRole('button', { name: '微信登录' }).click();
  await expect(screen.reminder).toBeVisible();
  // The click must not use up the scripted refusal, which the next one, made after the tick,
  // relies on.
  expect(await page.evaluate(() => window.__accountTestHooks?.outsideCalls())).not.toContain(
    'weChat.auth',
  );

  await screen.tick.click();
  await row.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('用户拒绝授权')).toBeVisible();
  // A new script replaces the refusal; its code "wx-e2e" is the seeded proof, so this sign-in can
  // be matched.
  await page.evaluate(() => {
    window.__accountTestHooks?.scriptOutside({
      weChat: [{ kind: 'auth', errCode: 0, code: 'wx-e2e' }],
    });
  });
  await row.getByRole('button', { name: '微信登录' }).click();
  await expect.poll(() => topRoute(page)).toBe(Routes.myDevice);
});
