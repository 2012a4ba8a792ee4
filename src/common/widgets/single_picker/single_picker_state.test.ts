/*
 * Drives the picker state without any view, feeding it scroll offsets for rows 40 pixels high.
 * pick returns a promise that settles only when the wheel closes, so each case keeps the promise,
 * acts, and then awaits it. The cases cover clamping, gliding, and the ways to close.
 */
import { describe, expect, it } from 'vitest';
import { SinglePickerState } from './single_picker_state';

describe('SinglePickerState', () => {
  it('opens on the clamped initial line, follows the wheel, and answers the chosen index', async () => {
    const s = new SinglePickerState();
    const answer = s.pick(['a', 'b', 'c'], 9);
    expect([s.visible, s.index]).toEqual([true, 2]);
    s.selectAtOffset(44, 40);
    expect(s.index).toBe(1);
    s.selectAtOffset(-30, 40);
    expect(s.index).toBe(0);
    s.select(1);
    s.confirm();
    expect(await answer).toBe(1);
    expect(s.visible).toBe(false);
  });

  it('keeps a tapped line while the wheel glides to it, then follows the wheel again', async () => {
    const s = new SinglePickerState();
    const answer = s.pick(['a', 'b', 'c', 'd', 'e', 'f'], 0);
    s.tap(4);
    // The glide passes lines 1 to 3 on its way: none of them is chosen.
    for (const offset of [30, 70, 110, 130]) s.selectAtOffset(offset, 40);
    expect(s.index).toBe(4);
    // 160 / 40 = 4 is the tapped line, so the glide ends here; the next offset, 120 / 40 = 3,
    // chooses again.
    s.selectAtOffset(160, 40);
    s.selectAtOffset(120, 40);
    expect(s.index).toBe(3);
    // A glide cut short by the user's own hold on the wheel.
    s.tap(0);
    s.release();
    s.selectAtOffset(80, 40);
    expect(s.index).toBe(2);
    s.confirm();
    expect(await answer).toBe(2);
  });

  it.each([
    [
      'cancel',
      (s: SinglePickerState) => {
        s.cancel();
      },
    ],
    [
      'back',
      (s: SinglePickerState) => {
        expect(s.handleBack()).toBe(true);
      },
    ],
    [
      'a newer pick',
      (s: SinglePickerState) => {
        // Opening again closes the earlier wheel first, which settles its promise.
        void s.pick(['x']);
      },
    ],
  ])('%s answers undefined', async (_, act) => {
    const s = new SinglePickerState();
    const answer = s.pick(['a', 'b'], 1);
    act(s);
    expect(await answer).toBeUndefined();
  });

  it('an empty list offers nothing to confirm; back with no wheel open is left to the screen', async () => {
    const s = new SinglePickerState();
    const answer = s.pick([]);
    s.confirm();
    expect(await answer).toBeUndefined();
    expect(s.handleBack()).toBe(false);
  });
});
