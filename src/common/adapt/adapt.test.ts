// @vitest-environment jsdom
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Adapt, type WindowMetrics } from './adapt';

/**
 * The default height of 812 is half the 1624-unit design height, so the height ratio is 0.5 unless
 * a case overrides it.
 */
const phone = (width: number, extra: Partial<WindowMetrics> = {}): WindowMetrics => ({
  width,
  height: 812,
  textScaleFactor: 1,
  isIOS: false,
  ...extra,
});

// The ratios and the metrics source are static, so without this reset a test would start with the
// figures of the one before.
afterEach(() => {
  Adapt.resetForTests();
});

describe('Adapt', () => {
  // Only an iOS window wider than 750 is held at ratio 1, so 30 units stay 30 at 1024, while
  // elsewhere they grow to 30 * 1024 / 750 = 40.96.
  it.each([
    ['phone 375', phone(375), 750, 375],
    ['phone 375', phone(375), 30, 15],
    ['iOS tablet 1024', phone(1024, { isIOS: true }), 30, 30],
    ['Android tablet 1024', phone(1024), 30, 40.96],
    ['iOS phone 390', phone(390, { isIOS: true }), 750, 390],
    ['iOS 750 exactly', phone(750, { isIOS: true }), 30, 30],
  ])('px on a %s: %d units are %d', (_label, metrics, units, expected) => {
    Adapt.init(metrics);
    expect(Adapt.px(units)).toBeCloseTo(expected, 10);
  });

  it('py scales by the 1624-unit height', () => {
    Adapt.init(phone(375, { height: 812 }));
    expect(Adapt.py(1624)).toBe(812);
    expect(Adapt.py(100)).toBe(50);
  });

  // The width ratio is 0.5 here, so 30 units at text scale 1.25 are 30 * 0.5 / 1.25 = 12.
  it.each([
    [1, 30, 15],
    [1.25, 30, 12],
    [2, 40, 10],
  ])('sp at text scale %d: %d units are %d', (scale, units, expected) => {
    Adapt.init(phone(375, { textScaleFactor: scale }));
    expect(Adapt.sp(units)).toBeCloseTo(expected, 10);
  });

  it('takes the ratios once, at the first px, and ignores later metric changes', () => {
    let width = 375;
    let reads = 0;
    Adapt.setMetricsSource(() => {
      reads++;
      return phone(width);
    });
    // Installing a source reads nothing; the first px call does, and that one read yields both
    // ratios, so py needs no second one.
    expect(reads).toBe(0);
    expect(Adapt.px(30)).toBe(15);
    width = 750;
    expect(Adapt.px(30)).toBe(15);
    expect(Adapt.py(812)).toBe(406);
    expect(reads).toBe(1);
    // Without an argument init asks the source again, now 750 wide, which makes the ratio 1.
    Adapt.init();
    expect(Adapt.px(30)).toBe(30);
  });

  it('a later init (a resize) reaches whoever sized with the ratios, with the new figures', () => {
    Adapt.setMetricsSource(() => phone(375));
    const seen: number[] = [];
    const stop = autorun(() => {
      seen.push(Adapt.sp(30));
    });
    Adapt.init(phone(750));
    Adapt.init(phone(750, { textScaleFactor: 2 }));
    stop();
    // The autorun runs once at creation (15), then once per init: 30 at ratio 1, and 30 / 2 = 15
    // at text scale 2.
    expect(seen).toEqual([15, 30, 15]);
  });

  // [window before, window after, taken again]
  it.each([
    [
      'an on-screen keyboard shortens the window',
      phone(390, { height: 844 }),
      phone(390, { height: 500 }),
      false,
    ],
    ['the width changes', phone(390, { height: 844 }), phone(414, { height: 844 }), true],
    ['the phone turns', phone(390, { height: 844 }), phone(844, { height: 390 }), true],
    [
      'the window turns at the same width',
      phone(600, { height: 800 }),
      phone(600, { height: 500 }),
      true,
    ],
  ])('a resize where %s: ratios taken again %s', (_case, before, after, again) => {
    // The keyboard case keeps width 390 and stays portrait at 500 high, so nothing changes; 600 x
    // 800 to 600 x 500 becomes landscape, so the ratios are taken again.
    Adapt.init(before);
    const sizes = { px: Adapt.px(100), py: Adapt.py(100) };
    expect(Adapt.resize(after)).toBe(again);
    const expected = again
      ? { px: (100 * after.width) / 750, py: (100 * after.height) / 1624 }
      : sizes;
    expect(Adapt.px(100)).toBeCloseTo(expected.px, 10);
    expect(Adapt.py(100)).toBeCloseTo(expected.py, 10);
  });

  it('writes the ratios as CSS custom properties', () => {
    Adapt.init(phone(375, { height: 1624, textScaleFactor: 1.25 }));
    const root = document.createElement('div');
    Adapt.applyCssVariables(root);
    expect(root.style.getPropertyValue('--adapt-px')).toBe('0.5px');
    expect(root.style.getPropertyValue('--adapt-py')).toBe('1px');
    expect(root.style.getPropertyValue('--adapt-sp')).toBe('0.4px');
  });
});
