import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
  plugins: [react(), preloadApp()],
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  // No source maps: a map would ship the whole source with the app.
  build: { target: 'es2022', sourcemap: false },
});
