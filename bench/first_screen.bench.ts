// Cold loads of the app's first screen (the consent splash a new user sees) against a bare
// Vite + React page. Both are production builds served by Vite's preview server on loopback, and
// every load opens in a fresh persistent Chromium profile: nothing cached, nothing stored.
// Requests to any other origin are refused, so the loads stay on this machine.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/setup.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const GOAL = 2.5;

const appRoot = path.resolve(import.meta.dirname, '..');
const bareRoot = path.join(import.meta.dirname, 'first_screen_bare');

interface Site {
  name: string;
  url: string;
  /** What stands on the first screen once it is drawn. */
  selector: string;
  outDir: string;
  server: PreviewServer;
}

interface Load {
  ms: number;
  /** Bytes of script the page fetched before its first screen. */
  scriptBytes: number;
}

/** The console line the page writes once the screen is painted: this prefix, then the time. */
const FIRST_SCREEN_LINE = 'first-screen-ms ';

async function serveBuild(name: string, config: InlineConfig, selector: string): Promise<Site> {
  const outDir = await mkdtemp(path.join(tmpdir(), `bench-first-screen-${name}-`));
  await build({ ...config, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    ...config,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  if (url === '') throw new Error(`${name}: the preview server has no address`);
  return { name, url, selector, outDir, server };
}

/** One cold load: milliseconds from navigation start to the frame that draws `selector`. */
async function coldLoad(executablePath: string, site: Site): Promise<Load> {
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-first-screen-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu'],
    viewport: { width: 390, height: 844 },
  });
  try {
    const origin = new URL(site.url).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.addInitScript((selector: string) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        observer.disconnect();
        // The frame that shows it; the message runs once that frame is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            console.log(`first-screen-ms ${String(performance.now())}`);
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, site.selector);
    // The time comes as a console line: polling the page for it would run Playwright's own
    // script on the page's main thread while the app is still starting.
    const painted = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(FIRST_SCREEN_LINE),
      timeout: 60_000,
    });
    await page.goto(site.url, { waitUntil: 'commit' });
    const ms = (await painted).text().slice(FIRST_SCREEN_LINE.length);
    let scriptBytes = 0;
    for (const pathname of scripts) {
      scriptBytes += (await stat(path.join(site.outDir, pathname))).size;
    }
    return { ms: Number(ms), scriptBytes };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('\nChromium: not found (set CHROMIUM_PATH); skipped');
} else {
  const sites = [
    await serveBuild(
      'app',
      { root: appRoot, configFile: path.join(appRoot, 'vite.config.ts') },
      '[data-testid="index-page"]',
    ),
    await serveBuild(
      'bare',
      { root: bareRoot, configFile: false, plugins: [react()] },
      '[data-testid="bare-page"]',
    ),
  ];
  try {
    const loads = new Map<string, Load[]>(sites.map((s) => [s.name, []]));
    // One load of each in turn, so a busy spell of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      for (const site of sites) loads.get(site.name)?.push(await coldLoad(executablePath, site));
    }
    const ms = (name: string) => median((loads.get(name) ?? []).map((l) => l.ms));
    const kb = (name: string) => median((loads.get(name) ?? []).map((l) => l.scriptBytes)) / 1000;
    console.log(
      `\nChromium: production builds on Vite's preview server, a fresh persistent profile per ` +
        `load; medians of ${String(RUNS)} cold loads each`,
    );
    console.log(
      `  app: navigation to the consent splash drawn  ${ms('app').toFixed(1)} ms, ` +
        `${kb('app').toFixed(0)} kB of script`,
    );
    console.log(
      `  bare Vite + React page drawn                ${ms('bare').toFixed(1)} ms, ` +
        `${kb('bare').toFixed(0)} kB of script`,
    );
    const ratio = ms('app') / ms('bare');
    const met = ratio <= GOAL ? 'met' : 'short';
    console.log(
      `  ratio app / bare page                       ${ratio.toFixed(2)} (goal at most ${GOAL.toFixed(2)}, ${met})`,
    );
  } finally {
    for (const site of sites) {
      await site.server.close();
      await rm(site.outDir, { recursive: true, force: true });
    }
  }
}
