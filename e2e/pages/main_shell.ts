import type { Locator, Page } from '@playwright/test';

export type TabKey = 'home' | 'folder' | 'photo' | 'mine';

/** The main shell ("/home"): the tab contents and the bottom tab bar. */
export class MainShell {
  readonly root: Locator;
  readonly tabBar: Locator;
  readonly tabs: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('main-page');
    this.tabBar = page.getByTestId('main-tab-bar');
    this.tabs = this.tabBar.getByRole('tab');
  }

  tab(title: string): Locator {
    return this.tabBar.getByRole('tab', { name: title, exact: true });
  }

  content(tab: TabKey): Locator {
    return this.page.getByTestId(`tab-content-${tab}`);
  }

  /** Switches the language through the mine tab's app settings and comes back to the shell. */
  async chooseLanguage(label: string): Promise<void> {
    await this.tab(await this.tabs.nth(3).innerText()).click();
    await this.content('mine').getByTestId('userinfo-row-user-appset').click();
    await this.page.getByTestId('app-set-row-lang').click();
    const sheet = this.page.locator('.language-sheet');
    await sheet.getByRole('button', { name: label }).click();
    await sheet.waitFor({ state: 'detached' });
    await this.page.getByTestId('app-set-page').getByTestId('back-button').click();
    await this.page.getByTestId('app-set-page').waitFor({ state: 'detached' });
  }

  async titles(): Promise<string[]> {
    return this.tabs.allTextContents();
  }
}
