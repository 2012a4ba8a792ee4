import { expect, type Locator } from '@playwright/test';

/**
 * The smallest body text of the finished screens: 24 design units, 12.48 px at 390 px wide.
 * A screen drawn on the wrong scale shows half of it.
 */
export const SMALLEST_TEXT_PX = 12;

/** The smallest font size (CSS px) among the visible texts in `root`, with one such text. */
export function smallestText(root: Locator): Promise<{ px: number; text: string }> {
  return root.evaluate((element) => {
    let smallest = { px: Number.POSITIVE_INFINITY, text: '' };
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of [element, ...element.querySelectorAll('*')]) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent?.trim() ?? '')
        .join('');
      const field = el instanceof HTMLInputElement ? el.value || el.placeholder : '';
      const text = own || field;
      if (text === '' || !visible(el)) continue;
      const px = parseFloat(getComputedStyle(el).fontSize);
      if (px < smallest.px) smallest = { px, text };
    }
    return smallest;
  });
}

/** Every visible text in `root` is at least the finished screens' smallest. */
export async function expectFullSizeText(root: Locator): Promise<void> {
  const smallest = await smallestText(root);
  expect(smallest.text, 'a visible text').not.toBe('');
  expect(smallest.px, `the size of the smallest text, "${smallest.text}"`).toBeGreaterThanOrEqual(
    SMALLEST_TEXT_PX,
  );
}
