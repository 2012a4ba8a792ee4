import { asT } from './as_t';
import type { Int, JsonMap } from './field_kinds';

/** The box's four remote-download settings; values and units are the box's. */
export class DownloadRemoteSetEntity {
  constructor(
    public maxConcurrentDownloads: Int = 0,
    public maxOverallDownloadLimit: Int = 0,
    public maxOverallUploadLimit: Int = 0,
    public remoteDownloadUseBatteryStop: Int = 0,
  ) {}

  /** Each key as an integer; absent or unconvertible gives 0. */
  static fromJson(json?: JsonMap | null): DownloadRemoteSetEntity {
    return new DownloadRemoteSetEntity(
      asT('integer', json, 'max_concurrent_downloads'),
      asT('integer', json, 'max_overall_download_limit'),
      asT('integer', json, 'max_overall_upload_limit'),
      asT('integer', json, 'remote_download_use_battery_stop'),
    );
  }

  toJson(): JsonMap {
    return {
      max_concurrent_downloads: this.maxConcurrentDownloads,
      max_overall_download_limit: this.maxOverallDownloadLimit,
      max_overall_upload_limit: this.maxOverallUploadLimit,
      remote_download_use_battery_stop: this.remoteDownloadUseBatteryStop,
    };
  }
}
