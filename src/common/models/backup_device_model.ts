import type { Int } from './field_kinds';
import { readRecord } from './record_fields';
import { replyRecord } from './reply_record';

/** Shown until the box reports a real last backup. */
export const DEFAULT_LAST_BACKUP_TIME = '2023-07-26 12:00:00';

const BACKUP_DEVICE_FIELDS = {
  id: { kind: 'integer', init: 0, absent: 0 },
  name: { kind: 'text', init: '', absent: '' },
  devsn: { kind: 'text', init: '', absent: '' },
  spaceType: { kind: 'text', init: '', absent: '' },
  path: { kind: 'text', init: '', absent: '' },
  source: { kind: 'text', init: 'phone', absent: 'phone' },
  /** Local date and time, in the form of the default. */
  last_backup_time: {
    kind: 'text',
    init: DEFAULT_LAST_BACKUP_TIME,
    absent: DEFAULT_LAST_BACKUP_TIME,
  },
} as const;

/** One source of backups that the box knows (a phone unless "source" says otherwise). */
export class BackupDeviceModel extends replyRecord(
  'BackupDeviceModel',
  BACKUP_DEVICE_FIELDS,
  'strict',
) {
  /** Filled by the backup screens. */
  backupCount: Int | null = null;
  /** A number text, filled by the backup screens. */
  sizeValue: string | null = null;
  sizeUnit = 'KB';

  get isPhone(): boolean {
    return this.source === 'phone';
  }

  /** Strict: "id" must be an integer, the others texts; missing or null (or an empty last backup time) keeps the default. */
  static override fromJson<S>(this: new () => S, json: unknown): S {
    const model = readRecord(this, json);
    const record = model as unknown as BackupDeviceModel;
    if (record.last_backup_time === '') record.last_backup_time = DEFAULT_LAST_BACKUP_TIME;
    return model;
  }
}
