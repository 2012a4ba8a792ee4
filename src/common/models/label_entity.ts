import { observable } from 'mobx';
import { replyRecord } from './reply_record';

const LABEL_ENTITY_FIELDS = {
  id: { kind: 'integer' },
  name: { kind: 'text' },
  num: { kind: 'integer' },
} as const;

/** A file label of the box. */
export class LabelEntity extends replyRecord('LabelEntity', LABEL_ENTITY_FIELDS, 'convert') {
  /** The label's selection mark in the label screens; not part of the JSON. */
  private readonly _isSelect = observable.box(false);

  get isSelect(): boolean {
    return this._isSelect.get();
  }

  set isSelect(value: boolean) {
    this._isSelect.set(value);
  }
}
