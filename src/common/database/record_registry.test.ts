import { describe, expect, it } from 'vitest';
import { AppDBObject } from './app_db_object';
import { AssetPictureModel } from '../models/asset_picture_model';
import { IDevice } from '../models/device_info_model';
import { TaskFileModel } from '../models/task_file_model';
import { UserInfo } from '../models/user_info';
import { recordMetadata } from '../../generated/json/record_metadata.g';
import type { RecordMetadata } from '../../generated/json/record_metadata_types';
import { AppHelpers } from './app_helpers';
import { RECORD_TYPES, RecordRegistry, RecordRegistryTable } from './record_registry';

RecordRegistry.install();

class Other extends AppDBObject {
  override toMap() {
    return {};
  }
}

describe('RecordRegistry', () => {
  it('holds the five classes in order, the table classes based on AppDBObject', () => {
    expect(RecordRegistry.all().map((d) => [d.name, d.isAbstract, d.base?.name])).toEqual([
      ['AppDBObject', true, undefined],
      ['AssetPictureModel', false, 'AppDBObject'],
      ['IDevice', false, 'AppDBObject'],
      ['TaskFileModel', false, 'AppDBObject'],
      ['UserInfo', false, 'AppDBObject'],
    ]);
    for (const type of [AppDBObject, AssetPictureModel, IDevice, TaskFileModel, UserInfo]) {
      expect(RecordRegistry.descriptorOf(type).isRecordClass()).toBe(true);
    }
    RecordRegistry.install();
    expect(RecordRegistry.all()).toHaveLength(5);
  });

  it('fails for a type it does not hold, also a subclass of a registered one', () => {
    class SubDevice extends IDevice {}
    expect(() => RecordRegistry.descriptorOf(Other)).toThrow(/not a registered/);
    expect(() => RecordRegistry.descriptorOf(SubDevice)).toThrow(/not a registered/);
    expect(AppHelpers.isSubclassOfAppDBObject(Other)).toBe(false);
    expect(AppHelpers.generatorTableSql(Other)).toBe('');
    expect(AppHelpers.getTableName(Other)).toBe('Other');
  });

  it('lists only the statics a class declares itself and checks their arguments', () => {
    const device = RecordRegistry.descriptorOf(IDevice);
    expect(device.hasStatic('ignoreKey')).toBe(true);
    expect(device.hasStatic('tableName')).toBe(false);
    expect(RecordRegistry.descriptorOf(TaskFileModel).hasStatic('ignoreKey')).toBe(false);
    expect(device.callStatic('primaryKey', [])).toEqual(['devsn']);
    expect(() => device.callStatic('tableName', [])).toThrow(/does not declare/);
    expect(() => device.callStatic('fromMap', [])).toThrow(/takes 1/);
    expect(device.callStatic('fromMap', [{ devsn: 'S' }])).toBeInstanceOf(IDevice);
    expect(() => RecordRegistry.descriptorOf(AppDBObject).callStatic('fromMap', [{}])).toThrow(
      /not implemented/,
    );
    expect(RecordRegistry.descriptorOf(TaskFileModel).instanceOps).toEqual([
      'toJson',
      'toMap',
      'toString',
    ]);
  });

  it('gives columns by the column-type rule', () => {
    const device = RecordRegistry.descriptorOf(IDevice);
    const task = RecordRegistry.descriptorOf(TaskFileModel);
    const field = (d: typeof task, name: string) => d.fields.find((f) => f.name === name)!;
    expect(AppHelpers.tableColumnType(field(task, 'progress'), task)).toBe('REAL');
    expect(AppHelpers.tableColumnType(field(task, 'title'), task)).toBe('TEXT');
    expect(field(task, 'title').optional).toBe(true);
    expect(field(device, 'name').optional).toBe(false);
    expect(AppHelpers.tableColumnType(field(device, 'name'), device)).toBe('TEXT');
    expect(AppHelpers.tableColumnType(field(device, 'ip'), device)).toBeUndefined();
    expect(AppHelpers.tableColumnType(field(device, 'isLANDev'), device)).toBeUndefined();
    expect(AppHelpers.columns(IDevice).map((c) => c.name)).not.toContain('ip');
    expect(AppHelpers.columns(TaskFileModel).map((c) => c.name)).toContain('created_at');
  });

  it('applies booleans, numbers, blobs, suffixes and table names of a class that declares them', () => {
    class Extras extends AppDBObject {
      override toMap() {
        return {};
      }
      static override tableName() {
        return 'extras_table';
      }
      static override isBlobColumn(name: string) {
        return name === 'picture';
      }
      static override columnExtras() {
        return { flag: 'DEFAULT 0' };
      }
    }
    const meta: RecordMetadata = {
      name: 'Extras',
      abstract: false,
      base: 'AppDBObject',
      unit: 'test',
      fields: [
        { name: 'flag', valueType: 'boolean', typeText: 'boolean', optional: false },
        { name: 'amount', valueType: 'number', typeText: 'number', optional: true },
        { name: 'picture', valueType: 'other', typeText: 'Uint8Array', optional: true },
        { name: 'other', valueType: 'other', typeText: 'Date', optional: true },
      ],
      statics: [
        { name: 'tableName', arity: 0 },
        { name: 'isBlobColumn', arity: 1 },
        { name: 'columnExtras', arity: 0 },
      ],
      instanceOps: ['toMap'],
    };
    const registry = new RecordRegistryTable([...recordMetadata, meta], {
      ...RECORD_TYPES,
      Extras,
    });
    expect(AppHelpers.generatorTableSql(Extras, registry)).toBe(
      'CREATE TABLE IF NOT EXISTS extras_table(flag INTEGER DEFAULT 0,amount REAL,picture BLOB)',
    );
  });
});
