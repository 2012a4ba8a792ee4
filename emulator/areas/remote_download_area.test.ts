import { describe, expect, it } from 'vitest';
import { safeName } from './remote_download_area';

describe('safeName', () => {
  it.each([
    ['separators', 'a/b\\c\0d.iso', 'a_b_c_d.iso'],
    ['nothing left', ' .. ', 'download'],
    ['a long Chinese title, cut to 255 bytes', '中'.repeat(200), '中'.repeat(85)],
    ['a cut that would split a pair', `${'a'.repeat(253)}😀`, 'a'.repeat(253)],
    ['a lone surrogate', 'a\ud800b', 'a_b'],
  ])('names a download from %s', (_name, title, expected) => {
    const name = safeName(title);
    expect(name).toBe(expected);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  });
});
