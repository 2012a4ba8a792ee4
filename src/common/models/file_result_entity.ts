import { replyRecord } from './reply_record';

const FILE_RESULT_ENTITY_FIELDS = {
  isDir: { kind: 'flag', key: 'is_dir' },
  name: { kind: 'text' },
  size: { kind: 'text' },
  sizeByte: { kind: 'integer', key: 'size_byte' },
  path: { kind: 'text' },
  spaceType: { kind: 'text', key: 'space_type' },
  fileType: { kind: 'text', key: 'file_type' },
  mTimeText: { kind: 'text', key: 'm_time_text' },
  cTimeText: { kind: 'text', key: 'c_time_text' },
} as const;

/** One listed file (read by the file entry record instead). */
export class FileResultEntity extends replyRecord(
  'FileResultEntity',
  FILE_RESULT_ENTITY_FIELDS,
  'convert',
) {}
