/*
 * Drives the account forms in a real browser against the emulator: changing the nickname, sending
 * feedback with pictures, and the phone and cancellation pages. Each test first resets the
 * emulator and signs in with the same sessions, then opens its page by pushing a route through the
 * app's test hook instead of tapping through menus. Results are read from what the page shows and
 * from the top route, and screenshots go to test-results.
 */
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { topRoute } from './support/app_fixture';
import { postControl } from './support/emulator_control';
import { settle } from './support/settle';
import { resetEmulator, signedInAs } from './support/signed_in_as';

// The tests find buttons, fields and messages by their Chinese text, so the locale has to be
// fixed.
test.use({ locale: 'zh-CN' });

/**
 * The emulator and the app are given this same object, so the tokens one sends are those the other
 * was set up with.
 */
const SESSIONS = { p2pId: 'P2P-FORM', accountToken: 'acct-form', boxAuthorization: 'box-form' };

/**
 * The reset comes before the sign-in, so the account exists when the app starts using it. Waiting
 * for the main page means a route is pushed only once the app is up.
 */
async function openSignedIn(page: Page): Promise<void> {
  await resetEmulator(page, {
    sessions: SESSIONS,
    seed: { accounts: [{ uid: 1024, username: 'hehe', password: 'secret-1024' }] },
  });
  await signedInAs(page, { sessions: SESSIONS, account: { username: 'hehe' } });
  await page.getByTestId('main-page').waitFor();
}

async function push(page: Page, route: string): Promise<void> {
  // Where the hook is absent the optional call does nothing, and the test fails later, waiting for
  // a page that never opened.
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), route);
}

test('the nickname "禾 & co 🎉" is kept after a reload', async ({ page }) => {
  await openSignedIn(page);
  await push(page, Routes.userNameEdit);
  const form = page.getByTestId('user-name-page');
  const field = form.getByRole('textbox');
  // Waits for the current name to be filled in, so that a late prefill cannot overwrite the text
  // typed next.
  await expect(field).toHaveValue('hehe');
  await field.fill('  禾 & co 🎉 ');
  await page.screenshot({ path: 'test-results/nickname.png' });
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(Routes.home);
  // The reload drops what the page held in memory, so the name seen afterwards must have been
  // stored. The ampersand, the Chinese character and the emoji would each show a wrong encoding.
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await push(page, Routes.setting);
  await expect(
    page.getByTestId('user-safe-page').getByRole('button', { name: /昵称/ }),
  ).toContainText('禾 & co 🎉');
});

test('feedback with three pictures: spinners, then checks and one refused, which a tap retries', async ({
  page,
}) => {
  await openSignedIn(page);
  await push(page, Routes.userFeedBack);
  const form = page.getByTestId('feedback-page');
  await form.waitFor();
  // Every upload waits a while, so the spinners are seen; the first is refused.
  await postControl(page, '/faults', {
    path: '/api/common/ajaxUpload',
    code: 500,
    msg: 'busy',
    delayMs: 1500,
    times: 1,
  });
  // With no code and no count, this rule only delays: it covers the uploads the one-time refusal
  // does not take, and the retry later.
  await postControl(page, '/faults', { path: '/api/common/ajaxUpload', delayMs: 1500 });
  // Listening starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('picture-add').click();
  await (
    await chooser
  ).setFiles([
    'public/assets/images/common/lang.png',
    'public/assets/images/common/user-safe.png',
    'public/assets/images/common/feedback.png',
  ]);
  const tiles = form.getByTestId('picture-tile');
  await expect(tiles).toHaveCount(3);
  // The 1,500 ms delay is what keeps all three tiles in this state long enough to be counted.
  await expect(form.locator('[data-testid="picture-tile"][data-status="uploading"]')).toHaveCount(
    3,
  );
  await expect(form.getByLabel('uploading', { exact: true })).toHaveCount(3);
  await page.screenshot({ path: 'test-results/feedback-uploading.png' });
  await expect(form.locator('[data-status="success"]')).toHaveCount(2);
  // Three uploads and one refusal give two successes and one failure. The counts do not depend on
  // which picture was refused.
  await expect(form.locator('[data-status="fail"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/feedback.png' });

  await form.locator('[data-status="fail"]').getByTestId('picture-mark').click();
  await expect(form.locator('[data-status="uploading"]')).toHaveCount(1);
  await expect(form.locator('[data-status="success"]')).toHaveCount(3);
  // The delay rule has no count to run out, so it is removed explicitly.
  await postControl(page, '/faults/clear', {});

  await form.getByRole('textbox', { name: '问题和意见' }).fill('无法打开文件 & 100% "卡住"');
  await form.getByRole('textbox', { name: '联系邮箱' }).fill('me@mail-box.cn');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(Routes.home);
});

test('the phone page and the cancellation page, its question without boxes', async ({ page }) => {
  await openSignedIn(page);
  await push(page, Routes.bindPhone);
  const phone = page.getByTestId('bind-phone-page');
  await expect(phone.getByRole('heading', { name: '绑定手机' })).toBeVisible();
  await expect(phone.getByTestId('area-code')).toContainText('+86');
  await expect(phone.getByRole('button', { name: '获取验证码' })).toBeVisible();
  // Confirming with the number left empty must bring up the request for one.
  await phone.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入手机号')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/bind-phone.png' });

  await push(page, Routes.userLogoff);
  const logoff = page.getByTestId('user-logoff-page');
  await expect(logoff.getByText('重要提醒')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/logoff.png' });
  // Looked up inside the cancellation page, because the phone page pushed before it has a button
  // of the same name.
  await logoff.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('是否确认注销')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // Waits until the question has gone, since the route below is read once, without polling.
  // Cancelling must leave the user on the cancellation page.
  await expect(page.getByText('是否确认注销')).toHaveCount(0);
  expect(await topRoute(page)).toBe(Routes.userLogoff);
});
