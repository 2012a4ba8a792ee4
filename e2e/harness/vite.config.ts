import { defineConfig } from 'vite';

// Serves the contract harness page for browser tests; it is not part of the app's build.
export default defineConfig({
  root: import.meta.dirname,
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 4180, strictPort: true, fs: { allow: ['../..'] } },
  logLevel: 'warn',
});
