/*
 * Covers two things the backup installation offers: the guard that runs a piece of work only while
 * the box it was meant for is still the current one, and the notification posted for a box's own
 * SD-card report. The guard gets its box and session as plain arguments, while the notification
 * test goes through the installed app services and a simulated notification port.
 */
import { describe, expect, it } from 'vitest';
import type { BackupBox } from '../common/utils/backup';
import { installBackup, onRunBox } from './install_backup';
import { AppServices } from '../common/utils/app_services';
import { SdcardSyncInfo } from '../common/models/sdcard_sync_info';
import { Platform } from '../platform/ports/platform';
import { SimLocalNotifications } from '../platform/sim/sim_local_notifications';

const runBox: BackupBox = {
  name: 'NAS',
  uploadUrl: 'http://10.0.0.2:8081/up/',
  authorization: 'a',
};

describe('onRunBox', () => {
  // The three changed boxes differ from `runBox` in a single field, so each of name, address and
  // authorization is shown to matter on its own.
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
    // A refused run must not start the work at all; rejecting after the request had gone out would
    // leave the count at 1.
    expect(calls).toBe(sent ? 1 : 0);
  });
});

describe('installBackup', () => {
  it('makes the SD-card reports of the box manager post the notification', async () => {
    const shade = new SimLocalNotifications();
    Platform.install({ notifications: shade });
    installBackup();
    try {
      await AppServices.current.backupNotification(
        SdcardSyncInfo.fromJson({ backup: { status: 2, wait_num: 7 } }),
      );
      expect([...shade.shown.keys()]).toEqual([1003]);
      expect(shade.shown.get(1003)?.channelId).toBe('1001');
    } finally {
      // Runs even when an expectation fails, so the simulated port does not leak into later tests.
      Platform.resetForTests();
    }
  });
});
