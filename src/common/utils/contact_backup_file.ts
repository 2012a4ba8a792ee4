import type {
  ContactAccountType,
  ContactAddress,
  ContactBirthday,
  ContactDraft,
  ContactItem,
  PhoneContact,
} from '../../platform/ports/contacts_port';

/** A backup file that cannot be restored; nothing of it is written. */
export class ContactFileError extends Error {
  override name = 'ContactFileError';
}

/** The text fields of a contact besides its identifier and account. */
export const CONTACT_TEXT_KEYS = [
  'displayName',
  'givenName',
  'middleName',
  'familyName',
  'prefix',
  'suffix',
  'company',
  'jobTitle',
] as const;

const ADDRESS_KEYS = ['label', 'street', 'city', 'postcode', 'region', 'country'] as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The year unpadded, month and day with two digits: "990-01-05". */
export function birthdayText(b: ContactBirthday): string {
  return `${String(b.year)}-${pad2(b.month)}-${pad2(b.day)}`;
}

/** A real calendar date written as the file writes it; null otherwise. */
export function parseBirthday(text: string): ContactBirthday | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? { year, month, day } : null;
}

/** One contact as the file holds it, the keys in the file's order. */
function fileObject(c: PhoneContact): Record<string, unknown> {
  return {
    identifier: c.identifier,
    displayName: c.displayName,
    givenName: c.givenName,
    middleName: c.middleName,
    familyName: c.familyName,
    prefix: c.prefix,
    suffix: c.suffix,
    company: c.company,
    jobTitle: c.jobTitle,
    androidAccountType: c.androidAccountType,
    androidAccountName: c.androidAccountName,
    emails: c.emails.map((e) => ({ label: e.label, value: e.value })),
    phones: c.phones.map((p) => ({ label: p.label, value: p.value })),
    postalAddresses: c.postalAddresses.map((a) => ({
      label: a.label,
      street: a.street,
      city: a.city,
      postcode: a.postcode,
      region: a.region,
      country: a.country,
    })),
    avatar: c.avatar ? Array.from(c.avatar) : null,
    birthday: c.birthday ? birthdayText(c.birthday) : null,
  };
}

/** The contacts as the backup file's UTF-8 JSON. */
export function encodeContactFile(contacts: readonly PhoneContact[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(contacts.map(fileObject)));
}

/** An object of the file, read and checked. */
export interface ContactFileEntry {
  identifier: string | null;
  contact: ContactDraft;
  /** Values left out because they could not be read (a picture, a birthday, an identifier). */
  dropped: number;
}

export function accountTypeOf(text: string | null): ContactAccountType | null {
  if (text === null) return null;
  if (text.startsWith('com.google')) return 'google';
  if (text.startsWith('com.whatsapp')) return 'whatsapp';
  if (text.startsWith('com.facebook')) return 'facebook';
  return 'other';
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOrNull(o: Json, key: string, where: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ContactFileError(`${where}: "${key}" is not a text`);
  return v;
}

function listOf<T>(o: Json, key: string, where: string, read: (item: Json) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ContactFileError(`${where}: "${key}" is not a list`);
  return v.map((item: unknown, i) => {
    if (!isObject(item))
      throw new ContactFileError(`${where}: "${key}"[${String(i)}] is no object`);
    return read(item);
  });
}

function itemOf(where: string) {
  return (o: Json): ContactItem => ({
    label: textOrNull(o, 'label', where) ?? '',
    value: textOrNull(o, 'value', where) ?? '',
  });
}

function addressOf(where: string) {
  return (o: Json): ContactAddress => {
    const a = {} as Record<(typeof ADDRESS_KEYS)[number], string>;
    for (const key of ADDRESS_KEYS) a[key] = textOrNull(o, key, where) ?? '';
    return a;
  };
}

/** The picture's bytes; undefined when the value is not a list of byte values. */
function avatarOf(v: unknown): Uint8Array | null | undefined {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) return undefined;
  if (!v.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255)) {
    return undefined;
  }
  return v.length === 0 ? null : Uint8Array.from(v as number[]);
}

function entryOf(o: unknown, index: number): ContactFileEntry {
  const where = `contact ${String(index + 1)}`;
  if (!isObject(o)) throw new ContactFileError(`${where} is no object`);
  let dropped = 0;
  const rawId = o.identifier;
  let identifier: string | null = null;
  if (typeof rawId === 'string') identifier = rawId;
  else if (rawId !== undefined && rawId !== null) dropped++;
  const avatar = avatarOf(o.avatar);
  if (avatar === undefined) dropped++;
  const birthdayValue = o.birthday;
  let birthday: ContactBirthday | null = null;
  if (typeof birthdayValue === 'string') birthday = parseBirthday(birthdayValue);
  if (birthdayValue !== undefined && birthdayValue !== null && birthday === null) dropped++;
  const texts = {} as Record<(typeof CONTACT_TEXT_KEYS)[number], string>;
  for (const key of CONTACT_TEXT_KEYS) texts[key] = textOrNull(o, key, where) ?? '';
  const contact: ContactDraft = {
    identifier,
    ...texts,
    accountType: accountTypeOf(textOrNull(o, 'androidAccountType', where)),
    androidAccountName: textOrNull(o, 'androidAccountName', where),
    emails: listOf(o, 'emails', where, itemOf(where)),
    phones: listOf(o, 'phones', where, itemOf(where)),
    postalAddresses: listOf(o, 'postalAddresses', where, addressOf(where)),
    avatar: avatar ?? null,
    birthday,
  };
  return { identifier, contact, dropped };
}

/**
 * Reads a whole backup file before anything is written: UTF-8 JSON holding an array of objects
 * with texts and lists where the file has them. A picture, birthday or identifier that cannot
 * be read is left out and counted; anything else malformed refuses the file.
 */
export function readContactFile(bytes: Uint8Array): ContactFileEntry[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ContactFileError('the file is not UTF-8');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ContactFileError('the file is not JSON');
  }
  if (!Array.isArray(json)) throw new ContactFileError('the file holds no list');
  return json.map(entryOf);
}
