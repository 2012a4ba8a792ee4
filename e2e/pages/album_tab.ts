/*
 * Finds the parts of the photo tab for tests and performs no actions itself. Lookups start from
 * the last `album-page` in the DOM, and the year, month and picture lookups go through `grid`, so
 * tiles of another axis never match.
 */
import type { Locator, Page } from '@playwright/test';

/** The photo tab (or "/album"): its top tabs, the timeline's bar and the grids. */
export class AlbumTab {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('album-page').last();
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  topTab(name: string): Locator {
    return this.root.locator('.common-tab-bar').getByRole('tab', { name, exact: true });
  }

  segment(name: string): Locator {
    // Without `exact`, the name matches as a case-insensitive substring, unlike in `topTab`.
    return this.root.getByRole('tablist', { name: 'timeline' }).getByRole('tab', { name });
  }

  grid(key: string): Locator {
    return this.root.getByTestId(`axis-grid-${key}`);
  }

  yearTiles(): Locator {
    return this.grid('year').getByTestId('year-tile');
  }

  monthTiles(): Locator {
    return this.grid('month').getByTestId('month-tile');
  }

  pictures(key: string): Locator {
    return this.grid(key).getByTestId('axis-picture');
  }

  albums(): Locator {
    return this.root.getByTestId('album-tile');
  }
}
