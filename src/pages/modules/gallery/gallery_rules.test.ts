import { describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { indexAfterDeletion, shortTitle } from './gallery_rules';
import { PhotoZoom } from './photo_zoom';
import { loadingText } from './zoomable_photo';

describe('shortTitle', () => {
  it.each([
    ['IMG_20230101_104512.jpg', 'IMG_202301...512.jpg'],
    // 10 wide stays, 11 wide is cut.
    ['abcdefghij.png', 'abcdefghij.png'],
    ['abcdefghijk.png', 'abcdefghij...ijk.png'],
    // Five CJK characters are 10 wide; six are 12 and cut to five.
    ['春夏秋冬雪.jpg', '春夏秋冬雪.jpg'],
    ['春夏秋冬雪月.jpg', '春夏秋冬雪...冬雪月.jpg'],
    // U+9FA6..U+9FFF count 2 for the width but 1 in the cut.
    [`${'\u9fa6'.repeat(6)}.png`, `${'\u9fa6'.repeat(6)}...${'\u9fa6'.repeat(3)}.png`],
    // Only the last dot starts the extension; without one no dot is added.
    ['holiday.2024.summer.jpg', 'holiday.20...mer.jpg'],
    ['abcdefghijklmn', 'abcdefghij...lmn'],
    ['abcdefghijklm.', 'abcdefghij...lm.'],
    // Emoji stay whole.
    ['😀😀😀😀😀😀😀😀😀😀😀.gif', '😀😀😀😀😀...😀😀😀.gif'],
    ['', ''],
  ])('%s shows as %s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});

describe('indexAfterDeletion', () => {
  // [deleted index, pictures left, page shown]
  it.each<[number, number, number | 'close']>([
    [1, 2, 1],
    [0, 4, 0],
    [2, 2, 1],
    [0, 0, 'close'],
    [4, 4, 3],
  ])('deleting %i with %i left shows %s', (index, left, shown) => {
    expect(indexAfterDeletion(index, left)).toBe(shown);
  });
});

describe('PhotoZoom', () => {
  it('opens contained and stays between contained x 1.0 and covered x 4.1', () => {
    const zoom = new PhotoZoom();
    // 400 x 200 in 390 x 780: contained 0.975, covered 3.9.
    zoom.setBounds(400, 200, 390, 780);
    expect([zoom.scale, zoom.minScale, zoom.maxScale]).toEqual([0.975, 0.975, 3.9 * 4.1]);
    const cases: Array<[number, number]> = [
      [100, 3.9 * 4.1],
      [0.1, 0.975],
      [2, 2],
    ];
    for (const [asked, got] of cases) {
      zoom.scaleTo(asked);
      expect(zoom.scale).toBeCloseTo(got, 10);
    }
  });

  it('with a smallest share of 0.8 opens contained and shrinks to contained x 0.8', () => {
    const zoom = new PhotoZoom(0.8);
    zoom.setBounds(400, 200, 390, 780);
    expect([zoom.scale, zoom.minScale, zoom.zoomed]).toEqual([0.975, 0.975 * 0.8, false]);
    zoom.scaleTo(0.1);
    expect([zoom.scale, zoom.zoomed]).toEqual([0.975 * 0.8, false]);
    zoom.reset();
    expect(zoom.scale).toBe(0.975);
  });

  it('pans only as far as the enlarged picture reaches, and not at all when contained', () => {
    const zoom = new PhotoZoom();
    zoom.setBounds(400, 200, 390, 780);
    zoom.panBy(50, 50);
    expect([zoom.x, zoom.y]).toEqual([0, 0]);
    zoom.scaleTo(3.9);
    zoom.panBy(5000, -5000);
    // 1560 x 780 at 3.9: 585 to either side, nothing up or down.
    expect([zoom.x, zoom.y]).toEqual([585, -0]);
    zoom.scaleTo(0.975);
    expect([zoom.x, zoom.zoomed]).toEqual([0, false]);
  });
});

describe('loadingText', () => {
  it.each([
    [0, 0, ''],
    [5, 0.5, ''],
    [1, 3, '33.3%'],
    [2048, 2048, '100.0%'],
  ])('%i of %d shows "%s" after the text', (loaded, expected, percent) => {
    expect(loadingText(loaded, expected)).toBe(`${Localized.text('正在加载')}${percent}`);
  });
});
