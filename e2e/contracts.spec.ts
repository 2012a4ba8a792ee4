import { expect, test } from './support/test';

test('browser implementations pass their port contracts', async ({ page, network }) => {
  // Every contract suite of the browser implementations in one page: about 16 s on a quiet
  // machine, and twice that beside the rest of the suite's workers.
  test.setTimeout(120_000);
  await page.goto(`${network.harnessUrl}/`);
  await expect(page.locator('#status')).toHaveText('ready');
  const names = await page.evaluate(() => window.suiteNames());
  expect(names.length, 'no browser contract suite registered').toBeGreaterThan(0);
  for (const name of names) {
    const results = (await page.evaluate((n) => window.runSuite(n), name)) as {
      name: string;
      ok: boolean;
      error?: string;
    }[];
    const failures = results
      .filter((r) => !r.ok)
      .map((r) => `${name} / ${r.name}: ${r.error ?? ''}`);
    expect(failures, `contract failures in ${name}`).toEqual([]);
    expect(results.length, `${name} ran no case`).toBeGreaterThan(0);
  }
});
