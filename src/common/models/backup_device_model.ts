import type { Int, JsonMap } from './field_kinds';
import { readStrict, requireObject } from './strict_reader';

/** Shown until the box reports a real last backup. */
export const DEFAULT_LAST_BACKUP_TIME = '2023-07-26 12:00:00';

/** One source of backups that the box knows (a phone unless "source" says otherwise). */
export class BackupDeviceModel {
  id: Int = 0;
  name = '';
  devsn = '';
  spaceType = '';
  path = '';
  source = 'phone';
  /** Local date and time, in the form of the default. */
  last_backup_time = DEFAULT_LAST_BACKUP_TIME;
  /** Filled by the backup screens. */
  backupCount: Int | null = null;
  /** A number text, filled by the backup screens. */
  sizeValue: string | null = null;
  sizeUnit = 'KB';

  get isPhone(): boolean {
    return this.source === 'phone';
  }

  /** Strict: "id" must be an integer and the others texts; missing or null keeps the default. */
  static fromJson(json: unknown): BackupDeviceModel {
    const map = requireObject('BackupDeviceModel', json);
    const r = 'BackupDeviceModel';
    const model = new BackupDeviceModel();
    model.id = readStrict('integer', r, map, 'id') ?? model.id;
    model.name = readStrict('text', r, map, 'name') ?? model.name;
    model.devsn = readStrict('text', r, map, 'devsn') ?? model.devsn;
    model.spaceType = readStrict('text', r, map, 'space_type') ?? model.spaceType;
    model.path = readStrict('text', r, map, 'path') ?? model.path;
    model.source = readStrict('text', r, map, 'source') ?? model.source;
    const last = readStrict('text', r, map, 'last_backup_time') ?? '';
    model.last_backup_time = last === '' ? DEFAULT_LAST_BACKUP_TIME : last;
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      devsn: this.devsn,
      space_type: this.spaceType,
      path: this.path,
      source: this.source,
      last_backup_time: this.last_backup_time,
    };
  }
}
