/*
 * Reads the topmost picture viewer and plays gestures on its pager. Swipes go through Playwright's
 * mouse, while pinches dispatch pointer events inside the page, because the mouse has only one
 * pointer. Neither gesture waits for the viewer to react, so callers assert on `title` or
 * `current` afterwards.
 */
import type { Locator, Page } from '@playwright/test';

/** The box-picture viewer on top. */
export class PhotoViewer {
  readonly root: Locator;
  readonly pager: Locator;
  readonly bar: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('gallery-view').last();
    this.pager = this.root.getByTestId('photo-pager');
    this.bar = this.root.getByTestId('gallery-bar');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get current(): Locator {
    // Limited to the slot marked current, so pages in other slots do not match.
    return this.pager.locator('[data-current="true"]').getByTestId('gallery-page');
  }

  button(label: string): Locator {
    return this.bar.getByRole('button', { name: label, exact: true });
  }

  async labels(): Promise<string[]> {
    return this.bar.getByRole('button').evaluateAll((els) => els.map((e) => e.textContent));
  }

  /** Drags one finger across the pager by `dx`. */
  async swipe(dx: number): Promise<void> {
    const box = await this.pager.boundingBox();
    if (!box) throw new Error('no pager');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Eight even steps make it a drag and not a jump: a `dx` of -200 moves 25 pixels left each
    // time.
    for (let i = 1; i <= 8; i += 1) await this.page.mouse.move(x + (dx * i) / 8, y);
    await this.page.mouse.up();
  }

  /** Two fingers from `from` apart to `to` apart, about the pager's centre. */
  async pinch(from: number, to: number): Promise<void> {
    await this.pager.evaluate(
      (el, [a, b]) => {
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const fire = (type: string, id: number, x: number) => {
          el.dispatchEvent(
            new PointerEvent(type, {
              pointerId: id,
              clientX: x,
              clientY: cy,
              bubbles: true,
              pointerType: 'touch',
              isPrimary: id === 1,
            }),
          );
        };
        // Both fingers go down before either moves, so the gesture starts with two pointers `a`
        // apart.
        fire('pointerdown', 1, cx - a / 2);
        fire('pointerdown', 2, cx + a / 2);
        for (let i = 1; i <= 10; i += 1) {
          // The distance grows evenly: from 40 to 4000 the first step gives 436 and the tenth
          // gives 4000.
          const d = a + ((b - a) * i) / 10;
          fire('pointermove', 1, cx - d / 2);
          fire('pointermove', 2, cx + d / 2);
        }
        fire('pointerup', 1, cx - b / 2);
        fire('pointerup', 2, cx + b / 2);
      },
      [from, to] as const,
    );
  }
}
