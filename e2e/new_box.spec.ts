/*
 * Takes a box seeded without a binding through search, binding and network setup, and checks a
 * successful join, a wrong password, a box already online and a search started from a QR picture.
 * signedInWithNewBox prepares every test: it resets the emulator, seeds sessions and user, scripts
 * Bluetooth and Wi-Fi, and ends on the search page with one row. Its online flag decides whether
 * binding leads to the network form or straight home. Results are read from the page, the hooks,
 * the emulator's recorded requests and the console lines.
 */
import { expect, test, type Page } from './support/test';
import { expectFullSizeText } from './support/text_sizes';
import {
  openFreshApp,
  seedEmulatorSessions,
  seedPreferences,
  seedUsers,
  topRoute,
} from './support/app_fixture';
import { controlHeaders, emulatorControl, postControl } from './support/emulator_control';
import { linkSimulatedWorld } from './support/sim_world';
import { consoleLines } from './support/console_lines';
import QRCode from 'qrcode';
import { Routes } from '../src/common/routers/routes';
import { downloadHost } from '../src/pages/login/login_scan/qr_message';
import { LinkNetScreen } from './pages/link_net_screen';
import { SearchDeviceScreen } from './pages/search_device_screen';
import { settle } from './support/settle';

test.use({ locale: 'zh-CN', permissions: ['geolocation'] });

const SERIAL = 'KV07NEWBOX01';
const PEER = 'emu-p2p-0001';
/**
 * Both values contain Chinese characters, so a successful join also shows that text outside ASCII
 * reaches the box intact.
 */
const HOME = { ssid: '家里的网络', password: '密码abc12345' };

/**
 * Reads back what the emulator recorded for one path. The path goes into the query as it is, so it
 * must not contain characters such as "&" or "#".
 */
async function recorded(page: Page, path: string): Promise<{ body: Record<string, unknown> }[]> {
  const reply = await page.request.get(`${emulatorControl()}/requests?path=${path}`, {
    headers: controlHeaders(),
  });
  return ((await reply.json()) as { requests: { body: Record<string, unknown> }[] }).requests;
}

/** Signed in to the account, on "/myDevice", with the new box advertising and two networks. */
async function signedInWithNewBox(page: Page, online: boolean): Promise<void> {
  await postControl(page, '/reset', {});
  await openFreshApp(page);
  await seedEmulatorSessions(page, {
    p2pId: PEER,
    accountToken: 'account-token',
    boxAuthorization: 'box-auth',
  });
  await postControl(page, '/seed', {
    accounts: [{ uid: 1024, username: 'owner', password: 'owner-pass1' }],
    box: { devsn: SERIAL },
    boxOnline: online,
  });
  // The uid and token match the account and session seeded above; the first test sends the same
  // token when it asks the registry itself.
  await seedUsers(page, [
    { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: 'account-token' },
  ]);
  await seedPreferences(page, { device_already_open: true });
  // The app started before its stores were filled, so it has to start again to pick up the
  // sessions, user and preferences.
  await page.reload();
  await expect.poll(() => topRoute(page)).toBe(Routes.myDevice);
  // Scripted after the reload, because a reload gives the page a new window. The callback runs in
  // the browser and cannot see this module's constants, so they are passed in; "as const" keeps
  // them a tuple of two strings and an object.
  await page.evaluate(
    ([serial, peer, home]) => {
      window.__bleTestHooks?.setBoxes([
        {
          serial,
          p2pId: peer,
          localName: 'Quillbox-NEW',
          networks: [{ ssid: home.ssid, key: home.password }],
          advertiseAfterMs: 300,
          status: { running: 3 },
        },
      ]);
      window.__bleTestHooks?.setWifi(
        [
          { ssid: home.ssid, password: home.password, ip: '192.168.8.23', level: -48 },
          { ssid: 'cafe', ip: '10.0.0.2', level: -70, frequency: 5180 },
        ],
        'cafe',
      );
    },
    [SERIAL, PEER, HOME] as const,
  );
  // Opened once the box is scripted. It begins advertising after 300 ms, well within the 12 s
  // allowed for its row.
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.searchDevice);
  await expect(new SearchDeviceScreen(page).rows).toHaveCount(1, { timeout: 12_000 });
}

