/*
 * Drives the web view route against the emulator and checks both ends: what the frame or the error
 * state shows, and which requests and headers the emulator recorded for the page. Helpers open the
 * route through the app's test hook and read the request log through the control API. The emulator
 * is reset before each test, and the request counts rely on the log holding only that test's own
 * page loads.
 */
import { expect, test, type Page } from './support/test';
import { openFreshApp, type BoxSessions } from './support/app_fixture';
import { controlHeaders, emulatorControl, postControl as post } from './support/emulator_control';
import { Routes } from '../src/common/routers/routes';
import { resetEmulator, signedInAs } from './support/signed_in_as';

test.use({ locale: 'zh-CN' });

const BOX_AUTH = 'e2e-web-box-authorization';
/**
 * Used both to reset the emulator and to sign the page in, so the two sides hold the same box
 * authorisation and the recorded header can be compared with it.
 */
const SESSIONS: BoxSessions = {
  p2pId: '_DEV_EMU1@p2p.box',
  accountToken: 'e2e-web-account-token',
  boxAuthorization: BOX_AUTH,
};

interface Recorded {
  server: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * Asks the emulator for the logged requests to the test page alone, so the app's other calls do
 * not disturb the counts.
 */
async function pageRequests(page: Page): Promise<Recorded[]> {
  const reply = await page.request.get(`${emulatorControl()}/requests?path=/web/page.html`, {
    headers: controlHeaders(),
  });
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

async function openWebView(page: Page, title: string, url: string): Promise<void> {
  await page.evaluate(
    ([route, t, u]) => {
      // If the hook is absent this does nothing, and the test fails later, at its first check of
      // the screen.
      window.__appTestHooks?.ui.pushRouteWith(route, { title: t, url: u });
    },
    [Routes.webview, title, url] as const,
  );
}

/** Signs in to the emulated box through the simulated tunnel (at the run's tunnel address). */
async function withBoxSession(page: Page, tunnelBase: string): Promise<void> {
  await signedInAs(page, { sessions: SESSIONS });
  // Signing in does not settle the connection at once. The box page must wait until the app knows
  // the tunnel as its box address, since the test expects the credential to follow that address.
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state()), { timeout: 10_000 })
    .toMatchObject({ deviceApi: tunnelBase, isLocalLogin: true });
}

test.describe('the web view page', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { sessions: SESSIONS });
  });

  test('shows a page of the emulator, its title and its "Toaster" text, without a credential', async ({
    page,
    network,
  }) => {
    await openFreshApp(page);
    await openWebView(page, '隐私政策', `${network.cloudOrigin}/web/page.html`);
    const screen = page.locator(`[data-route="${Routes.webview}"]`);
    await expect(screen.getByText('隐私政策')).toBeVisible();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('#heading')).toHaveText('Cloud page');
    await expect(page.getByTestId('web-view-snack')).toHaveText('hello from the cloud page');
    const sent = await pageRequests(page);
    expect(sent).toHaveLength(1);
    // A header that was not sent is missing from the record and reads as undefined.
    expect(sent[0]?.headers.authorization).toBeUndefined();
  });

  test('a box page gets the box authorisation; a look-alike address gets nothing', async ({
    page,
    network,
  }) => {
    test.setTimeout(45_000);
    await withBoxSession(page, network.tunnelBase);
    await openWebView(page, 'Box', `${network.tunnelBase}/web/page.html`);
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('#heading')).toHaveText('Box page');
    await expect(page.getByTestId('web-view-snack')).toHaveText('hello from the box page');
    let sent = await pageRequests(page);
    expect(sent.map((r) => [r.server, r.headers.authorization])).toEqual([['box', BOX_AUTH]]);

    const lookAlike = `http://${new URL(network.tunnelBase).host}@${new URL(network.cloudOrigin).host}`;
    await openWebView(page, 'Other', `${lookAlike}/web/page.html`);
    await expect(page.getByTestId('web-view-error')).toBeVisible();
    await expect(page.getByTestId('web-view-error')).toContainText('页面加载失败');
    sent = await pageRequests(page);
    // Still the one request of the box page: the look-alike address was never fetched, so no
    // header could have gone with it.
    expect(sent).toHaveLength(1);
  });

  test('a page that fails to load shows the error state, and retry loads it', async ({
    page,
    network,
  }) => {
    // The fault applies once, so the first load gets the 500 and the retry gets the page. It has
    // to be set before the page is opened.
    await post(page, '/faults', { path: '/web/page.html', status: 500, times: 1 });
    await openFreshApp(page);
    await openWebView(page, '协议', `${network.cloudOrigin}/web/page.html`);
    await expect(page.getByTestId('web-view-error')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('#heading')).toHaveText('Cloud page');
  });
});
