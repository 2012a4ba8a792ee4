import type { Locator, Page } from '@playwright/test';

/** The search for boxes ("/searchDevice") on top: the boxes found, each with its bind button. */
export class SearchDeviceScreen {
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.rows = page.locator('[data-route="/searchDevice"]').last().locator('.search-device__row');
  }

  async bind(row: Locator = this.rows.first()): Promise<void> {
    await row.getByText('绑定').click();
  }
}
