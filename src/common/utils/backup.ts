import { ObserverList } from '../core/observer_list';
import type { BackupObserver } from './backup_observer';

/** A run of the backup engine (photos, contacts); each checks `isCancel` between items. */
export type BackupRun = (engine: Backup) => Promise<void>;

/**
 * The backup engine. The start-up and the port "backup" start and cancel it; whether anything
 * is really backed up (switches, Wi-Fi, battery, a connected box) the runs decide.
 */
export class Backup {
  private static _instance: Backup | undefined;

  readonly observers = new ObserverList<BackupObserver>();
  /** Set by `cancelBackup`; running loops stop at their next check. */
  isCancel = false;

  constructor(
    private readonly photoRun: BackupRun = async () => {},
    private readonly contactRun: BackupRun = async () => {},
  ) {}

  static _getInstance(): Backup {
    Backup._instance ??= new Backup();
    return Backup._instance;
  }

  /** Test-only. */
  static resetForTests(instance?: Backup): void {
    Backup._instance = instance;
  }

  async startBackup(options: { isRepeat?: boolean } = {}): Promise<void> {
    if (!options.isRepeat) this.isCancel = false;
    await Promise.all([this.photoRun(this), this.contactRun(this)]);
  }

  cancelBackup(): void {
    this.isCancel = true;
  }
}
