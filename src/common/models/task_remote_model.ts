import { observable } from 'mobx';
import type { JsonMap } from './field_kinds';
import { NewFile } from './new_file';
import { replyRecord } from './reply_record';
import { taskRemoteOfStatus, type TaskRemote } from './task_remote';

const TASK_REMOTE_FIELDS = {
  id: { kind: 'integer' },
  gid: { kind: 'text' },
  title: { kind: 'text' },
  fileType: { kind: 'text', key: 'file_type' },
  completedSize: { kind: 'text', key: 'completed_size' },
  completedSizeByte: { kind: 'integer', key: 'completed_size_byte' },
  totalSize: { kind: 'text', key: 'total_size' },
  totalSizeByte: { kind: 'integer', key: 'total_size_byte' },
  fileNum: { kind: 'integer', key: 'file_num' },
  downloadSpeed: { kind: 'text', key: 'download_speed' },
  downloadSpeedByte: { kind: 'integer', key: 'download_speed_byte' },
  seeder: { kind: 'flag' },
  errorMessage: { kind: 'text', key: 'error_message' },
  errorCode: { kind: 'integer', key: 'error_code' },
  completedAt: { kind: 'text', key: 'completed_at' },
  createdAt: { kind: 'text', key: 'created_at' },
  /** Read by the file entry record; written as the entry's text form, not an object. */
  fileInfo: { kind: 'record', type: NewFile, key: 'file_info' },
  /** The box's state number; read, not written. */
  status: { kind: 'integer', written: false },
} as const;

/** One download the box performs by itself, from a link or a torrent; read leniently. */
export class TaskRemoteModel extends replyRecord('TaskRemoteModel', TASK_REMOTE_FIELDS, 'lenient') {
  /** Null until the list reader sets it from `status`. */
  state: TaskRemote | null = null;
  private readonly _isSelect = observable.box(false);

  get isSelect(): boolean {
    return this._isSelect.get();
  }

  set isSelect(value: boolean) {
    this._isSelect.set(value);
  }

  /** Sets `state` from the box's `status` (0..4; any other number leaves none). */
  applyStatus(): this {
    this.state = taskRemoteOfStatus(this.status);
    return this;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), file_info: this.fileInfo.toString() };
  }
}
