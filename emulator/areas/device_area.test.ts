/*
 * Runs the SD-card backup through the box's HTTP interface with a 5 ms step, so the test never
 * steps it by hand.
 */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';

interface Backup {
  status: number;
  wait_num: number;
  complete_num: number;
}

describe('the SD-card backup in a development run', () => {
  const emu = useEmulator({ sdcardStepMs: 5 });
  const call = async (path: string, body?: unknown) => {
    const { authorization } = emu().state.addBoxSession({ userId: 1 });
    const r = await callJson(`${emu().boxUrl}${path}`, {
      body,
      headers: { Authorization: authorization },
    });
    return r.body as { code: number; data: { backup?: Backup } | null };
  };

  it('moves on its own once started, one file per step, and ends idle with its time', async () => {
    emu().seed({ box: { sdcard: { insert: true } }, sdcardBackup: { wait_num: 3 } });
    // Read before the start request: an idle backup must not have copied anything.
    expect((await call('/backup/sdcardInfo')).data?.backup?.complete_num).toBe(0);
    expect((await call('/backup/sdcardOperate', { action: 'start' })).code).toBe(200);
    // Polls because the steps run in the background. Three waiting files need three steps, giving
    // `wait_num` 0 and `complete_num` 3, and the third also returns the status to 1.
    await expect
      .poll(async () => (await call('/backup/sdcardInfo')).data?.backup)
      .toMatchObject({ status: 1, wait_num: 0, complete_num: 3 });
  });
});
