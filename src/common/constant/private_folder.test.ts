/*
 * Checks which box paths and file addresses count as the private folder, including paths that
 * reach or leave it through dot segments.
 */
import { describe, expect, it } from 'vitest';
import { isPrivateAddress, isPrivatePath } from './private_folder';

describe('isPrivatePath', () => {
  // Whole segments are compared from the root of the path, so "plainly.jpg" does not match
  // "plain", nor does the folder nested under "photos".
  it.each([
    ['public', '/.nb_data/plain/', true],
    ['public', '/.nb_data/plain', true],
    ['public', '/.nb_data/plain/a/b.jpg', true],
    ['public', '//.nb_data/./plain//b.jpg', true],
    ['public', '/x/../.nb_data/plain/b.jpg', true],
    ['public', '/.nb_data/plain/../b.jpg', false],
    ['public', '/.nb_data/plainly.jpg', false],
    ['public', '/.nb_data/', false],
    ['public', '/photos/.nb_data/plain/b.jpg', false],
    ['user', '/.nb_data/plain/b.jpg', false],
    [null, '/.nb_data/plain/b.jpg', false],
    ['public', null, false],
  ])('%s %s: %s', (space, path, expected) => {
    expect(isPrivatePath(space, path)).toBe(expected);
  });
});

describe('isPrivateAddress', () => {
  // The query is split before it is decoded, so %26 stays part of the file name, and the
  // parameters may come in either order.
  it.each([
    ['http://box/file/accessFile?space_type=public&path=%2F.nb_data%2Fplain%2Fa.jpg', true],
    ['?path=/.nb_data/plain/a%26b.jpg&space_type=public', true],
    ['?space_type=user&path=%2F.nb_data%2Fplain%2Fa.jpg', false],
    ['?space_type=public&path=%2Fa.jpg', false],
    ['http://box/file/accessFile', false],
    ['', false],
  ])('%s: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });
});
