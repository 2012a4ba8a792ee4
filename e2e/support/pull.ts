/*
 * Plays a one-finger drag inside the page as synthetic, bubbling touch events, one move per
 * animation frame.
 */
import type { Locator } from '@playwright/test';

/** Drags `scroller` down with touches from `fromY` to `toY`, a step a frame, and lets go. */
export async function pullDown(scroller: Locator, fromY: number, toY: number): Promise<void> {
  await scroller.evaluate(
    async (el, [from, to]) => {
      const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
      const fire = (type: string, y: number) => {
        // A lifted finger is no longer in `touches`; only `changedTouches` still carries its last
        // point.
        const touches = type === 'touchend' ? [] : [at(y)];
        el.dispatchEvent(
          new TouchEvent(type, {
            touches,
            changedTouches: [at(y)],
            bubbles: true,
            cancelable: true,
          }),
        );
      };
      fire('touchstart', from);
      // From 100 to 145 the moves land at 110 and 130, and only `touchend` reports 145.
      for (let y = from + 10; y <= to; y += 20) {
        fire('touchmove', y);
        await new Promise((r) => requestAnimationFrame(r));
      }
      fire('touchend', to);
    },
    [fromY, toY] as const,
  );
}
