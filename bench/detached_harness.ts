// A harness page in a Chromium with no DevTools session attached, driven through a control server
// on loopback: the page asks for one call at a time and posts back its value and its duration
// measured in the page (see e2e/harness/bench_control.ts).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openDetached, type DetachedPage } from './detached_chromium';
import { serveHarness } from './harness_page';

export interface CallResult<T> {
  value: T;
  /** Milliseconds the call took in the page. */
  ms: number;
}

export interface DetachedHarness {
  /** The origin the harness is served from. */
  url: string;
  /** Runs `fn(arg)` of the page's exposed object; raises with the page's error. */
  call<T>(fn: string, arg?: unknown): Promise<CallResult<T>>;
  close(): Promise<void>;
}

interface Pending {
  id: number;
  fn: string;
  arg?: unknown;
  resolve: (reply: { value?: unknown; ms?: number; error?: string }) => void;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (piece: string) => (text += piece));
    req.on('end', () => {
      resolve(text);
    });
    req.on('error', reject);
  });
}

/**
 * Builds and serves the harness and opens `file` detached (Chromium given `args`); resolves once
 * the page asks.
 */
export async function openDetachedHarness(
  file: string,
  args: string[] = [],
): Promise<DetachedHarness> {
  const served = await serveHarness();
  const origin = new URL(served.url).origin;
  const queued: Pending[] = [];
  const sent = new Map<number, Pending>();
  let poll: ServerResponse | undefined;
  let closing = false;
  let nextId = 1;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const answer = (res: ServerResponse, status: number, body = '') => {
    res.writeHead(status, { 'Access-Control-Allow-Origin': origin, 'Content-Type': 'text/plain' });
    res.end(body);
  };
  const dispatch = () => {
    if (!poll) return;
    if (closing) {
      answer(poll, 204);
      poll = undefined;
      return;
    }
    const call = queued.shift();
    if (!call) return;
    sent.set(call.id, call);
    answer(poll, 200, JSON.stringify({ id: call.id, fn: call.fn, arg: call.arg }));
    poll = undefined;
  };
  const server = createServer((req, res) => {
    if (req.method === 'GET' && req.url === '/next') {
      poll = res;
      markReady();
      dispatch();
      return;
    }
    if (req.method === 'POST' && req.url === '/done') {
      void readBody(req).then((text) => {
        const reply = JSON.parse(text) as { id: number; value?: unknown; ms?: number };
        sent.get(reply.id)?.resolve(reply);
        sent.delete(reply.id);
        answer(res, 200);
      });
      return;
    }
    answer(res, 404);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const control = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  const address = new URL(file, served.url);
  address.searchParams.set('control', control);
  const closeServers = async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) =>
      server.close(() => {
        resolve();
      }),
    );
    await served.close();
  };
  let page: DetachedPage;
  try {
    page = await openDetached(address.href, args);
  } catch (error) {
    // no browser: nothing may stay listening, or the bench would never end
    await closeServers();
    throw error;
  }

  const close = async () => {
    closing = true;
    dispatch();
    await page.close();
    await closeServers();
  };
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      ready,
      new Promise((_, reject) => {
        timer = setTimeout(() => {
          reject(new Error(`${file} did not start in 60 s`));
        }, 60_000);
      }),
    ]);
  } catch (error) {
    await close();
    throw error;
  } finally {
    clearTimeout(timer);
  }

  const call = <T>(fn: string, arg?: unknown): Promise<CallResult<T>> =>
    new Promise((resolve, reject) => {
      queued.push({
        id: nextId++,
        fn,
        arg,
        resolve: (reply) => {
          if (reply.error !== undefined) reject(new Error(`${fn} in the page: ${reply.error}`));
          else resolve({ value: reply.value as T, ms: reply.ms ?? 0 });
        },
      });
      dispatch();
    });
  return { url: served.url, call, close };
}
