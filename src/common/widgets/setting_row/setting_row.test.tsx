// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingRow, type SettingRowProps } from './setting_row';

afterEach(() => {
  cleanup();
});

/**
 * Does nothing: the chevron cases depend on whether a callback is given, not on what it does.
 */
const tap = () => undefined;

describe('SettingRow', () => {
  // With no explicit `chevron`, a row shows one when it has `onTap` and no trailing control. An
  // explicit value wins in both directions, as the last two cases show.
  it.each<[string, Partial<SettingRowProps>, boolean]>([
    ['a row that opens something', { onTap: tap }, true],
    ['a row that only shows a value', { value: 'v' }, false],
    ['a row with a control at its end', { onTap: tap, trailing: <input /> }, false],
    ['a row with a control and an explicit chevron', { trailing: <span />, chevron: true }, true],
    ['a row that opens something without a chevron', { onTap: tap, chevron: false }, false],
  ])('%s: chevron %s', (_, props, chevron) => {
    const { container } = render(<SettingRow title="t" {...props} />);
    expect(container.querySelector('.setting-row__chevron') !== null).toBe(chevron);
  });

  it('is a button only when it opens something, and a disabled one does not call back', () => {
    const onTap = vi.fn();
    const { rerender } = render(<SettingRow title="名称" value="盒子" testId="row" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The text is title and value joined with nothing between them.
    expect(screen.getByTestId('row').textContent).toBe('名称盒子');

    rerender(<SettingRow title="名称" onTap={onTap} testId="row" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);

    // The disabled row is still found as a button, and the mock's count carries over from the
    // click before, so 1 means this click was not passed on.
    rerender(<SettingRow title="名称" onTap={onTap} disabled testId="row" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a field row is the label of its field', () => {
    render(<SettingRow title="网关" field trailing={<input />} />);
    // The lookup goes from label text to the control it labels, so it succeeds only if the title
    // is really tied to the input.
    expect(screen.getByLabelText('网关').tagName).toBe('INPUT');
  });

  it('the value takes the tone and a caller colour; the divider can be left out', () => {
    render(
      <>
        <SettingRow title="a" value="on" tone="on" testId="a" />
        <SettingRow title="b" value="red" valueColor="red" divider={false} testId="b" />
      </>,
    );
    // getByText returns the element holding the text itself, so tone and colour are checked on the
    // value, while the divider flag is read from the row. Row "a" leaves `divider` out, which
    // shows that it defaults to true.
    expect(screen.getByText('on').dataset.tone).toBe('on');
    expect(screen.getByText('red').style.color).toBe('red');
    expect(screen.getByTestId('a').dataset.divider).toBe('true');
    expect(screen.getByTestId('b').dataset.divider).toBe('false');
  });
});
