/*
 * Drives the device list page against an emulated box: listing, going offline, switching boxes,
 * direct connection over the hotspot, network setup over Bluetooth LE and signing out. The outer
 * beforeEach resets the emulator and binds two boxes to the account; openMyDevice then signs in,
 * waits until the box is online and opens the page. Tests steer the surroundings through emulator
 * posts such as faults and through window hooks for Bluetooth, Wi-Fi and the box. They read
 * results from the page, the box state and the log of tunnel calls.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from './support/test';
import { topRoute, type BoxSessions } from './support/app_fixture';
import { postControl as post } from './support/emulator_control';
import { linkSimulatedWorld } from './support/sim_world';
import { Routes } from '../src/common/routers/routes';
import { resetEmulator, signedInAs } from './support/signed_in_as';
import { MyDeviceScreen } from './pages/my_device_screen';

test.use({ locale: 'zh-CN', permissions: ['geolocation'] });

const BOX = '_DEV_EMU1@p2p.box';
const SERIAL = 'KV07EMU00001';
const NAME = 'Emulated box';
/**
 * The p2pId here equals the p2p_id of the second seeded binding, which is why that box counts as
 * the current one.
 */
const SESSIONS: BoxSessions = {
  p2pId: BOX,
  accountToken: 'e2e-account-token',
  boxAuthorization: 'e2e-box-authorization',
};
const OTHER = { devsn: 'KV07OTHER0002', name: 'Other box', p2p_id: 'peer-other' };
/** The first 8 hex digits of the serial's MD5, upper case: the box's hotspot password. */
const HOTSPOT_PASSWORD = createHash('md5').update(SERIAL).digest('hex').slice(0, 8).toUpperCase();
const HOME = { ssid: 'home', key: 'home-pass-1' };

/**
 * Gives undefined while the page has no hooks, which a polling match treats as "not yet" and tries
 * again.
 */
const boxState = (page: Page) => page.evaluate(() => window.__boxTestHooks?.state());
/**
 * The fallback to an empty list lets callers take its length and slice it without a check of their
 * own.
 */
const tunnelCalls = (page: Page) => page.evaluate(() => window.__boxTestHooks?.tunnelCalls() ?? []);
const devices = (page: Page) => new MyDeviceScreen(page);

async function openMyDevice(page: Page): Promise<void> {
  await signedInAs(page, { sessions: SESSIONS });
  await expect.poll(() => boxState(page), { timeout: 10_000 }).toMatchObject({ isOnline: true });
  await devices(page).open();
}

