import type { Page } from '@playwright/test';

/**
 * Waits until the page is at rest: no finite animation or transition running (a screen sliding
 * in, a sheet rising, a notice fading) and two frames drawn since. Spinners and other endless
 * animations do not count.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      const end = animation.effect?.getComputedTiming().endTime;
      return end === undefined || end === Infinity;
    }),
  );
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            done();
          });
        });
      }),
  );
}

/** A screenshot for the record, once the screen is at rest. */
export async function shot(
  page: Page,
  name: string,
  info: { outputPath(name: string): string },
): Promise<void> {
  await settle(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}
