import type { Page } from '@playwright/test';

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
