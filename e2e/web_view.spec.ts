import { expect, test, type Page } from '@playwright/test';
import { openFreshApp, seedDevices, seedPreferences, seedUsers } from './support/app_fixture';

test.use({ locale: 'zh-CN' });

const control = 'http://127.0.0.1:9600/__emulator';
const BOX = '_DEV_EMU1@p2p.box';
const ACCOUNT_TOKEN = 'e2e-web-account-token';
const BOX_AUTH = 'e2e-web-box-authorization';

async function post(page: Page, path: string, body: unknown): Promise<void> {
  const reply = await page.request.post(`${control}${path}`, { data: body });
  expect(reply.ok()).toBe(true);
}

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
  await openFreshApp(page);
  await seedUsers(page, [
    { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: ACCOUNT_TOKEN },
    { id: '1024_3', uid: 3, userType: 0, isOnline: 1, token: BOX_AUTH },
  ]);
  await seedDevices(page, [
    { devsn: 'EMU0000000001', name: 'Emulated box', p2p_id: BOX, isOnline: 1, local_id: '1024_3' },
  ]);
  await seedPreferences(page, { device_already_open: true });
  await page.reload();
  await page.waitForFunction(() => window.__boxTestHooks !== undefined);
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state()), { timeout: 10_000 })
    .toMatchObject({ deviceApi: 'http://127.0.0.1:8081', isLocalLogin: true });
}

test.describe('the web view page', () => {
  test.beforeEach(async ({ page }) => {
    await post(page, '/reset', {});
    await post(page, '/seed', {
      box: { p2p_id: BOX },
      accountSessions: [{ uid: 1024, token: ACCOUNT_TOKEN }],
      boxSessions: [{ userId: 3, authorization: BOX_AUTH }],
    });
  });

  test.afterEach(async ({ page }) => {
    const reply = await page.request.get(`${control}/requests?unexpected=true`);
    expect(((await reply.json()) as { requests: unknown[] }).requests).toEqual([]);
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
