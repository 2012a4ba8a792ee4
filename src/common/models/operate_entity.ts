import type { Int, JsonMap } from './field_kinds';
import { strictInt, strictText } from './strict_fields';
import { requireObject } from './strict_values';

/** A favourite, label or recycle-bin record of one file. */
export class OperateEntity {
  createdAt: string | null = null;
  id: Int | null = null;
  status: Int | null = null;

  static fromJson(json: unknown): OperateEntity {
    const map = requireObject('OperateEntity', json);
    const entity = new OperateEntity();
    entity.createdAt = strictText('OperateEntity', map, 'created_at') ?? null;
    entity.id = strictInt('OperateEntity', map, 'id') ?? null;
    entity.status = strictInt('OperateEntity', map, 'status') ?? null;
    return entity;
  }

  toJson(): JsonMap {
    return { created_at: this.createdAt, id: this.id, status: this.status };
  }
}
