// One page of the browser harness in Chromium, served by Vite, for the benchmarks' browser side.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../scripts/setup.mjs';

/** Runs `work` on the harness page `file` once it reads "ready"; undefined without Chromium. */
export async function onHarnessPage<T>(
  file: string,
  work: (page: Page) => Promise<T>,
): Promise<T | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nChromium: not found (set CHROMIUM_PATH); skipped');
    return undefined;
  }
  const server = await createServer({
    configFile: path.resolve(import.meta.dirname, '../e2e/harness/vite.config.ts'),
    server: { port: 4191, strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4191/';
  const instance = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await instance.newPage();
    await page.goto(new URL(file, url).href);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return await work(page);
  } finally {
    await instance.close();
    await server.close();
  }
}
