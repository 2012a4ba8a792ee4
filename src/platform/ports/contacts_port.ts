/** A labelled value of a contact: an e-mail address or a phone number. */
export interface ContactItem {
  label: string;
  value: string;
}

export interface ContactAddress {
  label: string;
  street: string;
  city: string;
  postcode: string;
  region: string;
  country: string;
}

/** A date without a time; `month` 1 to 12. */
export interface ContactBirthday {
  year: number;
  month: number;
  day: number;
}

/** The kinds of account a written contact can be filed under. */
export type ContactAccountType = 'google' | 'whatsapp' | 'facebook' | 'other';

/** A contact as the phone lists it; a missing value is null. */
export interface PhoneContact {
  identifier: string | null;
  displayName: string | null;
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
  prefix: string | null;
  suffix: string | null;
  company: string | null;
  jobTitle: string | null;
  /** The type text of the contact's account ("com.google"); Android only. */
  androidAccountType: string | null;
  androidAccountName: string | null;
  emails: ContactItem[];
  phones: ContactItem[];
  postalAddresses: ContactAddress[];
  /** The picture's bytes. */
  avatar: Uint8Array | null;
  birthday: ContactBirthday | null;
}

/** A contact to add or update; an update names the phone's contact by `identifier`. */
export interface ContactDraft extends Omit<PhoneContact, 'androidAccountType'> {
  accountType: ContactAccountType | null;
}

export interface ContactReadOptions {
  withThumbnails: boolean;
  photoHighResolution: boolean;
  /** By given name rather than the phone's own order. */
  orderByGivenName: boolean;
  /** Labels in the phone's language rather than the system's keys. */
  localizedLabels: boolean;
}

/** The phone's contacts. The permission is the permissions port's "contacts". */
export interface ContactsPort {
  /** Rejects without the permission. */
  getContacts(options: ContactReadOptions): Promise<PhoneContact[]>;
  addContact(contact: ContactDraft): Promise<void>;
  /** Rejects when no contact has the draft's identifier. */
  updateContact(contact: ContactDraft): Promise<void>;
}

/** How the backup reads the contacts. */
export const BACKUP_READ: ContactReadOptions = {
  withThumbnails: true,
  photoHighResolution: true,
  orderByGivenName: true,
  localizedLabels: true,
};
