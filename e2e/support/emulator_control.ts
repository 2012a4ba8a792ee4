import { expect, type Page } from '@playwright/test';

/** The emulator's control address (reset, seed, faults, recorded requests). */
export const emulatorControl = 'http://127.0.0.1:9600/__emulator';

/** Posts to the emulator's control; anything but success fails the test. */
export async function postControl(page: Page, path: string, body: unknown): Promise<void> {
  const reply = await page.request.post(`${emulatorControl}${path}`, { data: body });
  expect(reply.ok()).toBe(true);
}

/** No request reached the emulator that it did not expect. */
export async function expectNoUnexpectedRequests(page: Page): Promise<void> {
  const reply = await page.request.get(`${emulatorControl}/requests?unexpected=true`);
  expect(((await reply.json()) as { requests: unknown[] }).requests).toEqual([]);
}
