/*
 * Changes an account's password through the app's own page, against an emulator that holds one
 * known account. The first test walks through the local refusals to a successful change on a
 * single open page; the table-driven ones make the server call fail and check the notice. Both
 * start from the same sign-in helper, which resets the emulator before the app opens.
 */
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { topRoute } from './support/app_fixture';
import { postControl } from './support/emulator_control';
import { settle } from './support/settle';
import { resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * One object goes to both the emulator and the app. The two must agree, or the app would present
 * tokens the emulator doesn't know.
 */
const SESSIONS = { p2pId: 'P2P-PWD', accountToken: 'acct-pwd', boxAuthorization: 'box-pwd' };

/** Signed in as account 1024, "owner" with password "old-pass1", on the main screen. */
async function openSignedIn(page: Page): Promise<void> {
  // A fresh emulator: the worker's may hold account 1024 from an earlier spec.
  await resetEmulator(page, {
    sessions: SESSIONS,
    seed: { accounts: [{ uid: 1024, username: 'owner', password: 'old-pass1' }] },
  });
  await signedInAs(page, { sessions: SESSIONS });
  await page.getByTestId('main-page').waitFor();
}

test('the password page refuses a short password, then changes it and goes back', async ({
  page,
}) => {
  await openSignedIn(page);
  // The settings page is pushed first so that the password page has somewhere to return to, which
  // the last check relies on.
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.appSet);
  await page.getByTestId('app-set-page').waitFor();
  await page.evaluate(
    (name) => window.__appTestHooks?.ui.pushRoute(name),
    Routes.changePasswordPage,
  );
  const screen = page.getByTestId('change-password-page');
  await screen.waitFor();
  await screen.getByLabel('请输入旧密码').fill('old-pass1');
  // Three characters, under the minimum of 6. Both new fields get the same text, so only the
  // length rule can refuse it.
  await screen.getByLabel('请输入密码').fill('ab1');
  await screen.getByLabel('请再次输入密码').fill('ab1');
  await settle(page);
  await page.screenshot({ path: 'test-results/change-password.png' });
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('密码长度必须介于6-16位之间!')).toBeVisible();

  // Both values have nine characters and pass the length rule, which leaves the mismatch as the
  // only reason to refuse.
  await screen.getByLabel('请输入密码').fill('new-pass1');
  await screen.getByLabel('请再次输入密码').fill('new-pass2');
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('两次输入的密码不一致,请重新输入!')).toBeVisible();

  // Only the repeat field is filled again: the old and the new password must have survived the two
  // refusals.
  await screen.getByLabel('请再次输入密码').fill('new-pass1');
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(Routes.appSet);
});

test.describe('a password change that fails on the way says why, in Chinese', () => {
  // Each row holds the test's title, the fault to inject and the notice expected for it.
  for (const [what, fault, notice] of [
    [
      'a 502 page',
      { status: 502, rawBody: '<html>502 Bad Gateway</html>' },
      '操作失败，请稍后重试',
    ],
    ['a dropped connection', { drop: true }, '无法连接服务器，请稍后重试'],
  ] as const) {
    test(what, async ({ page }) => {
      await openSignedIn(page);
      await page.evaluate(
        (name) => window.__appTestHooks?.ui.pushRoute(name),
        Routes.changePasswordPage,
      );
      const screen = page.getByTestId('change-password-page');
      await screen.waitFor();
      // The fault is set once the page is open and names only the password call, so signing in is
      // not affected. The spread adds either a status with a body or a dropped connection.
      await postControl(page, '/faults', { path: '/user/editPassword', ...fault });
      await screen.getByLabel('请输入旧密码').fill('old-pass1');
      await screen.getByLabel('请输入密码').fill('new-pass1');
      await screen.getByLabel('请再次输入密码').fill('new-pass1');
      await screen.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText(notice)).toBeVisible();
      // A failed change must not be reported with the sign-in failure's wording.
      await expect(page.getByText('登录失败，请稍后重试')).toHaveCount(0);
      // The page stays open after a failure, so the user can try again.
      expect(await topRoute(page)).toBe(Routes.changePasswordPage);
    });
  }
});
