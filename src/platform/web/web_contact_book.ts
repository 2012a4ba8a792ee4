import type { AppDirectory, AppFilesPort } from '../ports/app_files_port';
import type { ContactDraft, ContactReadOptions, PhoneContact } from '../ports/contacts_port';
import type { PermissionStatus } from '../ports/permissions_port';
import { SimContactBook, type BookSnapshot } from '../sim/sim_contact_book';

const FILE = 'contact-book.json';

function readable(value: unknown): value is BookSnapshot {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    Array.isArray(v.contacts) && typeof v.nextId === 'number' && typeof v.permission === 'string'
  );
}

/**
 * The browser's contact book: the simulated book (a page cannot write the phone's contacts),
 * kept in the app's documents like the photo library, so a reload keeps its contacts and its
 * permission. Saves follow one another in the order of the changes.
 */
export class WebContactBook extends SimContactBook {
  private docs: AppDirectory | undefined;
  private loading: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(files: AppFilesPort, options: { permission?: PermissionStatus } = {}) {
    super([], options);
    this.docs = files.directory('documents');
    void this.load();
  }

  /** Reads the kept book once; every read and write waits for it. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const docs = this.docs;
      if (!docs || !(await docs.exists(FILE))) return;
      try {
        const parsed: unknown = JSON.parse(new TextDecoder().decode(await docs.read(FILE)));
        if (readable(parsed)) this.restore(parsed);
      } catch {
        // an unreadable book starts empty
      }
    })();
    return this.loading;
  }

  /** Resolves once every change so far is stored. */
  flushed(): Promise<void> {
    return this.saving;
  }

  protected override changed(): void {
    // the base constructor seeds before this book has its folder; nothing is kept yet then
    const docs = this.docs;
    const loading = this.loading;
    if (!docs || loading === undefined) return;
    // written once the kept book is read, as the book stands then
    this.saving = this.saving
      .then(() => loading)
      .then(() => docs.write(FILE, new TextEncoder().encode(JSON.stringify(this.snapshot()))))
      .catch(() => undefined);
  }

  override async getContacts(options: ContactReadOptions): Promise<PhoneContact[]> {
    await this.load();
    return super.getContacts(options);
  }

  override async addContact(contact: ContactDraft): Promise<void> {
    await this.load();
    return super.addContact(contact);
  }

  override async updateContact(contact: ContactDraft): Promise<void> {
    await this.load();
    return super.updateContact(contact);
  }
}
