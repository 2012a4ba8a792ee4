import { replyRecord } from './reply_record';

const SDCARD_BACKUP_FIELDS = {
  space_type: { kind: 'text' },
  path: { kind: 'text' },
} as const;

/** Where the box backs its SD card up to: a space of the box and a folder in it. */
export class ISdcardBackup extends replyRecord('ISdcardBackup', SDCARD_BACKUP_FIELDS, 'lenient') {}

const SDCARD_FIELDS = {
  name: { kind: 'text' },
  manufacturer: { kind: 'text' },
  insert: { kind: 'flag' },
  readonly: { kind: 'flag' },
  free: { kind: 'integer' },
  free_text: { kind: 'text' },
  total: { kind: 'integer' },
  total_text: { kind: 'text' },
  used: { kind: 'integer' },
  used_text: { kind: 'text' },
  backup: { kind: 'record', type: ISdcardBackup },
} as const;

/** The box's SD card as the box reports it; read leniently. */
export class ISdcard extends replyRecord('ISdcard', SDCARD_FIELDS, 'lenient') {}