test('a new box is given the network chosen from the sheet, then taken over: progress, "完成", home', async ({
  page,
  network,
}, testInfo) => {
  test.setTimeout(90_000);
  // Collecting starts before the app is opened, so the password check at the end covers sign-in as
  // well as setup.
  const lines = consoleLines(page);
  await linkSimulatedWorld(page);
  await signedInWithNewBox(page, false);
  await new SearchDeviceScreen(page).bind();

  const form = new LinkNetScreen(page);
  await expect(form.root).toBeVisible();
  await expect(form.root.getByText('设备没有链接网络，请选择')).toBeVisible();
  // The phone's own network fills the name field.
  await expect(form.ssid).toHaveValue('cafe');
  // The slide-in has ended before the picture is taken.
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('new-box-wifi-page.png') });
  await expectFullSizeText(form.root);

  await form.chooseWifi();
  const sheet = form.sheet;
  await expect(sheet.rows).toHaveCount(2);
  await expect(sheet.names).toHaveText([HOME.ssid, 'cafe']);
  // Both single marks belong to "cafe": it is the network the phone is on, and its frequency of
  // 5180 lies in the 5 GHz band.
  await expect(sheet.root.getByText('已连接')).toHaveCount(1);
  await expect(sheet.root.getByTestId('wifi-5g')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('new-box-wifi-sheet.png') });
  await expectFullSizeText(sheet.root);
  await sheet.root.getByText(HOME.ssid).click();
  // A count of zero means the sheet has left the DOM, not just been hidden, before the form is
  // read.
  await expect(sheet.root).toHaveCount(0);
  await expect(form.ssid).toHaveValue(HOME.ssid);

  // Five characters fall short of the required 8, so only the message appears. The ten characters
  // of HOME.password pass.
  await form.password.fill('short');
  await form.next();
  await expect(page.getByText('WIFI密码必须大于或等于8位！')).toBeVisible();
  await form.password.fill(HOME.password);
  await form.next();

  const progress = form.progress;
  await expect(progress.getByTestId('link-device-connecting')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('new-box-connecting.png') });
  await expectFullSizeText(progress);
  await expect(progress.getByText('连接成功')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('new-box-finished.png') });
  await expectFullSizeText(progress);
  const joined = await page.evaluate(() => window.__bleTestHooks?.events() ?? []);
  // Comparing the whole array also proves that the box joined once; a repeated join or another
  // kind of event would fail.
  expect(joined).toEqual([{ kind: 'joined', ssid: HOME.ssid, serial: SERIAL }]);

  await progress.getByText('完成').click();
  await expect.poll(() => topRoute(page)).toBe(Routes.home);
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state()), { timeout: 15_000 })
    .toMatchObject({ isOnline: true, p2pId: PEER, isLocalLogin: true });
  // Read once without polling: the box is online by now, so its connectAdd must already be logged.
  const calls = await page.evaluate(() => window.__boxTestHooks?.tunnelCalls() ?? []);
  expect(calls).toContain(`connectAdd(${PEER})`);
  // Exactly one check for this serial is accepted. The bind request further down may arrive later,
  // so that one is polled.
  expect((await recorded(page, '/disk/device/bindCheck')).map((r) => r.body.devsn)).toEqual([
    SERIAL,
  ]);
  expect(await recorded(page, '/localUser/login')).not.toHaveLength(0);
  await expect
    .poll(async () =>
      (await recorded(page, '/disk/device/bind')).map(
        (r) => (r.body.device as Record<string, unknown>).devsn,
      ),
    )
    .toContain(SERIAL);
  // Once on the network the box is online in the registry.
  await expect
    .poll(async () => {
      // Sent by the test and not by the app. It uses the bindCheck path too, so it comes after the
      // recorded checks are compared and cannot add an entry to them.
      const reply = await page.request.post(`${network.cloudOrigin}/disk/device/bindCheck`, {
        headers: { token: 'account-token' },
        data: { devsn: SERIAL },
      });
      return ((await reply.json()) as { data: { online: number } }).data.online;
    })
    .toBe(1);
  // Comparing the filtered list with an empty one makes a failure print the lines that held the
  // password.
  expect(lines.filter((line) => line.includes(HOME.password))).toEqual([]);
});

