// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EARLY_START_KEY,
  earlyStartScript,
  takeEarlyDatabaseStart,
  type EarlyDatabaseStart,
} from './early_database_start';
import { encodeWorkerSetup } from './sqlite_worker_protocol';

/**
 * The setup the driver tests below rely on: `startSqliteWorker(['app_cache.db'])` takes over a
 * waiting worker only if its name matches this text exactly.
 */
const NAME = encodeWorkerSetup({ prepare: ['app_cache.db'], moduleFromPage: true });
const scope = globalThis as unknown as Record<string, unknown>;

/**
 * Builds a page start around a stub worker. The stub and the module are returned beside `early`,
 * so tests can inspect the mocks without casting back from `Worker`.
 */
function fakeStart(name: string, heard: Event[] = []) {
  const worker = {
    onmessage: null as unknown,
    onerror: null as unknown,
    postMessage: vi.fn(),
    terminate: vi.fn(),
  };
  const module = {} as WebAssembly.Module;
  const early = {
    worker: worker as unknown as Worker,
    heard,
    module: Promise.resolve(module),
    name,
  } satisfies EarlyDatabaseStart;
  return { worker, module, early };
}

afterEach(() => {
  // The start lives on the global object, so one left behind would be taken by the next test.
  Reflect.deleteProperty(scope, EARLY_START_KEY);
  // Makes the next dynamic import of the driver evaluate it afresh, without module state from an
  // earlier test.
  vi.resetModules();
});

describe('takeEarlyDatabaseStart', () => {
  it('gives nothing where the page started nothing', () => {
    expect(takeEarlyDatabaseStart(NAME)).toBeUndefined();
  });

  it('gives the worker started with the same setup, once', () => {
    const { early, worker } = fakeStart(NAME);
    scope[EARLY_START_KEY] = early;
    expect(takeEarlyDatabaseStart(NAME)).toBe(early);
    // The first take removed the key, so a second caller cannot get the same worker.
    expect(takeEarlyDatabaseStart(NAME)).toBeUndefined();
    expect(worker.terminate).not.toHaveBeenCalled();
  });

  it('stops a worker started with another setup, which would hold the files', () => {
    // An empty `prepare` list encodes to another name, which is all that `takeEarlyDatabaseStart`
    // compares.
    const { early, worker } = fakeStart(encodeWorkerSetup({ prepare: [], moduleFromPage: true }));
    scope[EARLY_START_KEY] = early;
    expect(takeEarlyDatabaseStart(NAME)).toBeUndefined();
    expect(worker.terminate).toHaveBeenCalledTimes(1);
    // The key goes even when the worker is refused, so a stopped worker is not found again.
    expect(EARLY_START_KEY in scope).toBe(false);
  });
});

describe('startSqliteWorker with the page started early', () => {
  it('takes the worker over, hears what it said before, and hands it the page compile', async () => {
    // The stub never sends anything itself, so the start can only resolve to true if this earlier
    // event is replayed from `heard`.
    const running = new MessageEvent('message', { data: { running: true } });
    const { early, worker, module } = fakeStart(NAME, [running]);
    scope[EARLY_START_KEY] = early;
    // Rejects, so that using this compile instead of the page's would not go unnoticed.
    const compile = vi.fn(() => Promise.reject(new Error('not this one')));
    // Imported inside the test, once the start is in place, because modules are reset after each
    // test.
    const { startSqliteWorker } = await import('./sqlite_web_driver');
    await expect(startSqliteWorker(['app_cache.db'], compile)).resolves.toBe(true);
    expect(compile).not.toHaveBeenCalled();
    expect(worker.postMessage).toHaveBeenCalledWith({ module });
    expect(typeof worker.onmessage).toBe('function');
  });

  it('a worker that failed before it was taken over counts as not running', async () => {
    // Waits in `heard` like any other event; the start must resolve to false rather than reject or
    // wait on.
    const failed = new ErrorEvent('error', { message: 'no script' });
    const { early } = fakeStart(NAME, [failed]);
    scope[EARLY_START_KEY] = early;
    const { startSqliteWorker } = await import('./sqlite_web_driver');
    await expect(startSqliteWorker(['app_cache.db'])).resolves.toBe(false);
  });
});

describe('earlyStartScript', () => {
  it('leaves its start where the app looks, with the names it was given', () => {
    const made: { url: string; options: WorkerOptions }[] = [];
    class FakeWorker {
      onmessage: unknown = null;
      onerror: unknown = null;
      constructor(url: string, options: WorkerOptions) {
        made.push({ url, options });
      }
    }
    const fetched: string[] = [];
    const page: Record<string, unknown> = {};
    runInNewContext(earlyStartScript('/w.js', '/e.wasm', NAME), {
      Worker: FakeWorker,
      WebAssembly: { compileStreaming: (r: Promise<unknown>) => r.then(() => ({})) },
      fetch: (url: string) => {
        fetched.push(url);
        return Promise.resolve({});
      },
      window: page,
    });
    // Worker URL, module URL and name must come through the generated text unchanged; the script
    // writes them in as JSON strings.
    expect(made).toEqual([{ url: '/w.js', options: { type: 'module', name: NAME } }]);
    expect(fetched).toEqual(['/e.wasm']);
    const start = page[EARLY_START_KEY] as EarlyDatabaseStart;
    expect(start.name).toBe(NAME);
    expect(start.worker).toBeInstanceOf(FakeWorker);
  });

  it('leaves nothing when the page cannot start a worker', () => {
    const page: Record<string, unknown> = {};
    runInNewContext(earlyStartScript('/w.js', '/e.wasm', NAME), {
      // An ordinary function, since the script calls it with `new`. Its throw makes the script
      // return before it reaches the download, so this context needs no `fetch`.
      Worker: function NoWorker() {
        throw new Error('no workers here');
      },
      window: page,
    });
    // With the key absent, `takeEarlyDatabaseStart` gives undefined and the app starts its own
    // worker.
    expect(EARLY_START_KEY in page).toBe(false);
  });
});
