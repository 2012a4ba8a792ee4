/*
 * Drives the task centre of a signed-in app against the emulator and checks its tabs, filter
 * chips, cards and reload timer. Each test seeds the emulator first, then signs in through
 * `openApp` and works through the `TaskCenter` page object it returns. Downloads are started
 * through `window.__taskTestHooks`, and request counts are read back from the emulator's control
 * address. Seeds, faults, console listeners and init scripts are set before the app opens; faults
 * are cleared after each test.
 */
import { expect, test, type Page } from './support/test';
import { controlHeaders, emulatorControl, postControl as post } from './support/emulator_control';
import { TaskCenter } from './pages/task_center';
import { InFlight } from './support/in_flight';
import { shot } from './support/settle';
import { resetEmulator, signedInAs } from './support/signed_in_as';

// The assertions below compare Chinese labels, so the browser locale has to match them.
test.use({ locale: 'zh-CN' });

const MiB = 1024 * 1024;

declare global {
  interface Window {
    /**
     * Addresses passed to the replaced `window.open`, in call order. It stays undefined until the
     * first call, which is why readers fall back to an empty list.
     */
    __opened?: string[];
  }
}

/**
 * Returns how many requests the emulator has on record for the path. The number is a running
 * total, so the timer test takes a baseline and compares differences.
 */
async function asked(page: Page, path: string): Promise<number> {
  const reply = await page.request.get(`${emulatorControl()}/requests?path=${path}`, {
    headers: controlHeaders(),
  });
  return ((await reply.json()) as { requests: unknown[] }).requests.length;
}

async function openApp(page: Page): Promise<TaskCenter> {
  await signedInAs(page, { online: true });
  return new TaskCenter(page);
}

