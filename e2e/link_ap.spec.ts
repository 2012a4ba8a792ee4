/*
 * Drives the page on which the phone joins a Wi-Fi network, with the radio, the box and its
 * hotspot simulated through hooks on the window and the emulator's control calls. Both tests sign
 * in to the account, set what the radio sees and only then push the page, because its preselected
 * network comes from that list. The first test covers choosing and typing a network; the second
 * joins the box's own hotspot and follows the app to a direct connection, seen in the route, the
 * connection state and the emulator's request log.
 */
import { expect, test, type Page } from './support/test';
import { expectFullSizeText } from './support/text_sizes';
import { openAccountOnlyApp, topRoute } from './support/app_fixture';
import { controlHeaders, emulatorControl, postControl } from './support/emulator_control';
import { linkSimulatedWorld } from './support/sim_world';
import { consoleLines } from './support/console_lines';
import { Routes } from '../src/common/routers/routes';
import { hotspotPassword } from '../src/common/utils/hotspot_password';

test.use({ locale: 'zh-CN' });

/**
 * The peer id goes into both the account and the radio's box, and the serial into the emulator's
 * box, the radio's box and the hotspot password. The joining test depends on these agreeing.
 */
const PEER = 'emu-p2p-0001';
const SERIAL = 'KV07EMU00001';

/** Signed in to the account only, with the phone's radio seeing `networks`. */
async function signedIn(page: Page): Promise<void> {
  await postControl(page, '/reset', {});
  await openAccountOnlyApp(page, {
    p2pId: PEER,
    accountToken: 'account-token',
    boxAuthorization: 'box-auth',
  });
  // The tests call these hooks with `?.`, which does nothing when they are absent; without this
  // wait a radio set up too early would be skipped silently.
  await page.waitForFunction(() => window.__bleTestHooks !== undefined);
}

test('the hotspot page preselects the strongest network, lists the rest and takes a typed one', async ({
  page,
}, testInfo) => {
  await signedIn(page);
  await page.evaluate(() => {
    window.__bleTestHooks?.setWifi(
      [
        { ssid: 'cafe', password: 'cafe-pass', ip: '10.0.0.2', level: -70, frequency: 5180 },
        { ssid: '书房', ip: '10.0.1.2', level: -82 },
        { ssid: 'Quillbox-AP', password: 'AP-PASS1', ip: '127.0.0.2', level: -45 },
      ],
      'cafe',
    );
  });
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.linkApPage);
  const screen = page.getByTestId('link-ap-page');
  await expect(screen.getByText('设备没有链接网络，请选择')).toBeVisible();
  // A level nearer to zero is stronger: -45 beats -70 and -82. The preselected name is therefore
  // `Quillbox-AP`, although the phone is connected to `cafe` and the list was given in another
  // order.
  await expect(page.getByTestId('link-ap-ssid')).toHaveValue('Quillbox-AP');
  // The slide-in has ended (the screen stands at the left edge) before the picture is taken.
  await expect.poll(() => screen.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('link-ap-page.png') });
  await expectFullSizeText(screen);

  // Typed only so that the later check for an empty password field has something to prove.
  await page.getByTestId('link-ap-password').fill('typed-before');
  await screen.getByText('选择Wifi').click();
  const sheet = page.getByTestId('wifi-sheet');
  await expect(sheet.locator('.wifi-sheet__ssid')).toHaveText(['Quillbox-AP', 'cafe', '书房']);
  await expect(sheet.getByText('已连接')).toHaveCount(1);
  // Sorted by level, `cafe` (-70) is the second row, index 1, and it is the network named as
  // connected in `setWifi`.
  await expect(sheet.locator('.wifi-sheet__row').nth(1)).toContainText('已连接');
  // Two of the three networks were given a password; `书房` has none and so shows no lock. Only
  // `cafe` has a frequency, 5180, which accounts for the single 5G mark below.
  await expect(sheet.getByTestId('wifi-lock')).toHaveCount(2);
  await expect(sheet.getByTestId('wifi-5g')).toHaveCount(1);
  await expect(sheet.getByTestId('wifi-scanning')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('link-ap-sheet.png') });
  await expectFullSizeText(sheet);

  // A row replaces the name and empties the password typed before.
  await sheet.getByText('书房').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('link-ap-ssid')).toHaveValue('书房');
  await expect(page.getByTestId('link-ap-password')).toHaveValue('');

  // "添加网络": both fields empty and the name typed; a short password is refused for it.
  await screen.getByText('选择Wifi').click();
  await page.getByTestId('wifi-sheet').getByText('添加网络').click();
  await expect(page.getByTestId('wifi-sheet')).toHaveCount(0);
  await expect(page.getByTestId('link-ap-ssid')).toHaveValue('');
  await expect(page.getByTestId('link-ap-ssid')).toBeFocused();
  await page.keyboard.type('hidden-net');
  // Seven characters, one short of the eight that the message asks for.
  await page.getByTestId('link-ap-password').fill('1234567');
  await screen.getByText('下一步').click();
  await expect(page.getByText('WIFI密码必须大于或等于8位！')).toBeVisible();
  await expect.poll(() => topRoute(page)).toBe(Routes.linkApPage);
});

