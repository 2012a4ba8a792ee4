/*
 * Checks how records for backups, albums, network settings and file operations read JSON from
 * plain literals, and how some of them write it back. The readers are tested from both sides: an
 * absent optional key yields a default, null or an empty list, while a value of the wrong kind
 * throws a `RecordFieldError`. Records are built inside the tests, so no test depends on another's
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDevApi } from '../network/connection_preferences';
import { AlbumInfoModel } from './album_info_model';
import { AssetGridModel } from './asset_grid_model';
import { BackupDeviceModel } from './backup_device_model';
import { CommonSelect } from './common_select';
import { FileOperateEntity } from './file_operate_entity';
import { PhotoAlbum } from './photo_album';
import { RecordFieldError } from './strict_reader';
import { installPreferences } from './test_support/record_test_env';
import { WanModel } from './wan_model';
import { WlanModel } from './wlan_model';

// Both calls are awaited in turn, so preferences are installed before the address is set and both
// are done before a test body runs.
beforeEach(async () => {
  await installPreferences();
  await setDevApi('http://127.0.0.1:9500');
});

describe('BackupDeviceModel', () => {
  it('is a phone without "source" and shows the default time for an empty one', () => {
    // The empty time is a present text, so the default for an absent key does not cover it;
    // `fromJson` swaps it in a separate step. `source` is absent and becomes "phone", which is
    // what `isPhone` compares.
    const model = BackupDeviceModel.fromJson({ id: 3, name: 'Phone', last_backup_time: '' });
    expect(model.isPhone).toBe(true);
    expect(model.last_backup_time).toBe('2023-07-26 12:00:00');
    expect(model.sizeUnit).toBe('KB');
    expect(model.backupCount).toBeNull();
    // `backupCount`, `sizeValue` and `sizeUnit` are plain members outside the field table, so they
    // must not appear here.
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'name',
      'devsn',
      'space_type',
      'path',
      'source',
      'last_backup_time',
    ]);
    expect(BackupDeviceModel.fromJson({ source: 'sdcard' }).isPhone).toBe(false);
  });

  it.each([
    ['a text id', { id: '3' }],
    ['a number name', { name: 5 }],
  ])('fails on %s', (_, json) => {
    expect(() => BackupDeviceModel.fromJson(json)).toThrow(RecordFieldError);
  });
});

describe('AlbumInfoModel', () => {
  it('lists an album without "photo_album" with a null album', () => {
    const album = AlbumInfoModel.fromJson({ file_info: { name: 'Camera', path: '/Camera' } });
    expect(album.photoAlbum).toBeNull();
    expect(album.fileInfo?.name).toBe('Camera');
    expect(AlbumInfoModel.fromJson({}).fileInfo).toBeNull();
  });

  it('reads and writes the seven album keys', () => {
    const json = {
      id: 1,
      space_type: 'user',
      path: '/p',
      num: 4,
      devname: 'Phone',
      name: 'Camera',
      last_time: 't',
    };
    expect(PhotoAlbum.fromJson(json).toJson()).toEqual(json);
    expect(() => PhotoAlbum.fromJson({ num: '4' })).toThrow(RecordFieldError);
  });
});

describe('WlanModel and WanModel', () => {
  it('gives a null "sta" when it is absent and reads both access points', () => {
    const wlan = WlanModel.fromJson({
      ap_direct: { ssid: 'Box-AP', key: 'secret', channel: 6, disabled: false },
      ap_normal: { ssid: 'Box' },
    });
    expect(wlan.sta).toBeNull();
    expect(wlan.apDirect?.channel).toBe(6);
    expect(wlan.toJson().sta).toBeNull();
    // Only `ssid` was given, yet all seven keys are written, in this order. A null `apNormal`
    // would become an empty key list and fail the comparison.
    expect(Object.keys(wlan.apNormal?.toJson() ?? {})).toEqual([
      'disabled',
      'band',
      'channel',
      'encryption',
      'htmode',
      'key',
      'ssid',
    ]);
  });

  it.each([
    ['a text flag', { ap_direct: { disabled: 'true' } }],
    ['a number name', { sta: { ssid: 5 } }],
    ['a member that is no object', { ap_normal: 'x' }],
  ])('fails on %s', (_, json) => {
    expect(() => WlanModel.fromJson(json)).toThrow(RecordFieldError);
  });

  it('gives an empty dns list when absent and refuses a dns that is no list of texts', () => {
    const wan = WanModel.fromJson({ ipaddr: '10.0.0.2', proto: 'static', up: true });
    expect(wan.dns).toEqual([]);
    expect(wan.up).toBe(true);
    expect(WanModel.fromJson({ dns: ['1.1.1.1'] }).dns).toEqual(['1.1.1.1']);
    expect(() => WanModel.fromJson({ dns: '1.1.1.1' })).toThrow(RecordFieldError);
    // The items are checked too: a list holding the number 1 is refused, just like a bare text.
    expect(() => WanModel.fromJson({ dns: [1] })).toThrow(RecordFieldError);
  });
});

describe('FileOperateEntity', () => {
  it('reads the named record and the file entry', () => {
    const entity = FileOperateEntity.fromJson(
      { favorite_info: { id: 2, status: 1 }, file_info: { name: 'a.txt', path: '/a.txt' } },
      'favorite_info',
    );
    expect(entity.operateEntity.id).toBe(2);
    expect(entity.fileInfo.name).toBe('a.txt');
    expect(entity.isSelect).toBe(false);
  });

  it('fails without "file_info"', () => {
    // `tag_info` is present but empty; `file_info` is checked before the operation record is read,
    // so its absence is what throws.
    expect(() => FileOperateEntity.fromJson({ tag_info: {} }, 'tag_info')).toThrow(
      RecordFieldError,
    );
  });
});

describe('small records', () => {
  it('a selectable wrapper starts as asked and keeps its mark', () => {
    const choice = new CommonSelect({ a: 1 }, true);
    expect(choice.isSelect).toBe(true);
    choice.isSelect = false;
    expect(choice.isSelect).toBe(false);
  });

  it('grid groups follow map order', () => {
    // Nothing sorts the groups: the map's insertion order is kept, so February stays ahead of
    // January, where sorting by title would reverse them.
    const groups = AssetGridModel.fromGroups(
      new Map([
        ['2024-02-01', [1, 2]],
        ['2024-01-01', [3]],
      ]),
    );
    expect(groups.map((g) => [g.titleName, g.listItems])).toEqual([
      ['2024-02-01', [1, 2]],
      ['2024-01-01', [3]],
    ]);
  });
});
