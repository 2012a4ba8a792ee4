import type { Page } from '@playwright/test';
import { settle } from './settle';

/** What the sweep finds wrong on one screen, each as a line a reader can act on. */
export interface ScreenFindings {
  overflowing: string[];
  overlapping: string[];
  texts: string[];
}

/** Everything tappable: overlapping ones take each other's taps. */
const TAPPABLE =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="link"]';

/**
 * Reads the screen on top: its text elements whose text does not fit their box, its tappable
 * elements that overlap one another, and every visible text (own text nodes, field values and
 * hints), for the key and language checks.
 */
export function readScreen(page: Page): Promise<ScreenFindings> {
  return page.evaluate((tappable) => {
    const describe = (el: Element, text: string) => {
      const id = el.getAttribute('data-testid');
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''} "${text.slice(0, 60)}"`;
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && el.checkVisibility({ opacityProperty: true });
    };
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';

    const overflowing: string[] = [];
    const texts: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (el instanceof HTMLScriptElement || el instanceof HTMLStyleElement) continue;
      if (!shown(el)) continue;
      const own = ownText(el);
      if (own !== '') texts.push(own);
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (el.type !== 'password' && el.value.trim() !== '') texts.push(el.value.trim());
        if (el.placeholder.trim() !== '') texts.push(el.placeholder.trim());
      }
      if (own === '' || !(el instanceof HTMLElement)) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || el.clientWidth === 0) continue;
      const wide = !scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      // Text that spills below its box is cut off or runs into what is under it.
      const tall = !scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (wide || tall) {
        const how = wide
          ? `${String(el.scrollWidth)}px in ${String(el.clientWidth)}px`
          : `${String(el.scrollHeight)}px high in ${String(el.clientHeight)}px`;
        overflowing.push(`${describe(el, own)}: ${how}`);
      }
    }

    // A line that ends inside a word (two letters either side of the break) reads as two words.
    const charBoxes = (node: Text) => {
      const boxes: (DOMRect | undefined)[] = [];
      const range = document.createRange();
      for (let i = 0; i < node.data.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        boxes.push(range.getClientRects()[0]);
      }
      return boxes;
    };
    const below = (b: DOMRect | undefined, a: DOMRect | undefined) =>
      a !== undefined && b !== undefined && b.height > 0 && a.height > 0 && b.top >= a.bottom - 2;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const latin = /[A-Za-z0-9\u00c0-\u024f]/u;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const textNode = node as Text;
      const parent = textNode.parentElement;
      if (!parent || !/[A-Za-z]{2}/u.test(textNode.data) || !shown(parent)) continue;
      const boxes = charBoxes(textNode);
      const text = textNode.data;
      for (let i = 1; i < boxes.length; i++) {
        if (
          !latin.test(text[i - 1] ?? '') ||
          !latin.test(text[i] ?? '') ||
          !below(boxes[i], boxes[i - 1])
        )
          continue;
        const word = /[A-Za-z0-9\u00c0-\u024f]*$/u.exec(text.slice(0, i))?.[0] ?? '';
        const tail = /^[A-Za-z0-9\u00c0-\u024f]*/u.exec(text.slice(i))?.[0] ?? '';
        overflowing.push(`${describe(parent, text.trim())}: breaks "${word}/${tail}"`);
      }
    }

    const taps = [...document.body.querySelectorAll(tappable)].filter(
      (el) => shown(el) && getComputedStyle(el).pointerEvents !== 'none',
    );
    // A pill (its corners half its height) holds one line: a second one spills over its ends.
    for (const el of taps) {
      const box = el.getBoundingClientRect();
      const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius);
      if (radius < box.height / 2 - 1 || el.textContent.trim() === '') continue;
      const boxes: (DOMRect | undefined)[] = [];
      const inner = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = inner.nextNode(); n; n = inner.nextNode()) boxes.push(...charBoxes(n as Text));
      const shownBoxes = boxes.filter((b) => b !== undefined && b.height > 0);
      if (shownBoxes.some((b, i) => i > 0 && below(b, shownBoxes[i - 1]))) {
        overflowing.push(`${describe(el, el.textContent.trim())}: wraps in its pill`);
      }
    }
    const overlapping: string[] = [];
    for (let i = 0; i < taps.length; i++) {
      for (let j = i + 1; j < taps.length; j++) {
        const a = taps[i];
        const b = taps[j];
        if (!a || !b || a.contains(b) || b.contains(a)) continue;
        // An inline link that wraps is tapped on its line pieces, not on the box around them.
        let w = 0;
        let h = 0;
        for (const ra of a.getClientRects()) {
          for (const rb of b.getClientRects()) {
            const dw = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const dh = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            if (dw > 2 && dh > 2 && dw * dh > w * h) {
              w = dw;
              h = dh;
            }
          }
        }
        if (w > 0) {
          const label = (el: Element) =>
            describe(el, el.textContent.trim() || (el.getAttribute('aria-label') ?? ''));
          overlapping.push(`${label(a)} and ${label(b)}: ${w.toFixed(0)}x${h.toFixed(0)}px`);
        }
      }
    }
    return { overflowing, overlapping, texts };
  }, TAPPABLE);
}

/**
 * Waits until the screen stops changing: at rest (`settle`), with its texts and layout read the
 * same twice running.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last = '';
  let same = 0;
  const deadline = Date.now() + 10_000;
  while (same < 2) {
    if (Date.now() > deadline) throw new Error('the screen never settled');
    await settle(page);
    const now = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          requestAnimationFrame(() => {
            requestAnimationFrame(() => {
              const parts = [document.body.innerText];
              for (const el of document.body.querySelectorAll('[data-route], img, button')) {
                const r = el.getBoundingClientRect();
                parts.push(`${r.x.toFixed(0)},${r.y.toFixed(0)},${r.width.toFixed(0)}`);
              }
              resolve(parts.join('|'));
            });
          });
        }),
    );
    same = now === last ? same + 1 : 0;
    last = now;
  }
}
