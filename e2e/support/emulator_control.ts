import { expect, type Page } from '@playwright/test';
import { testNetwork } from './test_network';

/** The emulator's control address (reset, seed, faults, recorded requests, the SMS outbox). */
export function emulatorControl(): string {
  return `${testNetwork().cloudOrigin}/__emulator`;
}

/** The header that opens the control API; only this run's servers and workers know it. */
export function controlHeaders(): Record<string, string> {
  return { 'X-Emulator-Secret': testNetwork().controlSecret };
}

/** Gets a control address (`path` with its query) and decodes the reply; a refusal fails. */
export async function getControl<T = unknown>(page: Page, path: string): Promise<T> {
  const reply = await page.request.get(`${emulatorControl()}${path}`, {
    headers: controlHeaders(),
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/** Posts to the emulator's control; anything but success fails the test. */
export async function postControl(page: Page, path: string, body: unknown): Promise<void> {
  const reply = await page.request.post(`${emulatorControl()}${path}`, {
    data: body,
    headers: controlHeaders(),
  });
  expect(reply.ok()).toBe(true);
}

/** The newest SMS code the account server sent to `mobile`. */
export async function latestSmsCode(page: Page, mobile: string): Promise<string> {
  const { list } = await getControl<{ list: { code: string }[] }>(
    page,
    `/sms/outbox?mobile=${encodeURIComponent(mobile)}`,
  );
  return list.at(-1)?.code ?? '';
}

/**
 * No request reached the emulator that it did not expect (since `since`, a time in ms, so that
 * one test's stray request fails that test and not every test after it).
 */
export async function expectNoUnexpectedRequests(page: Page, since = 0): Promise<void> {
  const { requests } = await getControl<{ requests: { at: number }[] }>(
    page,
    '/requests?unexpected=true',
  );
  expect(requests.filter((r) => r.at >= since)).toEqual([]);
}
