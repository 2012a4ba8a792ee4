import { test as base } from '@playwright/test';
import { expectNoUnexpectedRequests } from './emulator_control';
import { testNetwork, type TestNetwork } from './test_network';

export { expect, type Locator, type Page } from '@playwright/test';

/**
 * The browser tests' `test`: the app at this run's address, the run's `network`, and at the end
 * of every test the emulator's check that no request reached it that it did not expect.
 */
export const test = base.extend<{ network: TestNetwork; emulatorChecked: undefined }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from it
  network: async ({}, provide) => {
    await provide(testNetwork());
  },
  baseURL: async ({ network }, provide) => {
    await provide(network.appUrl);
  },
  emulatorChecked: [
    async ({ page }, provide) => {
      const startedAt = Date.now();
      await provide(undefined);
      await expectNoUnexpectedRequests(page, startedAt);
    },
    { auto: true },
  ],
});
