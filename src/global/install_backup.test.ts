import { describe, expect, it } from 'vitest';
import type { BackupBox } from '../common/utils/backup';
import { onRunBox } from './install_backup';

const runBox: BackupBox = {
  name: 'NAS',
  uploadUrl: 'http://10.0.0.2:8081/up/',
  authorization: 'a',
};

describe('onRunBox', () => {
  it.each([
    ['the same box', runBox, true],
    ['no box (signed out)', null, false],
    ['another box', { ...runBox, name: 'NAS2' }, false],
    ['the same box at another address', { ...runBox, uploadUrl: 'http://x:8081/up/' }, false],
    ['the same box under a new sign-in', { ...runBox, authorization: 'b' }, false],
  ] as const)('%s', async (_case, current, sent) => {
    let calls = 0;
    const result = onRunBox(
      runBox,
      () => {
        calls++;
        return Promise.resolve('ok');
      },
      () => current,
    );
    if (sent) await expect(result).resolves.toBe('ok');
    else await expect(result).rejects.toThrow();
    expect(calls).toBe(sent ? 1 : 0);
  });
});
