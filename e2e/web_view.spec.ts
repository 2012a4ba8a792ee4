import { expect, test, type Page } from '@playwright/test';
import {
  openFreshApp,
  openSignedInApp,
  seedEmulatorSessions,
  type BoxSessions,
} from './support/app_fixture';
import {
  emulatorControl as control,
  expectNoUnexpectedRequests,
  postControl as post,
} from './support/emulator_control';

test.use({ locale: 'zh-CN' });

const BOX_AUTH = 'e2e-web-box-authorization';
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

async function pageRequests(page: Page): Promise<Recorded[]> {
  const reply = await page.request.get(`${control}/requests?path=/web/page.html`);
  return ((await reply.json()) as { requests: Recorded[] }).requests;
}

async function openWebView(page: Page, title: string, url: string): Promise<void> {
  await page.evaluate(
    ([t, u]) => {
      window.__appTestHooks?.ui.pushRouteWith('/webview', { title: t, url: u });
    },
    [title, url] as const,
  );
}

/** Signs in to the emulated box through the simulated tunnel (its base is 127.0.0.1:8081). */
async function withBoxSession(page: Page): Promise<void> {
  await openSignedInApp(page, SESSIONS);
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state()), { timeout: 10_000 })
    .toMatchObject({ deviceApi: 'http://127.0.0.1:8081', isLocalLogin: true });
}

test.describe('the web view page', () => {
  test.beforeEach(async ({ page }) => {
    await post(page, '/reset', {});
    await seedEmulatorSessions(page, SESSIONS);
  });

  test.afterEach(async ({ page }) => {
    await expectNoUnexpectedRequests(page);
  });

  test('shows a page of the emulator, its title and its "Toaster" text, without a credential', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openWebView(page, '隐私政策', 'http://127.0.0.1:9600/web/page.html');
    const screen = page.locator('[data-route="/webview"]');
    await expect(screen.getByText('隐私政策')).toBeVisible();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('#heading')).toHaveText('Cloud page');
    await expect(page.getByTestId('web-view-snack')).toHaveText('hello from the cloud page');
    const sent = await pageRequests(page);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.authorization).toBeUndefined();
  });

  test('a box page gets the box authorisation; a look-alike address gets nothing', async ({
    page,
  }) => {
    test.setTimeout(45_000);
    await withBoxSession(page);
    await openWebView(page, 'Box', 'http://127.0.0.1:8081/web/page.html');
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('#heading')).toHaveText('Box page');
    await expect(page.getByTestId('web-view-snack')).toHaveText('hello from the box page');
    let sent = await pageRequests(page);
    expect(sent.map((r) => [r.server, r.headers.authorization])).toEqual([['box', BOX_AUTH]]);

    await openWebView(page, 'Other', 'http://127.0.0.1:8081@127.0.0.1:9600/web/page.html');
    await expect(page.getByTestId('web-view-error')).toBeVisible();
    await expect(page.getByTestId('web-view-error')).toContainText('页面加载失败');
    sent = await pageRequests(page);
    expect(sent).toHaveLength(1);
  });

  test('a page that fails to load shows the error state, and retry loads it', async ({ page }) => {
    await post(page, '/faults', { path: '/web/page.html', status: 500, times: 1 });
    await openFreshApp(page);
    await openWebView(page, '协议', 'http://127.0.0.1:9600/web/page.html');
    await expect(page.getByTestId('web-view-error')).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('#heading')).toHaveText('Cloud page');
  });
});
