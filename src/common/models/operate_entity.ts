import { replyRecord } from './reply_record';

const OPERATE_ENTITY_FIELDS = {
  createdAt: { kind: 'text' },
  id: { kind: 'integer' },
  status: { kind: 'integer' },
} as const;

/** A favourite, label or recycle-bin record of one file, read strictly (null for no value). */
export class OperateEntity extends replyRecord('OperateEntity', OPERATE_ENTITY_FIELDS, 'strict') {}
