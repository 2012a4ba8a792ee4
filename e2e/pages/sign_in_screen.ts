/*
 * Finds the sign-in screen's tabs, its two forms and the country picker. The field and button
 * helpers take the form as their `page` argument, so the same call works on the mobile form and on
 * the account form. The forms, the reminder and the picker are looked up from the page, not inside
 * `root`.
 */
import type { Locator, Page } from '@playwright/test';

/** The sign-in screen ("/login") and the pages it opens. */
export class SignInScreen {
  readonly root: Locator;
  readonly phoneTab: Locator;
  readonly accountTab: Locator;
  readonly mobilePage: Locator;
  readonly accountPage: Locator;
  readonly reminder: Locator;
  readonly tick: Locator;
  readonly picker: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('login-index-page');
    this.phoneTab = this.root.getByRole('tab', { name: '快捷登录' });
    this.accountTab = this.root.getByRole('tab', { name: '账号登录' });
    this.mobilePage = page.getByTestId('mobile-login-page');
    this.accountPage = page.getByTestId('account-login-page');
    this.reminder = page.getByTestId('agree-reminder');
    this.tick = page.getByTestId('agreement-widget').getByRole('checkbox');
    this.picker = page.getByTestId('single-picker');
  }

  field(page: Locator, hint: string): Locator {
    return page.getByPlaceholder(hint);
  }

  signInButton(page: Locator): Locator {
    return page.getByRole('button', { name: '登录', exact: true });
  }

  codeButton(page: Locator): Locator {
    return page.getByTestId('ver-code-button');
  }

  /** Picks the wheel's line starting with `prefix` and confirms it. */
  async pickCountry(page: Locator, prefix: string): Promise<void> {
    await page.getByTestId('area-code').click();
    // The name matches as a substring and `click` needs a single match, so the prefix must fit one
    // option only.
    const row = this.picker.getByRole('option', { name: prefix });
    await row.click();
    // Confirming waits until the wheel marks this line as selected, since the click alone does not
    // prove that.
    await row.and(this.page.locator('[aria-selected="true"]')).waitFor();
    await this.picker.getByRole('button', { name: '确定' }).click();
  }
}
