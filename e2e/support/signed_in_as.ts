import { expect, type Page } from '@playwright/test';
import { openSignedInApp, seedEmulatorSessions, seedUsers, type BoxSessions } from './app_fixture';
import { postControl } from './emulator_control';

/** The sessions of the emulator's own box, as most tests sign in to it. */
export const EMULATED_BOX: BoxSessions = {
  p2pId: '_DEV_EMU1@p2p.box',
  accountToken: 'e2e-account-token',
  boxAuthorization: 'e2e-box-authorization',
};

/**
 * A fresh emulator that knows the box of `sessions` and both its sessions (account 1024, box
 * user 3), and then what `seed` adds (files, accounts, faults' targets).
 */
export async function resetEmulator(
  page: Page,
  {
    sessions = EMULATED_BOX,
    seed,
  }: { sessions?: BoxSessions; seed?: Record<string, unknown> } = {},
): Promise<void> {
  await postControl(page, '/reset', {});
  await seedEmulatorSessions(page, sessions);
  if (seed) await postControl(page, '/seed', seed);
}

export interface SignIn {
  /** The account's and the box's sessions; the emulated box's by default. */
  sessions?: BoxSessions;
  /** More of the account's row as the app keeps it (a name, a phone number), read after a reload. */
  account?: Record<string, unknown>;
  /** Waits until the app reads the box as online. */
  online?: boolean;
}

/**
 * Opens the app signed in to account 1024 and to the box of `sessions`, as a returning user
 * finds it (see `openSignedInApp`).
 */
export async function signedInAs(
  page: Page,
  { sessions = EMULATED_BOX, account, online = false }: SignIn = {},
): Promise<void> {
  await openSignedInApp(page, sessions);
  if (account) {
    await seedUsers(page, [
      {
        id: '1024_a',
        uid: 1024,
        userType: 1,
        isOnline: 1,
        token: sessions.accountToken,
        ...account,
      },
    ]);
    await page.reload();
    await page.locator('[data-route]').first().waitFor();
  }
  if (online)
    await expect
      .poll(() => page.evaluate(() => window.__boxTestHooks?.state().isOnline), { timeout: 10_000 })
      .toBe(true);
}
