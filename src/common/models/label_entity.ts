import { observable } from 'mobx';
import { readEntity, writeEntity, type EntityField } from './entity_fields';
import type { Int, JsonMap } from './field_kinds';

/** A file label of the box. */
export class LabelEntity {
  id?: Int;
  name?: string;
  num?: Int;
  /** The label's selection mark in the label screens; not part of the JSON. */
  private readonly _isSelect = observable.box(false);

  get isSelect(): boolean {
    return this._isSelect.get();
  }

  set isSelect(value: boolean) {
    this._isSelect.set(value);
  }

  static fromJson(json: JsonMap): LabelEntity {
    return $LabelEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $LabelEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const FIELDS: readonly EntityField<LabelEntity>[] = [
  { field: 'id', key: 'id', type: 'int' },
  { field: 'name', key: 'name', type: 'String' },
  { field: 'num', key: 'num', type: 'int' },
];

export function $LabelEntityFromJson(json: JsonMap): LabelEntity {
  return readEntity(new LabelEntity(), json, FIELDS);
}

export function $LabelEntityToJson(entity: LabelEntity): JsonMap {
  return writeEntity(entity, FIELDS);
}