test.describe('the task centre', () => {
  test.beforeEach(async ({ page }) => {
    await resetEmulator(page);
  });

  // A test that fails halfway leaves its delay in place; clearing here keeps that delay from
  // slowing the next test.
  test.afterEach(async ({ page }) => {
    await post(page, '/faults/clear', {});
  });

  test('opens on the tab asked for; the box file tasks show their operation and time', async ({
    page,
  }, info) => {
    // Two tasks have status 2 and one has status 3, which gives the chip counts checked below: 2
    // finished and 1 failed. The third has an empty title, to exercise the fallback name.
    await post(page, '/seed', {
      fileTasks: [
        {
          title: 'holiday.mp4',
          type: 'copy',
          status: 2,
          size: '20.5MB',
          created_at: '2026-03-01 08:00:00',
        },
        {
          title: 'notes.txt',
          type: 'remove',
          status: 3,
          size: '2KB',
          created_at: '2026-03-01 09:00:00',
        },
        { title: '', type: 'archive', status: 2, size: '1KB', created_at: '2026-03-01 10:00:00' },
      ],
    });
    const center = await openApp(page);
    await center.open('download');
    await expect(center.tab('下载到手机')).toHaveAttribute('aria-selected', 'true');
    await expect(center.root.getByTestId('download-deal-page')).toBeVisible();
    await expect(center.root.getByText('暂无文件')).toBeVisible();
    await shot(page, 'task-centre-empty', info);

    // The first visit asked for the download tab. The centre is left and opened again without an
    // argument to see that it then starts on the file tab.
    await page.goBack();
    await center.open();
    await expect(center.tab('文件处理')).toHaveAttribute('aria-selected', 'true');
    await expect(center.cards).toHaveCount(3);
    // The label does not follow the type's literal name: `remove` is shown as 移动, and `archive`
    // further down as 下载.
    await expect(center.card('notes.txt')).toContainText('移动');
    await expect(center.card('notes.txt')).toContainText('2026-03-01 09:00:00');
    await expect(center.card('')).toContainText('我的工作文件');
    await expect(center.card('')).toContainText('下载');
    await expect(center.chip('失败的')).toHaveText('失败的 ꔷ 1');
    await expect(center.chip('已完成')).toHaveText('已完成 ꔷ 2');
    // The chip for all tasks carries no count, unlike the two above.
    await expect(center.chip('全部')).toHaveText('全部');
    await shot(page, 'task-centre-file-tasks', info);
    await center.chip('失败的').click();
    await expect(center.cards).toHaveCount(1);
  });

  test('a slowed download pauses, starts again, finishes and opens; a failed one has no button', async ({
    page,
  }, info) => {
    // 4 MiB plus 77 bytes is 4194381, deliberately not a whole number of MiB, so a dropped or
    // rounded tail shows up in the final byte count.
    const size = 4 * MiB + 77;
    await post(page, '/seed', { files: [{ space: 'public', path: '/dl/big.pdf', size, fill: 3 }] });
    // Without the delay the transfer could finish before the running and paused states are
    // observed.
    await post(page, '/faults', { path: '/file/downloadFile', delayMs: 700 });
    // The browser's open-with hands the file to a new tab: the address is kept instead.
    await page.addInitScript(() => {
      // Returning `window` gives the caller a non-null handle, as a successful open would; null is
      // what a blocked popup returns. An init script affects documents loaded after it is
      // registered, so this comes before `openApp`.
      window.open = (url) => {
        window.__opened = [...(window.__opened ?? []), String(url)];
        return window;
      };
    });
    const center = await openApp(page);
    // The '4.0MB' is passed as text next to the exact byte count `s`; the size has to go in as an
    // argument because the callback runs in the page and cannot see test variables.
    await page.evaluate(
      (s) => window.__taskTestHooks?.addDownload('public/dl/big.pdf', '4.0MB', s, 'big.pdf'),
      size,
    );
    await center.open('download');
    const card = center.card('big.pdf');
    await expect(card).toHaveAttribute('data-state', 'running');
    // Waits for real progress, so that the pause below interrupts a transfer that has already
    // received data.
    await expect(card.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow', '0', {
      timeout: 15_000,
    });
    // The first character must be 1 to 9, so a speed such as "1.4MB/S" passes while "0KB/S" does
    // not.
    await expect(card.getByTestId('task-card-speed')).toHaveText(/^[1-9][\d.]*\s?[KMG]?B\/S$/i);
    await shot(page, 'download-running', info);

    // The same button pauses and restarts. A paused download still counts as in progress, hence
    // the 1 on that chip.
    await card.getByTestId('task-card-button').click();
    await expect(card.getByTestId('task-card-speed')).toHaveText('暂停中');
    await expect(center.chip('进行中')).toHaveText('进行中 ꔷ 1');
    await shot(page, 'download-paused', info);

    // The delay is lifted before restarting, so the remainder can arrive within the 20 s allowed.
    await post(page, '/faults/clear', {});
    await card.getByTestId('task-card-button').click();
    await expect(card).toHaveAttribute('data-state', 'finished', { timeout: 20_000 });
    await expect(center.chip('已完成')).toHaveText('已完成 ꔷ 1');
    await expect(center.chip('进行中')).toHaveText('进行中 ꔷ 0');
    await center.chip('已完成').click();
    await center.card('big.pdf').click();
    await expect.poll(() => page.evaluate(() => window.__opened ?? [])).toHaveLength(1);
    // The fetch runs inside the page, so the address is resolved in the same context that opened
    // it, which a page-bound address needs.
    const bytes = await page.evaluate(async () => {
      const reply = await fetch(window.__opened?.[0] ?? '');
      return (await reply.arrayBuffer()).byteLength;
    });
    expect(bytes).toBe(size);

    // A download of a file the box does not have fails.
    await page.evaluate(() =>
      window.__taskTestHooks?.addDownload('public/dl/gone.pdf', '1.0MB', 1024, 'gone.pdf'),
    );
    // The failed filter is chosen while the download may still be under way; the locator keeps
    // retrying until the card turns up there.
    await center.chip('失败的').click();
    const failed = center.card('gone.pdf');
    await expect(failed).toHaveAttribute('data-state', 'failed', { timeout: 15_000 });
    // The card was added as 1.0MB, but nothing was received, so the size reads zero and is
    // coloured red.
    await expect(failed.getByTestId('task-card-size')).toHaveText('0KB');
    await expect(failed.getByTestId('task-card-size')).toHaveCSS('color', 'rgb(255, 59, 48)');
    await expect(failed.getByTestId('task-card-button')).toHaveCount(0);
    await shot(page, 'download-failed', info);
  });

  test('the 5 s reload runs only while the file tab is shown', async ({ page }) => {
    await post(page, '/seed', { fileTasks: [{ title: 'a.txt', type: 'copy', status: 2 }] });
    const fires: string[] = [];
    // The app logs a line with this ending when its timer fires. Counting those lines tells the
    // test how many reloads to expect, instead of assuming a number from elapsed time.
    page.on('console', (message) => {
      if (message.text().endsWith('====TaskCenter-Timer')) fires.push(message.text());
    });
    // The fake clock must be in place before the app creates its timers. Time still flows normally
    // until `pauseAt` below stops it.
    await page.clock.install();
    const inFlight = new InFlight(page);
    const center = await openApp(page);
    await center.open();
    await expect(center.cards).toHaveCount(1);
    await page.clock.pauseAt(Date.now() + 60_000);
    // Time goes in small steps, each once the box has answered what the last one asked, so the
    // replies (and the status poll's) come before their time-outs; each firing on the file tab
    // reloads the four filters.
    const phase = async (ms: number): Promise<number> => {
      const from = fires.length;
      // The extra 500 ms gives slack around the timer's period: `phase(5_000)` makes 22 steps,
      // 5500 ms in all, so a 5 s timer fires once or twice depending on where it stood.
      for (let t = 0; t < ms + 500; t += 250) {
        await page.clock.runFor(250);
        await inFlight.idle();
      }
      return fires.length - from;
    };
    const before = await asked(page, '/fileTask/list');
    const onFile = await phase(5_000);
    expect(onFile).toBeGreaterThanOrEqual(1);
    // One firing adds 4 requests and two add 8, so the expected total follows the measured count.
    await expect.poll(() => asked(page, '/fileTask/list')).toBe(before + 4 * onFile);

    await center.tab('上传备份').click();
    await expect(center.tab('上传备份')).toHaveAttribute('aria-selected', 'true');
    // The timer keeps firing on the other tab. Requiring at least two firings shows that the
    // unchanged request count below is not merely the result of a stopped timer.
    expect(await phase(15_000)).toBeGreaterThanOrEqual(2);
    await inFlight.idle();
    // A plain comparison after waiting for idle, since polling could succeed before a late request
    // was recorded.
    expect(await asked(page, '/fileTask/list')).toBe(before + 4 * onFile);

    await center.tab('文件处理').click();
    await expect(center.tab('文件处理')).toHaveAttribute('aria-selected', 'true');
    const again = await phase(5_000);
    expect(again).toBeGreaterThanOrEqual(1);
    // The total is made up of timer firings alone, which leaves no room for an additional load
    // caused by switching back.
    await expect.poll(() => asked(page, '/fileTask/list')).toBe(before + 4 * (onFile + again));
  });

  test('after a reload the lists show the stored transfers of the signed-in user', async ({
    page,
  }) => {
    // Only `kept.pdf` is seeded, so of the two downloads added below one finishes and the other
    // fails.
    await post(page, '/seed', { files: [{ space: 'public', path: '/dl/kept.pdf', size: 5000 }] });
    const center = await openApp(page);
    await page.evaluate(() =>
      window.__taskTestHooks?.addDownload('public/dl/kept.pdf', '4.9KB', 5000, 'kept.pdf'),
    );
    await page.evaluate(() =>
      window.__taskTestHooks?.addDownload('public/dl/gone.pdf', '1.0KB', 1024, 'gone.pdf'),
    );
    await center.open('download');
    // Both transfers must reach their end state before the reload; otherwise the lists afterwards
    // would depend on timing.
    await expect(center.card('kept.pdf')).toHaveAttribute('data-state', 'finished', {
      timeout: 15_000,
    });
    await expect(center.card('gone.pdf')).toHaveAttribute('data-state', 'failed', {
      timeout: 15_000,
    });

    await page.reload();
    // as soon as a screen shows, before the box has answered its first poll
    await page.locator('[data-route]').first().waitFor();
    await center.open('download');
    // The download hook is not called again after the reload, so these two cards can only come
    // from what was stored.
    await expect(center.cards).toHaveCount(2);
    await expect(center.chip('已完成')).toHaveText('已完成 ꔷ 1');
    await expect(center.chip('失败的')).toHaveText('失败的 ꔷ 1');
  });
});
