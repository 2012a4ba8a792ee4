import { observable } from 'mobx';
import type { JsonMap } from './field_kinds';
import { NewFile } from './new_file';
import { replyRecord } from './reply_record';
import { taskRemoteOfStatus, type TaskRemote } from './task_remote';

const TASK_REMOTE_FIELDS = {
  id: { kind: 'integer' },
  gid: { kind: 'text' },
  title: { kind: 'text' },
  fileType: { kind: 'text' },
  completedSize: { kind: 'text' },
  completedSizeByte: { kind: 'integer' },
  totalSize: { kind: 'text' },
  totalSizeByte: { kind: 'integer' },
  fileNum: { kind: 'integer' },
  downloadSpeed: { kind: 'text' },
  downloadSpeedByte: { kind: 'integer' },
  seeder: { kind: 'flag' },
  errorMessage: { kind: 'text' },
  errorCode: { kind: 'integer' },
  completedAt: { kind: 'text' },
  createdAt: { kind: 'text' },
  /** Read by the file entry record; written as the entry's text form, not an object. */
  fileInfo: { kind: 'record', type: NewFile },
  /** The box's state number; read, not written. */
  status: { kind: 'integer', written: false },
} as const;

/** One download the box performs by itself, from a link or a torrent; read leniently. */
export class TaskRemoteModel extends replyRecord('TaskRemoteModel', TASK_REMOTE_FIELDS, 'lenient') {
  /** Null until the list reader sets it from `status`; observable, so a row redraws on a change. */
  private readonly _state = observable.box<TaskRemote | null>(null);
  private readonly _isSelect = observable.box(false);

  get state(): TaskRemote | null {
    return this._state.get();
  }

  set state(value: TaskRemote | null) {
    this._state.set(value);
  }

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
