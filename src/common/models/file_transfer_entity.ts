import { replyRecord } from './reply_record';

const FILE_TRANSFER_ENTITY_FIELDS = {
  id: { kind: 'integer' },
  name: { kind: 'text' },
  path: { kind: 'text' },
  spaceType: { kind: 'text' },
  status: { kind: 'integer' },
  totalSizeByte: { kind: 'integer' },
  completedSizeByte: { kind: 'integer' },
} as const;

/** One box file task (read by the transfer-task record instead). */
export class FileTransferEntity extends replyRecord(
  'FileTransferEntity',
  FILE_TRANSFER_ENTITY_FIELDS,
  'convert',
) {}
