/*
 * Loads and restores contact backups for one screen. The route arguments give the folder and the
 * device name; `asyncData` then gets the phone's name and starts two independent loads, one for
 * the phone's contacts and one for the backup files. The getters derive the rows, the tip and the
 * last time from those fields. `restore` asks first, runs one file through the engine and reports
 * the result as a toast.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, type ControllerOptions } from '../../../common/core/base_controller';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { EFileType } from '../../../common/network/e_file_type';
import { requestApi } from '../../../common/network/request_api';
import { readBackupContactArgs } from '../../../common/routers/route_args';
import { Backup } from '../../../common/utils/backup';
import {
  backupContactCount,
  backupContactDevice,
  backupContactTime,
} from '../../../common/utils/backup_contact_name';
import type { ContactRestoreReport } from '../../../common/utils/contact_backup';
import { Log } from '../../../common/utils/log';
import { phoneName } from '../../../common/utils/phone_name';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';
import type { PhoneContact } from '../../../platform/ports/contacts_port';
import { confirmByDialog } from '../../tabs/my/devicemanager/confirm_by_dialog';
import { dayHeading, uniqueBy } from './day_sections';

/**
 * Passed to the one query made per load; no further query follows for files beyond it.
 */
const LIMIT = 1000;

export type ContactEngine = Pick<
  Backup,
  'backupContact' | 'getContactList' | 'restoreContact' | 'openContact'
>;

export interface BackupContactDeps extends ScreenDeps, ControllerOptions {
  engine: () => ContactEngine;
  /** The ".json" files of the folder, newest first. */
  contactFiles: (folder: string) => Promise<NewFile[]>;
  phoneName: () => Promise<string>;
  locale: () => string;
}

export function backupContactDefaults(): BackupContactDeps {
  return {
    ...screenDefaults(),
    engine: () => Backup._getInstance(),
    // The query's own error toast is off because a failure is logged and shown as an empty list by
    // `getContactsJson`.
    contactFiles: (folder) =>
      requestApi().file.getCategory(EFileType.document, LIMIT, 1, folder, {
        suffix: '.json',
        showErrorToast: false,
      }),
    phoneName: () => phoneName(),
    locale: () => Localized.lanShortNameService(),
  };
}

/** One entry of the list, as the card shows it. */
export interface ContactFileRow {
  path: string;
  date: string;
  count: string;
  device: string;
}

/**
 * Turns a restore result into one sentence. Only a finished or an interrupted restore carries
 * counts; the other problems have fixed texts. With 1 added, 1 updated and 0 failed, the English
 * text is "Restored: 1 added, 1 updated, 0 failed".
 */
function reportText(r: ContactRestoreReport): string {
  // The placeholders are literal characters in the translated text, since the quotes are plain, so
  // they are replaced by hand after the lookup.
  const counts = (key: string) =>
    Localized.text(key)
      .replaceAll('${added}', String(r.added))
      .replaceAll('${updated}', String(r.updated))
      .replaceAll('${failed}', String(r.failed));
  switch (r.problem) {
    case undefined:
      return counts('恢复完成：新增X个，更新X个，失败X个');
    case 'write':
      return counts('恢复中断：新增X个，更新X个，X个未恢复');
    case 'download':
      return Localized.text('恢复失败：无法下载备份文件');
    case 'malformed':
      return Localized.text('恢复失败：备份文件已损坏，未写入任何联系人');
    case 'read':
      return Localized.text('恢复失败：无法读取本机通讯录');
    case 'permission':
      return Localized.text('需要开启通讯录权限');
    case 'busy':
      return Localized.text('正在恢复');
  }
}

/**
 * "/backupContact": this phone's contacts against the newest backup, and every contacts backup
 * file of the box with its restore.
 */
export class BackupContactController extends BaseController {
  path = '';
  deviceName = '';
  loaded = false;
  /**
   * Kept as text because it is cut from a file name; it stays "0" until a first file is found.
   */
  latestCount = '0';
  phoneName = '';
  latestTime = 0;
  phoneContacts: PhoneContact[] = [];
  contactFiles: NewFile[] = [];
  /** The file being restored; one restore at a time. */
  restoringPath: string | null = null;
  private readonly deps: BackupContactDeps;
  /**
   * Covers the time from the question to the end of the restore. `restoringPath` is set only after
   * the user agrees, so alone it would let a second tap open a second question.
   */
  private asking = false;

  constructor(
    private readonly args: unknown,
    deps: Partial<BackupContactDeps> = {},
  ) {
    super(deps);
    this.deps = { ...backupContactDefaults(), ...deps };
    // The two lists are observed by reference: assign a new array to update the screen, as a
    // change inside the old one goes unnoticed.
    makeObservable(this, {
      loaded: observable,
      latestCount: observable,
      phoneName: observable,
      latestTime: observable,
      phoneContacts: observableRef,
      contactFiles: observableRef,
      restoringPath: observable,
      initData: action,
    });
  }

