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

  language(label: string): Locator {
    return this.content('mine').getByRole('button', { name: label });
  }

  async titles(): Promise<string[]> {
    return this.tabs.allTextContents();
  }
}
