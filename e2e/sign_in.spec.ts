/*
 * Tests signing in by phone code, by password and on the box-local page, and the password reset,
 * against the emulator. Each test starts from a reset emulator and goes through `openSignIn`,
 * which puts the page on Playwright's clock and waits for the country list. The tests act through
 * `SignInScreen`, then ask the emulator what it received and the page which routes are stacked, so
 * both sides are checked. Accounts have to be seeded after the reset and before the sign-in that
 * needs them.
 */
import { expect, test, type Page } from './support/test';
import { openFreshApp, seedPreferences, topRoute } from './support/app_fixture';
import {
  controlHeaders,
  emulatorControl,
  latestSmsCode,
  postControl,
} from './support/emulator_control';
import { SignInScreen } from './pages/sign_in_screen';

test.use({ locale: 'zh-CN' });

/**
 * The page's clock starts here and runs on. Tests that measure time pause it at 60 s past this
 * point, which works only if loading has taken less than that, since the clock cannot be paused in
 * its own past.
 */
const T0 = new Date('2026-12-26T08:00:00Z');

interface Recorded {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Asks through Playwright's request client and not from the page, so a paused page clock does not
 * hold it up. `path` goes into the query as it stands and must hold no `&` or `#`.
 */
async function recorded(page: Page, path: string): Promise<Recorded[]> {
  const reply = await page.request.get(`${emulatorControl()}/requests?path=${path}`, {
    headers: controlHeaders(),
  });
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

function smsCode(page: Page, mobile: string): Promise<string> {
  return latestSmsCode(page, mobile);
}

/** Route names on the stack, bottom first. */
async function stack(page: Page): Promise<(string | null)[]> {
  // Reads once, without waiting. After a navigation either wait for `topRoute` first or poll this
  // function, as the password reset does.
  return page
    .locator('section[data-route][data-entry]')
    .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-route')));
}

/** The sign-in screen, consent given and nobody signed in, on Playwright's clock. */
async function openSignIn(page: Page): Promise<SignInScreen> {
  // Installed before the app loads, so that the timers it sets from its start on obey the test's
  // clock.
  await page.clock.install({ time: T0 });
  await openFreshApp(page);
  await seedPreferences(page, { device_already_open: true });
  // The first load stops at the consent splash. Only the load after this reload shows the sign-in
  // and asks for the country list, hence the count of exactly 1 below.
  await page.reload();
  const screen = new SignInScreen(page);
  await screen.root.waitFor();
  // The country list is in once the wheel's source has loaded.
  await expect.poll(async () => (await recorded(page, '/common/getCountryCode')).length).toBe(1);
  return screen;
}

test.describe('sign-in screen', () => {
  test.beforeEach(async ({ page }) => {
    // Tests below compare exact numbers of recorded requests, which hold only while the log has
    // nothing from an earlier test.
    await postControl(page, '/reset', {});
  });

  test('the bottom band captions the other ways to sign in between two lines', async ({
    page,
  }, testInfo) => {
    const screen = await openSignIn(page);
    const band = screen.root.locator('footer');
    const caption = band.getByRole('separator', { name: '其他登录方式' });
    await expect(caption).toBeVisible();
    await expect(caption).toHaveText('其他登录方式');
    // Three parts in document order: left line, caption, right line.
    const lines = caption.locator('span');
    const [left, label, right] = await Promise.all(
      [0, 1, 2].map(async (i) => {
        const box = await lines.nth(i).boundingBox();
        // `boundingBox` gives null for an element that is not rendered; the error names the part
        // that is missing.
        if (!box) throw new Error(`part ${String(i)} is not drawn`);
        return box;
      }),
    );
    // A line, the caption and a line, one row, the lines of equal length on either side.
    expect(left!.width).toBeGreaterThan(20);
    // Under 2 px of difference allows for rounding in the layout.
    expect(Math.abs(left!.width - right!.width)).toBeLessThan(2);
    expect(left!.x + left!.width).toBeLessThanOrEqual(label!.x);
    expect(label!.x + label!.width).toBeLessThanOrEqual(right!.x);
    // Centres are compared because the parts differ in height. A line at y 110, 1 high, has its
    // centre at 110.5; a caption at y 101, 20 high, has it at 111. They are 0.5 apart and pass.
    expect(Math.abs(left!.y + left!.height / 2 - (label!.y + label!.height / 2))).toBeLessThan(2);
    await page.screenshot({ path: testInfo.outputPath('login-band.png') });
  });

  test('two taps on "登录" without the tick show one reminder, gone 2 s after the first', async ({
    page,
  }, testInfo) => {
    const screen = await openSignIn(page);
    await page.screenshot({ path: testInfo.outputPath('login.png') });
    await screen.field(screen.mobilePage, '请输入手机号').fill('13800000000');
    await screen.field(screen.mobilePage, '验证码').fill('123456');
    // From here the page's time moves only through `runFor`, so the 2 s can be measured exactly:
    // 1500 ms up to the second tap, then 499 and 1, make 2000 from the first.
    await page.clock.pauseAt(new Date(T0.getTime() + 60_000));
    await screen.signInButton(screen.mobilePage).click();
    await expect(screen.reminder).toHaveText('请先阅读并同意《用户协议》《隐私协议》');
    await page.screenshot({ path: testInfo.outputPath('login-reminder.png') });
    await page.clock.runFor(1500);
    await screen.signInButton(screen.mobilePage).click();
    // The second tap must neither add a reminder nor restart the time; a restart would keep the
    // reminder up until 3500 ms.
    await expect(screen.reminder).toHaveCount(1);
    await page.clock.runFor(499);
    await expect(screen.reminder).toBeVisible();
    await page.clock.runFor(1);
    await expect(screen.reminder).toHaveCount(0);
    // Without the tick the tap stops before the network, although both fields are filled.
    expect(await recorded(page, '/user/register')).toEqual([]);
  });

  test('a new number registers with the code from the outbox and stays signed in', async ({
    page,
  }) => {
    const screen = await openSignIn(page);
    const mobile = screen.mobilePage;
    const button = screen.codeButton(mobile);
    await screen.field(mobile, '请输入手机号').fill('13912345678');
    await page.clock.pauseAt(new Date(T0.getTime() + 60_000));
    await button.click();
    await expect(button).toHaveText('60S');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('59S');
    // A tap during the countdown must do nothing. The 100 ms that follow let a second request get
    // out if the button did send one.
    await button.click();
    await page.clock.runFor(100);
    expect(await recorded(page, '/common/sendByPhone')).toHaveLength(1);
    // Completes the minute: 1000 + 100 + 58,900 = 60,000 ms, when the button offers a code again.
    await page.clock.runFor(58_900);
    await expect(button).toHaveText('获取验证码');

    await screen.field(mobile, '验证码').fill(await smsCode(page, '13912345678'));
    await screen.tick.click();
    // The clock runs again for the sign-in; while it is paused, a timer the app sets on the way
    // would never fire.
    await page.clock.resume();
    await screen.signInButton(mobile).click();
    await expect.poll(() => topRoute(page)).toBe('/myDevice');
    expect(await stack(page)).toEqual(['/login', '/myDevice']);
    // A partial match: the request may carry further fields, such as the code that was typed.
    expect((await recorded(page, '/user/register'))[0]?.body).toMatchObject({
      code: '86',
      mobile: '13912345678',
      platform: 300,
    });
    // The session has to come from storage now, since the reload drops whatever the app held in
    // memory.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('/myDevice');
  });

  test('a +44 number picked in the wheel gets a code with "code" 44', async ({
    page,
  }, testInfo) => {
    const screen = await openSignIn(page);
    const mobile = screen.mobilePage;
    await mobile.getByTestId('area-code').click();
    await expect(screen.picker.getByRole('option')).toHaveCount(8);
    await page.screenshot({ path: testInfo.outputPath('area-code-wheel.png') });
    await screen.picker.getByRole('button', { name: '取消' }).click();
    await screen.pickCountry(mobile, '+44 英国');
    await expect(mobile.getByTestId('area-code')).toHaveText('+44');
    await screen.field(mobile, '请输入手机号').fill('7911123456');
    await screen.codeButton(mobile).click();
    // The clock is not paused here, so the countdown may already have left 60; any number of
    // seconds will do.
    await expect(screen.codeButton(mobile)).toHaveText(/^\d+S$/);
    // The whole body is compared: the area code travels in its own field without the plus sign,
    // and the number without the area code.
    expect((await recorded(page, '/common/sendByPhone'))[0]?.body).toEqual({
      mobile: '7911123456',
      code: '44',
    });
  });

  test('password sign-in: a wrong password keeps the texts, the right one opens the box list', async ({
    page,
  }, testInfo) => {
    await postControl(page, '/seed', {
      accounts: [{ uid: 41, username: '13700000001', password: 'secret-41' }],
    });
    const screen = await openSignIn(page);
    await screen.accountTab.click();
    const account = screen.accountPage;
    await screen.field(account, '请输入手机号').fill('13700000001');
    await screen.field(account, '请输入密码').fill('wrong-41');
    await screen.tick.click();
    await page.screenshot({ path: testInfo.outputPath('login-account.png') });
    await screen.signInButton(account).click();
    await expect(page.getByTestId('overlay-toast')).toHaveText('wrong user name or password');
    // A refusal must leave the form as typed; the second attempt below changes only the password.
    await expect(screen.field(account, '请输入手机号')).toHaveValue('13700000001');
    await expect(screen.field(account, '请输入密码')).toHaveValue('wrong-41');
    await expect.poll(() => topRoute(page)).toBe('/login');

    await screen.field(account, '请输入密码').fill('secret-41');
    await screen.signInButton(account).click();
    await expect.poll(() => topRoute(page)).toBe('/myDevice');
    // One entry for the refused attempt and one for the accepted one.
    expect(await recorded(page, '/user/login')).toHaveLength(2);
    expect(await stack(page)).toEqual(['/login', '/myDevice']);
  });

  test('the typed texts and the eye survive tab switches', async ({ page }) => {
    const screen = await openSignIn(page);
    await screen.field(screen.mobilePage, '请输入手机号').fill('13800000000');
    await screen.accountTab.click();
    // A locator is looked up again at each use, so this one still serves after the tab switches
    // below.
    const password = screen.field(screen.accountPage, '请输入密码');
    await password.fill('pass-1');
    await expect(password).toHaveAttribute('type', 'password');
    const eye = screen.accountPage.getByTestId('pwd-eye');
    // The picture names the present state: `pwd_hide.png` while the password is masked,
    // `pwd_show.png` while it can be read.
    await expect(eye).toHaveAttribute('data-picture', 'pwd_hide.png');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAttribute('data-picture', 'pwd_show.png');
    // Going to the phone tab and back checks both sides: the number typed there first, then the
    // password and its visibility on the account tab.
    await screen.phoneTab.click();
    await expect(screen.phoneTab).toHaveAttribute('aria-selected', 'true');
    await expect(screen.field(screen.mobilePage, '请输入手机号')).toHaveValue('13800000000');
    await screen.accountTab.click();
    await expect(screen.accountTab).toHaveAttribute('aria-selected', 'true');
    await expect(password).toHaveValue('pass-1');
    await expect(password).toHaveAttribute('type', 'text');
  });

  test('the reset from "忘记密码？" ends on "/login" alone and the new password works', async ({
    page,
  }, testInfo) => {
    // The account has both a user name and a mobile. The reset goes by the mobile and the last
    // sign-in by the name, which shows that the new password reached this very account.
    await postControl(page, '/seed', {
      accounts: [{ uid: 42, username: 'reset-me', password: 'old-pass-1', mobile: '13600000002' }],
    });
    const screen = await openSignIn(page);
    await screen.accountTab.click();
    await screen.accountPage.getByRole('button', { name: '忘记密码？' }).click();
    const reset = page.getByTestId('forget-password-page');
    await expect.poll(() => topRoute(page)).toBe('/forgetPassword');
    await page.screenshot({ path: testInfo.outputPath('forget-password.png') });
    await reset.getByPlaceholder('请输入手机号').fill('13600000002');
    await reset.getByTestId('ver-code-button').click();
    // The running countdown shows that a code was asked for, so `smsCode` does not look for it too
    // early.
    await expect(reset.getByTestId('ver-code-button')).toHaveText(/^\d+S$/);
    await reset.getByPlaceholder('验证码').fill(await smsCode(page, '13600000002'));
    await reset.getByPlaceholder('6-16位密码(包含字母及数字)').fill('new-pass-2');
    await reset.getByPlaceholder('请再次输入密码').fill('new-pass-2');
    await reset.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('overlay-toast')).toHaveText('重置密码成功，请重新登录');
    // Polled because the screens may close after the toast appears. `/login` alone means that
    // neither the reset page nor a second sign-in screen is left on the stack.
    await expect.poll(() => stack(page)).toEqual(['/login']);

    const again = new SignInScreen(page);
    await again.accountTab.click();
    await again.field(again.accountPage, '请输入手机号').fill('reset-me');
    await again.field(again.accountPage, '请输入密码').fill('new-pass-2');
    // The tick has not been set in this test so far, and without it the button would only bring up
    // the reminder.
    await again.tick.click();
    await again.signInButton(again.accountPage).click();
    await expect.poll(() => topRoute(page)).toBe('/myDevice');
  });

  test('the box-local page checks its fields and says when there is no account session', async ({
    page,
  }, testInfo) => {
    await openSignIn(page);
    await page.evaluate(() => window.__appTestHooks?.ui.pushRoute('/loginLocal'));
    const local = page.getByTestId('login-local-page');
    await expect(local.getByRole('heading', { name: '登录本地帐号' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('login-local.png') });
    // `getByRole` matches part of a name unless `exact` is given, so several buttons may answer to
    // "登录"; the last one submits the form.
    await local.getByRole('button', { name: '登录' }).last().click();
    await expect(page.getByTestId('overlay-info')).toContainText('账号不能为空');
    await local.getByPlaceholder('username').fill('me');
    await local.getByPlaceholder('password').fill('typed-9');
    // The icon here names what a tap will do, not the present state: `eye` while the password is
    // masked, `eye-off` once it is readable.
    await expect(local.getByTestId('pwd-eye').locator('[data-icon="eye"]')).toHaveCount(1);
    await local.getByTestId('pwd-eye').click();
    await expect(local.getByPlaceholder('password')).toHaveAttribute('type', 'text');
    await expect(local.getByTestId('pwd-eye').locator('[data-icon="eye-off"]')).toHaveCount(1);
    // With both fields filled the empty check passes. Nobody has signed in to an account in this
    // test, so the missing session stops it next, with an error overlay in place of the earlier
    // info one.
    await local.getByRole('button', { name: '登录' }).last().click();
    await expect(page.getByTestId('overlay-error')).toContainText('授权失败，请退出重新登录');
    await page.evaluate(() => window.__appTestHooks?.ui.pushRoute('/loginByMobile'));
    await expect(page.getByTestId('login-by-mobile-page')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('login-by-mobile.png') });
  });
});
