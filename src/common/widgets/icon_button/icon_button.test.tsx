// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './icon_button';
import { TextButton } from './text_button';

// Without this, buttons from earlier cases would stay in the document and getByRole, which accepts
// exactly one match, could throw.
afterEach(() => {
  cleanup();
});

describe('IconButton and TextButton', () => {
  // An undefined moduleName triggers the parameter's default, "common".
  it.each([
    [undefined, 'common/clear.png'],
    ['disk', 'disk/clear.png'],
  ])('the picture of group %s is %s, and a tap calls back once', (moduleName, picture) => {
    const onClick = vi.fn();
    render(<IconButton image="clear.png" moduleName={moduleName} label="清空" onClick={onClick} />);
    const button = screen.getByRole('button', { name: '清空' });
    // Matches only the end of the attribute, so any leading asset folder does not matter.
    expect(button.querySelector(`[data-image$="${picture}"]`)).not.toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a word button shows its word and calls back', () => {
    // TextButton sets no aria-label; its accessible name is the text itself.
    const onClick = vi.fn();
    render(<TextButton text="取消" onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