test('a wrong password ends on "密码错误" with "切换设备" and "退出登陆"', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  await signedInWithNewBox(page, false);
  await new SearchDeviceScreen(page).bind();
  const form = new LinkNetScreen(page);
  await form.ssid.fill(HOME.ssid);
  // Its 11 characters pass the form's length rule, so the refusal comes from the attempt to join
  // and not from the form.
  await form.password.fill('not-the-key');
  await form.next();
  const progress = form.progress;
  await expect(progress.getByText('密码错误')).toBeVisible({ timeout: 30_000 });
  await expect(progress.getByText('切换设备')).toBeVisible();
  await expect(progress.getByText('退出登陆')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('new-box-wrong-password.png') });
  await progress.getByText('切换设备').click();
  await expect.poll(() => topRoute(page)).toBe(Routes.searchDevice);
});

test('an online box goes straight to "/home"', async ({ page }) => {
  test.setTimeout(60_000);
  // With the box seeded as online, binding needs no network form and no progress page.
  await signedInWithNewBox(page, true);
  await new SearchDeviceScreen(page).bind();
  await expect.poll(() => topRoute(page)).toBe(Routes.home);
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state()), { timeout: 15_000 })
    .toMatchObject({ p2pId: PEER, isLocalLogin: true });
});

test('a QR picture picked from a file opens the search for its serial only; the camera refused says so', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const lines = consoleLines(page);
  await signedInWithNewBox(page, false);
  // Replaces the single box with two that both advertise, so one row at the end shows that the
  // search was narrowed by the code's serial.
  await page.evaluate(() => {
    window.__bleTestHooks?.setBoxes([
      { serial: 'KV07NEWBOX01', advertiseAfterMs: 300 },
      { serial: 'KV07OTHER002', advertiseAfterMs: 300 },
    ]);
  });
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.loginScan);
  const scan = page.getByTestId('login-scan-page');
  // This browser context refuses the camera: no prompt, the notice in the current language.
  await expect(scan.getByText('无法使用相机，请从相册选择二维码图片')).toBeVisible();
  await expect(scan.getByRole('dialog')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath('login-scan.png') });

  // The path and serial are those of a valid code and only the host differs, so the host alone
  // must get it refused.
  const wrong = await QRCode.toBuffer('https://elsewhere.example/nb/dl?sn=KV07NEWBOX01');
  await page.getByTestId('login-scan-picture').setInputFiles({
    name: 'wrong.png',
    mimeType: 'image/png',
    buffer: wrong,
  });
  await expect(page.getByText('请扫描正确的二维码格式')).toBeVisible();

  // The host comes from the app's own function, so the picture stays valid if that host changes.
  const text = `https://${downloadHost()}/nb/dl?sn=${SERIAL}`;
  const code = await QRCode.toBuffer(text);
  await page.getByTestId('login-scan-picture').setInputFiles({
    name: 'box.png',
    mimeType: 'image/png',
    buffer: code,
  });
  await expect.poll(() => topRoute(page)).toBe(Routes.searchDevice);
  // The rows are counted after the search has ended; earlier, a single row could just mean the
  // second box had not been heard yet.
  await expect(page.getByText('扫描完成').last()).toBeVisible({ timeout: 12_000 });
  const rows = new SearchDeviceScreen(page).rows;
  await expect(rows).toHaveCount(1);
  // The row shows SN and the serial's last four characters: KV07NEWBOX01 gives OX01, while the
  // other box would give R002.
  await expect(rows).toContainText('SNOX01');
  // Neither the code nor the serial it carries reaches the log.
  expect(lines.filter((line) => line.includes(text) || line.includes(SERIAL))).toEqual([]);
});
