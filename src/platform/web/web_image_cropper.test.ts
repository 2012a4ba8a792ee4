/*
 * Checks the pure frame geometry of the cropper, without rendering anything. Every case starts
 * from a frame that frameFor builds for one landscape picture, drags a corner with resizeFrame and
 * looks at the frame that comes back.
 */
import { describe, expect, it } from 'vitest';
import { frameFor, MIN_FRAME_SIDE, resizeFrame, type Corner } from './web_image_cropper';

// A large photo, 1500 x 1100, with the square frame the crop opens with.
const W = 1500;
const H = 1100;
/**
 * The height limits it: 1100 x 1100 at x = (1500 - 1100) / 2 = 200, y = 0, so its right edge is at
 * 1300.
 */
const square = frameFor('square', W, H);

describe('resizeFrame', () => {
  it.each<[string, Corner, { x: number; y: number }, number, ReturnType<typeof frameFor>]>([
    ['the lower right corner in', 'se', { x: 750, y: 550 }, 1, { x: 200, y: 0, w: 550, h: 550 }],
    ['the upper left corner in', 'nw', { x: 900, y: 700 }, 1, { x: 900, y: 700, w: 400, h: 400 }],
    // The larger pull of the two decides; the ratio stays.
    ['the upper right corner up', 'ne', { x: 500, y: 600 }, 1, { x: 200, y: 600, w: 500, h: 500 }],
    ['a corner past the picture', 'nw', { x: -300, y: -300 }, 1, square],
    ['a corner onto its anchor', 'se', { x: 200, y: 0 }, 1, { x: 200, y: 0, w: 48, h: 48 }],
  ])('%s', (_what, corner, to, ratio, expected) => {
    expect(resizeFrame(square, corner, to, ratio, W, H)).toEqual(expected);
  });

  it('keeps 16:9 inside the picture and its shorter side at the minimum', () => {
    const wide = frameFor('16x9', W, H);
    const grown = resizeFrame(wide, 'sw', { x: -50, y: 5000 }, 16 / 9, W, H);
    expect(grown.w / grown.h).toBeCloseTo(16 / 9);
    expect(grown.x).toBeGreaterThanOrEqual(0);
    expect(grown.y + grown.h).toBeLessThanOrEqual(H + 1e-9);
    // The pointer lies on the anchor's side of both edges, so both reaches are 0 and only the
    // minimum size decides.
    const small = resizeFrame(wide, 'sw', { x: W, y: 0 }, 16 / 9, W, H);
    expect(small.h).toBeCloseTo(MIN_FRAME_SIDE);
    expect(small.x + small.w).toBeCloseTo(wide.x + wide.w);
  });
});
