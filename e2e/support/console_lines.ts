import type { Page } from '@playwright/test';

/** Every line the page writes to its console from now on, collected as it comes. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
  });
  return lines;
}
