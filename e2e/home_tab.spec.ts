/*
 * Drives the home tab in a browser page against an emulated box, checking what the tab shows and
 * which route a tap leads to. Each test starts from a reset box seeded with a known alias, battery
 * and SD card, then opens the tab. Tests change the box from outside the app, through control
 * posts or a request of another client, and wait for the tab to follow. Faults set on the emulator
 * outlast the page, so they are cleared after each test.
 */
import { expect, test, type Page } from './support/test';
import { topRoute } from './support/app_fixture';
import { openHomeTab } from './pages/home_tab';
import { postControl as post } from './support/emulator_control';
import { testNetwork } from './support/test_network';
import { shot } from './support/settle';
import { pullDown } from './support/pull';
import { EMULATED_BOX, resetEmulator } from './support/signed_in_as';

// The tests find buttons and check texts by their Chinese wording, so they depend on this locale.
test.use({ locale: 'zh-CN' });

/**
 * Mixes Chinese, an emoji and a long Latin tail, to put the one-line layout of the alias under
 * strain.
 */
const ALIAS = '客厅的盒子 🎞️ with a rather long name that goes on and on';

/** Starts a remote download on the box, as another phone would. */
async function startRemoteDownload(page: Page): Promise<void> {
  // Sent by the test's own request client and not by the app's page, so the app is not told about
  // the download and has to find it at a later count.
  const reply = await page.request.post(
    `http://${testNetwork().boxHost}:9500/remoteDownload/addUri`,
    {
      headers: { Authorization: EMULATED_BOX.boxAuthorization },
      // A resolvable host: a ".invalid" one fails at the box's first tick, before the count.
      data: {
        uri: ['http://files.example/big.bin'],
        save_path: '/',
        space_type: 'public',
      },
    },
  );
  // Stops at a refused request, which would otherwise show up later as a badge that never appears.
  expect(reply.ok()).toBe(true);
}

test.describe('the home tab', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
    // Seeded after the reset, so these values sit on top of the fresh state. The first test relies
    // on them: capacity 86 becomes "86%", `online: 1` the charging icon, and the inserted card the
    // lit SD mark.
    await post(page, '/seed', {
      box: { alias: ALIAS, battery: { online: 1, capacity: 86 }, sdcard: { insert: true } },
    });
  });

  test.afterEach(async ({ page }) => {
    // Runs after a failed test as well, so a dropped connection does not carry over into the next
    // one.
    await post(page, '/faults/clear', {});
  });

  test('shows the box online, charging, with its SD card; the alias opens my devices', async ({
    page,
  }, info) => {
    const home = await openHomeTab(page);
    await expect(home.getByTestId('home-alias')).toHaveText(ALIAS);
    const alias = await home.getByTestId('home-alias').boundingBox();
    // A height under 40 pixels means the long alias has not wrapped. The text check above cannot
    // show this, as it reads the whole text even where the display cuts it short. With no bounding
    // box the value is undefined, which fails too.
    expect(alias?.height).toBeLessThan(40);
    await expect(home.getByTestId('home-battery')).toHaveAttribute('data-icon', 'battery-charging');
    await expect(home.getByTestId('home-battery')).toContainText('86%');
    await expect(home.getByTestId('home-net')).toHaveText('在线');
    await expect(home.getByTestId('home-sd').locator('[data-on="true"]')).toHaveCount(1);
    await expect(home.getByTestId('device-view-item')).toHaveCount(2);
    await shot(page, 'home-online', info);

    await home.getByTestId('home-alias').click();
    await expect.poll(() => topRoute(page)).toBe('/myDevice');
  });

  test('a failing status shows the box offline with the way to connect', async ({ page }, info) => {
    const home = await openHomeTab(page);
    // The box leaves the tunnel service and stops answering.
    await page.evaluate((peer) => {
      // This function runs inside the page and cannot see the test's variables, so the peer id is
      // passed in as an argument.
      window.__boxTestHooks?.setPeer(peer, { online: false });
    }, EMULATED_BOX.p2pId);
    // Set after the tab has opened, so the test sees a change from online to offline and not a
    // failed first load.
    await post(page, '/faults', { server: 'box', path: '/*', drop: true });
    const status = home.getByTestId('home-status');
    // Nothing here pulls or reloads, so the longer wait gives the app time to notice the loss by
    // itself.
    await expect(status).toHaveAttribute('data-state', 'offline', { timeout: 15_000 });
    await expect(status).toHaveText('设备已离线，去连接');
    await shot(page, 'home-offline', info);
    await status.click();
    // The line opens the offline popup on its first page, not the box list.
    await expect(page.getByTestId('offline-page-1')).toBeVisible();
    // Read once, without polling: the popup is already visible, and the route beneath it must not
    // have changed.
    expect(await topRoute(page)).toBe('/home');
  });

  test('"图片" opens the picture category; "加密空间" the sign-in while it is closed', async ({
    page,
  }) => {
    const home = await openHomeTab(page);
    // `exact` is needed because a role name otherwise matches as a part of longer names.
    await home.getByRole('button', { name: '图片', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/filePage');
    const screen = page.locator('section[data-route="/filePage"]').last();
    await expect(screen.getByRole('heading')).toHaveText('图片');
    await page.goBack();
    // Waits for the way back to finish, so the next click goes to the home tab and not to the page
    // being left.
    await expect.poll(() => topRoute(page)).toBe('/home');
    await home.getByRole('button', { name: '加密空间', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/privateLogin');
  });

  test('the remote-download badge counts running downloads and goes after a pull', async ({
    page,
  }) => {
    const home = await openHomeTab(page);
    const badge = home.getByTestId('home-remote-badge');
    // The starting point: with no downloads the badge is absent from the page, not just showing
    // zero.
    await expect(badge).toHaveCount(0);
    // Slow enough to be still running at the next count (a few bytes a second of 1 MiB).
    await post(page, '/seed', { remoteDownload: { bytesPerSecond: 1 } });
    await startRemoteDownload(page);
    await pull(page);
    await expect(badge).toHaveText('1');
    // The rate rises to 1 MiB a second and the clock moves on 600 seconds, room for 600 MiB. The 1
    // MiB file is therefore finished before the next pull counts again.
    await post(page, '/seed', { remoteDownload: { bytesPerSecond: 1 << 20, advanceMs: 600_000 } });
    await pull(page);
    await expect(badge).toHaveCount(0);
  });
});

/** Pulls the home tab's list down past the refresh trigger (the list follows touches). */
async function pull(page: Page): Promise<void> {
  // Looked up inside the home tab's content, so the refresher of another tab cannot match.
  const scroller = page.getByTestId('tab-content-home').getByTestId('e-easy-refresher');
  await pullDown(scroller, 100, 400);
  // The refresh has run and its header has folded away.
  await expect(scroller.locator('.e-easy-refresher__header')).toHaveAttribute(
    'data-mode',
    'inactive',
    { timeout: 10_000 },
  );
}
