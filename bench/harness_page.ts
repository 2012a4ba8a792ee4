// The browser harness as the benchmarks run it: a production build of the harness pages (React's
// production build, minified code) served statically, in Chromium with a persistent profile, so
// the private file system lives on disk as it does for a user, not in an off-the-record context's
// memory. Playwright stays attached to drive the page; the bench bodies keep to Blob bodies where
// its DevTools session would slow a typed-array body.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/setup.mjs';

const harnessDir = path.resolve(import.meta.dirname, '../e2e/harness');
const configFile = path.join(harnessDir, 'vite.config.ts');

/** What the browser figures measure, printed beside them. */
export const BROWSER_SETTING =
  'Chromium: production build of the harness, persistent profile (OPFS on disk), Playwright attached';

export interface HarnessBrowser {
  page: Page;
  /** The origin the harness is served from. */
  url: string;
  close: () => Promise<void>;
}

/** A production build of the harness pages on Vite's preview server. */
export interface ServedHarness {
  /** The origin the harness is served from, with a trailing slash. */
  url: string;
  close: () => Promise<void>;
}

/** Builds the harness pages and serves them on loopback. */
export async function serveHarness(): Promise<ServedHarness> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'bench-harness-'));
  const pages = (await readdir(harnessDir)).filter((f) => f.endsWith('.html'));
  await build({
    configFile,
    mode: 'production',
    logLevel: 'error',
    // the app's own pictures and tables, so a page draws the placeholders the app draws
    publicDir: path.resolve(harnessDir, '../../public'),
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: Object.fromEntries(pages.map((p) => [p, path.join(harnessDir, p)])),
      },
    },
  });
  const server = await preview({
    configFile,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  return {
    url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds the harness, serves it and opens `file` in a persistent profile once it reads "ready";
 * `args` go to Chromium beside the harness's own.
 */
export async function openHarness(file: string, args: string[] = []): Promise<HarnessBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const served = await serveHarness();
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-profile-'));
  const { url } = served;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', ...args],
    // the phone-sized window the app is drawn for
    viewport: { width: 390, height: 844 },
  });
  const close = async () => {
    await context.close();
    await served.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL(file, url).href);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return { page, url, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Runs `work` on the harness page `file` (Chromium given `args`); undefined without Chromium. */
export async function onHarnessPage<T>(
  file: string,
  work: (page: Page) => Promise<T>,
  args: string[] = [],
): Promise<T | undefined> {
  if (!findChromium()) {
    console.log('\nChromium: not found (set CHROMIUM_PATH); skipped');
    return undefined;
  }
  console.log(`\n${BROWSER_SETTING}`);
  const harness = await openHarness(file, args);
  try {
    return await work(harness.page);
  } finally {
    await harness.close();
  }
}
