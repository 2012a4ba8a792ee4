import type { Locator, Page } from '@playwright/test';

/** The sheet of the networks the phone sees. */
export class WifiSheet {
  readonly root: Locator;
  readonly rows: Locator;
  readonly names: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('wifi-sheet');
    this.rows = this.root.locator('.wifi-sheet__row');
    this.names = this.root.locator('.wifi-sheet__ssid');
  }
}

/**
 * The network form a new box is given ("dev-connect-link-net-page"), its sheet of networks, and
 * the progress screen that follows it.
 */
export class LinkNetScreen {
  readonly root: Locator;
  readonly ssid: Locator;
  readonly password: Locator;
  readonly sheet: WifiSheet;
  readonly progress: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('dev-connect-link-net-page');
    this.ssid = page.getByTestId('link-net-ssid');
    this.password = page.getByTestId('link-net-password');
    this.sheet = new WifiSheet(page);
    this.progress = page.getByTestId('link-device-page');
  }

  async chooseWifi(): Promise<void> {
    await this.root.getByText('选择Wifi').click();
  }

  async next(): Promise<void> {
    await this.root.getByText('下一步').click();
  }
}
