import { expect, test, type Page } from '@playwright/test';
import { openFreshApp, seedDevices, seedPreferences, seedUsers } from './support/app_fixture';

const control = 'http://127.0.0.1:9600/__emulator';
const BOX = '_DEV_EMU1@p2p.box';
const ACCOUNT_TOKEN = 'e2e-account-token';
const BOX_AUTH = 'e2e-box-authorization';

async function post(page: Page, path: string, body: unknown): Promise<void> {
  const reply = await page.request.post(`${control}${path}`, { data: body });
  expect(reply.ok()).toBe(true);
}

async function boxState(page: Page) {
  return page.evaluate(() => window.__boxTestHooks?.state());
}

test.describe('the current box through the simulated tunnel', () => {
  test.beforeEach(async ({ page }) => {
    await post(page, '/reset', {});
    await post(page, '/seed', {
      box: { p2p_id: BOX },
      accountSessions: [{ uid: 1024, token: ACCOUNT_TOKEN }],
      boxSessions: [{ userId: 3, authorization: BOX_AUTH }],
    });
  });

  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
    const reply = await page.request.get(`${control}/requests?unexpected=true`);
    expect(((await reply.json()) as { requests: unknown[] }).requests).toEqual([]);
  });

  test('goes online, offline while the box is down, and online again', async ({ page }) => {
    test.setTimeout(60_000);
    await openFreshApp(page);
    await seedUsers(page, [
      { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: ACCOUNT_TOKEN },
      { id: '1024_3', uid: 3, userType: 0, isOnline: 1, token: BOX_AUTH },
    ]);
    await seedDevices(page, [
      {
        devsn: 'EMU0000000001',
        name: 'Emulated box',
        p2p_id: BOX,
        isOnline: 1,
        local_id: '1024_3',
      },
    ]);
    await seedPreferences(page, { device_already_open: true });
    await page.reload();
    await page.waitForFunction(() => window.__boxTestHooks !== undefined);

    await expect
      .poll(() => boxState(page), { timeout: 10_000 })
      .toMatchObject({
        isOnline: true,
        isP2PConnect: true,
        p2pId: BOX,
        deviceApi: 'http://127.0.0.1:8081',
        isLogin: true,
        isLocalLogin: true,
      });
    const calls = await page.evaluate(() => window.__boxTestHooks?.tunnelCalls() ?? []);
    expect(calls.slice(0, 3)).toEqual([
      'tunnelStop()',
      expect.stringMatching(/^tunnelStart\(.+\)$/),
      `connectAdd(${BOX})`,
    ]);

    // The box stops answering: every request to it loses its connection.
    await post(page, '/faults', { server: 'box', path: '/*', drop: true });
    await expect
      .poll(() => boxState(page), { timeout: 15_000 })
      .toMatchObject({
        isOnline: false,
      });

    await post(page, '/faults/clear', {});
    await expect
      .poll(() => boxState(page), { timeout: 15_000 })
      .toMatchObject({
        isOnline: true,
      });
  });

  test('a reload restores both sessions from the secure store and reconnects', async ({ page }) => {
    await openFreshApp(page);
    await seedUsers(page, [
      { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: ACCOUNT_TOKEN },
      { id: '1024_3', uid: 3, userType: 0, isOnline: 1, token: BOX_AUTH },
    ]);
    await seedDevices(page, [
      {
        devsn: 'EMU0000000001',
        name: 'Emulated box',
        p2p_id: BOX,
        isOnline: 1,
        local_id: '1024_3',
      },
    ]);
    await seedPreferences(page, { device_already_open: true });
    await page.reload();
    await page.waitForFunction(() => window.__boxTestHooks !== undefined);
    await expect.poll(() => boxState(page), { timeout: 10_000 }).toMatchObject({ isOnline: true });
    // The tokens left the rows at the first start; after a reload they come from the secure store.
    await page.reload();
    await page.waitForFunction(() => window.__boxTestHooks !== undefined);
    await expect
      .poll(() => boxState(page), { timeout: 10_000 })
      .toMatchObject({
        isOnline: true,
        isLogin: true,
        isLocalLogin: true,
      });
    const sent = await page.request.get(`${control}/requests?path=/device/info`);
    const requests = ((await sent.json()) as { requests: { headers: Record<string, string> }[] })
      .requests;
    expect(requests.length).toBeGreaterThan(1);
    expect(requests.every((r) => r.headers.authorization === BOX_AUTH)).toBe(true);
  });
});
