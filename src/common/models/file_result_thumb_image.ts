import { replyRecord } from './reply_record';

/** The picture sizes of a file, as listings and the recycle bin report them. */
export const THUMB_SIZE_FIELDS = {
  small: { kind: 'text' },
  medium: { kind: 'text' },
  large: { kind: 'text' },
} as const;

/** The picture sizes of a listed file (read by the file entry record instead). */
export class FileResultThumbImage extends replyRecord(
  'FileResultThumbImage',
  THUMB_SIZE_FIELDS,
  'convert',
) {}
