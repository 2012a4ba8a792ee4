import type { Int, JsonMap } from './field_kinds';
import { readStrict, requireObject } from './strict_reader';

/** A favourite, label or recycle-bin record of one file. */
export class OperateEntity {
  createdAt: string | null = null;
  id: Int | null = null;
  status: Int | null = null;

  static fromJson(json: unknown): OperateEntity {
    const map = requireObject('OperateEntity', json);
    const entity = new OperateEntity();
    entity.createdAt = readStrict('text', 'OperateEntity', map, 'created_at') ?? null;
    entity.id = readStrict('integer', 'OperateEntity', map, 'id') ?? null;
    entity.status = readStrict('integer', 'OperateEntity', map, 'status') ?? null;
    return entity;
  }

  toJson(): JsonMap {
    return { created_at: this.createdAt, id: this.id, status: this.status };
  }
}
