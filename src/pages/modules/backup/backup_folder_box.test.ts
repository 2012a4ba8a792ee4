/*
 * Checks that a language switch does not move the backups. Photos and contacts are backed up under
 * the Chinese folder name, the locale changes to English, and contacts are backed up again. The
 * files in the box and the paths read by the backup screens must then still point at the first
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { LocaleType } from '../../../common/localizable/locale_type';
import { installShippedTexts } from '../../../common/localizable/test_support/install_shipped_texts';
import { runBackup, withBackupBox } from '../../../common/utils/test_support/backup_box_world';
import { readBackupScreens } from './test_support/backup_screens_read';

const box = withBackupBox();
const KEPT = '/我的备份/来自Pixel 8的备份/';

describe('the backup folder after a language switch', () => {
  it('every screen reads the folder the backups went to, and the contacts stay with it', async () => {
    const w = box.w();
    await installShippedTexts('zh-CN');
    // The expected files show only the first two pictures, under Camera; the one in Trip is not
    // uploaded.
    await w.library.add([{}, {}, { relativePath: 'DCIM/Trip/' }]);
    await w.engine.saveAssetEntity();
    w.state.prefs.set('backup_contact', true);
    w.contacts.seed([{ givenName: 'A', displayName: 'A' }]);
    await runBackup(w);
    expect(await w.engine.backupContact()).toBe(true);
    expect(await box.files(KEPT)).toEqual(['Camera/IMG_0001.bmp', 'Camera/IMG_0002.bmp']);

    await Localized.changeLocale(LocaleType.en);
    // Proves that the translated folder name really changed; without this the checks below could
    // pass with nothing switched.
    expect(Localized.text('我的备份path')).toBe('My Backup');
    w.state.now += 24 * 3_600_000;
    expect(await w.engine.backupContact()).toBe(true);
    expect(await box.files('/我的备份/通讯录/')).toHaveLength(2);
    // Together with the two files in the old folder, this shows that the second contact backup did
    // not start a folder under the new name.
    expect(await box.files('/My Backup/')).toEqual([]);

    expect(await readBackupScreens(w.engine)).toEqual({
      others: [],
      ownPath: KEPT,
      contactPath: '/我的备份/通讯录/',
      contactFile: expect.stringMatching(/^Pixel 8_\d+_1\.json$/) as unknown,
      count: 2,
      status: '2',
      settingsPath: KEPT,
      photos: ['IMG_0001.bmp', 'IMG_0002.bmp'],
    });
  });
});
