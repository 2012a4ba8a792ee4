/*
 * Checks which route arguments `fileRecordOf` accepts as a file record: an existing record or a
 * plain object with a non-empty text path.
 */
import { describe, expect, it } from 'vitest';
import { NewFile } from '../models/new_file';
import { fileRecordOf } from './route_args';

describe('fileRecordOf', () => {
  const record = new NewFile({ path: '/music/a.mp3', name: 'a.mp3' });
  it.each<[string, unknown, string | undefined]>([
    ['a record as it is', record, '/music/a.mp3'],
    ['a plain object with a path', { path: '/video/b.mp4', name: 'b.mp4' }, '/video/b.mp4'],
    ['an empty path', { path: '' }, undefined],
    ['a path that is not text', { path: 7 }, undefined],
    ['no path', { name: 'c.mp4' }, undefined],
    ['an array', [{ path: '/x' }], undefined],
    ['nothing', undefined, undefined],
    ['text', '/video/b.mp4', undefined],
  ])('%s', (_case, args, path) => {
    // The optional chaining turns a refused argument into undefined, so one assertion serves
    // accepted and refused cases alike.
    expect(fileRecordOf(args)?.path).toBe(path);
  });

  it('hands the same record back rather than a copy', () => {
    expect(fileRecordOf(record)).toBe(record);
  });
});
