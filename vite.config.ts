import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { APP_DATABASE_NAME } from './src/common/database/app_database_name';
import { earlyStartScript } from './src/platform/web/early_database_start';
import { encodeWorkerSetup } from './src/platform/web/sqlite_worker_protocol';

/**
 * The built page starts the database worker and the engine's module compile from a script of
 * its own, ahead of its first module, which has to be fetched first; the app takes both over
 * (`takeEarlyDatabaseStart`), with the setup the first script would give the worker.
 */
function earlyDatabaseStart(): Plugin {
  return {
    name: 'early-database-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const files = Object.values(bundle ?? {}).map((f) => f.fileName);
        const worker = files.find((f) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(f));
        const wasm = files.find((f) => /(^|\/)wa-sqlite-[\w-]+\.wasm$/.test(f));
        if (worker === undefined || wasm === undefined) return html;
        const name = encodeWorkerSetup({ prepare: [APP_DATABASE_NAME], moduleFromPage: true });
        const script = `<script>${earlyStartScript(`/${worker}`, `/${wasm}`, name)}</script>`;
        // Right after the charset, before any stylesheet: a script after one waits for it.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${script}`)
          : html.replace('<head>', `<head>\n    ${script}`);
      },
    },
  };
}

/**
 * The page's first script only starts the worker and then imports the app: the page names the
 * app's chunk, the chunks it imports and its stylesheet too, so they load beside that script
 * rather than after it.
 */
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const app = Object.values(bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx') === true,
        );
        if (app?.type !== 'chunk') return [];
        const css = [...(app.viteMetadata?.importedCss ?? [])];
        const preload = (href: string) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` },
          injectTo: 'head' as const,
        });
        return [
          // The first script itself is loaded by its own tag.
          ...app.imports
            .filter((name) => bundle?.[name]?.type !== 'chunk' || !bundle[name].isEntry)
            .map(preload),
          ...css.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
            injectTo: 'head' as const,
          })),
          preload(app.fileName),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), earlyDatabaseStart(), preloadApp()],
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  // No source maps: a map would ship the whole source with the app.
  build: { target: 'es2022', sourcemap: false },
});
