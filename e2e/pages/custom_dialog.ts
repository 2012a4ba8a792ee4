import type { Locator, Page } from '@playwright/test';

/** The app's confirmation dialog: its text, an optional field, and its two buttons. */
export class CustomDialog {
  readonly root: Locator;
  readonly field: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('custom-dialog');
    this.field = this.root.getByRole('textbox');
    this.confirm = this.root.getByTestId('dialog-confirm');
    this.cancel = this.root.getByTestId('dialog-cancel');
  }
}
