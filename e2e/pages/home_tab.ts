import { expect, type Locator, type Page } from '@playwright/test';
import { openSignedInApp, type BoxSessions } from '../support/app_fixture';

/** The sessions of the home tab's and the search's tests. */
export const HOME_SESSIONS: BoxSessions = {
  p2pId: '_DEV_EMU1@p2p.box',
  accountToken: 'e2e-account-token',
  boxAuthorization: 'e2e-box-authorization',
};

/** Signs in, opens the app on the home tab and waits for the box card to say online. */
export async function openHomeTab(page: Page): Promise<Locator> {
  await openSignedInApp(page, HOME_SESSIONS);
  const home = page.getByTestId('tab-content-home');
  await expect(home.getByTestId('home-status')).toHaveAttribute('data-state', 'online', {
    timeout: 10_000,
  });
  return home;
}
