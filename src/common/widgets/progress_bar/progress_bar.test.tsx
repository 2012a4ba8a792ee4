// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressBar } from './progress_bar';

afterEach(() => {
  cleanup();
});

describe('ProgressBar', () => {
  // Attributes are compared as strings. On the scale to 1 the value passes unchanged; on the scale
  // to 100 it is rounded, so 0.256 becomes 25.6 and then "26".
  it.each<[1 | 100, number, string, string]>([
    [1, 0.25, '0.25', '1'],
    [100, 0.256, '26', '100'],
  ])('on a scale to %s, %s is announced as %s of %s', (scale, value, now, max) => {
    render(<ProgressBar value={value} scale={scale} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe(now);
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe(max);
  });

  it('fills its share of the track; without a scale it is no progress bar', () => {
    const { container } = render(<ProgressBar value={0.4} testId="bar" />);
    // queryByRole gives null where getByRole would throw, so absence can be asserted. The fill's
    // width does not depend on the scale: 0.4 * 100 gives "40%".
    expect(screen.queryByRole('progressbar')).toBeNull();
    const fill = container.querySelector<HTMLElement>('.progress-bar__fill');
    expect(fill?.style.width).toBe('40%');
  });
});
