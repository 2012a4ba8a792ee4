// Chromium as a user runs it, for the benchmarks: started as a plain process with no DevTools
// session attached, so nothing reports each request, holds each response body for inspection or
// pauses requests for interception. The page speaks to the bench through its console, which
// Chromium writes to its standard error. Every name but 127.0.0.1 fails to resolve and every
// request that is not to loopback goes to a closed loopback port, so a page stays on this machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/setup.mjs';

/** What the detached figures measure, printed beside them. */
export const DETACHED_SETTING =
  'Chromium: production build, persistent profile (OPFS on disk), no DevTools session attached';

/** A console message as Chromium logs it: `…:INFO:CONSOLE…] "text", source: …`. */
const CONSOLE_LINE = /:CONSOLE[^\]]*\] "(.*)", source: /;

export interface DetachedPage {
  /** The text of the first console message starting with `prefix` (one logged before counts). */
  consoleLine(prefix: string, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * Opens `url` in a fresh persistent profile of a detached Chromium at the phone's window size;
 * `extraArgs` go to Chromium beside these.
 */
export async function openDetached(url: string, extraArgs: string[] = []): Promise<DetachedPage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-detached-profile-'));
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-logging=stderr',
    '--v=0',
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    '--proxy-server=http://127.0.0.1:9',
    '--window-size=390,844',
    `--user-data-dir=${profile}`,
    // as root, Chromium starts only without its sandbox (Playwright passes the same)
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...extraArgs,
    url,
  ];
  const child: ChildProcess = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const messages: string[] = [];
  const waiters = new Set<() => void>();
  let rest = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    const lines = (rest + text).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const m = CONSOLE_LINE.exec(line);
      if (m?.[1] !== undefined) messages.push(m[1]);
    }
    for (const wake of waiters) wake();
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      resolve();
    });
    child.once('error', () => {
      resolve();
    });
  });

  const consoleLine = (prefix: string, timeoutMs = 60_000): Promise<string> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const found = messages.find((m) => m.startsWith(prefix));
        if (found === undefined) return;
        done();
        resolve(found);
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`no console line "${prefix}…" from ${url} in ${String(timeoutMs)} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      void exited.then(() => {
        if (!waiters.has(check)) return;
        done();
        reject(new Error(`Chromium ended before the console line "${prefix}…"`));
      });
      check();
    });

  const close = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    // the browser's helpers may still be writing into the profile for a moment
    await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  return { consoleLine, close };
}
