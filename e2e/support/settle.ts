import type { Page } from '@playwright/test';

/**
 * Waits until the page is at rest: no finite animation or transition running (a screen sliding
 * in, a sheet rising, a notice fading). Spinners and other endless animations do not count.
 * Reading the animations flushes styles, so a transition just asked for is counted too. It polls
 * on Playwright's own timer, so it also works under `page.clock`, which stops the page's frames.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true;
        const end = animation.effect?.getComputedTiming().endTime;
        return end === undefined || end === Infinity;
      }),
    undefined,
    { polling: 50 },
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

/**
 * Resolves once the page has drawn `count` more frames: enough for a running animation or a
 * queued update to show, for a check that something holds still. Not usable under `page.clock`,
 * which stops the frames.
 */
export async function afterFrames(page: Page, count = 5): Promise<void> {
  await page.evaluate(async (left) => {
    for (let i = 0; i < left; i++) await new Promise((done) => requestAnimationFrame(done));
  }, count);
}
