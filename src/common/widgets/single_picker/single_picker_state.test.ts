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
