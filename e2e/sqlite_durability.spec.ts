import { expect, test, type Page } from './support/test';
import { testNetwork } from './support/test_network';

// The browser's local store keeps every committed write through a reload and through a crash
// of the page in the middle of a transaction, and admits one tab at a time.

/** The harness page; `ahead`: its worker opens the file as it starts, as the app's does. */
async function loadStore(page: Page, name: string, ahead = false, extra = ''): Promise<void> {
  const query = ahead ? `?prepare=${name}${extra}` : '';
  await page.goto(`${testNetwork().harnessUrl}/sqlite.html${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
}

async function openStore(page: Page, name: string, ahead = false): Promise<string> {
  await loadStore(page, name, ahead);
  return page.evaluate((n) => window.store.open(n), name);
}

test.describe('local store durability (OPFS worker)', () => {
  for (const ahead of [false, true]) {
    const how = ahead ? 'opened ahead by the worker' : 'opened on request';
    test(`${how}: rows written before a reload are read back after it`, async ({ page }) => {
      const name = `reload-${String(Date.now())}.db`;
      expect(await openStore(page, name, ahead)).toBe('ok');
      await page.evaluate(() => window.store.writeTasks(1, 50));
      await page.evaluate(() => window.store.writeTasks(51, 1));
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');
      expect(await page.evaluate((n) => window.store.open(n), name)).toBe('ok');
      const ids = await page.evaluate(() => window.store.taskIds());
      expect(ids).toEqual(Array.from({ length: 51 }, (_, i) => i + 1));
      await page.evaluate((n) => window.store.remove(n), name);
    });
  }

  test('the worker says it runs as it starts, before any request', async ({ page }) => {
    const name = `running-${String(Date.now())}.db`;
    await loadStore(page, name, true);
    expect(await page.evaluate(() => window.store.workerRuns())).toBe(true);
    expect(await page.evaluate((n) => window.store.open(n), name)).toBe('ok');
    await page.evaluate((n) => window.store.remove(n), name);
  });

  // One download either way: when the page's compile is handed over, the worker fetches nothing.
  for (const [how, extra, pageCompiles] of [
    ['the page compiles the engine for the worker', '', 1],
    ["the page's compile fails: the worker loads the engine itself", '&module=refused', 0],
  ] as const) {
    test(`${how}; it is downloaded once and the store works`, async ({ page }) => {
      const name = `module-${String(Date.now())}.db`;
      let downloads = 0;
      page.on('request', (request) => {
        const wasm = new URL(request.url()).pathname.endsWith('.wasm');
        if (wasm && request.resourceType() === 'fetch') downloads += 1;
      });
      await loadStore(page, name, true, extra);
      expect(await page.evaluate((n) => window.store.open(n), name)).toBe('ok');
      await page.evaluate(() => window.store.writeTasks(1, 3));
      expect(await page.evaluate(() => window.store.taskIds())).toEqual([1, 2, 3]);
      expect(downloads).toBe(1);
      expect(await page.evaluate(() => window.pageCompiles)).toBe(pageCompiles);
      await page.evaluate((n) => window.store.remove(n), name);
    });
  }

  test('a file removed before its first open starts empty, though the worker opened it ahead', async ({
    page,
  }) => {
    const name = `removed-${String(Date.now())}.db`;
    expect(await openStore(page, name, true)).toBe('ok');
    await page.evaluate(() => window.store.writeTasks(1, 5));
    await loadStore(page, name, true);
    await page.evaluate((n) => window.store.remove(n), name);
    expect(await page.evaluate((n) => window.store.open(n), name)).toBe('ok');
    expect(await page.evaluate(() => window.store.taskIds())).toEqual([]);
    await page.evaluate((n) => window.store.remove(n), name);
  });

  test('a crash during a transaction leaves all of it or none of it', async ({ page, context }) => {
    const name = `crash-${String(Date.now())}.db`;
    const rows = 20_000;
    const outcomes: { done: boolean; count: number }[] = [];
    expect(await openStore(page, name)).toBe('ok');
    await page.evaluate(() => window.store.writeTasks(1, 10));
    expect(await page.evaluate(() => window.store.countPhotos('none'))).toBe(0);
    let current = page;
    // The moments of the crash are the subject: the renderer is killed that many milliseconds
    // into the transaction, wherever it has got to, not once some state is reached. The last
    // round waits for the commit: a crash right after it must keep the whole transaction.
    for (const [round, crashAfterMs] of [0, 100, 250, 500, 900, 'commit'].entries()) {
      const marker = `r${String(round)}`;
      await current.evaluate(
        ([m, n]) => {
          window.store.startBigTransaction(m, n);
        },
        [marker, rows] as const,
      );
      if (typeof crashAfterMs === 'number')
        await new Promise((moment) => setTimeout(moment, crashAfterMs));
      else {
        await current.waitForFunction(
          () => (window as { bigDone?: boolean }).bigDone === true,
          null,
          {
            timeout: 60_000,
          },
        );
      }
      const done = await current.evaluate(() => (window as { bigDone?: boolean }).bigDone === true);
      const crashed = current.waitForEvent('crash');
      const cdp = await context.newCDPSession(current);
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      current = await context.newPage();
      // The crashed renderer's file handles are released by the browser shortly after.
      await expect.poll(() => openStore(current, name), { timeout: 15_000 }).toBe('ok');
      const count = await current.evaluate((m) => window.store.countPhotos(m), marker);
      outcomes.push({ done, count });
      // Committed earlier work is never touched.
      expect(await current.evaluate(() => window.store.taskIds())).toHaveLength(10);
    }
    test.info().annotations.push({ type: 'outcomes', description: JSON.stringify(outcomes) });
    for (const o of outcomes) expect([0, rows]).toContain(o.count);
    for (const o of outcomes.filter((x) => x.done)) expect(o.count).toBe(rows);
    // At least one crash hit the transaction before it had finished; the last came after it.
    expect(outcomes.some((o) => !o.done)).toBe(true);
    expect(outcomes.at(-1)).toEqual({ done: true, count: rows });
    await current.evaluate((n) => window.store.remove(n), name);
  });

  for (const ahead of [false, true]) {
    const how = ahead ? 'opened ahead by the worker' : 'opened on request';
    test(`${how}: a second tab gets a plain error while the first holds the store`, async ({
      context,
    }) => {
      const name = `tabs-${String(Date.now())}.db`;
      const first = await context.newPage();
      expect(await openStore(first, name, ahead)).toBe('ok');
      const second = await context.newPage();
      expect(await openStore(second, name, ahead)).toMatch(/open in another tab/);
      await first.close();
      // Once the first tab is gone the store can be opened again.
      await expect
        .poll(async () => second.evaluate((n) => window.store.open(n), name), { timeout: 10_000 })
        .toBe('ok');
      await second.evaluate((n) => window.store.remove(n), name);
    });
  }
});
