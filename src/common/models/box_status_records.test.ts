/*
 * Checks the box status records, which differ in tolerance: the device bundle turns missing or
 * malformed parts into defaults, while the card's sync info throws on a present part that is no
 * object. The later tests cover what the sync info derives: a flat JSON map, a split size and the
 * tip line. Tip texts come from the localization table, which must be loaded before a test asks
 * for one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Localized } from '../localizable/localized';
import { IDeviceInfoModel } from './i_device_info_model';
import { ISdcard } from './i_sdcard';
import { SdcardSyncInfo } from './sdcard_sync_info';
import { installTexts } from './test_support/record_test_env';

/** The card's own keys after its name, in the order both the card and the sync info write them. */
const CARD_KEYS = [
  'manufacturer',
  'insert',
  'readonly',
  'free',
  'free_text',
  'total',
  'total_text',
  'used',
  'used_text',
];

beforeAll(async () => {
  await installTexts('en-US');
});

describe('IDeviceInfoModel', () => {
  it('reads an empty map as a bundle of defaults', () => {
    const info = IDeviceInfoModel.fromJson({});
    expect(info.device.name).toBe('');
    expect(info.device.p2p_id).toBe('');
    expect(info.sdcard.insert).toBe(false);
    expect(info.sdcard.backup.toJson()).toEqual({ space_type: '', path: '' });
    expect(info.battery.online).toBe(0);
  });

  it('reads parts that are not objects as parts with defaults', () => {
    const info = IDeviceInfoModel.fromJson({ device: 'x', sdcard: [1], battery: 5 });
    expect(info.device.devsn).toBe('');
    expect(info.sdcard.total).toBe(0);
    expect(info.battery.status).toBe('');
  });

  it('reads each part and writes battery, device and sdcard in that order', () => {
    const info = IDeviceInfoModel.fromJson({
      device: { devsn: 'SN1', name: 'Box', temperature: '41' },
      sdcard: { name: 'card', free: '12', backup: { space_type: 'public', path: '/sd' } },
      battery: { online: 1, capacity: '80', status: 'charging' },
    });
    expect(info.device.temperature).toBe(41);
    expect(info.sdcard.free).toBe(12);
    expect(info.sdcard.backup.path).toBe('/sd');
    expect(info.battery.toJson()).toEqual({ online: 1, capacity: 80, status: 'charging' });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual(['battery', 'device', 'sdcard']);
    // The card's `backup` stays a nested object here, after the flat keys; `SdcardSyncInfo`
    // flattens it instead.
    expect(Object.keys(json.sdcard as object)).toEqual(['name', ...CARD_KEYS, 'backup']);
  });
});

