/*
 * Checks that time, count and phone are read from the right end of a file name, and that a path is
 * cut after its last "/".
 */
import { describe, expect, it } from 'vitest';
import {
  backupContactCount,
  backupContactDevice,
  backupContactPath,
  backupContactTime,
} from './backup_contact_name';

describe('contacts backup file names', () => {
  // "Pixel_abc_7.json" has three parts, so 7 is the count, but "abc" fails the digit test and the
  // time is 0. With only two parts, time and count are both given up and the first part is the
  // phone.
  it.each([
    ['Pixel 8_1767000000000_42.json', 1_767_000_000_000, '42', 'Pixel 8'],
    ['my_phone_x_1767000000000_7.json', 1_767_000_000_000, '7', 'my_phone_x'],
    ['Pixel_abc_7.json', 0, '7', 'Pixel'],
    ['Pixel_1767000000000.json', 0, '', 'Pixel'],
    ['Pixel.json', 0, '', 'Pixel'],
    ['', 0, '', ''],
    ['a.json_1_2.json', 1, '2', 'a'],
  ])('%s', (name, time, count, phone) => {
    expect([backupContactTime(name), backupContactCount(name), backupContactDevice(name)]).toEqual([
      time,
      count,
      phone,
    ]);
  });

  it.each([
    ['/我的备份/通讯录/a_1_2.json', '/我的备份/通讯录/'],
    ['a.json', ''],
    ['/x/', '/x/'],
  ])('the folder of %s', (path, folder) => {
    expect(backupContactPath(path)).toBe(folder);
  });
});
