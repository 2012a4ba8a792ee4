import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimLocalNotifications } from '../../platform/sim/sim_local_notifications';
import { SdcardSyncInfo } from '../models/sdcard_sync_info';
import { NotificationHelper } from './notification_helper';

/**
 * The single quotes keep ${count} as literal text; it is the placeholder the helper replaces with
 * the waiting count.
 */
const TEXTS: Record<string, string> = {
  相册备份: 'Photo backup',
  SD卡备份: 'SD card backup',
  完成备份: 'Backup done',
  '正在备份，剩余X项': 'Backing up, ${count} left',
  备份通知: 'Backup notices',
};

let shade: SimLocalNotifications;
let tip: { type: number; tip: string };
let last: number | undefined;

beforeEach(() => {
  shade = new SimLocalNotifications();
  tip = { type: 1, tip: '' };
  last = undefined;
  // The functions read the variables when called, so a test can change the tip or the last time
  // between two posts.
  NotificationHelper.resetForTests({
    port: () => shade,
    backupTip: () => Promise.resolve(tip),
    lastBackupTime: () => last,
    text: (key) => TEXTS[key] ?? key,
  });
});
afterEach(() => {
  NotificationHelper.resetForTests();
});

/**
 * Month 11 is December. The date is built in local time, so it formats as 14:05 in whatever zone
 * the tests run.
 */
const at1405 = new Date(2026, 11, 26, 14, 5).getTime();
const card = (backup: Record<string, unknown>) => SdcardSyncInfo.fromJson({ backup });
const shown = () => [...shade.shown.values()].map((n) => [n.id, n.title, n.body]);

describe('the phone backup notification', () => {
  // Type 2 drops the tip text x and takes the finished text, with the time added when there is
  // one; type 1 shows the tip and ignores the last time.
  it.each([
    ['a tip', { type: 1, tip: 'Backing up 3' }, at1405, 'Backing up 3'],
    ['done with the last time', { type: 2, tip: 'x' }, at1405, 'Backup done 14:05'],
    ['done but never backed up', { type: 2, tip: 'x' }, undefined, 'Backup done'],
  ])('%s', async (_what, state, time, body) => {
    tip = state;
    last = time;
    await NotificationHelper.showBackupNotification();
    expect(shown()).toEqual([[1000, 'Photo backup', body]]);
    expect(shade.posted[0]).toMatchObject({
      channelId: '1001',
      channelName: 'Backup notices',
      payload: body,
    });
  });

  it('an empty tip posts nothing and leaves what is shown', async () => {
    tip = { type: 1, tip: 'Backing up 3' };
    await NotificationHelper.showBackupNotification();
    tip = { type: 1, tip: '' };
    await NotificationHelper.showBackupNotification();
    expect(shown()).toEqual([[1000, 'Photo backup', 'Backing up 3']]);
    expect(shade.posted).toHaveLength(1);
  });

  it('an unchanged text is not posted again; a changed one is', async () => {
    tip = { type: 1, tip: 'Backing up 3' };
    await NotificationHelper.showBackupNotification();
    await NotificationHelper.showBackupNotification();
    tip = { type: 1, tip: 'Backing up 2' };
    await NotificationHelper.showBackupNotification();
    expect(shade.posted.map((n) => n.body)).toEqual(['Backing up 3', 'Backing up 2']);
  });

  it('asks for no permission when posting', async () => {
    tip = { type: 1, tip: 'Backing up 3' };
    await NotificationHelper.showBackupNotification();
    expect(shade.permissionPrompts).toBe(0);
  });
});

describe('the SD-card notification', () => {
  const sd = (backup: Record<string, unknown>) =>
    NotificationHelper.showBackupNotification({ isPhone: false, info: card(backup) });

  it('shows the waiting count while the card backs up, once per text', async () => {
    await sd({ status: 2, wait_num: 7 });
    await sd({ status: 2, wait_num: 7 });
    expect(shown()).toEqual([[1003, 'SD card backup', 'Backing up, 7 left']]);
    expect(shade.posted).toHaveLength(1);
  });

  it('once finished while 1003 is shown, withdraws it and shows 1004 with the time', async () => {
    await sd({ status: 2, wait_num: 1 });
    // Status 1 with nothing waiting counts as finished, but 1004 appears only because the first
    // call left 1003 on the shade.
    await sd({ status: 1, wait_num: 0, last_backup_time: '2026-12-26 14:05:00' });
    expect(shown()).toEqual([[1004, 'SD card backup', 'Backup done 14:05']]);
  });

  // The rows stop at different points: the first returns because 1003 is not active, the negative
  // count fails the count check, and the other two match no branch and leave the text empty.
  it.each([
    [
      'finished without 1003 shown',
      { status: 1, wait_num: 0, last_backup_time: '2026-12-26 14:05:00' },
      [],
    ],
    ['a status as text', { status: 'running', wait_num: 3 }, []],
    ['a negative waiting count', { status: 2, wait_num: -3 }, []],
    ['idle with files waiting', { status: 1, wait_num: 4 }, []],
  ])('%s posts nothing', async (_what, backup, expected) => {
    await sd(backup);
    expect(shown()).toEqual(expected);
  });

  it('a malformed finishing time gives the text without a time', async () => {
    await sd({ status: 2, wait_num: 1 });
    // The unreadable time parses to undefined, and the finished text then stands alone.
    await sd({ status: 1, wait_num: 0, last_backup_time: 'yesterday' });
    expect(shown()).toEqual([[1004, 'SD card backup', 'Backup done']]);
  });

  it('a failing shade is logged, not thrown into the poll', async () => {
    // The rejection is caught inside showBackupNotification, so its promise still resolves.
    shade.show = () => Promise.reject(new Error('no shade'));
    await expect(sd({ status: 2, wait_num: 1 })).resolves.toBeUndefined();
  });
});

describe('the notification permission', () => {
  it('is asked through the port', async () => {
    shade.grantPermission = false;
    expect(await NotificationHelper.requestPermissions()).toBe(false);
    expect(shade.permissionPrompts).toBe(1);
  });
});
