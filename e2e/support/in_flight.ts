import { expect, type Page } from '@playwright/test';

/** The page's requests that have gone out and not yet ended, counted from now on. */
export class InFlight {
  private readonly open = new Set<object>();

  constructor(page: Page) {
    page.on('request', (request) => this.open.add(request));
    const end = (request: object) => this.open.delete(request);
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  /**
   * Waits until every request the page has sent has its answer. Under `page.clock` this lets the
   * replies land before time runs on, so none meets its time-out only because time was moved.
   */
  async idle(): Promise<void> {
    await expect.poll(() => this.open.size, { intervals: [20, 50, 100] }).toBe(0);
  }
}
