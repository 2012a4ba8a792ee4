/*
 * Drives the private space of the zh-CN app against an emulated box: set-up, sign-in, moving a
 * picture in, closing, changing the password and hiding the page. Each test starts from a reset
 * emulator with two seeded files; the tests after the first also seed a space locked with PASSWORD
 * before the app opens. The helpers below chain the usual path, from home to the sign-in page, the
 * folder and its settings. Outcomes are checked on the screen and against the box, through its
 * sign-in state or the requests it recorded.
 */
import { expect, test, type Page } from './support/test';
import { tinyPng } from '../emulator/areas/tiny_png';
import { topRoute } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';
import { boxCall, boxRequests, shot } from './support/files_tab';
import { FileButtonBar } from './pages/file_button_bar';
import { FolderScreen } from './pages/folder_screen';
import { MainShell } from './pages/main_shell';
import { PhotoViewer } from './pages/photo_viewer';
import { latestCode, openWithPhone, PrivateScreens } from './pages/private_space';
import { resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

const T0 = Date.parse('2026-03-01T08:00:00Z');
/**
 * Mixes a space, an ampersand, a quote and an emoji, so a loss through escaping or encoding shows
 * up when the set-up request is compared exactly.
 */
const PASSWORD = 'Secret 1&"😀';
/**
 * Holds markup on purpose: rendered as HTML, the tags would vanish from the text content and the
 * comparison in the set-up test would fail.
 */
const HINT = '<b>生日</b>';

/** Whether the test session is signed in to the private space, as the box says. */
async function boxSaysSignedIn(page: Page): Promise<boolean> {
  // The box is asked rather than the screen, so a sign-out that changed just the page would not
  // pass. The cast checks nothing at run time: an answer without isLogin gives undefined, which
  // fails both toBe(true) and toBe(false).
  const data = (await boxCall(page, 'privateSpace', 'isLogin', {})) as { isLogin: boolean };
  return data.isLogin;
}

/** Home's "加密空间" entry. */
async function enterFromHome(page: Page): Promise<void> {
  const shell = new MainShell(page);
  // Needs the main shell on top, on whichever tab. The move-in test returns to it after using the
  // files tab, so home has to be chosen before its button is looked up.
  await shell.tab('首页').click();
  await page
    .getByTestId('tab-content-home')
    .getByRole('button', { name: '加密空间', exact: true })
    .click();
}

/** The private folder screen on top, with its title. */
async function privateFolder(page: Page): Promise<FolderScreen> {
  // Just after sign-in the login page can still be on top, so the route has to settle before the
  // top folder is taken.
  await expect.poll(() => topRoute(page)).toBe('/filePage');
  const folder = FolderScreen.top(page);
  // The route's name doesn't tell the private folder from another one; the title does. With
  // several folder screens stacked, last() picks the newest.
  await expect(
    page.locator('section[data-route="/filePage"]').last().getByRole('heading'),
  ).toHaveText('加密空间');
  return folder;
}

/** Signs in from home and opens the private folder's settings. */
async function folderSettings(page: Page, spaces: PrivateScreens): Promise<void> {
  // Needs a space that already exists with PASSWORD; without one, home leads to the set-up form
  // instead of the sign-in.
  await enterFromHome(page);
  await spaces.signIn(PASSWORD);
  const folder = await privateFolder(page);
  // Searched inside the folder, as the login page has a button of the same name in sign-in mode.
  await folder.root.getByRole('button', { name: '设置', exact: true }).click();
  await expect(spaces.setting).toBeVisible();
}

test.describe('the private space', () => {
  test.beforeEach(async ({ page }) => {
    // Resetting before seeding also removes a space left by an earlier test; the first test relies
    // on that to see the set-up form.
    await resetEmulator(page);
    // The picture carries real PNG bytes because one test opens it in the viewer. The text file
    // makes do with a size.
    await post(page, '/seed', {
      files: [
        { path: '/holiday.png', bytes: tinyPng('/holiday.png', 360).toString('base64'), time: T0 },
        { path: '/notes.txt', size: 12, time: T0 },
      ],
    });
  });

  test.afterEach(async ({ page }) => {
    // Playwright runs this hook after a failed test too, so a fault still set doesn't leak into
    // the next one.
    await post(page, '/faults/clear', {});
  });

  test('set up with the password twice and a hint, sign in, and backing out signs out', async ({
    page,
  }, info) => {
    await openWithPhone(page);
    const spaces = new PrivateScreens(page);
    await enterFromHome(page);
    await expect(spaces.login).toHaveAttribute('data-mode', 'set-up');
    // An absence check passes at once on a page that isn't drawn yet, so it follows the mode
    // check, which waits for the form.
    await expect(spaces.login.getByRole('button', { name: '设置', exact: true })).toHaveCount(0);
    await shot(page, 'login-set-up', info);

    // Different passwords send nothing.
    await spaces.login.getByTestId('private-init-password').fill(PASSWORD);
    await spaces.login.getByTestId('private-repeat-password').fill(`${PASSWORD}x`);
    await spaces.login.getByTestId('private-tips').fill(HINT);
    await spaces.login.getByTestId('private-confirm').click();
    await expect(spaces.notice).toHaveText('两次输入的密码不一致,请重新输入!');
    // The request list is read once, without retrying. The notice above has to appear first, as it
    // shows that the click was handled.
    expect(await boxRequests(page, '/privateSpace/login')).toEqual([]);
    await spaces.login.getByTestId('private-repeat-password').fill(PASSWORD);
    await spaces.login.getByTestId('private-confirm').click();
    await expect(spaces.login).toHaveAttribute('data-mode', 'sign-in');
    // Exactly one entry means the refused attempt left no trace. The repeated password is not
    // sent, and set-up leaves the user to sign in afterwards.
    expect(await boxRequests(page, '/privateSpace/login')).toEqual([
      { password: PASSWORD, password_tips: HINT },
    ]);

    // The hint is shown as text, after two spaces, the label and ":".
    await spaces.login.getByRole('button', { name: '查看密码提示', exact: true }).click();
    const tips = spaces.login.getByTestId('private-tips-line');
    await expect(tips).toBeVisible();
    // Compares the raw textContent, because toHaveText would normalise white space and hide the
    // two leading spaces.
    expect(await tips.textContent()).toBe(`  密码提示:${HINT}`);
    await shot(page, 'login-sign-in', info);

    await spaces.signIn(PASSWORD);
    const folder = await privateFolder(page);
    await expect(folder.root.getByRole('button', { name: '设置', exact: true })).toBeVisible();
    await expect(folder.root.getByText('搜索', { exact: true })).toHaveCount(0);
    await shot(page, 'private-folder', info);
    expect(await boxSaysSignedIn(page)).toBe(true);

    await folder.root.getByTestId('back-button').first().click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // The route can change before the box has handled the sign-out, so the state is polled. The
    // count after it is read once and also catches a second loginOut.
    await expect.poll(() => boxSaysSignedIn(page)).toBe(false);
    expect(await boxRequests(page, '/privateSpace/loginOut')).toHaveLength(1);
  });

  test('a picture moved in through the bar, then opened inside in the viewer', async ({
    page,
  }, info) => {
    await post(page, '/seed', { privateSpace: { password: PASSWORD } });
    await openWithPhone(page);
    await new MainShell(page).tab('文件').click();
    const files = FolderScreen.tab(page);
    await expect(files.row('holiday.png')).toBeVisible();
    // Waits for overlays to go, since one lying over the list could take the long press meant for
    // the row.
    await expect(page.locator('[data-testid^="overlay-"]')).toHaveCount(0);
    await files.longPress(files.row('holiday.png'));
    const bar = new FileButtonBar(page);
    await bar.button('更多').click();
    await bar.sheetRow('移入加密空间').click();

    const spaces = new PrivateScreens(page);
    await spaces.signIn(PASSWORD);
    await expect(spaces.dialog).toContainText('移入加密空间');
    await expect(spaces.dialog).toContainText(
      '移动后，将无法在文件列表中查看，可在“首页”——“加密空间”中查看',
    );
    await shot(page, 'move-in-dialog', info);
    await spaces.dialog.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByTestId('overlay-toast')).toHaveText('操作成功');
    await expect.poll(() => topRoute(page)).toBe('/task');
    // Moving in is an ordinary move request to a folder of the public space. The last request is
    // the one just made, and toMatchObject leaves its other fields open.
    expect((await boxRequests(page, '/file/removeFile')).at(-1)).toMatchObject({
      to_path: '/.nb_data/plain/',
      to_space_type: 'public',
    });

    // The move-in's sign-in ended with the move: the next entry asks for the password.
    await expect.poll(() => boxSaysSignedIn(page)).toBe(false);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // Locators are resolved anew on each use, so the one made before the move now checks the
    // current list.
    await expect(files.row('holiday.png')).toHaveCount(0);
    await enterFromHome(page);
    await expect(spaces.login).toHaveAttribute('data-mode', 'sign-in');
    await spaces.signIn(PASSWORD);
    const folder = await privateFolder(page);
    await folder.row('holiday.png').click();
    const viewer = new PhotoViewer(page);
    await expect(viewer.title).toHaveText('holiday.png');
    // A blob: source means the picture is shown from an object held by the page, not from a plain
    // link to the box.
    await expect(viewer.current.locator('img')).toHaveAttribute('src', /^blob:/);
  });

  test('from the sign-in page, the close row refuses a space not signed in', async ({
    page,
  }, info) => {
    await post(page, '/seed', { privateSpace: { password: PASSWORD } });
    await openWithPhone(page);
    const spaces = new PrivateScreens(page);
    await enterFromHome(page);
    await expect(spaces.login).toHaveAttribute('data-mode', 'sign-in');
    await spaces.login.getByRole('button', { name: '设置', exact: true }).click();
    await expect(spaces.setting).toBeVisible();
    await shot(page, 'setting', info);
    await spaces.setting.getByRole('button', { name: '关闭加密空间' }).click();
    await expect(spaces.notice).toHaveText('请先输入加密空间密码');
    // The refusal comes before the phrase dialog opens and before a close request is sent. Both
    // absences are checked after the notice has shown.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await boxRequests(page, '/privateSpace/close')).toEqual([]);
  });

  test('signed in, the space is closed with the phrase and the SMS code', async ({
    page,
  }, info) => {
    await post(page, '/seed', {
      privateSpace: { password: PASSWORD },
      files: [{ path: '/.nb_data/plain/secret.txt', size: 9, time: T0 }],
    });
    await openWithPhone(page);
    const spaces = new PrivateScreens(page);
    await folderSettings(page, spaces);
    await spaces.setting.getByRole('button', { name: '关闭加密空间' }).click();
    const phrase = spaces.dialog.getByTestId('private-phrase');
    await expect(spaces.dialog).toContainText('输入“我已了解相关数据风险”');
    // The trailing space makes the phrase differ by one character: it must match exactly, and a
    // mismatch keeps the dialog open.
    await phrase.fill('我已了解相关数据风险 ');
    await spaces.dialog.getByRole('button', { name: '下一步', exact: true }).click();
    await expect(spaces.notice).toHaveText('请输入“我已了解相关数据风险”');
    await expect(phrase).toBeVisible();
    await shot(page, 'close-dialog', info);
    await phrase.fill('我已了解相关数据风险');
    await spaces.dialog.getByRole('button', { name: '下一步', exact: true }).click();

    await expect(spaces.close).toBeVisible();
    await expect(spaces.close).toContainText('1234');
    // Boxes count from 0, so the last of the four is box 3.
    const box = (i: number) => spaces.close.getByTestId(`code-box-${String(i)}`);
    await expect(box(0)).toBeFocused();
    const code = await latestCode(page);
    expect(code).toMatch(/^\d{4}$/);
    // Keys go to whatever has focus, hence the check on box 0 above. For a code of 4071, this
    // types 407 into boxes 0 to 2 and focus moves on to box 3, where the later slice(3) types the
    // 1.
    await page.keyboard.type(code.slice(0, 3));
    await expect(box(3)).toBeFocused();
    await expect(spaces.close.getByTestId('close-confirm')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await shot(page, 'close-code', info);
    await page.keyboard.type(code.slice(3));
    await expect(spaces.close.getByTestId('close-confirm')).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    await spaces.close.getByTestId('close-confirm').click();
    await expect(page.getByTestId('overlay-toast')).toHaveText('成功关闭私密空间');
    await expect.poll(() => topRoute(page)).toBe('/home');
    // The code is the whole body: the phrase is checked in the app and not sent.
    expect((await boxRequests(page, '/privateSpace/close')).at(-1)).toEqual({ captcha: code });

    await enterFromHome(page);
    await expect(spaces.login).toHaveAttribute('data-mode', 'set-up');
  });

  test('the password change refuses a wrong old password, then takes the right one', async ({
    page,
  }, info) => {
    await post(page, '/seed', { privateSpace: { password: PASSWORD, tips: 'old hint' } });
    await openWithPhone(page);
    const spaces = new PrivateScreens(page);
    await folderSettings(page, spaces);
    await spaces.setting.getByRole('button', { name: '重置密码' }).click();
    await expect(spaces.edit).toBeVisible();
    const edit = spaces.edit;
    // The new password and its repeat match, so the old password is the one reason left to refuse.
    await edit.getByTestId('old-password').fill('wrong');
    await edit.getByTestId('new-password').fill('New-2');
    await edit.getByTestId('repeat-password').fill('New-2');
    await edit.getByTestId('new-tips').fill('new hint');
    await expect(edit.getByTestId('new-password')).toHaveAttribute('type', 'password');
    await edit.getByRole('button', { name: '请输入新密码' }).click();
    await expect(edit.getByTestId('new-password')).toHaveAttribute('type', 'text');
    await shot(page, 'edit-password', info);
    await edit.getByTestId('edit-password-confirm').click();
    await expect(spaces.notice).toHaveText('wrong password');
    await expect(edit.getByTestId('old-password')).toHaveValue('wrong');

    // Just the old password is typed again; the new one, its repeat and the hint stay in the form
    // from the refused attempt.
    await edit.getByTestId('old-password').fill(PASSWORD);
    await edit.getByTestId('edit-password-confirm').click();
    await expect(page.getByTestId('overlay-success')).toHaveText('重置密码成功，请重新登录');
    await expect.poll(() => topRoute(page)).toBe('/home');
    expect(await boxSaysSignedIn(page)).toBe(false);
    // The box is signed out although the app sent no loginOut, so the session ended with the
    // password change itself.
    expect(await boxRequests(page, '/privateSpace/loginOut')).toEqual([]);
    await boxCall(page, 'privateSpace', 'login', { password: 'New-2' });
  });

  test('the page hidden while the space is open lands on "/home", signed out', async ({ page }) => {
    await post(page, '/seed', { privateSpace: { password: PASSWORD } });
    await openWithPhone(page);
    const spaces = new PrivateScreens(page);
    await enterFromHome(page);
    await spaces.signIn(PASSWORD);
    await privateFolder(page);
    await page.evaluate(() => {
      // An own property on document shadows the browser's getter. Changing it fires nothing, so
      // the event is dispatched by hand; document.hidden keeps its real value.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => topRoute(page)).toBe('/home');
    await expect.poll(() => boxSaysSignedIn(page)).toBe(false);
    expect(await boxRequests(page, '/privateSpace/loginOut')).toHaveLength(1);
  });
});
