/**
 * The database worker started by a script written into the built page itself, ahead of the
 * page's first module: that module can only run once it has been fetched, some fifteen
 * milliseconds later on a cold load, and the worker and the engine's module are the longest
 * part of the start. The app takes the worker over (`takeEarlyDatabaseStart`); where the page
 * has no such script (the development server, the test pages) the app starts its own.
 */
export interface EarlyDatabaseStart {
  worker: Worker;
  /** The worker's events heard before the app took it over, in order. */
  heard: Event[];
  /** The page's compile of the engine's module. */
  module: Promise<WebAssembly.Module>;
  /** The worker's name: its setup (`encodeWorkerSetup`). */
  name: string;
}

/** Where the page's script leaves its start, on `window`. */
export const EARLY_START_KEY = '__earlyDatabaseStart';

/**
 * The page script: starts the worker at `workerUrl` named `name`, keeps what it says until the
 * app takes it over, and downloads and compiles the module at `wasmUrl`. Anything it cannot do
 * it leaves to the app, which then starts the worker itself.
 */
export function earlyStartScript(workerUrl: string, wasmUrl: string, name: string): string {
  const text = (value: string) => JSON.stringify(value);
  return `(function () {
  var worker;
  try {
    worker = new Worker(${text(workerUrl)}, { type: 'module', name: ${text(name)} });
  } catch (error) {
    return;
  }
  var heard = [];
  worker.onmessage = worker.onerror = function (event) {
    heard.push(event);
  };
  var module;
  try {
    module = WebAssembly.compileStreaming(fetch(${text(wasmUrl)}));
  } catch (error) {
    module = Promise.reject(error);
  }
  module.catch(function () {});
  window[${text(EARLY_START_KEY)}] = { worker: worker, heard: heard, module: module, name: ${text(name)} };
})();`;
}

/**
 * The page's early start, once: the worker it started if that worker was named `name`. One
 * named otherwise holds files the app's own worker would need, so it is stopped.
 */
export function takeEarlyDatabaseStart(
  name: string,
  scope: object = globalThis,
): EarlyDatabaseStart | undefined {
  const early = Reflect.get(scope, EARLY_START_KEY) as EarlyDatabaseStart | undefined;
  if (early === undefined) return undefined;
  Reflect.deleteProperty(scope, EARLY_START_KEY);
  if (early.name === name) return early;
  early.worker.terminate();
  early.module.catch(() => undefined);
  return undefined;
}
