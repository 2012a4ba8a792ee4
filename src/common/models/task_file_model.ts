import { storedRecord } from '../database/stored_record';
import { describeRecord, type FieldInit } from './record_fields';

const TASK_FILE_FIELDS = {
  id: { kind: 'integer' },
  uid: { kind: 'integer' },
  title: { kind: 'text' },
  type: { kind: 'text' },
  access_path: { kind: 'text', init: '' },
  size: { kind: 'text' },
  size_byte: { kind: 'integer' },
  status: { kind: 'integer', init: 1 },
  status2: { kind: 'integer', init: 5 },
  speed: { kind: 'text', init: '0KB/S', absent: '0KB/S' },
  progress: { kind: 'real', init: 0.0 },
  to_path: { kind: 'text', init: '' },
  from_path: { kind: 'text', init: '' },
  /** Read from rows, never written: the row writer has no entry for it. */
  created_at: { kind: 'text', absent: '', written: false },
  /** `name` of the box the task belongs to. */
  from_device: { kind: 'text' },
} as const;

/**
 * One upload ("upload") or download ("down") task of the transfer queue, keyed by `id`. Read
 * strictly: a missing key or no value leaves the field without a value (`created_at` becomes
 * empty text, `speed` "0KB/S"); a value of another kind throws a `RecordFieldError`.
 */
export class TaskFileModel extends storedRecord(
  'TaskFileModel',
  TASK_FILE_FIELDS,
  'strict',
  'id uid title type size size_byte status status2 speed progress access_path to_path from_path from_device',
) {
  static override primaryKey(): string[] {
    return ['id'];
  }

  override toString(): string {
    return describeRecord(this);
  }
}

/** What a new record may be given. */
export type TaskFileModelInit = FieldInit<typeof TASK_FILE_FIELDS>;
