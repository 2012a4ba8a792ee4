/*
 * Checks the app-wide dialogs and the busy overlay by opening them through hooks the app puts on
 * the window, with no feature screen involved. The hooks also keep an event log, and the tests
 * compare it with what is on screen to tell a handler being called from a dialog being closed. The
 * log grows over the life of a page, so the order of dialogs within a test shows in the expected
 * arrays.
 */
import { expect, test, type Page } from './support/test';
import { openFreshApp } from './support/app_fixture';
import { Routes } from '../src/common/routers/routes';

/**
 * Returns a copy of the log made inside the page. If the hooks are absent the result is an empty
 * array, not an error.
 */
const events = (page: Page) => page.evaluate(() => [...(window.__appTestHooks?.ui.events ?? [])]);

/**
 * Passed as a whole into the page, so it can hold only plain data. Handlers are therefore asked
 * for by flag and not handed over as functions.
 */
type DialogOptions = {
  showCancel: boolean;
  withCancelHandler: boolean;
  closeOnConfirm: boolean;
  /**
   * Left out, a tap outside does not close the dialog.
   */
  barrierDismissible?: boolean;
};

async function openDialog(page: Page, options: DialogOptions): Promise<void> {
  // The optional chaining makes this do nothing if the hooks are absent. The visibility check
  // after it is what turns that into a failure.
  await page.evaluate((o) => window.__appTestHooks?.ui.confirmDialog(o), options);
  await expect(page.getByTestId('custom-dialog')).toBeVisible();
}

// The dialogs' own labels are shown in the phone's language; these tests run a Chinese phone.
test.use({ locale: 'zh-CN' });

test.describe('confirmation dialog', () => {
  test.beforeEach(async ({ page }) => {
    await openFreshApp(page);
  });

  test('confirm calls the handler and nothing else; the handler closes it', async ({ page }) => {
    await openDialog(page, { showCancel: true, withCancelHandler: false, closeOnConfirm: false });
    await expect(page.getByTestId('dialog-cancel')).toHaveText('取消');
    await expect(page.getByTestId('dialog-confirm')).toHaveText('确定');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    // The handler was told not to close, so the log has no "closed" entry and the dialog is still
    // there.
    expect(await events(page)).toEqual(['confirm']);
  });

  test('cancel without a handler closes; with a handler it only calls it', async ({ page }) => {
    await openDialog(page, { showCancel: true, withCancelHandler: false, closeOnConfirm: true });
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('custom-dialog')).toBeHidden();
    // Polled, because the entry may be logged slightly after the dialog has left the screen.
    await expect.poll(() => events(page)).toEqual(['closed']);

    await openDialog(page, { showCancel: true, withCancelHandler: true, closeOnConfirm: true });
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    // "closed" is left over from the first dialog. The second adds only "cancel", since a cancel
    // handler takes the place of closing.
    expect(await events(page)).toEqual(['closed', 'cancel']);
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('custom-dialog')).toBeHidden();
  });

  test('without showCancel there is one button; the barrier and back do not close it', async ({
    page,
  }) => {
    // A second route gives the back step something to leave. Without it, a dialog that let the
    // step through could not be told from one that held it.
    await page.evaluate((route) => window.__appTestHooks?.ui.pushRoute(route), Routes.login);
    const top = page.locator('[data-route]').last();
    await expect(top).toHaveAttribute('data-route', Routes.login);
    await openDialog(page, { showCancel: false, withCancelHandler: false, closeOnConfirm: true });
    await expect(page.getByTestId('dialog-cancel')).toHaveCount(0);
    // A point near the corner, outside the dialog. The same tap closes the dismissible dialog in
    // the next test.
    await page.mouse.click(10, 10);
    await page.goBack();
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
    await expect(top).toHaveAttribute('data-route', Routes.login);

    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('custom-dialog')).toBeHidden();
    // With the dialog gone the same step does leave the login route, so the one held back earlier
    // has not used up the history.
    await page.goBack();
    await expect(page.locator('[data-route]:visible').last()).toHaveAttribute(
      'data-route',
      Routes.index,
    );
  });

  test('a barrier-dismissible dialog closes on a tap outside', async ({ page }) => {
    await openDialog(page, {
      showCancel: true,
      withCancelHandler: false,
      closeOnConfirm: true,
      barrierDismissible: true,
    });
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('custom-dialog')).toBeHidden();
  });
});

test.describe('input dialog and busy overlay', () => {
  test.beforeEach(async ({ page }) => {
    await openFreshApp(page);
  });

  test('confirm hands over the text, even empty; the handler decides to close', async ({
    page,
  }) => {
    await page.evaluate(() => window.__appTestHooks?.ui.inputDialog());
    const dialog = page.getByTestId('input-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('input-dialog-field')).toBeFocused();
    // Confirming the empty field is allowed: it logs "input:" with nothing after the colon, and
    // the handler keeps the dialog open.
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toBeVisible();
    await page.getByTestId('input-dialog-field').fill('photos');
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => events(page)).toEqual(['input:', 'input:photos', 'closed']);
  });

  test('the busy overlay stays for its time, then closes itself', async ({ page }) => {
    // The clock has to be replaced before the overlay is shown, so that the overlay's timer is set
    // on the controlled one.
    await page.clock.install();
    // Paused: the page's time moves only with runFor, however slow the machine is meanwhile.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => window.__appTestHooks?.ui.showLoading(2));
    const overlay = page.getByTestId('overlay-loading');
    await expect(overlay).toBeVisible();
    // 1.9 s is just short of the 2 s asked for. The next step brings the total to 2.1 s, just past
    // it.
    await page.clock.runFor(1_900);
    await expect(overlay).toBeVisible();
    await page.clock.runFor(200);
    await expect(overlay).toBeHidden();
  });
});
