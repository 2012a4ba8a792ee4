/*
 * Reads and scrolls one folder screen. Several can be mounted at once, so the root decides which
 * is meant: `tab` stays with the files tab's own, `top` takes the last pushed `/filePage`, and the
 * constructor's default takes the last of either kind.
 */
import type { Locator, Page } from '@playwright/test';
import { longPress } from '../support/long_press';

/** The folder screen on top (the files tab's root or a pushed one). */
export class FolderScreen {
  constructor(
    private readonly page: Page,
    readonly root: Locator = page.getByTestId('file-page').last(),
  ) {}

  /** The files tab's own folder screen. */
  static tab(page: Page): FolderScreen {
    return new FolderScreen(page, page.getByTestId('tab-content-folder').getByTestId('file-page'));
  }

  /** The topmost pushed folder screen. */
  static top(page: Page): FolderScreen {
    return new FolderScreen(
      page,
      page.locator('section[data-route="/filePage"]').last().getByTestId('file-page'),
    );
  }

  row(name: string): Locator {
    // The name goes into the selector unescaped, so it must not contain a double quote.
    return this.root.locator(`[data-testid="file-row"][data-name="${name}"]`);
  }

  cell(name: string): Locator {
    return this.root.locator(`[data-testid="file-cell"][data-name="${name}"]`);
  }

  get rows(): Locator {
    return this.root.getByTestId('file-row');
  }

  get scroller(): Locator {
    return this.root.getByTestId('e-easy-refresher');
  }

  async count(): Promise<number> {
    // A missing `data-count` reads as null, which `Number` turns into 0.
    return Number(await this.root.getAttribute('data-count'));
  }

  async rowNames(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-name') ?? ''));
  }

  button(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // The browser sends its own scroll event later; this one runs the listeners before
      // `evaluate` returns.
      el.dispatchEvent(new Event('scroll'));
    });
  }

  longPress(target: Locator): Promise<void> {
    return longPress(this.page, target);
  }
}
