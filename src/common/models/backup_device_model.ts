import type { Int, JsonMap } from './field_kinds';
import { strictInt, strictText } from './strict_fields';
import { requireObject } from './strict_values';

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
    model.id = strictInt(r, map, 'id') ?? model.id;
    model.name = strictText(r, map, 'name') ?? model.name;
    model.devsn = strictText(r, map, 'devsn') ?? model.devsn;
    model.spaceType = strictText(r, map, 'space_type') ?? model.spaceType;
    model.path = strictText(r, map, 'path') ?? model.path;
    model.source = strictText(r, map, 'source') ?? model.source;
    const last = strictText(r, map, 'last_backup_time') ?? '';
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
