import { expect, type Page } from '@playwright/test';
import type { BoxSessions } from './app_fixture';
import { controlHeaders, emulatorControl } from './emulator_control';
import { testNetwork } from './test_network';
import { FolderScreen } from '../pages/folder_screen';
import { MainShell } from '../pages/main_shell';
import { EMULATED_BOX, signedInAs } from './signed_in_as';
export { shot } from './settle';

/** The parameters (query and body together) of the requests the box recorded on `path`. */
export async function boxRequests(
  page: Page,
  path: string,
): Promise<Array<Record<string, unknown>>> {
  const reply = await page.request.get(`${emulatorControl()}/requests?path=${path}`, {
    headers: controlHeaders(),
  });
  const { requests: list } = (await reply.json()) as {
    requests: Array<{ body?: Record<string, unknown>; query?: Record<string, unknown> }>;
  };
  return list.map((r) => ({ ...r.query, ...r.body }));
}

/** Opens the app signed in, waits for the box, and shows the files tab. */
export async function openFilesTab(
  page: Page,
  sessions: BoxSessions = EMULATED_BOX,
): Promise<FolderScreen> {
  await signedInAs(page, { sessions, online: true });
  await new MainShell(page).tab('文件').click();
  return FolderScreen.tab(page);
}

/** Sends one action to the box with the test session; anything but code 200 fails the test. */
export async function boxCall(
  page: Page,
  area: string,
  action: string,
  body: unknown,
): Promise<unknown> {
  const reply = await page.request.post(`http://${testNetwork().boxHost}:9500/${area}/${action}`, {
    data: body,
    headers: { Authorization: EMULATED_BOX.boxAuthorization },
  });
  const envelope = (await reply.json()) as { code: number; data?: unknown };
  expect(envelope.code).toBe(200);
  return envelope.data;
}

/**
 * Signs the test session in to the private space (seeded with `password`) and opens its folder
 * screen; the app must be open already.
 */
export async function openPrivateFolder(page: Page, password: string): Promise<FolderScreen> {
  await boxCall(page, 'privateSpace', 'login', { password });
  await page.evaluate(() =>
    window.__appTestHooks?.ui.pushRouteWith('/filePage', {
      path: '/.nb_data/plain/',
      spaceType: 'public',
      isPrivacy: true,
    }),
  );
  return FolderScreen.top(page);
}
