#!/usr/bin/env node
// Builds and serves what the browser tests load. `build <outDir>` builds the app (with the VITE_*
// settings of the environment) into outDir and prints "built <outDir>"; `app <outDir>` also
// previews it on a free port of 127.0.0.1 and prints "serving <url>"; `harness` serves the
// contract harness page. The Vite API takes no command lock, so this runs beside `npm start` in
// the same clone.
import path from 'node:path';
import { build, createServer, preview } from 'vite';

const root = path.resolve(import.meta.dirname, '../..');
const [kind, outDir] = process.argv.slice(2);

async function serve() {
  if (kind === 'build' && outDir) {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return { built: outDir };
  }
  if (kind === 'app' && outDir) {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    return server.resolvedUrls?.local[0];
  }
  if (kind === 'harness') {
    const server = await createServer({
      configFile: path.join(root, 'e2e/harness/vite.config.ts'),
      server: { host: '127.0.0.1', port: 0, strictPort: true },
    });
    await server.listen();
    return server.resolvedUrls?.local[0];
  }
  throw new Error('usage: serve.mjs build <outDir> | app <outDir> | harness');
}

serve().then(
  (url) => {
    if (typeof url === 'object') {
      process.stdout.write(`built ${url.built}\n`);
      return;
    }
    if (!url) throw new Error('the server has no address');
    process.stdout.write(`serving ${url}\n`);
  },
  (error) => {
    process.stderr.write(`serve.mjs: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
