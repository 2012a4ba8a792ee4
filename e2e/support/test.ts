import { test as base, expect } from '@playwright/test';
import { expectNoUnexpectedRequests } from './emulator_control';
import { TEST_NETWORK_ENV, type TestNetwork } from './test_network';
import { startWorkerNetwork } from './worker_network';

export { expect, type Locator, type Page } from '@playwright/test';

/**
 * The browser tests' `test`: the app at this run's address, the run's `network`, and two checks
 * at the end of every test: the app's server answered every request the page made to it (no
 * missing icon or asset), and no request reached the emulator that it did not expect.
 */
export const test = base.extend<
  { network: TestNetwork; checked: undefined },
  { workerNetwork: TestNetwork }
>({
  // One emulator and one set of app servers per worker, started before its first test; helpers
  // that read `testNetwork()` find them in the worker's environment.
  workerNetwork: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from it
    async ({}, provide) => {
      const { network, stop } = await startWorkerNetwork();
      process.env[TEST_NETWORK_ENV] = JSON.stringify(network);
      try {
        await provide(network);
      } finally {
        await stop();
      }
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  network: async ({ workerNetwork }, provide) => {
    await provide(workerNetwork);
  },
  baseURL: async ({ network }, provide) => {
    await provide(network.appUrl);
  },
  checked: [
    async ({ page, network }, provide) => {
      const startedAt = Date.now();
      const failedAppRequests: string[] = [];
      page.on('response', (response) => {
        if (response.url().startsWith(network.appUrl) && response.status() >= 400)
          failedAppRequests.push(`${String(response.status())} ${response.url()}`);
      });
      await provide(undefined);
      expect(failedAppRequests, 'requests the app server failed').toEqual([]);
      await expectNoUnexpectedRequests(page, startedAt);
    },
    { auto: true },
  ],
});
