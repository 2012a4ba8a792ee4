import { replyRecord } from './reply_record';

const REMOTE_SET_FIELDS = {
  maxConcurrentDownloads: { kind: 'integer', key: 'max_concurrent_downloads' },
  maxOverallDownloadLimit: { kind: 'integer', key: 'max_overall_download_limit' },
  maxOverallUploadLimit: { kind: 'integer', key: 'max_overall_upload_limit' },
  remoteDownloadUseBatteryStop: { kind: 'integer', key: 'remote_download_use_battery_stop' },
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
