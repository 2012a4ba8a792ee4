/*
 * Opens the task centre and finds its tabs, chips and cards. `open` pushes the route through the
 * test hooks, then waits for the page, so lookups made after it start from a visible screen.
 */
import type { Locator, Page } from '@playwright/test';

/** The task centre ("/task"): its tabs, the filter chips and the task cards of the tab shown. */
export class TaskCenter {
  readonly root: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('task-center-page');
    this.cards = this.root.getByTestId('task-card');
  }

  async open(tab?: string): Promise<void> {
    await this.page.evaluate((t) => {
      // Only undefined means no argument; an empty string would still be passed on.
      if (t === undefined) window.__appTestHooks?.ui.pushRoute('/task');
      else window.__appTestHooks?.ui.pushRouteWith('/task', t);
    }, tab);
    await this.root.waitFor();
  }

  tab(label: string): Locator {
    return this.root.getByRole('tab', { name: label, exact: true });
  }

  chip(label: string): Locator {
    return this.root.locator(`.status-tab-item[data-label="${label}"]`);
  }

  card(title: string): Locator {
    return this.root.locator(`[data-testid="task-card"][data-title="${title}"]`);
  }
}
