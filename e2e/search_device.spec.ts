/*
 * Tests the box search against boxes that a test hook advertises. Each test seeds sessions, a user
 * and the stored consent, reloads so that the app starts on them, and waits for the box list. Only
 * then are the boxes set, because the hook lives on the page's `window`, which a reload replaces.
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
import { postControl } from './support/emulator_control';
import { Routes } from '../src/common/routers/routes';

test.use({ locale: 'zh-CN', permissions: ['geolocation'] });

/**
 * An empty list leaves the next scan with nothing to find. The optional chaining turns a missing
 * hook into a silent no-op, which would show only later, at the expectations.
 */
async function setBoxes(page: Page, boxes: Record<string, unknown>[]): Promise<void> {
  await page.evaluate((b) => window.__bleTestHooks?.setBoxes(b), boxes);
}

async function openSearch(page: Page, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      // `undefined` survives the trip into the page, so it can pick the push without arguments.
      if (a === undefined) window.__appTestHooks?.ui.pushRoute(name as string);
      else window.__appTestHooks?.ui.pushRouteWith(name as string, a);
    },
    [Routes.searchDevice, args],
  );
}

test('the box search scans, lists two boxes, narrows to one, finds none and hands an online box over', async ({
  page,
}, testInfo) => {
  // Three scans of up to 12 s each can take 36 s by themselves, more than Playwright's default of
  // 30 s for a test.
  test.setTimeout(60_000);
  await openFreshApp(page);
  await seedEmulatorSessions(page, {
    p2pId: 'emu-p2p-0001',
    accountToken: 'account-token',
    boxAuthorization: 'box-auth',
  });
  // The registry knows only the first box and has it online; its `p2p_id` comes back as `p2pId` in
  // the hand-over below.
  await postControl(page, '/seed', {
    registryBoxes: [{ devsn: 'KV07AAAA11ab', p2p_id: 'peer-a', online: 1 }],
  });
  await seedUsers(page, [
    { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: 'account-token' },
  ]);
  await seedPreferences(page, { device_already_open: true });
  await page.reload();
  await expect.poll(() => topRoute(page)).toBe(Routes.myDevice);
  // The staggered delays leave time to see the scanning state before the first row comes.
  await setBoxes(page, [
    { serial: 'KV07AAAA11ab', advertiseAfterMs: 800 },
    { serial: 'KV07BBBB22cd', advertiseAfterMs: 1500 },
    { serial: 'XX', localName: 'Headphones', advertisement: { serviceUuids: ['180d'] } },
  ]);

  await openSearch(page);
  await expect(page.getByText('正在扫描')).toBeVisible();
  await expect(page.getByTestId('search-device-searching')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-device-searching.png') });
  await expectFullSizeText(page.getByTestId('search-device-page'));
  // The row shows the serial's last four characters in capitals: `KV07AAAA11ab` reads `SN11AB`.
  await expect(page.getByText('SN11AB')).toBeVisible();
  await expect(page.getByText('SN22CD')).toBeVisible();
  await expect(page.getByText('扫描完成')).toBeVisible({ timeout: 12_000 });
  // Counted once the scan is over, so a late row for the headphones would be noticed here.
  await expect(page.locator('.search-device__row')).toHaveCount(2);
  await expect(page.getByText('重新扫描')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-device-list.png') });
  await expectFullSizeText(page.getByTestId('search-device-page'));

  await page.locator('.search-device__row').first().getByText('绑定').click();
  await expect
    .poll(() => page.evaluate(() => window.__bleTestHooks?.handed()))
    .toEqual([{ step: 'online', serial: 'KV07AAAA11ab', p2pId: 'peer-a' }]);
  // The online box is taken over and the app opens home before the next search.
  await expect.poll(() => topRoute(page)).toBe(Routes.home);

  // Two boxes are set, yet a search opened with `sn` lists one. From here on `last()` picks the
  // topmost search, as texts of an earlier one may still be in the document.
  await openSearch(page, { sn: 'KV07BBBB22cd' });
  await expect(page.getByText('扫描完成').last()).toBeVisible({ timeout: 12_000 });
  await expect(
    page.locator('[data-route="/searchDevice"]').last().locator('.search-device__row'),
  ).toHaveCount(1);

  // The rescan runs on the screen already open, so this also checks that the old row goes away.
  await setBoxes(page, []);
  await page.locator('[data-route="/searchDevice"]').last().getByText('重新扫描').click();
  await expect(page.getByText('正在扫描').last()).toBeVisible();
  await expect(page.getByText('扫描完成，未发现设备').last()).toBeVisible({ timeout: 12_000 });
  await page.screenshot({ path: testInfo.outputPath('search-device-empty.png') });
  await expectFullSizeText(page.locator('[data-route="/searchDevice"]').last());
});

// A check that polls could miss a state lasting a few milliseconds. An observer set up before the
// search opens therefore records the states, and the whole list is compared at the end.
test('the search shows its scanning state from its first frame, "扫描完成，未发现设备" only after the scan', async ({
  page,
}) => {
  test.setTimeout(45_000);
  await openFreshApp(page);
  await seedEmulatorSessions(page, {
    p2pId: 'emu-p2p-0001',
    accountToken: 'account-token',
    boxAuthorization: 'box-auth',
  });
  await seedUsers(page, [
    { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: 'account-token' },
  ]);
  await seedPreferences(page, { device_already_open: true });
  await page.reload();
  await expect.poll(() => topRoute(page)).toBe(Routes.myDevice);
  await setBoxes(page, []);
  // Every state the body and the title take, in order, as the document changes.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on `window` for the later `evaluate` to read, so the page must not reload in between.
    (window as unknown as { __searchStates: string[] }).__searchStates = seen;
    const note = () => {
      const body = document.querySelector(
        '[data-testid="search-device-searching"], [data-testid="search-device-empty"]',
      );
      const title = document.querySelector('[data-testid="search-device-page"] h1');
      // Until the search is mounted neither body exists, and changes on the screens beneath it add
      // nothing.
      if (!body) return;
      const state = `${body.getAttribute('data-testid') ?? ''} / ${title?.textContent ?? ''}`;
      // Only a repeat of the last state is dropped: A, A, B, A is kept as A, B, A, so a fall back
      // to an earlier state still shows.
      if (seen.at(-1) !== state) seen.push(state);
    };
    // The whole body is watched because the search page does not exist yet; `characterData`
    // catches a title changed in place.
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await openSearch(page);
  await expect(page.getByText('扫描完成，未发现设备')).toBeVisible({ timeout: 12_000 });
  const states = await page.evaluate(
    () => (window as unknown as { __searchStates: string[] }).__searchStates,
  );
  // An empty state flashing up first, or a title lagging behind the body, would add an entry and
  // fail this.
  expect(states).toEqual(['search-device-searching / 正在扫描', 'search-device-empty / 扫描完成']);
});

test('at the root, the first system back tells, a second within 2 s signs out to "/login"', async ({
  page,
}) => {
  await openFreshApp(page);
  await seedEmulatorSessions(page, {
    p2pId: 'emu-p2p-0001',
    accountToken: 'account-token',
    boxAuthorization: 'box-auth',
  });
  await seedUsers(page, [
    { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: 'account-token' },
  ]);
  await seedPreferences(page, { device_already_open: true });
  await page.reload();
  await expect.poll(() => topRoute(page)).toBe(Routes.myDevice);
  await setBoxes(page, []);
  // Set as the root, not pushed as in `openSearch`, because the two-step back applies there.
  await page.evaluate((name) => window.__appTestHooks?.ui.rootRoute(name), Routes.searchDevice);
  await expect.poll(() => topRoute(page)).toBe(Routes.searchDevice);
  // The user presses back on the screen they see: its code may still be on its way.
  await expect(page.getByTestId('search-device-page')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('再按一次Back键退出登陆')).toBeVisible();
  expect(await topRoute(page)).toBe(Routes.searchDevice);
  // This back must fall within the 2 s after the first, so nothing slow may be put between them.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(Routes.login);
});
