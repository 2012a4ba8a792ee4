import type { Locator, Page } from '@playwright/test';
import { Routes } from '../../src/common/routers/routes';

/**
 * A screen of one backup: this phone's, another source's or the SD card's, or the contacts':
 * its head, the counts, the tabs, the grid by day and the tip row.
 */
export class BackupScreen {
  readonly name: Locator;
  readonly counts: Locator;
  readonly tabs: Locator;
  readonly headings: Locator;
  readonly durations: Locator;
  readonly tiles: Locator;
  readonly tip: Locator;
  readonly lastTime: Locator;
  readonly contactFiles: Locator;

  constructor(readonly root: Locator) {
    this.name = root.locator('.backup-info__name');
    this.counts = root.locator('.overview-text-item__value');
    this.tabs = root.getByRole('tab');
    this.headings = root.locator('.picture-grid__heading');
    this.durations = root.locator('.picture-grid__duration');
    this.tiles = root.getByTestId('grid-tile');
    this.tip = root.getByTestId('backup-tip');
    this.lastTime = root.getByTestId('backup-last-time');
    this.contactFiles = root.getByTestId('contact-file');
  }

  /** This phone's backup ("/backupsIndex"). */
  static current(page: Page): BackupScreen {
    return new BackupScreen(page.getByTestId('backup-current-page'));
  }

  /** Another source's or the SD card's backup ("/backupsOther"). */
  static other(page: Page): BackupScreen {
    return new BackupScreen(page.getByTestId('backup-other-page'));
  }

  /** The contacts' backup. */
  static contacts(page: Page): BackupScreen {
    return new BackupScreen(page.getByTestId('backup-contact-page'));
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name });
  }
}

/** The backups overview ("/backupMore"): this phone's sources, the other sources, the apps. */
export class BackupOverview {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('backup-more-page');
  }

  async open(): Promise<void> {
    await this.page.evaluate(
      (name) => window.__appTestHooks?.ui.pushRoute(name),
      Routes.backupMore,
    );
  }

  /** The rows of one section. */
  items(section: 'current' | 'other' | 'apps'): Locator {
    return this.page.getByTestId(`section-${section}`).getByTestId('device-view-item');
  }

  title(item: Locator): Locator {
    return item.locator('.device-view-item__title');
  }

  /** Opens the contacts' backup from its row. */
  async openContacts(): Promise<BackupScreen> {
    await this.page.getByTestId('section-apps').getByText('通讯录备份').click();
    return BackupScreen.contacts(this.page);
  }
}