describe('ISdcard insert flag', () => {
  // Letter case does not matter for this flag, whereas `JsonConvert` reads "True" as false.
  // `undefined` marks the case where the key is left out.
  it.each([
    [1, true],
    ['1', true],
    ['1.0', true],
    [true, true],
    ['TRUE', true],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('"insert" %j reads as %s', (value, expected) => {
    const json = value === undefined ? {} : { insert: value };
    expect(ISdcard.fromJson(json).insert).toBe(expected);
  });
});

describe('SdcardSyncInfo', () => {
  it("reads the card's backup target from the card's own backup object", () => {
    // Two objects are named `backup`: the card's own gives the target space and path, the outer
    // one gives status, counters and the last time.
    const info = SdcardSyncInfo.fromJson({
      sdcard: { name: 'card', backup: { space_type: 'user', path: '/SD backup' } },
      backup: { status: 1, wait_num: '4', last_backup_time: '2024-01-01 10:00:00' },
    });
    expect(info.space_type).toBe('user');
    expect(info.path).toBe('/SD backup');
    expect(info.wait_num).toBe(4);
    expect(info.last_backup_time).toBe('2024-01-01 10:00:00');
  });

  it('reads an absent map as defaults with an empty tip', () => {
    const info = SdcardSyncInfo.fromJson(undefined);
    expect(info.toJson()).toMatchObject({ name: '', status: 0, insert: false, wait_num: 0 });
    expect(info.getTips()).toBe('');
  });

  it.each([
    ['card', { sdcard: 'x' }],
    ['backup', { backup: [1] }],
    ["card's backup", { sdcard: { backup: 3 } }],
  ])('fails when the %s object is present but not an object', (_, json) => {
    expect(() => SdcardSyncInfo.fromJson(json)).toThrow(TypeError);
  });

  it('writes one flat map of 18 keys in order', () => {
    const json = SdcardSyncInfo.fromJson({ sdcard: { backup: {} }, backup: {} }).toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'path',
      ...CARD_KEYS,
      'space_type',
      'status',
      'complete_num',
      'complete_size',
      'complete_size_byte',
      'wait_num',
      'last_backup_time',
    ]);
    // `typeof null` is also "object", so this rules out null values as well as nested ones.
    expect(Object.values(json).some((v) => typeof v === 'object')).toBe(false);
  });

  it('splits the backed-up size into a number and a unit', () => {
    const info = SdcardSyncInfo.fromJson({ backup: { complete_size_byte: 1536 } });
    // The fields are compared with the method's own pair, so the exact number and unit for 1536
    // bytes are not pinned, only that both agree.
    expect([info.completeTotalSize, info.completeTotalUnit]).toEqual(info.getFileSizeUnit());
    expect(info.completeTotalUnit).not.toBe('');
  });
});

describe('SdcardSyncInfo.getTips', () => {
  // Months count from 0, so this is local noon on 2024-01-01, two hours after `twoHoursAgo`.
  // Passing it to `getTips` keeps the expected 2 independent of the real clock.
  const now = new Date(2024, 0, 1, 12, 0, 0).getTime();
  const twoHoursAgo = '2024-01-01 10:00:00';
  const lastLine = () => Localized.text('最近备份：') + `2${Localized.text('onehour')}`;
  // The single-quoted `${count}` is a literal placeholder in the text, not an interpolation.
  const running = (n: number) =>
    Localized.text('正在备份，剩余X项').replaceAll('${count}', String(n));

  // Columns after the title are status, `wait_num`, `complete_num` and last backup time. With 3
  // items waiting while idle, `complete_num` decides the text: 0 means never backed up despite a
  // date, 5 means backed up even without one. Expected texts are functions because this table is
  // built before `beforeAll` has loaded the language.
  it.each([
    ['no backup yet, idle, nothing waiting', 1, 0, 0, '', () => ''],
    ['a last backup, idle, nothing waiting', 1, 0, 5, twoHoursAgo, lastLine],
    ['running: the count wins over the last backup', 2, 7, 0, twoHoursAgo, () => running(7)],
    [
      'idle with items waiting, never backed up',
      1,
      3,
      0,
      twoHoursAgo,
      () => Localized.text('您尚未开启备份'),
    ],
    [
      'idle with items waiting, backed up before',
      1,
      3,
      5,
      '',
      () => Localized.text('一键备份，不怕丢失'),
    ],
    ['another status shows the last backup', 0, 3, 0, twoHoursAgo, lastLine],
    ['a last-backup text that is no date shows nothing', 1, 0, 1, 'yesterday', () => ''],
  ])('%s', (_, status, wait, complete, last, expected) => {
    const info = SdcardSyncInfo.fromJson({
      backup: { status, wait_num: wait, complete_num: complete, last_backup_time: last },
    });
    expect(info.getTips(now)).toBe(expected());
  });

  it('puts the count into the English running text', () => {
    const info = SdcardSyncInfo.fromJson({ backup: { status: 2, wait_num: 7 } });
    // A literal, unlike the rows above, catches a missing translation, which would show up on both
    // sides of the comparison there.
    expect(info.getTips(now)).toBe('Backing up, 7 items left');
  });
});
