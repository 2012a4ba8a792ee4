/*
 * Reads the file operations bar and drives what it leads to. The bar is the last one in the DOM,
 * while the sheet and the dialogs are looked up from the page, not inside the bar.
 */
import type { Locator, Page } from '@playwright/test';

/** The file operations bar of the top screen, its "more" sheet and its dialogs. */
export class FileButtonBar {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('file-button-bar').last();
  }

  button(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /**
   * `evaluateAll` does not wait, so a bar that is not there yet gives an empty list.
   */
  async labels(): Promise<string[]> {
    return this.root
      .locator('.file-button-bar__label')
      .evaluateAll((els) => els.map((e) => e.textContent));
  }

  get sheet(): Locator {
    return this.page.getByTestId('more-operate-sheet');
  }

  sheetRow(label: string): Locator {
    return this.sheet.getByRole('button', { name: label, exact: true });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  /** The dialog's button labels, left to right. */
  async dialogButtons(): Promise<string[]> {
    // Sorting by left edge gives the visual order even if the DOM order differs.
    return this.dialog.getByRole('button').evaluateAll((els) =>
      els
        .map((e) => ({ x: e.getBoundingClientRect().x, t: e.textContent }))
        .sort((a, b) => a.x - b.x)
        .map((e) => e.t),
    );
  }
}
