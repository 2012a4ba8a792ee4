/*
 * Runs pairs of offered and running versions through `isNewerVersion`: parts compare as numbers,
 * so 1.0.10 beats 1.0.9, missing parts count as 0, and an unreadable or empty version on either
 * side gives false.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './ota_reply';

describe('isNewerVersion', () => {
  it.each([
    ['1.1.0', '1.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['2', '1.9.9', true],
    ['1.0.0.1', '1.0.0', true],
    ['V1.2.0', 'v1.1.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['0.0.1', '1.0.0', false],
    ['1.0.9', '1.0.10', false],
    ['latest', '1.0.0', false],
    ['1.1.0', '', false],
    ['1.1.0-beta', '1.0.0', false],
    ['', '1.0.0', false],
  ])('%s over %s: %s', (offered, running, newer) => {
    expect(isNewerVersion(offered, running)).toBe(newer);
  });
});
