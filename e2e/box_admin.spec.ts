/*
 * Checks unbinding and renaming a box from its administration screens. openAdmin brings up the
 * files tab and then the device manager, and the tests work through its buttons and dialogs from
 * there. Results are compared between the screen and the other side: the account's registry for
 * bindings, the box's recorded requests for the name. Bindings are reseeded while the screen stays
 * open, so one screen meets first a refusal and then a success.
 */
import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { topRoute } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';
import { boxRequests, openFilesTab, shot } from './support/files_tab';
import { testNetwork } from './support/test_network';
import { EMULATED_BOX, resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

const OTHER = { devsn: 'SN-OTHER', alias: '书房', p2p_id: '_DEV_EMU2@p2p.box' };

/** The account's bound serials, as the registry lists them. */
async function boundSerials(page: Page): Promise<string[]> {
  // Asks the registry directly with the account's token, past the app, so the answer does not
  // depend on what the page shows.
  const reply = await page.request.get(`${testNetwork().cloudOrigin}/disk/device/list`, {
    headers: { token: EMULATED_BOX.accountToken },
  });
  const body = (await reply.json()) as { data: { list: Array<{ devsn: string }> } };
  return body.data.list.map((b) => b.devsn);
}

async function openAdmin(page: Page): Promise<void> {
  await openFilesTab(page);
  await page.evaluate((route) => {
    window.__appTestHooks?.ui.pushRoute(route);
  }, Routes.deviceManager);
  // Waiting for the box's name makes sure its data has arrived before a test clicks anything.
  await expect(page.getByTestId('device-manager-card')).toContainText('Home box');
}

test.describe('box administration', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  test('a refused unbinding stays; an accepted one ends on the box list with the other box', async ({
    page,
  }, info) => {
    // Bound to another account first: the registry refuses.
    await post(page, '/seed', { bindings: [{ uid: 77 }, { uid: 1024, device: OTHER }] });
    // Account 1024 now holds only the other box, yet the app still manages the emulated one, so
    // unbinding it is refused.
    await openAdmin(page);
    const admin = page.getByTestId('device-manager-page');
    await expect(admin).toContainText('1.0.0');
    await shot(page, 'device-manager', info);

    await admin.getByRole('button', { name: '解绑设备' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确定解绑设备？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('this box is not bound to your account')).toBeVisible();
    // A refusal must leave both the route and the card as they were.
    expect(await topRoute(page)).toBe(Routes.deviceManager);
    await expect(page.getByTestId('device-manager-card')).toContainText('Home box');

    // Gives the emulated box back to 1024 without reopening the screen, so the same button now
    // succeeds.
    await post(page, '/seed', { bindings: [{ uid: 1024 }] });
    await admin.getByRole('button', { name: '解绑设备' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // Polled, because the route changes only some time after the dialog is confirmed.
    await expect.poll(() => topRoute(page)).toBe(Routes.myDevice);
    const list = page.getByRole('list');
    await expect(list.getByRole('button', { name: /SN-OTHER/ })).toBeVisible();
    await expect(list.getByRole('button', { name: /KV07EMU00001/ })).toHaveCount(0);
    // The registry has dropped the emulated box too; it is not just hidden from the list.
    expect(await boundSerials(page)).toEqual(['SN-OTHER']);
  });

  test('a rename with surrounding spaces is sent trimmed and shows on both screens', async ({
    page,
  }, info) => {
    await openAdmin(page);
    await page
      .getByTestId('device-manager-page')
      .getByRole('button', { name: /设备信息/ })
      .click();
    const details = page.getByTestId('device-info-page');
    await expect(details).toContainText('Home box');
    await expect(details).toContainText('EMU-1');
    await shot(page, 'device-info', info);

    await details.getByRole('button', { name: /设备名称/ }).click();
    const dialog = page.getByRole('dialog');
    // Two spaces at either end must go, while the inner spaces, &, # and the emoji must survive.
    await dialog.getByRole('textbox', { name: '设备名称' }).fill('  书房 & #1 📦  ');
    await shot(page, 'device-rename', info);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(details).toContainText('书房 & #1 📦');
    // at(-1) is the latest edit; with none recorded it is undefined and the comparison fails.
    expect((await boxRequests(page, '/setting/editDevice')).at(-1)).toEqual({
      device_name: '书房 & #1 📦',
    });
    await page.goBack();
    await expect(page.getByTestId('device-manager-card')).toContainText('书房 & #1 📦');
  });
});
