import { AppDBObject, type RowMap } from '../database/app_db_object';
import { realText } from './as_t';
import type { Int, JsonMap, Real } from './field_kinds';
import { strictInt, strictReal, strictText } from './strict_fields';

export interface TaskFileModelInit {
  id?: Int;
  uid?: Int;
  title?: string;
  type?: string;
  access_path?: string;
  size?: string;
  size_byte?: Int;
  status?: Int;
  status2?: Int;
  speed?: string;
  progress?: Real;
  to_path?: string;
  from_path?: string;
  from_device?: string;
}

/** One upload ("upload") or download ("down") task of the transfer queue, keyed by `id`. */
export class TaskFileModel extends AppDBObject {
  id?: Int;
  uid?: Int;
  title?: string;
  type?: string;
  access_path?: string;
  size?: string;
  size_byte?: Int;
  status?: Int;
  status2?: Int;
  speed?: string;
  progress?: Real;
  to_path?: string;
  from_path?: string;
  /** Read from rows, never written: the row writer has no entry for it. */
  created_at?: string;
  /** `name` of the box the task belongs to. */
  from_device?: string;

  constructor(init: TaskFileModelInit = {}) {
    super();
    this.id = init.id;
    this.uid = init.uid;
    this.title = init.title;
    this.type = init.type;
    this.access_path = init.access_path ?? '';
    this.size = init.size;
    this.size_byte = init.size_byte;
    this.status = init.status ?? 1;
    this.status2 = init.status2 ?? 5;
    this.speed = init.speed ?? '0KB/S';
    this.progress = init.progress ?? 0.0;
    this.to_path = init.to_path ?? '';
    this.from_path = init.from_path ?? '';
    this.from_device = init.from_device;
  }

  /**
   * Strict: a missing key or no value leaves the field without a value (`created_at` becomes
   * empty text, `speed` "0KB/S"); a value of another kind throws a `RecordFieldError`.
   */
  static fromJson(json: JsonMap): TaskFileModel {
    const r = 'TaskFileModel';
    const task = new TaskFileModel();
    task.id = strictInt(r, json, 'id');
    task.uid = strictInt(r, json, 'uid');
    task.title = strictText(r, json, 'title');
    task.type = strictText(r, json, 'type');
    task.access_path = strictText(r, json, 'access_path');
    task.size = strictText(r, json, 'size');
    task.size_byte = strictInt(r, json, 'size_byte');
    task.status = strictInt(r, json, 'status');
    task.status2 = strictInt(r, json, 'status2');
    task.speed = strictText(r, json, 'speed') ?? '0KB/S';
    task.progress = strictReal(r, json, 'progress');
    task.to_path = strictText(r, json, 'to_path');
    task.from_path = strictText(r, json, 'from_path');
    task.created_at = strictText(r, json, 'created_at') ?? '';
    task.from_device = strictText(r, json, 'from_device');
    return task;
  }

  static override fromMap(map: JsonMap): TaskFileModel {
    return TaskFileModel.fromJson(map);
  }

  static override primaryKey(): string[] {
    return ['id'];
  }

  toJson(): RowMap {
    return {
      id: this.id,
      uid: this.uid,
      title: this.title,
      type: this.type,
      size: this.size,
      size_byte: this.size_byte,
      status: this.status,
      status2: this.status2,
      speed: this.speed,
      progress: this.progress,
      access_path: this.access_path,
      to_path: this.to_path,
      from_path: this.from_path,
      from_device: this.from_device,
    };
  }

  override toMap(): RowMap {
    return this.toJson();
  }

  override toString(): string {
    const text = (v: string | undefined): string => v ?? 'null';
    const int = (v: number | undefined): string => (v === undefined ? 'null' : String(v));
    const real = (v: number | undefined): string => (v === undefined ? 'null' : realText(v));
    return (
      `TaskFileModel{id: ${int(this.id)}, uid: ${int(this.uid)}, title: ${text(this.title)}, ` +
      `type: ${text(this.type)}, access_path: ${text(this.access_path)}, ` +
      `size: ${text(this.size)}, size_byte: ${int(this.size_byte)}, ` +
      `status: ${int(this.status)}, status2: ${int(this.status2)}, speed: ${text(this.speed)}, ` +
      `progress: ${real(this.progress)}, to_path: ${text(this.to_path)}, ` +
      `from_path: ${text(this.from_path)}, created_at: ${text(this.created_at)}, ` +
      `from_device: ${text(this.from_device)}}`
    );
  }
}
