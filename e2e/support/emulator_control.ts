import { expect, type Page } from '@playwright/test';
import { testNetwork } from './test_network';

/** The emulator's control address (reset, seed, faults, recorded requests). */
export function emulatorControl(): string {
  return `${testNetwork().cloudOrigin}/__emulator`;
}

/** Posts to the emulator's control; anything but success fails the test. */
export async function postControl(page: Page, path: string, body: unknown): Promise<void> {
  const reply = await page.request.post(`${emulatorControl()}${path}`, { data: body });
  expect(reply.ok()).toBe(true);
}

/**
 * No request reached the emulator that it did not expect (since `since`, a time in ms, so that
 * one test's stray request fails that test and not every test after it).
 */
export async function expectNoUnexpectedRequests(page: Page, since = 0): Promise<void> {
  const reply = await page.request.get(`${emulatorControl()}/requests?unexpected=true`);
  const { requests } = (await reply.json()) as { requests: { at: number }[] };
  expect(requests.filter((r) => r.at >= since)).toEqual([]);
}
