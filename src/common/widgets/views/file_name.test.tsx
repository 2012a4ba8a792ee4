// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FileName } from './file_name';

// Each row gives a title, the name passed in and the text expected on screen.
describe('FileName', () => {
  it.each([
    ['an override that reverses the extension', '\u202Egnp.exe', '\uFFFDgnp.exe'],
    ['an embedding and its end', 'a\u202Bb\u202C.txt', 'a\uFFFDb\uFFFD.txt'],
    [
      'isolates and marks',
      '\u2067x\u2069\u200F\u200E\u061C.pdf',
      '\uFFFDx\uFFFD\uFFFD\uFFFD\uFFFD.pdf',
    ],
    ['right-to-left letters, kept', 'שלום.txt', 'שלום.txt'],
    ['quotes, #%?&+ and emoji, kept', '"a" #%?&+ 😀.txt', '"a" #%?&+ 😀.txt'],
    ['no name', null, ''],
  ])('%s', (_name, name, shown) => {
    // The selector needs both the bdi tag and the class, so every row also proves that the name is
    // isolated and className is passed on.
    const { container } = render(<FileName className="n" name={name} />);
    const bdi = container.querySelector('bdi.n');
    // A control is replaced one for one, not dropped. For null the element must still exist with
    // empty text, since a missing bdi would give undefined and fail.
    expect(bdi?.textContent).toBe(shown);
  });
});
