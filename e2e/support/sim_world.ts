import type { Page } from '@playwright/test';
import { postControl } from './emulator_control';
import { testNetwork } from './test_network';

/**
 * Joins the page's simulated boxes to this run's emulator: a box that joins a network is online
 * in the emulator's registry, and the address a box answers at on its own hotspot (the first
 * address of the hotspot's network, port 9500) reaches the emulator's box, which this run keeps
 * on a loopback address of its own.
 */
export async function linkSimulatedWorld(page: Page): Promise<void> {
  await page.exposeFunction('__simBoxJoined', async (serial: string) => {
    await postControl(page, '/seed', { boxesOnline: [serial] });
  });
  const box = `http://${testNetwork().boxHost}:9500`;
  await page.route(/^http:\/\/127\.0\.0\.1:9500\//, (route) =>
    route.continue({ url: route.request().url().replace('http://127.0.0.1:9500', box) }),
  );
}
