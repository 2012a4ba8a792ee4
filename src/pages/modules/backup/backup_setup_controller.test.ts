/*
 * Drives the settings controller against a test engine world, a recorded box setting and a
 * recorded navigator. Clicks go straight to `onClick` with the row a screen would hand over, and
 * the checks look at both the row and the engine, since the two must agree. The shared variables
 * are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupWorld, type BackupWorld } from '../../../common/utils/test_support/backup_fixture';
import type { AppNavigator } from '../../../common/core/navigator';
import { BackupSetupController } from './backup_setup_controller';

let w: BackupWorld;
let edits: [string, number][];
/**
 * What `getSetting` answers. Tests replace it to play another box state, and `editSetting`
 * overwrites it.
 */
let boxSetting: Record<string, unknown>;
let pushed: string[];

beforeEach(async () => {
  w = await backupWorld();
  edits = [];
  boxSetting = { sdcard_sync: 1 };
  pushed = [];
});
afterEach(async () => {
  await w.close();
});

function make(): BackupSetupController {
  const c = new BackupSetupController({
    engine: () => w.engine,
    settings: () => ({
      getSetting: () => Promise.resolve(boxSetting),
      editSetting: (k, v) => {
        edits.push([k, v]);
        // A later `getSetting` sees the edit. The SD-card click relies on this, because it reads
        // the setting back after sending it.
        boxSetting = { [k]: v };
        return Promise.resolve(true);
      },
    }),
    navigator: {
      toNamed: (name: string) => {
        pushed.push(name);
        return Promise.resolve(undefined);
      },
    } as unknown as AppNavigator,
  });
  // This fills the rows through `onInit`; the path row comes when a test awaits `getBackupUrl`.
  c.init();
  return c;
}

/**
 * A row becomes "type:name", with "/name2" added when there is a second line, so one text
 * comparison covers kind, order and album line.
 */
const names = (c: BackupSetupController) =>
  c.rows.map((r) => `${String(r.type)}:${r.name}${r.name2 ? `/${r.name2}` : ''}`);
const row = (c: BackupSetupController, name: string) => {
  // The type is needed because '备份路径' names both a heading and a row. Look the row up anew before
  // each click: a moved switch replaces the row object, and an old one is no longer found.
  const found = c.rows.find((r) => r.name === name && r.type === 2);
  if (!found) throw new Error(`no row ${name}`);
  return found;
};

describe('the backup settings', () => {
  it.each([
    [false, '2:自动备份图片/选择需要备份的相册'],
    [true, '2:自动备份图片'],
  ])('lists the rows in order (iOS %s) and one path row', async (ios, picture) => {
    w.state.ios = ios;
    const c = make();
    await c.getBackupUrl();
    expect(names(c)).toEqual([
      '1:自动备份',
      picture,
      '2:自动备份SD卡',
      '2:通讯录备份',
      '1:备份时机',
      '2:允许流量环境下，继续备份',
      '2:手机电量低于20%，继续备份',
      '1:备份路径',
      '2:备份路径',
    ]);
    expect(row(c, '备份路径').hintRight).toBe('/My backups/来自Pixel 8的备份/');
  });

  it('reads the box setting as on only for the number 1', async () => {
    const c = make();
    // The comparison is strict, so the text '1' and the value true both count as off, and the
    // controller's flag and the engine must both follow.
    for (const [value, on] of [
      [1, true],
      ['1', false],
      [true, false],
      [0, false],
    ] as const) {
      boxSetting = { sdcard_sync: value };
      await c.settingInfo();
      expect([c.sdcardOn, w.engine.statusSDCard()]).toEqual([on, on]);
    }
  });

  it('sends the SD-card switch as 1 and 0 and rebuilds the rows with one path row', async () => {
    const c = make();
    await c.getBackupUrl();
    await c.onClick('自动备份SD卡', true, row(c, '自动备份SD卡'));
    await c.onClick('自动备份SD卡', false, row(c, '自动备份SD卡'));
    expect(edits).toEqual([
      ['sdcard_sync', 1],
      ['sdcard_sync', 0],
    ]);
    // Each click rebuilds the list and appends the path row again; without the rebuild, three
    // would be here after the first call and two clicks.
    expect(c.rows.filter((r) => r.name === '备份路径' && r.type === 2)).toHaveLength(1);
    expect(row(c, '自动备份SD卡').status).toBe(false);
  });

  it('moves the photo, contact and condition switches, falling back when access is refused', async () => {
    // Photo backup starts off, so a refused switch can be told from one that moved.
    w.state.prefs.set('backup_pic', false);
    const c = make();
    w.state.access = 'denied';
    await c.onClick('自动备份图片', true, row(c, '自动备份图片'));
    expect([row(c, '自动备份图片').status, w.engine.statusPicture()]).toEqual([false, false]);
    w.state.access = 'authorized';
    await c.onClick('自动备份图片', true, row(c, '自动备份图片'));
    expect([row(c, '自动备份图片').status, w.engine.statusPicture()]).toEqual([true, true]);
    await c.onClick('通讯录备份', true, row(c, '通讯录备份'));
    expect([row(c, '通讯录备份').status, w.engine.statusContact()]).toEqual([true, true]);
    // Closing goes through a negated result, so this checks that a successful close shows as off.
    await c.onClick('通讯录备份', false, row(c, '通讯录备份'));
    expect([row(c, '通讯录备份').status, w.engine.statusContact()]).toEqual([false, false]);
    await c.onClick('手机电量低于20%，继续备份', true, row(c, '手机电量低于20%，继续备份'));
    await c.onClick('允许流量环境下，继续备份', true, row(c, '允许流量环境下，继续备份'));
    expect([w.engine.statusBatteryLow(), w.engine.statusFlow()]).toEqual([true, true]);
  });

  it('opens the album choice only with photo access', async () => {
    const c = make();
    w.state.access = 'denied';
    await c.onClick('选择需要备份的相册');
    w.state.access = 'authorized';
    await c.onClick('选择需要备份的相册');
    // Two clicks but one entry: the refused one opened nothing.
    expect(pushed).toEqual(['/backupsSelectAlbum']);
  });
});
