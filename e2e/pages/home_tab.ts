import { expect, type Locator, type Page } from '@playwright/test';
import { signedInAs } from '../support/signed_in_as';

/** Signs in, opens the app on the home tab and waits for the box card to say online. */
export async function openHomeTab(page: Page): Promise<Locator> {
  await signedInAs(page);
  const home = page.getByTestId('tab-content-home');
  await expect(home.getByTestId('home-status')).toHaveAttribute('data-state', 'online', {
    timeout: 10_000,
  });
  return home;
}
