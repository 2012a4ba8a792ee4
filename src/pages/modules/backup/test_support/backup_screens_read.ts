/*
 * Loads the state behind the backup screens and the photo tab from one Backup engine and returns
 * it as a single plain object, so a test can compare what they would show. The backup controllers
 * get the engine and fixed substitutes for devices and settings passed in. The album controller
 * reads the app-wide engine instead, so that one is swapped in just before its load and reset
 * afterwards, even when the load throws.
 */
import { FakeClock } from '../../../../common/core/fake_clock';
import { ISdcard } from '../../../../common/models/i_sdcard';
import { SdcardSyncInfo } from '../../../../common/models/sdcard_sync_info';
import { Backup } from '../../../../common/utils/backup';
import { AlbumController } from '../../../tabs/album/album_controller';
import { BackupCurrentController } from '../backup_current_controller';
import { BackupMoreController } from '../backup_more_controller';
import { BackupSetupController } from '../backup_setup_controller';

/**
 * No SD card is inserted and the observer calls do nothing, so no card event can change a screen
 * in the middle of a read.
 */
const devices = {
  addObserver: () => undefined,
  removeObserver: () => undefined,
  sdcard: () => ISdcard.fromJson({ insert: false }),
  sdcardSyncInfo: () => new SdcardSyncInfo(),
};

/** What the backup screens and the photo tab show, read through their controllers and the box. */
export interface ScreensRead {
  others: string[];
  ownPath: string;
  contactPath: string;
  contactFile: string | null;
  /** This phone's screen: the box's count of its pictures and videos. */
  count: number | null;
  /** This phone's screen: the tip type. */
  status: string;
  /**
   * Right-hand hint of the last settings row; undefined when there are no rows or that row has no
   * hint.
   */
  settingsPath: string | undefined;
  /** The photo tab's "all" list. */
  photos: string[];
}

export async function readBackupScreens(engine: Backup): Promise<ScreensRead> {
  const more = new BackupMoreController({ engine: () => engine, devices });
  more.init();
  await more.getBackupInfo();
  const current = new BackupCurrentController({ engine: () => engine, devices: () => devices });
  current.init();
  await current.asyncData();
  await current.getDeviceInfo();
  await current.getBackupStatusTips();
  const setup = new BackupSetupController({
    engine: () => engine,
    settings: () => ({
      getSetting: () => Promise.resolve({}),
      editSetting: () => Promise.resolve(true),
    }),
  });
  await setup.getBackupUrl();
  // the photo tab reads the app's engine
  Backup.resetForTests(engine);
  const album = new AlbumController({ clock: new FakeClock(0) });
  try {
    await album.getAllPhotos(true);
  } finally {
    Backup.resetForTests();
  }
  // The result below is read after closing, so close() has to leave the loaded fields in place.
  for (const c of [more, current, setup, album]) c.close();
  return {
    others: more.otherDevices.map((d) => d.path),
    ownPath: more.backupPath,
    contactPath: more.contactPath,
    contactFile: more.contactFile.name,
    count: current.phoneRecord.backupCount,
    status: current.status,
    settingsPath: setup.rows.at(-1)?.hintRight ?? undefined,
    photos: album.allPhotos.map((f) => f.name ?? '').sort(),
  };
}
