import { replyRecord } from './reply_record';

const REMOTE_SET_FIELDS = {
  maxConcurrentDownloads: { kind: 'integer' },
  maxOverallDownloadLimit: { kind: 'integer' },
  maxOverallUploadLimit: { kind: 'integer' },
  remoteDownloadUseBatteryStop: { kind: 'integer' },
} as const;

/**
 * The box's four remote-download settings; values and units are the box's. Each key as an
 * integer; absent or unconvertible gives 0.
 */
export class DownloadRemoteSetEntity extends replyRecord(
  'DownloadRemoteSetEntity',
  REMOTE_SET_FIELDS,
  'lenient',
) {}
