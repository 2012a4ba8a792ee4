/** Observer of the backup engine; override only what you need. */
export interface BackupObserver {
  /** A file is uploading: its name and progress 0..100. */
  onBackupProgress?(name: string, progress: number): void;
  /** The engine's status changed (running, finished, stopped). */
  onBackupStatus?(status: string): void;
}
