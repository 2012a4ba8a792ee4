/*
 * Drives the account security page in a real browser against the emulator: binding and unbinding
 * WeChat, and replacing the avatar through the file chooser and the crop dialog. Each test starts
 * in openMine, which resets and seeds the emulator, signs in, waits for the page's test hooks and
 * hands back the shell on the mine tab. From there the tests act by role and test id and wait on
 * visible state before the next step. The screenshots are only written to disk, not compared.
 */
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { MainShell } from './pages/main_shell';
import { topRoute } from './support/app_fixture';
import { settle } from './support/settle';
import { resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/**
 * Passed to both the emulator reset and the sign-in in openMine, so the two sides work with the
 * same values.
 */
const SESSIONS = { p2pId: 'P2P-SAFE', accountToken: 'acct-safe', boxAuthorization: 'box-safe' };

/** The mine tab with account 1024 (known to the emulator as "hehe") signed in. */
async function openMine(page: Page): Promise<MainShell> {
  // The reset comes before the sign-in, so the account and the WeChat identity exist by the time
  // the app asks for them. The proof "wx-bind-e2e" is the code the bind test later scripts as
  // WeChat's answer; the two strings must stay equal.
  await resetEmulator(page, {
    sessions: SESSIONS,
    seed: {
      accounts: [{ uid: 1024, username: 'hehe', password: 'secret-1024' }],
      outsideIdentities: [{ platform: 'wechat', proof: 'wx-bind-e2e', openid: 'wx-open-e2e' }],
    },
  });
  await signedInAs(page, { sessions: SESSIONS, account: { username: 'hehe' } });
  // Later calls use "?.", which would silently do nothing without the hooks, so their presence is
  // awaited here.
  await page.waitForFunction(() => window.__accountTestHooks !== undefined);
  const shell = new MainShell(page);
  await shell.tab('我的').click();
  await shell.content('mine').waitFor();
  return shell;
}

test('bind and unbind WeChat on the account security page', async ({ page }) => {
  const shell = await openMine(page);
  await page.evaluate(() => {
    // Scripted before the row is tapped, so the answer is ready when the app asks WeChat for a
    // code.
    window.__accountTestHooks?.scriptOutside({
      weChatInstalled: true,
      weChat: [{ kind: 'auth', errCode: 0, code: 'wx-bind-e2e' }],
    });
  });
  await shell.content('mine').getByRole('button', { name: '账号安全' }).click();
  const safe = page.getByTestId('user-safe-page');
  await safe.waitFor();
  // The locator is resolved again at each use, so this one constant follows the row from unbound
  // to bound and back.
  const wechat = safe.getByRole('button', { name: /绑定微信/ });
  await expect(wechat).toContainText('未绑定');
  await settle(page);
  await page.screenshot({ path: 'test-results/account-security.png' });

  await wechat.click();
  await expect(wechat).toContainText('已绑定');
  // On a bound row the same tap asks for confirmation instead of binding.
  await wechat.click();
  await expect(page.getByText('是否解除绑定')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-security-unbind.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(wechat).toContainText('未绑定');
  await expect(page.getByText('是否解除绑定')).toHaveCount(0);
  // Read once, without polling, after the dialog is gone: confirming must leave the user on the
  // account security page.
  expect(await topRoute(page)).toBe(Routes.setting);
});

test('a new avatar through the picker and the crop shows on the mine tab', async ({ page }) => {
  const shell = await openMine(page);
  await shell.content('mine').getByRole('button', { name: '账号安全' }).click();
  const safe = page.getByTestId('user-safe-page');
  await safe.waitFor();
  await safe.getByRole('button', { name: '更换头像' }).click();
  // The wait is created before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-source-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles('public/assets/images/common/lang.png');
  const crop = page.getByRole('dialog', { name: '裁剪' });
  await expect(crop).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/avatar-crop.png' });
  await crop.getByRole('button', { name: '确定' }).click();
  await expect(crop).toHaveCount(0);
  await expect(safe.locator('img[data-avatar="account"]')).toBeVisible();
  await page.goBack();
  await expect(shell.content('mine').locator('img[data-avatar="account"]')).toBeVisible();
});

test('a pick that ends with no file, and no "cancel" from the browser, frees the avatar button', async ({
  page,
}) => {
  const shell = await openMine(page);
  await shell.content('mine').getByRole('button', { name: '账号安全' }).click();
  const safe = page.getByTestId('user-safe-page');
  await safe.waitFor();
  const sheet = page.getByTestId('avatar-source-sheet');
  await safe.getByRole('button', { name: '更换头像' }).click();
  const first = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  // The chooser is received but given no file, which leaves the pick open.
  await first;
  // The chooser closes with nothing chosen; this browser says so only by giving the focus back.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  // The picker's input must be gone before the second attempt, which shows that the first pick has
  // ended.
  await expect(page.locator('input[data-image-picker]')).toHaveCount(0);
  await safe.getByRole('button', { name: '更换头像' }).click();
  const second = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await second).setFiles('public/assets/images/common/lang.png');
  await expect(page.getByRole('dialog', { name: '裁剪' })).toBeVisible();
});

test('the crop frame of a large photo shrinks by its corner, and only that part becomes the avatar', async ({
  page,
}) => {
  const shell = await openMine(page);
  await shell.content('mine').getByRole('button', { name: '账号安全' }).click();
  const safe = page.getByTestId('user-safe-page');
  await safe.waitFor();
  await safe.getByRole('button', { name: '更换头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-source-sheet').getByRole('button', { name: '相册' }).click();
  // 1500 x 1100: the square frame opens at 1100 x 1100.
  await (await chooser).setFiles('public/assets/images/common/tolvanepc_background.png');
  const crop = page.getByRole('dialog', { name: '裁剪' });
  const frame = crop.getByTestId('crop-frame');
  await expect(frame).toBeVisible();
  const before = await frame.boundingBox();
  const handle = await crop.getByTestId('crop-handle-se').boundingBox();
  if (!before || !handle) throw new Error('the frame is not drawn');
  // The drag starts in the middle of the corner handle, so the pointer is sure to grab it.
  const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Moves half the frame's size up and left; the steps give the page intermediate moves, as in a
  // real drag.
  await page.mouse.move(start.x - before.width / 2, start.y - before.height / 2, { steps: 5 });
  await page.mouse.up();
  const after = await frame.boundingBox();
  if (!after) throw new Error('the frame is gone');
  // A precision of -1 allows a difference below 5 pixels; the 0 on the next line allows less than
  // half a pixel between width and height.
  expect(after.width).toBeCloseTo(before.width / 2, -1);
  expect(after.width).toBeCloseTo(after.height, 0);
  // Dragging the south-east corner must leave the top left corner exactly where it was.
  expect([after.x, after.y]).toEqual([before.x, before.y]);
  await page.screenshot({ path: test.info().outputPath('avatar-crop-resized.png') });

  await crop.getByRole('button', { name: '确定' }).click();
  await expect(crop).toHaveCount(0);
  const avatar = safe.locator('img[data-avatar="account"]');
  await expect(avatar).toBeVisible();
  const size = await avatar.evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ]);
  // The natural size is that of the picture itself, not of its box on screen: half of the 1100
  // frame is 550, and the tolerance accepts 539 to 561.
  expect(Math.abs(size[0]! - 550)).toBeLessThan(12);
  expect(size[0]).toBe(size[1]);
});
