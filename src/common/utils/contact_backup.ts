import {
  BACKUP_READ,
  type ContactsPort,
  type PhoneContact,
} from '../../platform/ports/contacts_port';
import type { LibraryFile } from '../../platform/ports/photo_library_port';
import type { ChunkReply } from '../network/request';
import {
  backupContactDevice,
  backupContactFileName,
  backupContactPhone,
} from './backup_contact_name';
import { ContactFileError, encodeContactFile, readContactFile } from './contact_backup_file';
import { asPhoneContact, matchContact, mergeContact } from './contact_merge';
import { parseContentRange } from './content_range';
import { Log } from './log';
import { memoryFile } from './memory_file';

const DAY_MS = 24 * 60 * 60 * 1000;
const LAST_TIME = 'backup_contact_lasttime';
const PROBE_END = 10;

export interface ContactBackupDeps {
  prefs(): {
    getInt(key: string): number | undefined;
    setInt(key: string, v: number): Promise<unknown>;
  };
  now(): number;
  contacts(): ContactsPort;
  /** The contacts permission as it stands, never asking. */
  contactAccessNow(): Promise<boolean>;
  /** Asks for the contacts permission when not yet decided; true when granted. */
  contactAccess(): Promise<boolean>;
  phoneName(): Promise<string>;
  currentBox(): unknown;
  isOnline(): boolean;
  /** Bytes [start, end) of a box file. */
  downloadChunk(space: string, path: string, start: number, end: number): Promise<ChunkReply>;
}

/** What the contact backup needs of the engine. */
export interface ContactBackupHost {
  readonly deps: ContactBackupDeps;
  statusContact(): boolean;
  /** The contacts folder, kept for the box from its first contact backup on. */
  keepContactUrl(): Promise<string>;
  uploadToDevice(file: LibraryFile, name: string, options: { toPath?: string }): Promise<boolean>;
}

/** Why a restore stopped. */
export type ContactRestoreProblem =
  'busy' | 'download' | 'permission' | 'malformed' | 'read' | 'write';

export interface ContactRestoreReport {
  /** Every contact of the file was written. */
  ok: boolean;
  total: number;
  added: number;
  updated: number;
  /** The contacts not written: the failing one and those after it. */
  failed: number;
  problem?: ContactRestoreProblem;
}

function report(
  total: number,
  added = 0,
  updated = 0,
  problem?: ContactRestoreProblem,
): ContactRestoreReport {
  const failed = total - added - updated;
  return {
    ok: problem === undefined,
    total,
    added,
    updated,
    failed,
    ...(problem ? { problem } : {}),
  };
}

/**
 * The daily contact backup into the box's contacts folder and the restore of a backup file.
 * One backup and one restore at a time: the polls come every 3 s, quicker than an upload.
 */
export class ContactBackup {
  private backingUp = false;
  private restoring = false;

  constructor(private readonly host: ContactBackupHost) {}

  private get deps(): ContactBackupDeps {
    return this.host.deps;
  }

  getBackupContactLastTime(): number {
    return this.deps.prefs().getInt(LAST_TIME) ?? 0;
  }

  async setBackupContactLastTime(ms: number): Promise<void> {
    await this.deps.prefs().setInt(LAST_TIME, ms);
  }

  /** The phone's contacts; none without the permission or when the book cannot be read. */
  async getContactList(): Promise<PhoneContact[]> {
    if (!(await this.deps.contactAccessNow())) return [];
    try {
      return await this.deps.contacts().getContacts(BACKUP_READ);
    } catch (error) {
      Log.e(error);
      return [];
    }
  }

  /**
   * Uploads all contacts as one file when contact backup is on and a whole day has passed since
   * the last attempt; true when the box took the file. Without the permission or a box nothing
   * is attempted, so the day stays due.
   */
  async backupContact(): Promise<boolean> {
    if (!this.host.statusContact() || this.backingUp) return false;
    const now = this.deps.now();
    if (now - this.getBackupContactLastTime() < DAY_MS) return false;
    this.backingUp = true;
    try {
      if (this.deps.currentBox() === null || !this.deps.isOnline()) return false;
      if (!(await this.deps.contactAccessNow())) return false;
      // counted before the upload, so a slow one is not started again by the next poll
      await this.setBackupContactLastTime(now);
      let contacts: PhoneContact[];
      try {
        contacts = await this.deps.contacts().getContacts(BACKUP_READ);
      } catch (error) {
        Log.e(error);
        return false;
      }
      const name = backupContactFileName(await this.deps.phoneName(), now, contacts.length);
      const file = encodeContactFile(contacts);
      return await this.host.uploadToDevice(memoryFile(file), name, {
        toPath: await this.host.keepContactUrl(),
      });
    } finally {
      this.backingUp = false;
    }
  }

  /** The whole file, in one range after a probe of its size; undefined when it cannot be had. */
  private async download(path: string, space: string): Promise<Uint8Array | undefined> {
    try {
      const probe = await this.deps.downloadChunk(space, path, 0, PROBE_END);
      if (probe.status !== 206) return undefined;
      const range = parseContentRange(probe.headers['content-range']);
      if (range === undefined) return undefined;
      const whole = await this.deps.downloadChunk(space, path, 0, range.total);
      if (whole.status !== 206 && whole.status !== 200) return undefined;
      return whole.data.length === range.total ? whole.data : undefined;
    } catch (error) {
      Log.e(error);
      return undefined;
    }
  }

  /**
   * Writes a backup file's contacts into the phone: each one updates the contact it matches or
   * is added. The whole file is read and checked first, so a bad file writes nothing; a failing
   * write ends the restore, and the report says how far it got.
   */
  async restoreContact(path: string, space: string): Promise<ContactRestoreReport> {
    if (this.restoring) return report(0, 0, 0, 'busy');
    this.restoring = true;
    try {
      return await this.restore(path, space);
    } finally {
      this.restoring = false;
    }
  }

  private async restore(path: string, space: string): Promise<ContactRestoreReport> {
    const bytes = await this.download(path, space);
    if (!bytes) return report(0, 0, 0, 'download');
    // the user asked for this restore, so the permission may be asked for
    if (!(await this.deps.contactAccess())) return report(0, 0, 0, 'permission');
    let entries;
    try {
      entries = readContactFile(bytes);
    } catch (error) {
      if (!(error instanceof ContactFileError)) throw error;
      Log.e(`restoreContact=======${error.message}`);
      return report(0, 0, 0, 'malformed');
    }
    const book = this.deps.contacts();
    let present: PhoneContact[];
    try {
      present = await book.getContacts(BACKUP_READ);
    } catch (error) {
      Log.e(error);
      return report(entries.length, 0, 0, 'read');
    }
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const sameOrigin =
      backupContactDevice(fileName) === backupContactPhone(await this.deps.phoneName());
    let added = 0;
    let updated = 0;
    for (const entry of entries) {
      const at = matchContact(entry, present, sameOrigin);
      try {
        const match = present[at];
        if (match) {
          const merged = mergeContact(match, entry.contact);
          await book.updateContact(merged);
          present[at] = asPhoneContact(merged, match.androidAccountType);
          updated++;
        } else {
          await book.addContact(entry.contact);
          added++;
        }
      } catch (error) {
        Log.e(`restoreContact=======${String(error)}`);
        return report(entries.length, added, updated, 'write');
      }
    }
    return report(entries.length, added, updated);
  }
}
