import type {
  ContactAccountType,
  ContactDraft,
  ContactReadOptions,
  ContactsPort,
  PhoneContact,
} from '../ports/contacts_port';
import type { PermissionStatus, PermissionsPort } from '../ports/permissions_port';

const ACCOUNT_TEXT: Record<ContactAccountType, string> = {
  google: 'com.google',
  whatsapp: 'com.whatsapp',
  facebook: 'com.facebook',
  other: 'other',
};

/** A contact book as kept: contacts with their pictures as byte lists. */
export interface BookSnapshot {
  contacts: Array<Omit<PhoneContact, 'avatar'> & { avatar: number[] | null }>;
  nextId: number;
  permission: PermissionStatus;
}

/** A contact with every missing value null, for seeds. */
export function blankContact(fields: Partial<PhoneContact> = {}): PhoneContact {
  return {
    identifier: null,
    displayName: null,
    givenName: null,
    middleName: null,
    familyName: null,
    prefix: null,
    suffix: null,
    company: null,
    jobTitle: null,
    androidAccountType: null,
    androidAccountName: null,
    emails: [],
    phones: [],
    postalAddresses: [],
    avatar: null,
    birthday: null,
    ...fields,
  };
}

function copyOf(c: PhoneContact): PhoneContact {
  return {
    ...c,
    emails: c.emails.map((e) => ({ ...e })),
    phones: c.phones.map((p) => ({ ...p })),
    postalAddresses: c.postalAddresses.map((a) => ({ ...a })),
    avatar: c.avatar ? c.avatar.slice() : null,
    birthday: c.birthday ? { ...c.birthday } : null,
  };
}

function stored(draft: ContactDraft, identifier: string): PhoneContact {
  const { accountType, ...rest } = draft;
  return copyOf({
    ...rest,
    identifier,
    androidAccountType: accountType === null ? null : ACCOUNT_TEXT[accountType],
  });
}

/**
 * A phone's contact book in memory: seeded contacts, a permission the user grants when asked,
 * and writes that tests can make fail at a given count.
 */
export class SimContactBook implements ContactsPort {
  private contacts: PhoneContact[] = [];
  private nextId = 1;
  private permissionValue: PermissionStatus;
  /** What the simulated user answers when asked. */
  answer: PermissionStatus;
  prompts = 0;
  /** Writes made so far (adds and updates, failed ones too). */
  writes = 0;
  /** 1-based write counts that fail. */
  readonly failAtWrite = new Set<number>();

  constructor(
    seed: Partial<PhoneContact>[] = [],
    options: { permission?: PermissionStatus; answer?: PermissionStatus } = {},
  ) {
    this.permissionValue = options.permission ?? 'granted';
    this.answer = options.answer ?? 'granted';
    this.seed(seed);
  }

  /** The contacts permission; "granted" lets the book be read. */
  get permission(): PermissionStatus {
    return this.permissionValue;
  }
  set permission(value: PermissionStatus) {
    this.permissionValue = value;
    this.changed();
  }

  /** Called after every change of the book or its permission; a kept book saves here. */
  protected changed(): void {}

  /** The book, its permission and its next id, as plain JSON. */
  protected snapshot(): BookSnapshot {
    return {
      contacts: this.contacts.map((c) => ({
        ...c,
        avatar: c.avatar ? Array.from(c.avatar) : null,
      })),
      nextId: this.nextId,
      permission: this.permissionValue,
    };
  }

  /** Puts back what `snapshot` gave. */
  protected restore(saved: BookSnapshot): void {
    this.contacts = saved.contacts.map((c) =>
      copyOf(
        blankContact({ ...c, avatar: Array.isArray(c.avatar) ? Uint8Array.from(c.avatar) : null }),
      ),
    );
    this.nextId = saved.nextId;
    this.permissionValue = saved.permission;
  }

  /** Replaces the book; contacts without an identifier get one. */
  seed(list: Partial<PhoneContact>[]): void {
    this.contacts = list.map((c) =>
      blankContact({ ...c, identifier: c.identifier ?? this.newId() }),
    );
    this.changed();
  }

  /** The book in its stored order. */
  all(): PhoneContact[] {
    return this.contacts.map(copyOf);
  }

  getContacts(options: ContactReadOptions): Promise<PhoneContact[]> {
    if (this.permission !== 'granted') {
      return Promise.reject(new Error('contacts permission not granted'));
    }
    const list = this.contacts.map((c) =>
      options.withThumbnails ? copyOf(c) : { ...copyOf(c), avatar: null },
    );
    if (options.orderByGivenName) {
      list.sort((a, b) => (a.givenName ?? '').localeCompare(b.givenName ?? ''));
    }
    return Promise.resolve(list);
  }

  addContact(contact: ContactDraft): Promise<void> {
    return this.write(() => {
      this.contacts.push(stored(contact, this.newId()));
    });
  }

  updateContact(contact: ContactDraft): Promise<void> {
    return this.write(() => {
      const at = this.contacts.findIndex((c) => c.identifier === contact.identifier);
      if (at < 0) throw new Error(`no contact ${String(contact.identifier)}`);
      this.contacts[at] = stored(contact, contact.identifier ?? '');
    });
  }

  /** The "contacts" permission as this book answers it; asking prompts until decided. */
  requestPermission(): PermissionStatus {
    if (this.permissionValue === 'denied') {
      this.prompts += 1;
      this.permission = this.answer;
    }
    return this.permissionValue;
  }

  private write(change: () => void): Promise<void> {
    this.writes += 1;
    if (this.failAtWrite.has(this.writes)) {
      return Promise.reject(new Error(`write ${String(this.writes)} failed`));
    }
    try {
      change();
      this.changed();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private newId(): string {
    return `sim-${String(this.nextId++)}`;
  }
}

/** `permissions` with "contacts" answered by the simulated book. */
export function withSimContactPermission(
  permissions: PermissionsPort,
  book: SimContactBook,
): PermissionsPort {
  return {
    status: (p) => (p === 'contacts' ? Promise.resolve(book.permission) : permissions.status(p)),
    request: (p) =>
      p === 'contacts' ? Promise.resolve(book.requestPermission()) : permissions.request(p),
    openAppSettings: () => permissions.openAppSettings(),
    requestPhotoAccess: () => permissions.requestPhotoAccess(),
  };
}
