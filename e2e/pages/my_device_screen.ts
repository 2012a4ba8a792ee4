import { expect, type Locator, type Page } from '@playwright/test';
import { Routes } from '../../src/common/routers/routes';

/** "/myDevice": the account's boxes, and the current box's row with its link, state and actions. */
export class MyDeviceScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly names: Locator;
  readonly current: Locator;
  /** The current box's way of reaching it ("Wi-Fi", "设备直连"). */
  readonly link: Locator;
  readonly status: Locator;
  /** "设备直连" / "断开直连" on the current box's row. */
  readonly direct: Locator;

  constructor(readonly page: Page) {
    this.root = page
      .locator(`[data-route="${Routes.myDevice}"]`)
      .last()
      .getByTestId('my-device-page');
    this.rows = page.getByTestId('my-device-row');
    this.names = page.getByTestId('my-device-name');
    this.current = page.locator('[data-testid="my-device-row"][data-current="true"]');
    this.link = this.current.getByTestId('my-device-link');
    this.status = this.current.getByTestId('my-device-status');
    this.direct = this.current.getByTestId('my-device-direct');
  }

  async open(): Promise<void> {
    await this.page.evaluate((name) => window.__appTestHooks?.ui.pushRoute(name), Routes.myDevice);
    await expect(this.page.locator('[data-route]').last()).toHaveAttribute(
      'data-route',
      Routes.myDevice,
    );
  }

  /** The screen has slid in and an open sheet has risen, so a screenshot shows them at rest. */
  async atRest(): Promise<void> {
    await expect.poll(async () => (await this.root.boundingBox())?.x).toBe(0);
    const height = this.page.viewportSize()?.height ?? 0;
    const sheet = this.page.locator('.bottom-pop-up');
    if ((await sheet.count()) === 0) return;
    await expect
      .poll(async () => {
        const box = await sheet.last().boundingBox({ timeout: 1000 });
        return box ? Math.round(box.y + box.height) : height;
      })
      .toBe(height);
  }
}
