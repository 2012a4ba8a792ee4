import { replyRecord } from './reply_record';

const FILE_RESULT_ENTITY_FIELDS = {
  isDir: { kind: 'flag' },
  name: { kind: 'text' },
  size: { kind: 'text' },
  sizeByte: { kind: 'integer' },
  path: { kind: 'text' },
  spaceType: { kind: 'text' },
  fileType: { kind: 'text' },
  mTimeText: { kind: 'text' },
  cTimeText: { kind: 'text' },
} as const;

/** One listed file (read by the file entry record instead). */
export class FileResultEntity extends replyRecord(
  'FileResultEntity',
  FILE_RESULT_ENTITY_FIELDS,
  'convert',
) {}