  protected override onInit(): void {
    this.initData();
  }

  protected override onReady(): void {
    void this.asyncData();
  }

  initData(): void {
    const a = readBackupContactArgs(this.args);
    this.path = a.path;
    this.deviceName = a.deviceName;
  }

  /** The phone's name first; then the contacts and the box's files, side by side. */
  async asyncData(): Promise<void> {
    // The name must be in place before `loaded` turns true, because `showTip` compares it with the
    // route's device name.
    const name = await this.deps.phoneName();
    runInAction(() => (this.phoneName = name));
    void this.getContacts();
    void this.getContactsJson();
  }

  /** After the daily backup has had its chance, this phone's contacts. */
  async getContacts(): Promise<void> {
    const e = this.deps.engine();
    try {
      // A failed backup is logged and passed over, so the phone's contacts are still read. They
      // are read after it ends, whichever way it ends.
      await e.backupContact();
    } catch (error) {
      Log.e(error);
    }
    const list = await e.getContactList();
    runInAction(() => (this.phoneContacts = list));
  }

  async getContactsJson(): Promise<void> {
    let files: NewFile[];
    try {
      files = await this.deps.contactFiles(this.path);
    } catch (error) {
      Log.e(error);
      files = [];
    }
    // Files without a path share the key '' and therefore count as one.
    const unique = uniqueBy(files, (f) => f.path ?? '');
    // One action sets the list, the flag and the summary together, so no render sees `loaded` with
    // the old list.
    runInAction(() => {
      this.contactFiles = unique;
      this.loaded = true;
      // The query delivers the newest file first, so entry 0 is the latest backup. Its name holds
      // the figures: one ending in "_12.json" gives the count "12".
      const first = unique[0];
      if (first) {
        this.latestCount = backupContactCount(first.name ?? '');
        this.latestTime = backupContactTime(first.name ?? '');
      }
    });
  }

  /** Called by the tip row once contact backup is on. */
  refreshData(): void {
    void this.asyncData();
  }

  /** The tip row: nothing backed up yet, and this is the phone the overview meant. */
  get showTip(): boolean {
    // Without the `loaded` check the tip could flash up while the list is still empty from the
    // start.
    return this.loaded && this.contactFiles.length === 0 && this.phoneName === this.deviceName;
  }

  /** The last-backup line's time; undefined while no file exists ("从未备份"). */
  get lastTime(): number | undefined {
    // Tests the list and not the time, since a name without a readable time gives 0 although a
    // file exists.
    return this.contactFiles.length === 0 ? undefined : this.latestTime;
  }

  /**
   * Built from the file names on each read, so no backup is opened to show its date, count or
   * device. In English a time on 26 December 2026 reads "2026/12/26 Sat".
   */
  get rows(): ContactFileRow[] {
    const locale = this.deps.locale();
    return this.contactFiles.map((f) => {
      const name = f.name ?? '';
      return {
        path: f.path ?? '',
        date: dayHeading(new Date(backupContactTime(name)), locale) ?? '',
        count: backupContactCount(name),
        device: backupContactDevice(name),
      };
    });
  }

  pressTip(): void {
    void this.deps
      .engine()
      .openContact()
      .then(() => {
        // Reloads whatever value `openContact` resolves with, so the screen shows the state after
        // that step.
        this.refreshData();
      });
  }

  /** Asks, then restores the file into this phone and tells the outcome. */
  async restore(row: ContactFileRow): Promise<void> {
    // Runs before any await, so of two quick taps the second returns here.
    if (this.asking || this.restoringPath !== null) return;
    // The row lacks the file's space, which the engine needs, so the file is looked up again. If a
    // reload has removed it, nothing is asked.
    const file = this.contactFiles.find((f) => f.path === row.path);
    if (!file) return;
    const message = Localized.text('将X于X备份的X个联系人恢复到本机？')
      .replaceAll('${phone}', row.device)
      .replaceAll('${date}', row.date)
      .replaceAll('${count}', row.count);
    this.asking = true;
    try {
      const title = Localized.text('恢复通讯录');
      // Declining returns from inside the `try`, so the `finally` block still frees the lock.
      if (!(await confirmByDialog(title, message, this.deps.toasts))) return;
      runInAction(() => (this.restoringPath = row.path));
      const result = await this.deps.engine().restoreContact(row.path, file.space_type ?? 'public');
      void this.deps.toasts.showToast(reportText(result));
    } finally {
      // Runs after a refusal, a result or a thrown error. If either mark stayed set, every later
      // restore would return at once.
      this.asking = false;
      runInAction(() => (this.restoringPath = null));
    }
  }
}
