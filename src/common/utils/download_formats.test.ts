/*
 * Checks the small pure functions around a download with tables of input and expected result:
 * reading a Content-Range header, choosing a chunk size, splitting a space from its path and
 * making a title usable as a file name. The cases sit on the edges, where a wrong comparison would
 * show first.
 */
import { describe, expect, it } from 'vitest';
import { parseContentRange } from './content_range';
import { downloadChunkSize } from './download_chunk_size';
import { safeFileName } from './safe_file_name';
import { splitSpacePath } from './space_path';

const MiB = 1024 * 1024;

describe('download formats', () => {
  // Both range ends are inclusive, so the last valid end for a total of 10 is 9 and "0-10/10" is
  // refused. Totals such as "1e3" and "010" would pass a plain Number(), yet must give undefined.
  it.each([
    ['bytes 0-9/100', { kind: 'bytes', start: 0, end: 9, total: 100 }],
    ['bytes 0-4/5', { kind: 'bytes', start: 0, end: 4, total: 5 }],
    ['bytes */0', { kind: 'unsatisfied', total: 0 }],
    ['bytes 0-9/*', undefined],
    ['bytes 0-9/-5', undefined],
    ['bytes 0-9/1e3', undefined],
    ['bytes 0-9/010', undefined],
    ['bytes 0-9/99999999999999999999', undefined],
    ['bytes 5-2/10', undefined],
    ['bytes 0-10/10', undefined],
    ['items 0-9/100', undefined],
    ['', undefined],
  ])('Content-Range %j', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });

  it.each([
    [0, MiB],
    [100 * MiB, MiB],
    [100 * MiB + 1, 3 * MiB],
    [512 * MiB, 3 * MiB],
    [512 * MiB + 1, 6 * MiB],
    [1024 * MiB, 6 * MiB],
    [1024 * MiB + 1, 12 * MiB],
  ])('a file of %i bytes takes chunks of %i', (total, size) => {
    expect(downloadChunkSize(total)).toBe(size);
  });

  it.each([
    ['public/a/b.jpg', { space: 'public', path: '/a/b.jpg' }],
    ['public/', { space: 'public', path: '/' }],
    ['sdcard/x/y/z', { space: 'sdcard', path: '/x/y/z' }],
    ['public', undefined],
    ['/a/b', undefined],
  ])('space and path of %j', (text, expected) => {
    expect(splitSpacePath(text)).toEqual(expected);
  });

  // Separators and the dots of ".." become one underscore apiece, so "../../" turns into six.
  it.each([
    ['plain.txt', 'plain.txt'],
    ['a&b#c%.txt', 'a&b#c%.txt'],
    ['../../etc/passwd', '______etc_passwd'],
    ['a\\b', 'a_b'],
    ['..', '__'],
    ['bell\u0007\u0000.txt', 'bell__.txt'],
    ['  ', 'download'],
  ])('safe name of %j', (title, name) => {
    expect(safeFileName(title)).toBe(name);
  });

  it('cuts a long name to 200 bytes and keeps its extension', () => {
    // The title takes 120 × 3 + 4 = 364 bytes in UTF-8. Sixty characters and the extension take
    // 184, so they must survive the cut.
    const name = safeFileName(`${'長'.repeat(120)}.pdf`);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name.startsWith('長'.repeat(60))).toBe(true);
  });
});