test("the box's hotspot, once switched on, is joined from the page: the app talks to the box directly", async ({
  page,
}, testInfo) => {
  // Two of the waits below may take 15 s each on top of the setup, so the test is given a minute.
  test.setTimeout(60_000);
  // Collecting starts before the app is opened, so the password check at the end covers the
  // console output of the whole run.
  const lines = consoleLines(page);
  await linkSimulatedWorld(page);
  await signedIn(page);
  await postControl(page, '/seed', {
    accounts: [{ uid: 1024, username: 'owner', password: 'owner-pass1' }],
    box: { devsn: SERIAL },
  });
  await page.evaluate(
    ([serial, peer]) => {
      window.__bleTestHooks?.setBoxes([{ serial, p2pId: peer, localName: 'Quillbox-7F' }]);
      window.__bleTestHooks?.setWifi([{ ssid: 'cafe', ip: '10.0.0.2', level: -60 }], 'cafe');
    },
    [SERIAL, PEER] as const,
  );
  // The radio was given only `cafe` at -60, so the hotspot has to be open before the page is
  // pushed; otherwise the page could not preselect it.
  expect(await page.evaluate((sn) => window.__bleTestHooks?.openHotspot(sn), SERIAL)).toBe(
    'finish',
  );
  await page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.linkApPage);
  const screen = page.getByTestId('link-ap-page');
  // The box's hotspot is the strongest network around.
  await expect(page.getByTestId('link-ap-ssid')).toHaveValue('Quillbox-7F');
  // The password is computed from the serial by the app's own function, so the test follows that
  // rule if it changes.
  await page.getByTestId('link-ap-password').fill(hotspotPassword(SERIAL));
  await screen.getByText('下一步').click();
  await expect(page.getByText('正在连接')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('link-ap-joining.png') });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(Routes.myDevice);
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state()), { timeout: 15_000 })
    .toMatchObject({ deviceApi: 'http://127.0.0.1:9500', isP2PConnect: false, isLocalLogin: true });
  // The emulator logs which server took each request. A login taken by `box` shows that the app
  // really reached the box, which the state on the page alone would not prove.
  const reply = await page.request.get(`${emulatorControl()}/requests?path=/localUser/login`, {
    headers: controlHeaders(),
  });
  const { requests } = (await reply.json()) as { requests: { server: string }[] };
  expect(requests.map((r) => r.server)).toContain('box');
  // The hotspot password must not appear in any console line. Comparing the filtered list with an
  // empty one prints the offending lines on failure.
  expect(lines.filter((line) => line.includes(hotspotPassword(SERIAL)))).toEqual([]);
});
