import { replyRecord } from './reply_record';

const RECYCLE_RESULT_THUMB_IMAGE_FIELDS = {
  small: { kind: 'text' },
  medium: { kind: 'text' },
  large: { kind: 'text' },
} as const;

/** The picture sizes of a recycled file (read by the operation records instead). */
export class RecycleResultThumbImage extends replyRecord(
  'RecycleResultThumbImage',
  RECYCLE_RESULT_THUMB_IMAGE_FIELDS,
  'convert',
) {}
