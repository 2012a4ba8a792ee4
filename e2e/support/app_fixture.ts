import { expect, type Page } from '@playwright/test';
import { postControl } from './emulator_control';

type Pref = string | number | boolean;

/** The web preference store's encoding: "app.pref:" + key -> typed text. */
function encode(value: Pref): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'number') return `i:${String(value)}`;
  return value ? 'b:1' : 'b:0';
}

/** Opens the app once with an empty store, so the database exists and the hooks are there. */
export async function openFreshApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__appTestHooks !== undefined);
  await page.locator('[data-route]').first().waitFor();
}

export async function seedPreferences(page: Page, prefs: Record<string, Pref>): Promise<void> {
  const entries = Object.entries(prefs).map(([k, v]) => [`app.pref:${k}`, encode(v)] as const);
  await page.evaluate((list) => {
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
}

export async function seedUsers(page: Page, rows: Record<string, unknown>[]): Promise<void> {
  await page.evaluate((r) => window.__appTestHooks?.seedUsers(r), rows);
}

export async function seedDevices(page: Page, rows: Record<string, unknown>[]): Promise<void> {
  await page.evaluate((r) => window.__appTestHooks?.seedDevices(r), rows);
}

/** The route name of the screen on top. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-route]').last().getAttribute('data-route');
}

/** An account session and a box session the emulator knows, for the box with `p2pId`. */
export interface BoxSessions {
  p2pId: string;
  accountToken: string;
  boxAuthorization: string;
}

/** Seeds the emulator with the box and both sessions (account 1024, box user 3). */
export async function seedEmulatorSessions(page: Page, sessions: BoxSessions): Promise<void> {
  await postControl(page, '/seed', {
    box: { p2p_id: sessions.p2pId },
    accountSessions: [{ uid: 1024, token: sessions.accountToken }],
    boxSessions: [{ userId: 3, accountUid: 1024, authorization: sessions.boxAuthorization }],
  });
}

/**
 * Opens the app already signed in to the account and to the box: their rows and the opened-box
 * preference are seeded, then the app is reloaded with them.
 */
export async function openSignedInApp(page: Page, sessions: BoxSessions): Promise<void> {
  await openFreshApp(page);
  await seedUsers(page, [
    { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: sessions.accountToken },
    { id: '1024_3', uid: 3, userType: 0, isOnline: 1, token: sessions.boxAuthorization },
  ]);
  await seedDevices(page, [
    {
      devsn: 'KV07EMU00001',
      name: 'Emulated box',
      p2p_id: sessions.p2pId,
      isOnline: 1,
      local_id: '1024_3',
    },
  ]);
  await seedPreferences(page, { device_already_open: true });
  await page.reload();
  await page.waitForFunction(() => window.__boxTestHooks !== undefined);
  // The hooks load beside the start-up; a screen on show means the database is open for seeding.
  await page.locator('[data-route]').first().waitFor();
}

/**
 * Opens the app signed in to the account only, as after a sign-in without a box: the account's
 * row and the opened-app preference are seeded, and the app lands on "/myDevice".
 */
export async function openAccountOnlyApp(page: Page, sessions: BoxSessions): Promise<void> {
  await openFreshApp(page);
  await seedEmulatorSessions(page, sessions);
  await seedUsers(page, [
    { id: '1024_a', uid: 1024, userType: 1, isOnline: 1, token: sessions.accountToken },
  ]);
  await seedPreferences(page, { device_already_open: true });
  await page.reload();
  await expect.poll(() => topRoute(page)).toBe('/myDevice');
}
