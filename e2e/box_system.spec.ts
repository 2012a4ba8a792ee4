/*
 * Drives the box's system screens (firmware, Samba, disk, restore, device removal, battery) in a
 * browser against an emulator. Each test starts from a reset emulator, seeds extra state if it
 * needs some, then signs in on the files tab and puts one screen on top of it. What follows is
 * checked on the page, and for commands that change the box also in the requests the emulator
 * recorded, which shows that a command was sent or was held back.
 */
import { expect, test } from './support/test';
import { topRoute } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';
import { boxRequests, openFilesTab, shot } from './support/files_tab';
import { testNetwork } from './support/test_network';
import { EMULATED_BOX, resetEmulator } from './support/signed_in_as';
import { BoxSystemScreen } from './pages/box_system_screens';
import { CustomDialog } from './pages/custom_dialog';

test.use({ locale: 'zh-CN' });

/** Opens the app signed in to the box, then `screen` on top. */
async function openScreen(screen: BoxSystemScreen): Promise<BoxSystemScreen> {
  await openFilesTab(screen.page);
  return screen.open();
}

test.describe('box system screens', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
  });

  test('an upgrade from "开始升级" through "下载中" to the dialog and the new version', async ({
    page,
  }, info) => {
    // Seeded before the app opens, so the firmware screen finds the offer when it first loads. The
    // progress entries carry the upgrade from half downloaded to upgraded without a real download.
    await post(page, '/seed', {
      ota: {
        offer: { full_oat_version: '1.1.0', title: '固件 1.1.0', content: '更快的文件列表' },
        progress: [
          { status: 'downloading', download: { current_size: 50, total_size: 100 } },
          { status: 'downloaded', download: { current_size: 100, total_size: 100 } },
          { status: 'upgraded' },
        ],
      },
    });
    const screen = await openScreen(BoxSystemScreen.firmware(page));
    const button = screen.part('firmware-button');
    await expect(button).toHaveText('开始升级');
    await expect(screen.part('firmware-offer')).toContainText('版本号: 1.1.0');
    await shot(page, 'firmware-offer', info);
    await button.click();
    const dialog = new CustomDialog(page);
    await expect(dialog.root).toContainText('1.1.0');
    await dialog.confirm.click();
    // 50 of 100 in the first progress entry gives 50.00%. The state passes, so it has to be caught
    // before the later entries replace it.
    await expect(button).toHaveText('下载中 50.00%...');
    await shot(page, 'firmware-downloading', info);
    // The longer timeout leaves room for the remaining progress entries before the dialog
    // announces the end. The same page object serves for this second dialog because its locators
    // are looked up again on each use.
    await expect(dialog.root).toContainText('固件 1.1.0 升级完成', { timeout: 15_000 });
    await dialog.confirm.click();
    await expect(screen.part('firmware-current')).toHaveText('当前已是最新版本 1.1.0');
    // With the upgrade done the offer is used up, so the button goes back from starting an upgrade
    // to checking for one.
    await expect(button).toHaveText('检查更新');
    await shot(page, 'firmware-done', info);
  });

  test('Samba switched on with a typed password: "开启成功"', async ({ page }, info) => {
    const screen = await openScreen(BoxSystemScreen.samba(page));
    // The four backslashes are two in the text itself, the start of a Windows network path.
    await expect(screen.part('samba-instructions')).toContainText('\\\\192.168.1.20');
    await page.getByRole('switch', { name: 'Samba' }).click();
    // An exact match, since label lookup otherwise accepts any label that merely contains this
    // word.
    const field = page.getByLabel('密码', { exact: true });
    await field.fill('home-share-1');
    await shot(page, 'samba-on', info);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('开启成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
    // The last recorded request is the one the confirm button caused, so earlier calls to the same
    // path don't matter.
    const write = (await boxRequests(page, '/setting/samba')).at(-1);
    expect(write).toMatchObject({ user: 'nimbara', passwd: 'home-share-1', disabled: false });
  });

  test('a format is held until the phrase is typed, then the files go and the card follows', async ({
    page,
  }, info) => {
    await post(page, '/seed', { files: [{ path: '/docs/a.txt', text: 'a' }] });
    const screen = await openScreen(BoxSystemScreen.disk(page));
    await expect(screen.part('disk-sizes')).toContainText('已使用12.00GB');
    await shot(page, 'disk', info);
    await screen.part('disk-format-row').click();
    const dialog = new CustomDialog(page);
    // In this dialog the button that carries out the format is the one the page object calls
    // cancel. Going by the name alone would test the wrong button.
    const confirm = dialog.cancel;
    await expect(confirm).toBeDisabled();
    // The right phrase with one trailing space must not unlock the button: the input is compared
    // as typed, without trimming.
    await dialog.field.fill('磁盘格式化 ');
    await expect(confirm).toBeDisabled();
    await shot(page, 'disk-format', info);
    // Up to here nothing may have reached the box. This has to be read before the exact phrase is
    // typed and confirmed.
    expect(await boxRequests(page, '/setting/formatDisk')).toEqual([]);
    await dialog.field.fill('磁盘格式化');
    await confirm.click();
    await expect(page.getByText('操作成功')).toBeVisible();
    // The card drops from 12.00GB to 0.00MB on the open screen, without leaving and entering it
    // again.
    await expect(screen.part('disk-sizes')).toContainText('已使用0.00MB');
    // Asks the box itself for its public root (%2F is an encoded slash), so the check rests on the
    // box's state and not on what a screen still shows.
    const listing = await page.request.get(
      `http://${testNetwork().boxHost}:9500/file/readDir?path=%2F&space_type=public`,
      { headers: { Authorization: EMULATED_BOX.boxAuthorization } },
    );
    // Searching the whole reply as text keeps the check independent of how the listing is nested.
    const names = JSON.stringify(await listing.json());
    expect(names).not.toContain('docs');
  });

  test('the restore page opens the hardware screen with a fresh reset sheet', async ({
    page,
  }, info) => {
    await openScreen(BoxSystemScreen.restore(page));
    await shot(page, 'restore', info);
    await page.getByRole('button', { name: '系统数据' }).click();
    // As in the format dialog, the button called cancel is the one that goes on, here to the
    // hardware screen with the sheet over it.
    await new CustomDialog(page).cancel.click();
    await expect(page.getByTestId('factory-reset-sheet')).toBeVisible();
    await expect(page.getByTestId('hardware-system-page')).toBeVisible();
    await expect(page.getByRole('switch', { name: '磁盘灯指示' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shot(page, 'hardware-reset-sheet', info);
    // The sheet must open locked, and reaching it must not have sent a reset yet.
    await expect(page.getByTestId('factory-reset-confirm')).toBeDisabled();
    expect(await boxRequests(page, '/setting/restoreFactory')).toEqual([]);
  });

  test('several boxes: deleting the box ends on "/login" with the binding gone', async ({
    page,
  }, info) => {
    await post(page, '/seed', { bindings: [{ uid: 1024 }] });
    const screen = await openScreen(BoxSystemScreen.multiDevice(page));
    await shot(page, 'multi-device', info);
    await screen.part('delete-device-row').click();
    await expect(page.getByTestId('delete-device-sheet')).toBeVisible();
    await shot(page, 'multi-device-sheet', info);
    // Looked up inside the sheet, so a control with the same words on the screen below can't be
    // hit instead.
    await page.getByTestId('delete-device-sheet').getByRole('button', { name: '删除设备' }).click();
    await new CustomDialog(page).cancel.click();
    // The route changes only after the removal has gone through, so it is polled and not read
    // once.
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/login');
    const unbinds = await boxRequests(page, '/disk/device/unbind');
    // Exactly one request: a repeated unbind would fail here even though the screen ends up in the
    // right place.
    expect(unbinds).toHaveLength(1);
  });

  test('the battery page shows the last report', async ({ page }, info) => {
    const screen = await openScreen(BoxSystemScreen.battery(page));
    // This test seeds nothing, so the figure is the one the emulator holds after a reset.
    await expect(screen.part('battery-capacity')).toHaveText('86%');
    await shot(page, 'battery', info);
  });
});
