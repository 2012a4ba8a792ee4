/*
 * Checks that the app brings its box connection up through a simulated tunnel, notices when the
 * box drops out and recovers, and restores its sessions after a page reload. The same session
 * values are given to the emulator and to the sign-in, so both sides agree on the box and its
 * token. The tests read the app's view through `window.__boxTestHooks` and poll it, because the
 * state changes in the background.
 */
import { expect, test, type Page } from './support/test';
import { type BoxSessions } from './support/app_fixture';
import { controlHeaders, emulatorControl, postControl as post } from './support/emulator_control';
import { resetEmulator, signedInAs } from './support/signed_in_as';

const BOX = '_DEV_EMU1@p2p.box';
const BOX_AUTH = 'e2e-box-authorization';
const SESSIONS: BoxSessions = {
  p2pId: BOX,
  accountToken: 'e2e-account-token',
  boxAuthorization: BOX_AUTH,
};

/**
 * Gives undefined while the hooks are not installed, so callers poll rather than read once.
 */
async function boxState(page: Page) {
  return page.evaluate(() => window.__boxTestHooks?.state());
}

test.describe('the current box through the simulated tunnel', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page, { sessions: SESSIONS });
  });

  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
  });

  test('goes online, offline while the box is down, and online again', async ({
    page,
    network,
  }) => {
    // The three polls below may take 10, 15 and 15 s, which together exceed Playwright's default
    // limit of 30 s for a test.
    test.setTimeout(60_000);
    await signedInAs(page, { sessions: SESSIONS });

    await expect
      .poll(() => boxState(page), { timeout: 10_000 })
      .toMatchObject({
        isOnline: true,
        isP2PConnect: true,
        p2pId: BOX,
        deviceApi: network.tunnelBase,
        isLogin: true,
        isLocalLogin: true,
      });
    const calls = await page.evaluate(() => window.__boxTestHooks?.tunnelCalls() ?? []);
    // Order matters here: a tunnel is stopped before one is started, and the box is added only
    // after the start. Later calls are left out of the comparison.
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

    // Nothing in the test asks for a reconnect; lifting the fault has to be enough.
    await post(page, '/faults/clear', {});
    await expect
      .poll(() => boxState(page), { timeout: 15_000 })
      .toMatchObject({
        isOnline: true,
      });
  });

  test('a reload restores both sessions from the secure store and reconnects', async ({ page }) => {
    await signedInAs(page, { sessions: SESSIONS });
    await expect.poll(() => boxState(page), { timeout: 10_000 }).toMatchObject({ isOnline: true });
    // The tokens left the rows at the first start; after a reload they come from the secure store.
    await page.reload();
    // The hooks belong to the page's document, so after a reload they must be awaited again before
    // the state is read.
    await page.waitForFunction(() => window.__boxTestHooks !== undefined);
    await expect
      .poll(() => boxState(page), { timeout: 10_000 })
      .toMatchObject({
        isOnline: true,
        isLogin: true,
        isLocalLogin: true,
      });
    const sent = await page.request.get(`${emulatorControl()}/requests?path=/device/info`, {
      headers: controlHeaders(),
    });
    const requests = ((await sent.json()) as { requests: { headers: Record<string, string> }[] })
      .requests;
    // `every` is true for an empty list, so the count is checked first. More than one request is
    // needed for the authorization check to cover more than a single call.
    expect(requests.length).toBeGreaterThan(1);
    expect(requests.every((r) => r.headers.authorization === BOX_AUTH)).toBe(true);
  });
});
