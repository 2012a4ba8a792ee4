import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { Localized } from '../../../common/localizable/localized';
import { LocaleType } from '../../../common/localizable/locale_type';
import { installShippedTexts } from '../../../common/localizable/test_support/install_shipped_texts';
import { ISdcard } from '../../../common/models/i_sdcard';
import { SdcardSyncInfo } from '../../../common/models/sdcard_sync_info';
import { Backup } from '../../../common/utils/backup';
import { runBackup, withBackupBox } from '../../../common/utils/test_support/backup_box_world';
import { AlbumController } from '../../tabs/album/album_controller';
import { BackupCurrentController } from './backup_current_controller';
import { BackupMoreController } from './backup_more_controller';
import { BackupSetupController } from './backup_setup_controller';

const box = withBackupBox();
const KEPT = '/我的备份/来自Pixel 8的备份/';
const devices = {
  addObserver: () => undefined,
  removeObserver: () => undefined,
  sdcard: () => ISdcard.fromJson({ insert: false }),
  sdcardSyncInfo: () => new SdcardSyncInfo(),
};

/** What the screens read once the texts are English. */
async function screens() {
  const engine = () => box.w().engine;
  const more = new BackupMoreController({ engine, devices });
  more.init();
  await more.getBackupInfo();
  const current = new BackupCurrentController({ engine, devices: () => devices });
  current.init();
  await current.asyncData();
  await current.getDeviceInfo();
  const setup = new BackupSetupController({
    engine,
    settings: () => ({
      getSetting: () => Promise.resolve({}),
      editSetting: () => Promise.resolve(true),
    }),
  });
  await setup.getBackupUrl();
  // the photo tab reads the app's engine
  Backup.resetForTests(box.w().engine);
  const album = new AlbumController({ clock: new FakeClock(0) });
  const photos = await album.getPhotos(1, '', '', '', '').finally(() => {
    Backup.resetForTests();
  });
  return {
    others: more.otherDevices.map((d) => d.path),
    ownPath: more.backupPath,
    contactPath: more.contactPath,
    contactFile: more.contactFile.name,
    count: current.phoneRecord.backupCount,
    settingsPath: setup.rows.at(-1)?.hintRight,
    photos: photos.map((f) => f.name).sort(),
  };
}

describe('the backup folder after a language switch', () => {
  it('every screen reads the folder the backups went to, and the contacts stay with it', async () => {
    const w = box.w();
    await installShippedTexts('zh-CN');
    await w.library.add([{}, {}, { relativePath: 'DCIM/Trip/' }]);
    await w.engine.saveAssetEntity();
    w.state.prefs.set('backup_contact', true);
    w.contacts.seed([{ givenName: 'A', displayName: 'A' }]);
    await runBackup(w);
    expect(await w.engine.backupContact()).toBe(true);
    expect(await box.files(KEPT)).toEqual(['Camera/IMG_0001.bmp', 'Camera/IMG_0002.bmp']);

    await Localized.changeLocale(LocaleType.en);
    expect(Localized.text('我的备份path')).toBe('My Backup');
    w.state.now += 24 * 3_600_000;
    expect(await w.engine.backupContact()).toBe(true);
    expect(await box.files('/我的备份/通讯录/')).toHaveLength(2);
    expect(await box.files('/My Backup/')).toEqual([]);

    const seen = await screens();
    expect(seen).toEqual({
      others: [],
      ownPath: KEPT,
      contactPath: '/我的备份/通讯录/',
      contactFile: expect.stringMatching(/^Pixel 8_\d+_1\.json$/) as unknown,
      count: 2,
      settingsPath: KEPT,
      photos: ['IMG_0001.bmp', 'IMG_0002.bmp'],
    });
  });
});
