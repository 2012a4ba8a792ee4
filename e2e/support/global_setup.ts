import { rmSync } from 'node:fs';
import path from 'node:path';
import { BUILD_PLACEHOLDERS } from './build_server';
import { ChildGroup } from './run_servers';
import { SHARED_BUILDS_ENV, type SharedBuilds } from './test_network';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Builds the app once for the whole run, with placeholder addresses that each worker's server
 * replaces by those of its own emulator (e2e/support/worker_network.ts), and starts the contract
 * harness, which takes its addresses from the tests. The returned function stops it all.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const group = new ChildGroup();
  const outDir = (build: string) =>
    path.join(root, 'test-results', `e2e-${build}-${String(process.pid)}`);
  const built = /built (\S+)\n/;
  const addresses = {
    VITE_CLOUD_ORIGIN: BUILD_PLACEHOLDERS.cloudOrigin,
    VITE_TUNNEL_BASE_URL: BUILD_PLACEHOLDERS.tunnelBase,
  };
  // The three builds: the test build with its hooks, the demo `npm start` serves, and the real one.
  const [app, demo, real, harness] = await Promise.all([
    group.start(['e2e/support/serve.mjs', 'build', outDir('app')], built, {
      ...addresses,
      VITE_TEST_HOOKS: 'true',
    }),
    group.start(['e2e/support/serve.mjs', 'build', outDir('demo')], built, {
      ...addresses,
      VITE_SIM_WORLD: 'true',
      VITE_SIM_BOX_URL: BUILD_PLACEHOLDERS.simBoxUrl,
    }),
    group.start(['e2e/support/serve.mjs', 'build', outDir('real')], built, addresses),
    group.start(['e2e/support/serve.mjs', 'harness'], /serving (http:\/\/\S+?)\/?\n/),
  ]);
  const shared: SharedBuilds = {
    appDir: app.match[1] ?? '',
    demoDir: demo.match[1] ?? '',
    realDir: real.match[1] ?? '',
    harnessUrl: harness.match[1] ?? '',
  };
  process.env[SHARED_BUILDS_ENV] = JSON.stringify(shared);
  return async () => {
    await group.stopAll();
    for (const build of ['app', 'demo', 'real'])
      rmSync(outDir(build), { recursive: true, force: true });
  };
}
