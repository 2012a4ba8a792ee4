import { expect, test, type Page } from './support/test';
import { Routes } from '../src/common/routers/routes';
import { openSignedInApp, seedEmulatorSessions, type BoxSessions } from './support/app_fixture';
import { emulatorControl, postControl as post } from './support/emulator_control';

test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });

const SESSIONS: BoxSessions = {
  p2pId: '_DEV_EMU1@p2p.box',
  accountToken: 'e2e-account-token',
  boxAuthorization: 'e2e-box-authorization',
};

async function requests(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const reply = await page.request.get(`${emulatorControl()}/requests?path=${path}`);
  const { requests: list } = (await reply.json()) as {
    requests: Array<{ body?: Record<string, unknown>; query?: Record<string, unknown> }>;
  };
  return list.map((r) => ({ ...r.query, ...r.body }));
}

async function shot(page: Page, name: string, info: { outputPath(name: string): string }) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

async function openApp(page: Page): Promise<void> {
  // The contact book a phone has; this browser has none of its own.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'contacts', { value: {}, configurable: true });
  });
  await openSignedInApp(page, SESSIONS);
  await expect
    .poll(() => page.evaluate(() => window.__boxTestHooks?.state().isOnline), { timeout: 10_000 })
    .toBe(true);
}

async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([name, a]) => {
      if (a === undefined) window.__appTestHooks?.ui.pushRoute(name);
      else window.__appTestHooks?.ui.pushRouteWith(name, a);
    },
    [route, args] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await post(page, '/reset', {});
  await seedEmulatorSessions(page, SESSIONS);
});

test('settings: the rows in order, the SD-card switch sends 1 and 0, contacts on and off', async ({
  page,
}, info) => {
  await openApp(page);
  await push(page, Routes.backupsSetup);
  const screen = page.getByTestId('backup-setup-page');
  await expect(screen.getByText('/我的备份/', { exact: false })).toBeVisible();
  await shot(page, 'backup-setup', info);
  const texts = await screen
    .locator('h2, [data-testid="backup-setup-row"]')
    .evaluateAll((els) =>
      els.map((e) => (e.tagName === 'H2' ? `# ${e.textContent}` : e.getAttribute('data-name'))),
    );
  expect(texts).toEqual([
    '# 自动备份',
    '自动备份图片',
    '自动备份SD卡',
    '通讯录备份',
    '# 备份时机',
    '允许流量环境下，继续备份',
    '手机电量低于20%，继续备份',
    '# 备份路径',
    '备份路径',
  ]);
  await expect(screen.getByText('选择需要备份的相册')).toBeVisible();

  const sd = screen.getByRole('switch', { name: '自动备份SD卡' });
  await sd.click();
  await expect(sd).toHaveAttribute('aria-checked', 'true');
  await sd.click();
  await expect(sd).toHaveAttribute('aria-checked', 'false');
  expect((await requests(page, '/setting/edit')).map((r) => r.sdcard_sync)).toEqual([1, 0]);
  await expect(screen.locator('[data-name="备份路径"]')).toHaveCount(1);

  const contacts = screen.getByRole('switch', { name: '通讯录备份' });
  await contacts.click();
  await expect(contacts).toHaveAttribute('aria-checked', 'true');
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await push(page, Routes.backupsSetup);
  const again = page.getByRole('switch', { name: '通讯录备份' });
  await expect(again).toHaveAttribute('aria-checked', 'true');
  await again.click();
  await expect(again).toHaveAttribute('aria-checked', 'false');
});
