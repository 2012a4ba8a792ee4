import { expect, type Locator, type Page } from '@playwright/test';
import { longPress } from '../support/long_press';

/** The remote-download screen ("/remoteDownload") on top. */
export class RemoteDownloadScreen {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('remote-download-page').last();
  }

  tab(label: string): Locator {
    return this.root.getByRole('tab', { name: label, exact: true });
  }

  list(status: 'progress' | 'complete' | 'error'): Locator {
    return this.root.getByTestId(`remote-list-${status}`);
  }

  row(gid: string): Locator {
    return this.root.locator(`[data-testid="remote-row"][data-gid="${gid}"]`);
  }

  checkMark(gid: string): Locator {
    return this.row(gid).locator('[data-checked]');
  }

  get batchBar(): Locator {
    return this.root.getByTestId('remote-batch');
  }

  /** Waits until no notice or busy overlay takes the touches. */
  async settled(): Promise<void> {
    await expect(this.page.locator('[data-testid^="overlay-"]')).toHaveCount(0);
  }

  /** Long-presses a row into edit mode and waits for its check mark; pressed again if missed. */
  async longPressRow(gid: string): Promise<void> {
    await expect(async () => {
      await this.settled();
      if ((await this.row(gid).locator('[data-checked="true"]').count()) === 0) {
        await longPress(this.page, this.row(gid));
      }
      await expect(this.checkMark(gid)).toHaveAttribute('data-checked', 'true', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }
}
