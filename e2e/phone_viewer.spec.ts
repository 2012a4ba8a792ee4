/*
 * Checks the viewer for pictures held on the phone, as opposed to those on the box. The first test
 * draws a PNG in the browser, imports it through the test hooks, opens it by index and follows its
 * title, bars and details sheet. The second pushes the preview route with incomplete arguments and
 * expects to land back where it began. Each test starts from a fresh app, so the imported picture
 * is at index 0.
 */
import { expect, test, type Page } from './support/test';
import { openFreshApp } from './support/app_fixture';

test.use({ locale: 'zh-CN' });

/** Imports one 300 x 200 PNG taken at `taken` (local time) as a picked phone picture. */
async function importPicture(page: Page, name: string, taken: Date): Promise<void> {
  const added = await page.evaluate(
    async ({ name, lastModified }) => {
      const canvas = new OffscreenCanvas(300, 200);
      const context = canvas.getContext('2d');
      if (!context) return 0;
      context.fillStyle = '#3a7bff';
      context.fillRect(0, 0, 300, 200);
      context.fillStyle = '#ffb020';
      context.fillRect(40, 40, 120, 80);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = Array.from(new Uint8Array(await blob.arrayBuffer()));
      return window.__appTestHooks?.importPhotos([
        { name, folder: 'Camera/', type: 'image/png', lastModified, bytes },
      ]);
    },
    { name, lastModified: taken.getTime() },
  );
  // Missing hooks give undefined and a missing 2D context gives 0, so both fail here and not later
  // in the viewer.
  expect(added).toBe(1);
}

test.describe('the phone photo viewer', () => {
  test('titles the picture with its time, hides and shows its bars, and gives its size', async ({
    page,
  }, info) => {
    await openFreshApp(page);
    // Months count from zero, so 2 is March and the title reads 2024-03-05. The date is built in
    // the test process's time zone, so the expected text relies on the browser using the same
    // zone.
    await importPicture(page, 'IMG_0305.png', new Date(2024, 2, 5, 14, 7, 9));
    await page.evaluate(() => window.__appTestHooks?.openPhonePicture(0));
    const viewer = page.getByTestId('asset-gallery-view');
    await expect(viewer.getByRole('heading', { level: 1 })).toHaveText('2024-03-05 14:07:09');
    const picture = viewer.getByTestId('gallery-page');
    await expect(picture).toHaveAttribute('data-state', 'shown');
    await expect(viewer).toHaveAttribute('data-bars', 'true');
    await page.screenshot({ path: info.outputPath('phone-viewer.png') });

    const pager = viewer.getByTestId('photo-pager');
    // The position is measured from the pager's top left corner. The same tap is repeated below to
    // bring the bars back.
    await pager.click({ position: { x: 195, y: 420 } });
    await expect(viewer).toHaveAttribute('data-bars', 'false');
    await expect(viewer.locator('.gallery-view__top')).toHaveClass(/gallery-view__top--hidden/);
    await pager.click({ position: { x: 195, y: 420 } });
    await expect(viewer).toHaveAttribute('data-bars', 'true');

    await viewer.getByRole('button', { name: '详情' }).click();
    const details = page.getByTestId('photo-details');
    await expect(details.getByRole('heading')).toHaveText('图片详情');
    await expect(details).toContainText('IMG_0305.png');
    await expect(details).toContainText('2024-03-05 14:07:09');
    // The pattern wants the pixel size, exactly three spaces, then a byte size: `300*200   812B`
    // and `300*200   1.2KB` would both match.
    await expect(details.getByTestId('photo-details-size')).toHaveText(/^300\*200 {3}[\d.]+K?B$/);
    await page.screenshot({ path: info.outputPath('phone-details.png') });
  });

  test('"/imgPreview" without a space gives the notice and goes back', async ({ page }) => {
    await openFreshApp(page);
    // The route on top is noted before the push, so the check below can prove the return to that
    // very screen.
    const first = await page.locator('[data-route]').last().getAttribute('data-route');
    await page.evaluate(() =>
      window.__appTestHooks?.ui.pushRouteWith('/imgPreview', { image: 'http://x/a.png' }),
    );
    await expect(page.getByText('图片无法打开')).toBeVisible();
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', first ?? '');
    await expect(page.getByTestId('img-preview-refused')).toHaveCount(0);
  });
});