test.describe('My devices', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { sessions: SESSIONS });
    // The other box is seeded first, while the list test expects the current one on top, so a page
    // that merely kept this order would fail there.
    await post(page, '/seed', {
      box: { devsn: SERIAL, name: NAME },
      bindings: [
        { uid: 1024, device: OTHER },
        { uid: 1024, device: { devsn: SERIAL, name: NAME, p2p_id: BOX } },
      ],
    });
  });

  // Runs after a failed test too, so a fault such as a dropped path does not leak into the next
  // test.
  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
  });

  test("lists the account's boxes, the current one first, and follows its state", async ({
    page,
  }, testInfo) => {
    test.setTimeout(60_000);
    await openMyDevice(page);
    await expect(devices(page).rows).toHaveCount(2);
    await expect(devices(page).names).toHaveText([NAME, OTHER.name]);
    await expect(devices(page).current.getByText(`SN:${SERIAL}`)).toBeVisible();
    await expect(devices(page).link).toHaveText('Wi-Fi');
    await expect(devices(page).status).toHaveAttribute('data-online', 'true');
    await expect(devices(page).current.getByText('设备配网')).toBeVisible();
    await expect(devices(page).current.getByText('设备直连')).toBeVisible();
    await devices(page).atRest();
    await page.screenshot({ path: testInfo.outputPath('my-device-online.png') });

    // The box stops answering: the page follows without being opened again.
    await post(page, '/faults', { server: 'box', path: '/*', drop: true });
    await expect(devices(page).status).toHaveAttribute('data-online', 'false', { timeout: 15_000 });
    await devices(page).atRest();
    await page.screenshot({ path: testInfo.outputPath('my-device-offline.png') });
  });

  test('a failing registry keeps the shown list and says so', async ({ page }) => {
    await openMyDevice(page);
    await expect(devices(page).rows).toHaveCount(2);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(Routes.home);
    // The list path fails only after the first visit has loaded two rows. The refresh of the
    // second visit is therefore the one that breaks, and the rows still shown must come from what
    // was kept.
    await post(page, '/faults', { path: '/disk/device/list', drop: true });
    await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.myDevice);
    await expect.poll(() => topRoute(page)).toBe(Routes.myDevice);
    await expect(page.getByText('设备列表刷新失败')).toBeVisible();
    await expect(devices(page).rows).toHaveCount(2);
  });

  test('tapping another box opens home and starts the tunnel for its peer id', async ({ page }) => {
    await openMyDevice(page);
    await expect(devices(page).rows).toHaveCount(2);
    await page.getByText(OTHER.name).click();
    await expect.poll(() => topRoute(page)).toBe(Routes.home);
    // The tunnel has to be started with the tapped box's peer id, here connectAdd(peer-other), and
    // the box state has to take over that same id.
    await expect.poll(() => tunnelCalls(page)).toContain(`connectAdd(${OTHER.p2p_id})`);
    await expect.poll(() => boxState(page)).toMatchObject({ p2pId: OTHER.p2p_id });
  });

  test('"设备直连" joins the box\'s hotspot, and "断开直连" goes back to the tunnel', async ({
    page,
    network,
  }, testInfo) => {
    test.setTimeout(90_000);
    // The hotspot's box address reaches the emulator's box, as the box would answer there.
    await linkSimulatedWorld(page);
    await openMyDevice(page);
    // Hooks live on the window of the loaded page, so they are scripted after openMyDevice. The
    // phone starts on "home"; the hotspot's ssid is the box's local name and its password comes
    // from the serial, so the app has to arrive at the same eight digits by itself.
    await page.evaluate(
      ({ serial, name, password }) => {
        window.__bleTestHooks?.setBoxes([{ serial, localName: name }]);
        window.__bleTestHooks?.setWifi(
          [
            { ssid: 'home', password: 'home-pass-1', ip: '10.0.0.7' },
            { ssid: name, password, ip: '127.0.0.23' },
          ],
          'home',
        );
      },
      { serial: SERIAL, name: NAME, password: HOTSPOT_PASSWORD },
    );
    await devices(page).direct.click();
    await expect(page.getByTestId('offline-page-3')).toBeVisible();
    await expect(page.getByText('正在连接设备')).toBeVisible();
    await devices(page).atRest();
    await page.screenshot({ path: testInfo.outputPath('offline-connecting.png') });
    await expect(page.getByTestId('offline-page-4')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('连接成功')).toBeVisible();
    await devices(page).atRest();
    await page.screenshot({ path: testInfo.outputPath('offline-connected.png') });
    // The popup closes by itself 2 s later, leaving the list.
    await expect(page.getByTestId('offline-page-4')).toBeHidden({ timeout: 5000 });
    // The address switches first. Being online and signed in locally may take some seconds more,
    // so the later poll asks for them separately and with a longer wait.
    await expect.poll(() => boxState(page)).toMatchObject({ deviceApi: 'http://127.0.0.1:9500' });
    await expect(devices(page).link).toHaveText('设备直连');
    await expect(devices(page).direct).toHaveText('断开直连');
    // Signed in to the box over its hotspot, the box is back online in direct mode.
    await expect
      .poll(() => boxState(page), { timeout: 15_000 })
      .toMatchObject({ isOnline: true, isLocalLogin: true, deviceApi: 'http://127.0.0.1:9500' });
    await expect(devices(page).status).toHaveAttribute('data-online', 'true');
    await devices(page).atRest();
    await page.screenshot({ path: testInfo.outputPath('my-device-direct.png') });

    // The log may already hold connectAdd for this box from signing in, so only entries past this
    // length count. With 3 calls logged before the click, slice(3) leaves just those made by going
    // back to the tunnel.
    const before = (await tunnelCalls(page)).length;
    await devices(page).direct.click();
    await expect(devices(page).link).toHaveText('Wi-Fi');
    await expect
      .poll(async () => (await tunnelCalls(page)).slice(before))
      .toContain(`connectAdd(${BOX})`);
    // Being online is not enough here: deviceApi must also have left the direct address on port
    // 9500 for the tunnel's own base.
    await expect
      .poll(() => boxState(page), { timeout: 15_000 })
      .toMatchObject({ isOnline: true, deviceApi: network.tunnelBase });
  });

  test.describe('"设备配网" provisions the box again over Bluetooth LE', () => {
    // Runs after the outer beforeEach, so the emulator is reset and seeded before openMyDevice
    // signs in. Both tests then begin with the form open and its ssid filled in, and differ in the
    // password they type: "home-pass-1" matches the scripted network, "wrong-pass-9" does not.
    test.beforeEach(async ({ page }) => {
      await openMyDevice(page);
      await page.evaluate(
        ({ serial, name, peer, home }) => {
          window.__bleTestHooks?.setBoxes([
            { serial, localName: name, p2pId: peer, networks: [home] },
          ]);
          window.__bleTestHooks?.setWifi(
            [{ ssid: home.ssid, password: home.key, ip: '10.0.0.7' }],
            home.ssid,
          );
        },
        { serial: SERIAL, name: NAME, peer: BOX, home: HOME },
      );
      await devices(page).current.getByText('设备配网').click();
      await expect(page.getByTestId('reconnect-network-form')).toBeVisible();
      await expect(page.getByTestId('reconnect-net-ssid')).toHaveValue(HOME.ssid);
    });

    test('the box joins the network, the popup closes 2 s later and the box comes back', async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      await page.getByTestId('reconnect-net-password').fill(HOME.key);
      await devices(page).atRest();
      await page.screenshot({ path: testInfo.outputPath('offline-page-2.png') });
      // Taken just before the form is sent, so that a connectAdd found later belongs to the box's
      // return and not to the first sign-in.
      const before = (await tunnelCalls(page)).length;
      await page.getByText('下一步').click();
      await expect(page.getByTestId('offline-page-4')).toBeVisible({ timeout: 40_000 });
      // Page 4 has to be seen first, since toBeHidden alone would also pass before the page had
      // ever appeared.
      await expect(page.getByTestId('offline-page-4')).toBeHidden({ timeout: 5000 });
      const events = await page.evaluate(() => window.__bleTestHooks?.events() ?? []);
      // The event shows that the simulated box joined the network, which the popup's success page
      // alone would not prove.
      expect(events).toContainEqual(expect.objectContaining({ kind: 'joined', ssid: HOME.ssid }));
      await expect
        .poll(async () => (await tunnelCalls(page)).slice(before))
        .toContain(`connectAdd(${BOX})`);
      await expect(devices(page).status).toHaveAttribute('data-online', 'true', {
        timeout: 15_000,
      });
    });

    test('a wrong password ends on page 1 with its cause', async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      await page.getByTestId('reconnect-net-password').fill('wrong-pass-9');
      await page.getByText('下一步').click();
      await expect(page.getByTestId('offline-page-1')).toBeVisible({ timeout: 40_000 });
      // Page 1 is also what showOffline opens in a later test, so the title and hint are what tell
      // a wrong password from a box that is simply offline.
      await expect(page.getByTestId('offline-cause-title')).toHaveText('密码错误');
      await expect(page.getByTestId('offline-cause-hint')).toHaveText('请输入密码重试');
      await devices(page).atRest();
      await page.screenshot({ path: testInfo.outputPath('offline-wrong-password.png') });
    });
  });

  test('the popup shows why the box is offline', async ({ page }, testInfo) => {
    await openMyDevice(page);
    // The hook opens the popup directly, so no fault has to be set and no timeout waited for.
    await page.evaluate(() => window.__boxTestHooks?.showOffline());
    await expect(page.getByTestId('offline-page-1')).toBeVisible();
    await expect(page.getByTestId('offline-cause-title')).toHaveText('设备已离线');
    await expect(page.getByText('直连设备')).toBeVisible();
    await devices(page).atRest();
    await page.screenshot({ path: testInfo.outputPath('offline-page-1.png') });
  });

  test('two system-back presses within 2 s sign out to "/login"', async ({ page }) => {
    await openMyDevice(page);
    // rootRoute, unlike the pushRoute used above, makes the list the bottom page. A system back
    // then has no home to return to and counts as a wish to leave.
    await page.evaluate((name) => window.__appTestHooks?.ui.rootRoute(name), Routes.myDevice);
    await expect.poll(() => topRoute(page)).toBe(Routes.myDevice);
    await expect(devices(page).rows).toHaveCount(2);
    await page.goBack();
    await expect(page.getByText('再按一次Back键退出登陆')).toBeVisible();
    // A single read instead of a poll: the first press must only warn, and the second has to
    // follow inside the 2 s window.
    expect(await topRoute(page)).toBe(Routes.myDevice);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(Routes.login);
  });
});
