/*
 * Checks the network overview and the two forms behind it, wired settings and hotspot, against an
 * emulated box. The tests open the overview through the app's hook and go on from its rows. Bad
 * input must be stopped in the form, which is shown by an empty list of recorded writes; a good
 * save needs a second confirmation in a dialog and is then read back from the overview. Network
 * state that differs from the emulator's default is seeded before the app opens.
 */
import { expect, test } from './support/test';
import { postControl as post } from './support/emulator_control';
import { boxRequests, openFilesTab, shot } from './support/files_tab';
import { resetEmulator } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

test.describe('box network overview and wired settings', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  test('the overview from the box, then a bad mask refused and a good one saved', async ({
    page,
  }, info) => {
    await openFilesTab(page);
    await page.evaluate(() => {
      window.__appTestHooks?.ui.openNetwork();
    });
    const overview = page.getByTestId('network-page');
    await expect(overview).toContainText('192.168.1.20');
    await expect(overview).toContainText('已连接');
    await expect(overview).toContainText('自动');
    await expect(overview).toContainText('已开启');
    await shot(page, 'network-overview', info);

    await overview.getByRole('button', { name: /有线网络/ }).click();
    const wan = page.getByTestId('wan-setting-page');
    await expect(wan).toContainText('255.255.255.0');
    await wan.getByRole('switch', { name: '手动IP配置' }).click();
    const mask = wan.getByRole('textbox', { name: '子网掩码' });
    // Each part is in range, but the mask has ones again after zeros, so it describes no network.
    await mask.fill('255.255.0.255');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(wan.getByRole('alert')).toHaveText('请输入正确的子网掩码');
    await shot(page, 'wan-bad-mask', info);
    // Only writes carry proto, so reads of the same path are left out. The empty list shows that
    // the form refused by itself and sent nothing.
    expect((await boxRequests(page, '/setting/wiredNetwork')).filter((r) => 'proto' in r)).toEqual(
      [],
    );

    await mask.fill('255.255.0.0');
    await wan.getByRole('textbox', { name: 'IPv4地址' }).fill('192.168.3.7');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确定修改有线网络设置');
    // The page's own button has the same label, so the search is limited to the dialog.
    await dialog.getByRole('button', { name: '确定' }).click();
    // With no confirm button left, in the dialog or on the page, the save is over and going back
    // is in order.
    await expect(page.getByRole('button', { name: '确定', exact: true })).toHaveCount(0);
    await page.goBack();
    await expect(overview).toContainText('手动');
    await expect(overview).toContainText('192.168.3.7');
    await shot(page, 'network-after-save', info);
  });

  test('without a cable the wired settings do not open', async ({ page }) => {
    await post(page, '/seed', { network: { wan: { carrier: false, up: false } } });
    await openFilesTab(page);
    await page.evaluate(() => {
      window.__appTestHooks?.ui.openNetwork();
    });
    const overview = page.getByTestId('network-page');
    await expect(overview).toContainText('未连接');
    await overview.getByRole('button', { name: /有线网络/ }).click();
    await expect(page.getByText('请先连接有线网络!')).toBeVisible();
    // Checked after the message has appeared; earlier, a page merely slow to open would pass as
    // well.
    await expect(page.getByTestId('wan-setting-page')).toHaveCount(0);
  });

  test('a short hotspot password refused, then a confirmed save with WLAN on', async ({
    page,
  }, info) => {
    // Shared by both entries. The hotspot starts off and the WLAN connection on, which is the
    // state that brings up the warning below.
    const radio = { encryption: 'psk2', band: '2g', channel: 6, htmode: 'HT20' };
    await post(page, '/seed', {
      network: {
        wlan: {
          ap_normal: { ...radio, disabled: true, ssid: 'EMU-Box', key: 'box-pass-01' },
          sta: { ...radio, disabled: false, ssid: 'Home WiFi', key: 'home-pass-1' },
        },
      },
    });
    await openFilesTab(page);
    await page.evaluate(() => {
      window.__appTestHooks?.ui.openNetwork();
    });
    const overview = page.getByTestId('network-page');
    await expect(overview).toContainText('Home WiFi');
    await expect(overview).toContainText('未开启');
    await overview.getByRole('button', { name: /WLAN热点/ }).click();

    const ap = page.getByTestId('ap-setting-page');
    const ssid = ap.getByRole('textbox', { name: 'SSID' });
    await expect(ssid).toHaveValue('EMU-Box');
    await ap.getByRole('switch', { name: 'WLAN热点' }).click();
    // An input of type password has no textbox role, so it is found by its label attribute
    // instead.
    const password = ap.locator('input[aria-label="密码"]');
    // Seven characters, one short of the minimum; the eight used later are just enough.
    await password.fill('1234567');
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    await confirm.click();
    await expect(page.getByText('密码需为8到63位英文字母、数字或符号')).toBeVisible();
    await shot(page, 'ap-short-password', info);
    // Only saves carry a mode. It is a function because it is read twice, before and after the
    // accepted save.
    const saves = async () =>
      (await boxRequests(page, '/setting/wirelessNetwork')).filter((r) => 'mode' in r);
    expect(await saves()).toEqual([]);

    await password.fill('12345678');
    await confirm.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('开启热点后设备的WLAN连接将断开，确定继续？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('成功', { exact: true })).toBeVisible();
    await expect(confirm).toHaveCount(0);
    await shot(page, 'ap-saved', info);
    // The save sends the whole entry: disabled and key are new, while the name and radio values
    // come back as seeded.
    expect(await saves()).toEqual([
      {
        disabled: false,
        band: '2g',
        channel: 6,
        encryption: 'psk2',
        htmode: 'HT20',
        key: '12345678',
        ssid: 'EMU-Box',
        mode: 'ap_normal',
      },
    ]);
    await page.goBack();
    await expect(overview.getByRole('button', { name: /WLAN热点/ })).toContainText('已开启');
    // The hotspot row's name also begins with WLAN, so the lookahead rules it out. The connection
    // is down, as the dialog warned.
    await expect(overview.getByRole('button', { name: /^WLAN(?!热点)/ })).toContainText('未连接');
  });
});
