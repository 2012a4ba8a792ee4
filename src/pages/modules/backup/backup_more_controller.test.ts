/*
 * Runs BackupMoreController against the backup engine of a test world, with stubbed box queries,
 * stubbed device notices and a clock fixed at noon. The cases call init, await the loading methods
 * themselves, and then read the card getters, so the expected ages such as "1 hour" follow from
 * the fixed clock. The last case goes the other way and lets engine and device notices change the
 * cards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { Localized } from '../../../common/localizable/localized';
import { BackupDeviceModel } from '../../../common/models/backup_device_model';
import { ISdcard } from '../../../common/models/i_sdcard';
import { NewFile } from '../../../common/models/new_file';
import { SdcardSyncInfo } from '../../../common/models/sdcard_sync_info';
import { backupWorld, type BackupWorld } from '../../../common/utils/test_support/backup_fixture';
import { BackupMoreController } from './backup_more_controller';

let w: BackupWorld;
// A new world for each test keeps switches set in one, such as backup_pic or the contact backup,
// from reaching the next.
beforeEach(async () => {
  w = await backupWorld();
});
afterEach(async () => {
  await w.close();
});

const source = (name: string, path: string, extra: Record<string, unknown> = {}) =>
  BackupDeviceModel.fromJson({ name, path, ...extra });

/**
 * The device list and the contact file are fixed here; leaving out contact stands for a folder
 * with no ".json" file. The engine comes from w at call time, so two controllers made in one test
 * share its switches.
 */
function make(list: BackupDeviceModel[], contact?: NewFile) {
  return new BackupMoreController({
    clock: new FakeClock(Date.parse('2026-03-01T12:00:00')),
    engine: () => w.engine,
    remote: {
      deviceList: () => Promise.resolve(list),
      newestContactFile: () => Promise.resolve(contact),
    },
    devices: {
      addObserver: () => undefined,
      removeObserver: () => undefined,
      sdcard: () => ISdcard.fromJson({ insert: false }),
      sdcardSyncInfo: () => new SdcardSyncInfo(),
    },
  });
}

describe('the backup overview', () => {
  it('never lists this phone among the others, even when the list comes first', async () => {
    // The own path loses its trailing slash below, so the filter has to match "/a" with "/a/" and
    // cannot compare the plain strings.
    const own = await w.engine.backupUrl();
    const c = make([
      source('Pixel 8', own.replace(/\/$/, '')),
      source('Tab', '/我的备份/来自Tab的备份/', { last_backup_time: '2026-03-01 11:00:00' }),
      source('Card copy', '/sd', { source: 'sdcard', last_backup_time: '' }),
    ]);
    c.init();
    await c.getBackupInfo();
    // 11:00 against the clock's 12:00 gives one hour, while the empty time of the second source
    // reads as never backed up.
    expect(c.otherCards.map((d) => [d.title, d.isPhone, d.subtitle])).toEqual([
      ['Tab', true, Localized.text('最近备份：') + '1' + Localized.text('onehour')],
      ['Card copy', false, Localized.text('最近备份：') + Localized.text('从未备份')],
    ]);
  });

  it('shows the contacts card off, empty, and with the newest file', async () => {
    const c = make([]);
    c.init();
    await c.getBackupInfo();
    await c.albumBackup();
    expect([c.contactCard.subtitle, c.contactCard.path]).toEqual([
      Localized.text('您尚未开启备份'),
      w.engine.contactUrl(),
    ]);
    // Opening contact backup alone changes no card here; albumBackup has to read the switch again.
    await w.engine.openContact();
    await c.albumBackup();
    expect(c.contactCard.subtitle).toBe(Localized.text('暂无数据'));
    // The age comes from the milliseconds inside the file name: 10:00 against 12:00 gives two
    // hours. The card's path is the file's folder, not the file.
    const at = Date.parse('2026-03-01T10:00:00');
    const file = new NewFile({
      name: `my_phone_${String(at)}_12.json`,
      path: `/x/通讯录/my_phone_${String(at)}_12.json`,
    });
    const d = make([], file);
    d.init();
    await d.getBackupInfo();
    await d.albumBackup();
    expect([d.contactCard.subtitle, d.contactCard.path, d.contactCard.deviceName]).toEqual([
      Localized.text('最近备份：') + '2' + Localized.text('onehour'),
      '/x/通讯录/',
      'Pixel 8',
    ]);
  });

  it('follows the engine: the phone card turns open and its tip changes', async () => {
    w.state.prefs.set('backup_pic', false);
    const c = make([]);
    c.init();
    await c.albumBackup();
    expect([c.phoneCards[0]?.isOpen, c.phoneCards[0]?.subtitle]).toEqual([
      false,
      Localized.text('一键备份，不怕丢失'),
    ]);
    w.engine.observers.add(c);
    await w.engine.openPicture();
    // The engine's notice starts albumBackup without waiting for it, so one timer turn lets that
    // finish before the card is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.phoneCards[0]?.isOpen).toBe(true);
    c.didSdcardInfo(ISdcard.fromJson({ insert: true }));
    expect(c.phoneCards).toHaveLength(2);
  });
});
