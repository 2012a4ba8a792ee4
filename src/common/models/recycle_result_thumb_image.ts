import { THUMB_SIZE_FIELDS } from './file_result_thumb_image';
import { replyRecord } from './reply_record';

/** The picture sizes of a recycled file (read by the operation records instead). */
export class RecycleResultThumbImage extends replyRecord(
  'RecycleResultThumbImage',
  THUMB_SIZE_FIELDS,
  'convert',
) {}
