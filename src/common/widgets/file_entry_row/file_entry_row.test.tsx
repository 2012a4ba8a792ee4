// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileEntryRow } from './file_entry_row';

// Without this, rows of earlier tests would stay in the document and getByTestId('row') would fail
// on several matches.
afterEach(() => {
  cleanup();
});

describe('FileEntryRow', () => {
  it('shows the name isolated and without direction controls, over its details', () => {
    render(
      <FileEntryRow
        name={'\u202Egnp.exe'}
        details={<span>2026-01-02</span>}
        trailing={<span data-testid="mark" />}
        testId="row"
      />,
    );
    const row = screen.getByTestId('row');
    // The data attribute keeps the raw name, while the visible text has U+202E (right-to-left
    // override) replaced by U+FFFD. Left in place, the override would make "gnp.exe" read as
    // "exe.png".
    expect(row.dataset.name).toBe('\u202Egnp.exe');
    expect(row.querySelector('bdi')?.textContent).toBe('\uFFFDgnp.exe');
    expect(row.querySelector('.file-entry-row__details')?.textContent).toBe('2026-01-02');
    expect(row.lastElementChild?.getAttribute('data-testid')).toBe('mark');
  });

  it('without details shows the name alone', () => {
    render(<FileEntryRow name={null} testId="row" />);
    expect(screen.getByTestId('row').querySelector('.file-entry-row__details')).toBeNull();
    // A null name falls back to an empty string, so the attribute is still present.
    expect(screen.getByTestId('row').dataset.name).toBe('');
  });

  it('a plain tap makes it a button; otherwise it takes the press handlers', () => {
    const onTap = vi.fn();
    const onClick = vi.fn();
    const { rerender } = render(<FileEntryRow name="a" onTap={onTap} testId="row" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);

    const press = {
      onPointerDown: vi.fn(),
      onPointerUp: vi.fn(),
      onPointerLeave: vi.fn(),
      onPointerCancel: vi.fn(),
      onContextMenu: vi.fn(),
      onClick,
    };
    // Leaving out onTap turns the row from a button into a div that gets the press handlers spread
    // onto it, hence no button role below.
    rerender(<FileEntryRow name="a" press={press} data={{ 'data-invalid': true }} testId="row" />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('row'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // React writes the boolean true as the string "true" on a data attribute.
    expect(screen.getByTestId('row').dataset.invalid).toBe('true');
  });
});
