/*
 * Builds the app once in memory with its own Vite configuration, then checks how the code is split
 * into chunks and in what order the built page starts things. The setup fills the shared chunk and
 * asset lists, which the tests only read, so it has to finish first. The chunk tests walk static
 * imports to find what loads up front and compare module ids with patterns; the page test searches
 * the text of index.html.
 */
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** Code only later screens use: each loads, in a chunk of its own, when first needed. */
const LATER_CODE: readonly [string, RegExp][] = [
  ['the HTTP library', /\/node_modules\/axios\//],
  ['the upload fingerprint hash', /\/node_modules\/@noble\/hashes\/(esm\/)?sha2\.js$/],
  ['the picture cropper', /\/src\/platform\/web\/web_image_cropper\.tsx$/],
];

let chunks: Rollup.OutputChunk[] = [];
let assets: Rollup.OutputAsset[] = [];

/** The page's first script and the app's chunk, with every chunk they import statically. */
function firstScreenChunks(): Rollup.OutputChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // The app's chunk is a starting point of its own because the walk follows static imports only
  // and would miss it behind a dynamic import.
  const queue = chunks.filter((c) => c.isEntry || c.facadeModuleId?.endsWith('/src/main.tsx'));
  const seen = new Set<Rollup.OutputChunk>();
  for (let chunk = queue.shift(); chunk; chunk = queue.shift()) {
    // A chunk imported by two others is queued twice; this check keeps it once and also ends the
    // walk when imports form a cycle.
    if (seen.has(chunk)) continue;
    seen.add(chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) queue.push(next);
    }
  }
  return [...seen];
}

const modulesOf = (list: Rollup.OutputChunk[]) => list.flatMap((c) => Object.keys(c.modules));

beforeAll(async () => {
  const output = await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false },
  });
  // The build call may return one result or an array; a result without an output list, such as a
  // watcher, adds nothing.
  const outputs = Array.isArray(output) ? output : [output];
  chunks = outputs.flatMap((o) =>
    'output' in o ? o.output.filter((c): c is Rollup.OutputChunk => c.type === 'chunk') : [],
  );
  assets = outputs.flatMap((o) =>
    'output' in o ? o.output.filter((c): c is Rollup.OutputAsset => c.type === 'asset') : [],
  );
}, 120_000);

describe('the chunks the first screen loads', () => {
  it('include the app itself', () => {
    expect(modulesOf(firstScreenChunks()).some((id) => id.endsWith('/src/main.tsx'))).toBe(true);
  });

  it('hold the view library in a chunk apart from the app, which the first script loads', () => {
    const isViewLibrary = (id: string) => /\/node_modules\/react-dom\//.test(id);
    const holders = chunks.filter((c) => Object.keys(c.modules).some(isViewLibrary));
    // Exactly one holder means the library is neither missing nor duplicated in a second chunk.
    expect(holders).toHaveLength(1);
    const [library] = holders;
    const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/main.tsx'));
    expect(library).not.toBe(app);
    expect(app?.imports).toContain(library?.fileName);
    const entry = chunks.find((c) => c.isEntry);
    // The first script names the library's chunk itself, so loading it need not wait until the
    // app's chunk has arrived and revealed its imports.
    expect(entry?.dynamicImports).toContain(library?.fileName);
  });

  it.each(LATER_CODE)('leave out %s, which the build still holds', (_name, pattern) => {
    const first = new Set(firstScreenChunks());
    expect(modulesOf([...first]).filter((id) => pattern.test(id))).toEqual([]);
    const later = chunks.filter((c) => !first.has(c));
    // Guards the check above: a pattern that matches no module at all, for instance after a
    // package moves its files, would pass the empty-list test for the wrong reason.
    expect(modulesOf(later).some((id) => pattern.test(id))).toBe(true);
  });
});

describe('the built page', () => {
  it('starts the database worker and the engine download from a script ahead of its own', () => {
    const html = String(assets.find((a) => a.fileName === 'index.html')?.source ?? '');
    const file = (pattern: RegExp) => assets.find((a) => pattern.test(a.fileName))?.fileName;
    const worker = file(/sqlite_worker-[\w-]+\.js$/);
    const wasm = file(/wa-sqlite-[\w-]+\.wasm$/);
    expect(worker).toBeDefined();
    expect(wasm).toBeDefined();
    const start = html.indexOf(`new Worker("/${String(worker)}"`);
    // A missing text gives −1, which is never greater than another index, so this also fails when
    // the page does not start the worker at all.
    expect(start).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(html.indexOf(`fetch("/${String(wasm)}")`)).toBeGreaterThan(start);
    // Before the stylesheet, which a script after it would wait for, and before the first module.
    expect(start).toBeLessThan(html.indexOf('rel="stylesheet"'));
    expect(start).toBeLessThan(html.indexOf('<script type="module"'));
  });
});
