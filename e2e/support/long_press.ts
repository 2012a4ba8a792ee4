import { expect, type Locator, type Page } from '@playwright/test';

/** What a row shows once it is selected: the folder screen's checkbox or the lists' check mark. */
const CHECKED = '[aria-checked="true"], [data-checked="true"]';

/**
 * Long-presses `target` and holds until it shows itself selected, then lets go and checks that
 * the release did not toggle it back. Hovering first waits for the row to stand still (a screen
 * sliding in moves it), and holding on the effect rather than a fixed time keeps a busy machine
 * from turning the press into a tap.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  try {
    await expect(target.locator(CHECKED).first()).toBeVisible({ timeout: 5_000 });
  } finally {
    await page.mouse.up();
  }
  await expect(target.locator(CHECKED).first()).toBeVisible();
}
