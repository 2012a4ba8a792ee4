import type { Locator, Page } from '@playwright/test';
import { longPress } from '../support/long_press';
import { settle } from '../support/settle';

/** A favourites, label-files or recycle-bin page on top, found by its test id. */
export class OperateListPage {
  readonly root: Locator;

  constructor(
    private readonly page: Page,
    testId:
      'favorites-page' | 'file-label-page' | 'recycle-page' | 'label-manage-page' | 'file-page',
  ) {
    this.root = page.getByTestId(testId).last();
  }

  row(name: string): Locator {
    return this.root.locator(`[data-name="${name}"]`);
  }

  async count(): Promise<number> {
    return Number(await this.root.getAttribute('data-count'));
  }

  async names(): Promise<string[]> {
    return this.root
      .locator('[data-name]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name') ?? ''));
  }

  button(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** A notice at the centre takes the touches while it shows; a screen sliding in moves rows. */
  async longPress(target: Locator): Promise<void> {
    await this.page.locator('[data-testid^="overlay-"]').waitFor({ state: 'detached' });
    await settle(this.page);
    await longPress(this.page, target);
  }

  async scrollToEnd(): Promise<void> {
    await this.root.getByTestId('e-easy-refresher').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  }
}
