/*
 * Checks the Samba form and the firmware upgrade screen against an emulated box. openScreen puts
 * the screen under test on top of a signed-in app; the tests then act on it and change the box
 * underneath with seeds and faults, partly while a download is running. Samba results are
 * confirmed by the writes the box recorded, firmware results by the button's text and the dialog
 * it opens.
 */
import { expect, test, type Page } from './support/test';
import { topRoute } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';
import { boxRequests, openFilesTab, shot } from './support/files_tab';
import { EMULATED_BOX, resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

/** Opens the app signed in to the box, then the screen of `route` on top. */
async function openScreen(page: Page, route: string, testId: string): Promise<void> {
  await openFilesTab(page);
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), route);
  await expect(page.getByTestId(testId)).toBeVisible();
}

/**
 * Keeps only the calls that carry a disabled field, which the saves do; other calls to the same
 * path would upset the exact lists compared below.
 */
const sambaWrites = async (page: Page) =>
  (await boxRequests(page, '/setting/samba')).filter((body) => 'disabled' in body);

test.describe('box settings forms', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  // Runs after a failed test as well, so a dropped path set halfway through does not stay in
  // force.
  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
  });

  test('Samba on a six-digit box password switches off: "关闭成功"', async ({ page }, info) => {
    // Six characters is under the 8 to 16 asked for on entry, but a password already on the box
    // must not block switching off.
    await post(page, '/seed', { samba: { disabled: false, user: 'nimbara', passwd: '123456' } });
    await openScreen(page, '/sambaPage', 'samba-page');
    const sambaSwitch = page.getByRole('switch', { name: 'Samba' });
    await expect(sambaSwitch).toHaveAttribute('aria-checked', 'true');
    await sambaSwitch.click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('关闭成功')).toBeVisible();
    await shot(page, 'samba-off', info);
    // The short password goes back unchanged; only disabled differs from the seed.
    expect(await sambaWrites(page)).toEqual([
      { user: 'nimbara', passwd: '123456', disabled: true },
    ]);
  });

  test('a Samba paste over 16 characters is refused whole and says why', async ({ page }) => {
    await openScreen(page, '/sambaPage', 'samba-page');
    await page.getByRole('switch', { name: 'Samba' }).click();
    const field = page.getByLabel('密码', { exact: true });
    await field.fill('good-pass');
    // Puts the caret at the end, so the insertion, made in one go like a paste, would give 9 + 10
    // = 19 characters.
    await field.press('End');
    await page.keyboard.insertText('abcdefghij');
    await expect(page.getByText('samba密码需为8到16位')).toBeVisible();
    // Nothing of the paste is kept: cutting it at 16 would have left good-passabcdefg.
    await expect(field).toHaveValue('good-pass');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('开启成功')).toBeVisible();
    expect(await sambaWrites(page)).toEqual([
      { user: 'nimbara', passwd: 'good-pass', disabled: false },
    ]);
  });

  test('a box that restarts mid-download: the screen says it is unreachable, then the upgrade ends', async ({
    page,
  }, info) => {
    await post(page, '/seed', {
      ota: {
        offer: { full_oat_version: '1.1.0' },
        progress: [{ status: 'downloading', download: { current_size: 50, total_size: 100 } }],
      },
    });
    await openScreen(page, '/firmwareUpgrade', 'firmware-upgrade-page');
    const button = page.getByTestId('firmware-button');
    await button.click();
    await page.getByTestId('custom-dialog').getByTestId('dialog-confirm').click();
    await expect(button).toHaveText('下载中 50.00%...');
    // The download is already shown at this point. While the box cannot be reached, the button
    // keeps the last known 50.00% and the notice appears beside it.
    await post(page, '/faults', { path: '/setting/ota', drop: true });
    await expect(page.getByTestId('firmware-unreachable')).toHaveText(
      '暂时无法连接设备，正在重试…',
    );
    await expect(button).toHaveText('下载中 50.00%...');
    await shot(page, 'firmware-unreachable', info);
    await post(page, '/faults/clear', {});
    // The box answers again but is idle, with no download going on, and the screen takes that as
    // an interrupted upgrade. Only progress is seeded, so the offer of 1.1.0 is still there for
    // the second try.
    await post(page, '/seed', { ota: { progress: [{ status: 'idle' }] } });
    await expect(page.getByText('固件升级已中断，请重新升级')).toBeVisible();
    await expect(button).toHaveText('开始升级');
    await expect(page.getByTestId('firmware-unreachable')).toHaveCount(0);
    await button.click();
    await expect(page.getByTestId('custom-dialog')).toContainText('1.1.0');
  });

  test('another box made current mid-download shows its own state, and its button works', async ({
    page,
  }) => {
    const other = { devsn: 'KV07OTHER0002', name: 'Other box', p2p_id: 'peer-other' };
    // Both boxes are bound to the same account, so either can be picked from the device list. 25
    // of 100 gives the 25.00% expected below.
    await post(page, '/seed', {
      box: { devsn: 'KV07EMU00001', name: 'Emulated box' },
      bindings: [
        { uid: 1024, device: other },
        {
          uid: 1024,
          device: { devsn: 'KV07EMU00001', name: 'Emulated box', p2p_id: EMULATED_BOX.p2pId },
        },
      ],
      ota: {
        offer: { full_oat_version: '1.1.0' },
        progress: [{ status: 'downloading', download: { current_size: 25, total_size: 100 } }],
      },
    });
    await openScreen(page, '/firmwareUpgrade', 'firmware-upgrade-page');
    const button = page.getByTestId('firmware-button');
    await button.click();
    await page.getByTestId('custom-dialog').getByTestId('dialog-confirm').click();
    await expect(button).toHaveText('下载中 25.00%...');
    // Pushed over the upgrade screen while the download is running, without leaving that screen
    // first.
    await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), '/myDevice');
    await expect.poll(() => topRoute(page)).toBe('/myDevice');
    await page.getByText(other.name).click();
    await expect.poll(() => topRoute(page)).toBe('/home');
    // Reaching /home does not prove that the box has changed. Wait until the connection names the
    // other peer, or the upgrade screen could open for the first box.
    await expect
      .poll(() => page.evaluate(() => window.__boxTestHooks?.state().p2pId))
      .toBe(other.p2p_id);
    await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), '/firmwareUpgrade');
    // last() takes the screen opened most recently, in case the earlier one is still in the
    // document.
    const again = page.getByTestId('firmware-button').last();
    // The 25% belonged to the first box and must not carry over.
    await expect(again).toHaveText('开始升级');
    await again.click();
    await expect(page.getByTestId('custom-dialog')).toContainText('1.1.0');
  });
});
