import { replyRecord } from './reply_record';

const SDCARD_MODEL_ENTITY_FIELDS = {
  name: { kind: 'text' },
  manufacturer: { kind: 'text' },
  insert: { kind: 'flag' },
  readonly: { kind: 'flag' },
  free: { kind: 'integer' },
  freeText: { kind: 'text' },
  total: { kind: 'integer' },
  totalText: { kind: 'text' },
  used: { kind: 'integer' },
  usedText: { kind: 'text' },
} as const;

/** The box's SD-card reply (read by the box status records instead). */
export class SdcardModelEntity extends replyRecord(
  'SdcardModelEntity',
  SDCARD_MODEL_ENTITY_FIELDS,
  'convert',
) {}
