/*
 * Pins how four record types read JSON and write it back. IDevice and UserInfo are read leniently:
 * values of the wrong kind are converted or fall back to a default. TaskFileModel and
 * AssetPictureModel are read strictly, so a present value of another kind throws. The key lists
 * are compared as arrays, so both the set of written keys and their order are part of the
 * contract. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import { AssetPictureModel } from './asset_picture_model';
import { IDevice } from './device_info_model';
import { RecordFieldError } from './strict_reader';
import { TaskFileModel } from './task_file_model';
import { UserInfo } from './user_info';

describe('IDevice', () => {
  it.each([
    ['an absent map', undefined, 0],
    ['an empty map', {}, 0],
    ['"12" as text', { storage_used: '12' }, 12],
    ['12.7 as a real', { storage_used: 12.7 }, 12],
  ])('reads %s leniently', (_label, json, storageUsed) => {
    // The rows show two rules at once: a missing map reads like an empty one, and a number may
    // come as text or with a fraction, which is dropped (12.7 gives 12).
    const device = IDevice.fromJson(json);
    expect(device.storage_used).toBe(storageUsed);
    expect(device.name).toBe('');
    expect(device.devsn).toBe('');
    // ip and isLANDev are holders read through get(), not plain values, and they start at these
    // defaults because toJson never carries them.
    expect(device.ip.get()).toBe('0.0.0.0');
    expect(device.isLANDev.get()).toBe(false);
  });

  it('writes 18 entries in field order, without ip and isLANDev', () => {
    const map = new IDevice({ devsn: 'SN1', name: 'NAS' }).toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'isOnline',
      'isDirect',
      'local_id',
      'name',
      'alias',
      'devsn',
      'mac',
      'model',
      'storage_used',
      'storage_used_text',
      'storage_total',
      'storage_total_text',
      'system_version',
      'p2p_id',
      'battery_capacity',
      'battery_status',
      'temperature',
    ]);
    // What toJson writes must be readable by fromJson without loss. This comparison ignores key
    // order, which is why the order is checked separately above.
    expect(IDevice.fromJson(map).toJson()).toEqual(map);
  });

  it('never fails on wrong kinds', () => {
    const device = IDevice.fromJson({ id: [1], name: 7, isOnline: 'true', temperature: null });
    // A list cannot become a number and gives 0, while the number 7 becomes the text '7'. The text
    // 'true' is not a number either, so isOnline gives 0 here.
    expect([device.id, device.name, device.isOnline, device.temperature]).toEqual([0, '7', 0, 0]);
  });
});

describe('UserInfo', () => {
  // Unlike the text 'true' in IDevice, a real boolean true counts as 1. In JavaScript 1.0 is the
  // same number as 1, so that row is the plain integer case.
  it.each([true, '1', 1.0])('reads isOnline %o as 1', (value) => {
    expect(UserInfo.fromJson({ isOnline: value }).isOnline).toBe(1);
  });

  it('reads a numeric token as its decimal text', () => {
    expect(UserInfo.fromJson({ token: 123456 }).token).toBe('123456');
  });

  it('writes all 23 fields in its own key order', () => {
    expect(Object.keys(new UserInfo().toJson())).toEqual([
      'id',
      'uid',
      'isOnline',
      'userType',
      'username',
      'nickname',
      'email',
      'emailstatus',
      'qqBind',
      'appleBind',
      'wechatBind',
      'mobile',
      'mobile_areacode',
      'mobilestatus',
      'regip',
      'regdate',
      'avatar_url',
      'my_path',
      'public_path',
      'can_modify',
      'gender',
      'motto',
      'token',
    ]);
  });
});

describe('TaskFileModel', () => {
  it('starts with the constructor defaults', () => {
    const t = new TaskFileModel();
    // These values come from the constructor only; a row read by fromJson without a status does
    // not get the 1.
    expect([t.status, t.status2, t.speed, t.progress]).toEqual([1, 5, '0KB/S', 0]);
    expect([t.access_path, t.from_path, t.to_path]).toEqual(['', '', '']);
    for (const v of [t.id, t.uid, t.title, t.type, t.size, t.size_byte, t.created_at]) {
      expect(v).toBeUndefined();
    }
    expect(t.from_device).toBeUndefined();
  });

  it('reads a row strictly; no value in speed and created_at gives their defaults', () => {
    // Only speed and created_at have a default on reading. The absent status stays undefined
    // instead of taking the constructor's 1, and created_at becomes '' where the constructor
    // leaves it undefined.
    const t = TaskFileModel.fromJson({ id: 7, speed: null, created_at: null, progress: 0.5 });
    expect([t.id, t.speed, t.created_at, t.progress, t.status]).toEqual([
      7,
      '0KB/S',
      '',
      0.5,
      undefined,
    ]);
  });

  it.each([
    ['status as text', { status: '1' }],
    ['id as a real', { id: 1.5 }],
    ['title as a number', { title: 3 }],
    ['progress as text', { progress: '0.5' }],
  ])('fails on %s', (_label, json) => {
    // The class is matched by identity, so the reader must throw the RecordFieldError exported by
    // strict_reader.
    expect(() => TaskFileModel.fromJson(json)).toThrow(RecordFieldError);
  });

  it('writes 14 entries without created_at', () => {
    // Fields without a value still get their key, as id and uid show on a fresh record.
    expect(Object.keys(new TaskFileModel().toJson())).toEqual([
      'id',
      'uid',
      'title',
      'type',
      'size',
      'size_byte',
      'status',
      'status2',
      'speed',
      'progress',
      'access_path',
      'to_path',
      'from_path',
      'from_device',
    ]);
  });

  it('prints every field in field order, null for no value', () => {
    const t = new TaskFileModel({ id: 5, title: 'a.jpg', type: 'down' });
    // Progress is a real, so 0 prints as 0.0, and an empty text leaves nothing between the colon
    // and the comma. created_at appears here although toJson leaves it out.
    expect(t.toString()).toBe(
      'TaskFileModel{id: 5, uid: null, title: a.jpg, type: down, access_path: , size: null, ' +
        'size_byte: null, status: 1, status2: 5, speed: 0KB/S, progress: 0.0, to_path: , ' +
        'from_path: , created_at: null, from_device: null}',
    );
  });
});

describe('AssetPictureModel', () => {
  it('reads an empty map as a record with no value in any field', () => {
    // The keys are all present with undefined as the value; null in any of the eleven places would
    // fail the comparison.
    expect(Object.values(AssetPictureModel.fromJson({}).toJson())).toEqual(
      Array<undefined>(11).fill(undefined),
    );
  });

  it('fails on a value of another kind', () => {
    expect(() => AssetPictureModel.fromJson({ width: '100' })).toThrow(/width/);
  });

  it('builds a row from a library asset', () => {
    const asset = {
      id: 'A1',
      typeInt: 1,
      width: 10,
      height: 20,
      relativePath: 'DCIM/Camera/',
      mimeType: 'image/jpeg',
      createDateSecond: 100,
      modifiedDateSecond: 200,
    };
    const plain = AssetPictureModel.fromModel(asset);
    // Without the second argument these three fields become empty texts, unlike fromJson, which
    // leaves missing ones undefined.
    expect([plain.backup, plain.albumName, plain.devsns]).toEqual(['', '', '']);
    const row = AssetPictureModel.fromModel(asset, {
      albumName: 'Camera',
      backup: '1',
      devsns: 'B',
    });
    expect(row.toJson()).toEqual({
      ...asset,
      albumName: 'Camera',
      backup: '1',
      devsns: 'B',
    });
    // The object comparison above does not look at order, so the keys are listed again as an array
    // to fix it.
    expect(Object.keys(row.toJson())).toEqual([
      'id',
      'typeInt',
      'width',
      'height',
      'backup',
      'devsns',
      'albumName',
      'relativePath',
      'mimeType',
      'createDateSecond',
      'modifiedDateSecond',
    ]);
  });
});
