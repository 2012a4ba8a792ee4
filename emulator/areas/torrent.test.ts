/*
 * Checks the torrent reader in two ways: round trips through makeTorrent, and handwritten bencoded
 * text that must be refused. Malformed encoding is given to bdecode directly, while well-formed
 * data of the wrong shape goes to readTorrent.
 */
import { describe, expect, it } from 'vitest';
import { bdecode, makeTorrent, readTorrent } from './torrent';

describe('torrent reading', () => {
  it('lists a multi-file torrent with folder paths and a single-file one by its name', () => {
    const multi = readTorrent(
      makeTorrent('Show', [
        { path: 'ep1.mkv', length: 5 },
        { path: 'subs/ep1.srt', length: 2 },
      ]),
    );
    expect(multi).toEqual({
      name: 'Show',
      files: [
        { index: 0, name: 'ep1.mkv', length: 5 },
        { index: 1, name: 'subs/ep1.srt', length: 2 },
      ],
    });
    expect(readTorrent(makeTorrent('a.iso', [{ path: 'a.iso', length: 9 }])).files).toEqual([
      { index: 0, name: 'a.iso', length: 9 },
    ]);
  });

  // For example, "i1ei2e" decodes its first integer and stops at byte 3 of 6, and "99:abc" asks
  // for 99 bytes where 3 remain.
  it.each([
    ['truncated', 'd4:info'],
    ['trailing bytes', 'i1ei2e'],
    ['a leading zero', 'i01e'],
    ['a string past the end', '99:abc'],
    ['nested too deep', 'l'.repeat(100) + 'e'.repeat(100)],
    ['a key that is not a string', 'di1ei2ee'],
  ])('refuses %s', (_what, text) => {
    expect(() => bdecode(Buffer.from(text, 'latin1'))).toThrow(/not a torrent/);
  });

  // These decode without error, so the refusal has to come from readTorrent's own checks.
  it.each([
    ['no info', 'd1:ai1ee'],
    ['a negative length', 'd4:infod4:name1:a6:lengthi-1eee'],
    ['an empty path', 'd4:infod5:filesld6:lengthi1e4:pathleee4:name1:aee'],
  ])('refuses a dictionary with %s', (_what, text) => {
    expect(() => readTorrent(Buffer.from(text, 'latin1'))).toThrow(/not a torrent/);
  });
});
