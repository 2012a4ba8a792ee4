import { replyRecord } from './reply_record';

const TORRENT_RESULT_ENTITY_FIELDS = {
  index: { kind: 'integer' },
  length: { kind: 'integer' },
  name: { kind: 'text' },
} as const;

/** One file inside a torrent, as the box lists it. */
export class TorrentResultEntity extends replyRecord(
  'TorrentResultEntity',
  TORRENT_RESULT_ENTITY_FIELDS,
  'convert',
) {}
