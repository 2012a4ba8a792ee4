/** Observer of the backup engine (the home tab and the backup screens). */
export interface BackupObserver {
  /** One more upload of the photo run has finished, successfully or not. */
  didBackupUpload(): void;
  /** The photo switch or the pause switch has changed. */
  didBackupStatus(): void;
}
