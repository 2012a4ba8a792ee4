/*
 * Pins the key rule: an underscore goes between a lowercase letter or digit and a capital, so
 * `p2pId` gives `p2p_id`.
 */
import { describe, expect, it } from 'vitest';
import { snakeCase } from './record_fields';

describe('snakeCase (the JSON key of a reply record field)', () => {
  it.each([
    ['totalSizeByte', 'total_size_byte'],
    ['p2pId', 'p2p_id'],
    ['mTimeText', 'm_time_text'],
    ['last_backup_time', 'last_backup_time'],
    ['createtime', 'createtime'],
  ])('%s -> %s', (member, key) => {
    expect(snakeCase(member)).toBe(key);
  });
});
