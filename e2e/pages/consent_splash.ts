/*
 * Finds the consent splash and its agreement sheet for tests. The buttons and links are looked up
 * inside the sheet's dialog, so they match nothing until it is shown, yet the locators can be
 * built earlier because they resolve on use.
 */
import type { Locator, Page } from '@playwright/test';

/** The consent splash ("/index") and its sheet. */
export class ConsentSplash {
  readonly root: Locator;
  readonly launchImage: Locator;
  readonly sheet: Locator;
  readonly title: Locator;
  readonly agree: Locator;
  readonly refuse: Locator;
  readonly agreementLink: Locator;
  readonly privacyLink: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('index-page');
    // Matched by the `data-image` attribute, not by the loaded URL.
    this.launchImage = this.root.locator('img[data-image="assets/images/launch_image.png"]');
    this.sheet = this.root.getByRole('dialog');
    this.title = this.sheet.getByRole('heading');
    this.agree = this.sheet.getByRole('button', { name: '同意并继续' });
    this.refuse = this.sheet.getByRole('button', { name: '不同意' });
    this.agreementLink = this.sheet.getByRole('button', { name: '《服务协议》' });
    this.privacyLink = this.sheet.getByRole('button', { name: '《隐私政策》' });
  }
}
