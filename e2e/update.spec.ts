/*
 * Walks a forced update from the dialog through the download to the installer hand-off, then
 * checks that a second update check reuses the package already fetched. The emulator offers the
 * release, the app is driven through `window.__appTestHooks`, and the hand-off is observed as a
 * browser download event. The second half depends on the package left by the first.
 */
import { expect, test } from './support/test';
import { openFreshApp } from './support/app_fixture';
import { controlHeaders, emulatorControl, postControl as post } from './support/emulator_control';

test.describe('the update dialog', () => {
  test.beforeEach(async ({ page }) => {
    await post(page, '/reset', {});
  });

  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
  });

  test('a newer build: the download shows progress and ends in the installer hand-off', async ({
    page,
  }) => {
    // The very high version code makes this release newer than the running build. The 150 ms chunk
    // delay stretches the 163840-byte package out, so progress between start and end can be seen.
    await post(page, '/seed', {
      appReleases: [
        {
          version_code: 999_999,
          version_name: '9.9.9',
          is_force: '1',
          title_cn: '发现新版本',
          content_cn: '修复了一些问题',
          package_size: 160 * 1024,
          chunk_delay_ms: 150,
        },
      ],
    });
    await openFreshApp(page);
    expect(await page.evaluate(() => window.__appTestHooks?.checkUpdate())).toBe(true);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('发现新版本');
    await expect(page.getByTestId('update-version')).toHaveText('9.9.9');
    // A forced update has no close icon, and a tap outside keeps it.
    await expect(page.getByTestId('update-close')).toHaveCount(0);
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    const action = page.getByTestId('update-action');
    await expect(action).toHaveText('立刻升级');

    // The listener is created before the click and awaited later; registering it after the click
    // could miss the event.
    const download = page.waitForEvent('download');
    await action.click();
    // The dialog closes at once; the download goes on in the background.
    await expect(dialog).toHaveCount(0);
    // Sampling runs inside the page every 20 ms, since round trips from the test could skip
    // short-lived progress values.
    const label = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const timer = setInterval(() => {
            const hooks = window.__appTestHooks;
            if (!hooks) return;
            const state = hooks.updateState();
            // The label is recorded before the installing flag is tested, so the value shown at
            // the last tick is kept. Repeats are dropped: 0%, 0%, 40% leaves two entries.
            if (!seen.includes(state.progress)) seen.push(state.progress);
            if (state.isInstalling) {
              clearInterval(timer);
              resolve(seen);
            }
          }, 20);
        }),
    );
    // A list of just 0% and 100% would fail; at least one value in between is required.
    expect(label.some((p) => p !== '0%' && p !== '100%')).toBe(true);
    const file = await download;
    expect(file.suggestedFilename()).toBe('tolvane-disk-9.9.9.apk');

    // A second look finds the package: "立即安装" installs without another download.
    expect(await page.evaluate(() => window.__appTestHooks?.checkUpdate())).toBe(true);
    await expect(page.getByTestId('update-action')).toHaveText('立即安装');
    const again = page.waitForEvent('download');
    await page.getByTestId('update-action').click();
    expect((await again).suggestedFilename()).toBe('tolvane-disk-9.9.9.apk');
    const downloads = await page.request.get(
      `${emulatorControl()}/requests?path=/download/app/9.9.9.apk`,
      { headers: controlHeaders() },
    );
    // Two browser download events took place, yet the emulator served the package once, so the
    // second hand-off used the stored copy.
    expect(((await downloads.json()) as { requests: unknown[] }).requests).toHaveLength(1);
  });
});
