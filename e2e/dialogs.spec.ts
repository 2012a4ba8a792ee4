import { expect, test, type Page } from './support/test';
import { openFreshApp, seedPreferences } from './support/app_fixture';
import { Routes } from '../src/common/routers/routes';

// The sign-in screen: consent given, no account yet. Its code button shows a toast when the number
// is missing or wrong, through the app-wide overlay host.
async function openLogin(page: Page): Promise<void> {
  await openFreshApp(page);
  await seedPreferences(page, { device_already_open: true });
  await page.reload();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', Routes.login);
}

test.describe('overlay host on a real screen', () => {
  test('a toast shows at the centre, lets touches through and goes after 2 s', async ({ page }) => {
    await openLogin(page);
    const agreement = page.getByTestId('agreement-widget');
    const tick = agreement.getByRole('checkbox');
    await expect(tick).toHaveAttribute('aria-checked', 'false');

    await page.getByTestId('ver-code-button').first().click();
    const toast = page.getByTestId('overlay-toast');
    await expect(toast).toBeVisible();
    await expect(toast).not.toHaveText('');

    // Centred in the 390 x 844 viewport.
    const box = await toast.locator('div').first().boundingBox();
    expect(box).not.toBeNull();
    const viewport = page.viewportSize()!;
    expect(Math.abs(box!.x + box!.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(box!.y + box!.height / 2 - viewport.height / 2)).toBeLessThan(2);

    // The toast has no mask: a tap on the screen below still lands.
    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');

    await expect(toast).toBeHidden({ timeout: 5_000 });
  });

  test('a second toast replaces the first', async ({ page }) => {
    await openLogin(page);
    const codeButton = page.getByTestId('ver-code-button').first();
    await codeButton.click();
    const toast = page.getByTestId('overlay-toast');
    const first = await toast.textContent();
    await page.getByTestId('mobile-login-page').getByRole('textbox').first().fill('1');
    await codeButton.click();
    await expect(toast).toHaveCount(1);
    await expect(toast).not.toHaveText(first ?? '');
  });
});
