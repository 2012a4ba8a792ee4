import { observable } from 'mobx';
import { asT } from './as_t';
import type { Int, JsonMap } from './field_kinds';
import { NewFile } from './new_file';
import { taskRemoteOfStatus, type TaskRemote } from './task_remote';

/** One download the box performs by itself, from a link or a torrent. */
export class TaskRemoteModel {
  id: Int = 0;
  gid = '';
  title = '';
  fileType = '';
  completedSize = '';
  completedSizeByte: Int = 0;
  totalSize = '';
  totalSizeByte: Int = 0;
  fileNum: Int = 0;
  downloadSpeed = '';
  downloadSpeedByte: Int = 0;
  seeder = false;
  errorMessage = '';
  errorCode: Int = 0;
  completedAt = '';
  createdAt = '';
  fileInfo: NewFile;
  /** Null until the list reader sets it from `status`. */
  state: TaskRemote | null = null;
  /** The box's state number. */
  status: Int = 0;
  private readonly _isSelect = observable.box(false);

  constructor(fileInfo: NewFile) {
    this.fileInfo = fileInfo;
  }

  get isSelect(): boolean {
    return this._isSelect.get();
  }

  set isSelect(value: boolean) {
    this._isSelect.set(value);
  }

  /** Lenient for its own keys; "file_info" is read by the file entry record. */
  static fromJson(json?: JsonMap | null): TaskRemoteModel {
    const task = new TaskRemoteModel(NewFile.fromJson(asT('object', json, 'file_info')));
    task.id = asT('integer', json, 'id');
    task.gid = asT('text', json, 'gid');
    task.title = asT('text', json, 'title');
    task.fileType = asT('text', json, 'file_type');
    task.completedSize = asT('text', json, 'completed_size');
    task.completedSizeByte = asT('integer', json, 'completed_size_byte');
    task.totalSize = asT('text', json, 'total_size');
    task.totalSizeByte = asT('integer', json, 'total_size_byte');
    task.fileNum = asT('integer', json, 'file_num');
    task.downloadSpeed = asT('text', json, 'download_speed');
    task.downloadSpeedByte = asT('integer', json, 'download_speed_byte');
    task.seeder = asT('flag', json, 'seeder');
    task.errorMessage = asT('text', json, 'error_message');
    task.errorCode = asT('integer', json, 'error_code');
    task.completedAt = asT('text', json, 'completed_at');
    task.createdAt = asT('text', json, 'created_at');
    task.status = asT('integer', json, 'status');
    return task;
  }

  /** Sets `state` from the box's `status` (0..4; any other number leaves none). */
  applyStatus(): this {
    this.state = taskRemoteOfStatus(this.status);
    return this;
  }

  /** "file_info" holds the file entry's text form, not an object. */
  toJson(): JsonMap {
    return {
      id: this.id,
      gid: this.gid,
      title: this.title,
      file_type: this.fileType,
      completed_size: this.completedSize,
      completed_size_byte: this.completedSizeByte,
      total_size: this.totalSize,
      total_size_byte: this.totalSizeByte,
      file_num: this.fileNum,
      download_speed: this.downloadSpeed,
      download_speed_byte: this.downloadSpeedByte,
      seeder: this.seeder,
      error_message: this.errorMessage,
      error_code: this.errorCode,
      completed_at: this.completedAt,
      created_at: this.createdAt,
      file_info: this.fileInfo.toString(),
    };
  }
}
