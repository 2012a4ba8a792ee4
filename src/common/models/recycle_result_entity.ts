import { replyRecord } from './reply_record';

const RECYCLE_RESULT_ENTITY_FIELDS = {
  id: { kind: 'integer' },
  status: { kind: 'integer' },
  createdAt: { kind: 'text' },
} as const;

/** One recycle-bin element (read by the operation records instead). */
export class RecycleResultEntity extends replyRecord(
  'RecycleResultEntity',
  RECYCLE_RESULT_ENTITY_FIELDS,
  'convert',
) {}
