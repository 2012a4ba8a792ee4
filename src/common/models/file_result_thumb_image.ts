import { replyRecord } from './reply_record';

const FILE_RESULT_THUMB_IMAGE_FIELDS = {
  small: { kind: 'text' },
  medium: { kind: 'text' },
  large: { kind: 'text' },
} as const;

/** The picture sizes of a listed file (read by the file entry record instead). */
export class FileResultThumbImage extends replyRecord(
  'FileResultThumbImage',
  FILE_RESULT_THUMB_IMAGE_FIELDS,
  'convert',
) {}
