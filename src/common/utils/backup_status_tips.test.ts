/*
 * Checks which single state the tip shows when several conditions hold at once.
 * `backupStatusTipOf` returns early when the backup is off; otherwise later rules replace earlier
 * ones, so most cases here combine two or more conditions to pin that order.
 */
import { describe, expect, it } from 'vitest';
import { backupStatusTipOf, type BackupTipInputs } from './backup_status_tips';

/**
 * A backup that is running with rows waiting; each case overrides only what it needs. `batteryLow:
 * true` lets the backup go on, as the low-battery rule applies when it is false.
 */
const base: BackupTipInputs = {
  picture: true,
  pause: false,
  flow: true,
  batteryLow: true,
  count: 12,
  isIOS: false,
  albums: ['Camera'],
  limitedAccess: false,
  lastBackupMs: 0,
  nowMs: 60_000,
  // Returns the key in brackets, so an expected tip shows which text was looked up.
  text: (key) => `<${key}>`,
  age: () => '1m',
};

describe('backupStatusTipOf', () => {
  // Wi-Fi and battery apply only while rows wait: with both false, 3 rows give type 5, but 0 rows
  // give type 2. The album and limited-access rules are reached only at a count of 0.
  it.each<[string, Partial<BackupTipInputs>, number, string]>([
    ['off with rows waiting', { picture: false }, 0, '<有X张照片尚未备份>'],
    ['off with nothing waiting', { picture: false, count: 0 }, 0, '<您尚未开启备份>'],
    [
      'off wins over everything',
      { picture: false, pause: true, flow: false },
      0,
      '<有X张照片尚未备份>',
    ],
    ['backing up', {}, 1, '<正在备份，剩余X项>'],
    ['paused', { pause: true }, 3, '<手动暂停，剩余X项>'],
    ['paused, no Wi-Fi: Wi-Fi wins', { pause: true, flow: false }, 4, '<等待Wi-Fi,剩余X项>'],
    [
      'no Wi-Fi and low battery: battery wins',
      { flow: false, batteryLow: false, count: 3 },
      5,
      '<低电量暂停，剩余X项>',
    ],
    ['paused with nothing waiting', { pause: true, count: 0 }, 2, '<最近备份：>1m'],
    [
      'conditions false, nothing waiting',
      { flow: false, batteryLow: false, count: 0 },
      2,
      '<最近备份：>1m',
    ],
    ['no album chosen', { albums: [], count: 0 }, 7, '<当前未选择需要备份的相册>'],
    [
      'iOS limited, nothing waiting',
      { isIOS: true, limitedAccess: true, count: 0 },
      8,
      '<当前只允许访问部分照片>',
    ],
    ['iOS limited, rows waiting', { isIOS: true, limitedAccess: true }, 1, '<正在备份，剩余X项>'],
    ['iOS ignores the album list', { isIOS: true, albums: [], count: 0 }, 2, '<最近备份：>1m'],
    ['done, never backed up', { count: 0, lastBackupMs: undefined }, 2, '<最近备份：><从未备份>'],
  ])('%s', (_case, given, type, tip) => {
    expect(backupStatusTipOf({ ...base, ...given })).toEqual({ type, tip });
  });

  it('puts the count into the looked-up text', () => {
    // The single quotes keep `${count}` as literal text, which is the placeholder the function
    // replaces with 7.
    const tip = backupStatusTipOf({ ...base, text: () => 'left: ${count}', count: 7 });
    expect(tip.tip).toBe('left: 7');
  });
});
