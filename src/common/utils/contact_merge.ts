import type {
  ContactAddress,
  ContactDraft,
  ContactItem,
  PhoneContact,
} from '../../platform/ports/contacts_port';
import { accountTypeOf, CONTACT_TEXT_KEYS } from './contact_backup_file';

/** Digits and a leading "+": "+86 138-0000" and "+861380000" are one number. */
function numberKey(value: string): string {
  return value.trim().replace(/(?!^\+)[^\d]/g, '');
}

function mailKey(value: string): string {
  return value.trim().toLowerCase();
}

function addressKey(a: ContactAddress): string {
  return [a.street, a.city, a.postcode, a.region, a.country].map((p) => p.trim()).join('\n');
}

function shares(a: readonly ContactItem[], b: readonly ContactItem[], key: (v: string) => string) {
  const mine = new Set(a.map((i) => key(i.value)).filter((k) => k !== ''));
  return b.some((i) => mine.has(key(i.value)));
}

function filled(name: string | null): name is string {
  return name !== null && name.trim() !== '';
}

/**
 * The first of `present` (in the phone's order) that `entry` restores into. In a file of this
 * phone an identifier names a contact of this phone, so it matches, as does the display name.
 * A file of another phone has identifiers of that phone: there the display name matches only
 * together with a shared phone number or e-mail address, or alone when the file's contact has
 * neither.
 */
export function matchContact(
  entry: { identifier: string | null; contact: ContactDraft },
  present: readonly PhoneContact[],
  sameOrigin: boolean,
): number {
  const name = entry.contact.displayName;
  // With no number or address to compare, the name is all that tells the contact apart; not
  // matching on it would add the same contact again at each restore of the file.
  const hasKeys =
    entry.contact.phones.some((i) => numberKey(i.value) !== '') ||
    entry.contact.emails.some((i) => mailKey(i.value) !== '');
  return present.findIndex((p) => {
    const sameName = filled(name) && p.displayName === name;
    if (sameOrigin)
      return (entry.identifier !== null && p.identifier === entry.identifier) || sameName;
    return (
      sameName &&
      (!hasKeys ||
        shares(p.phones, entry.contact.phones, numberKey) ||
        shares(p.emails, entry.contact.emails, mailKey))
    );
  });
}

function union<T>(own: readonly T[], more: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set(own.map(key));
  const out = [...own];
  for (const item of more) {
    const k = key(item);
    if (k === '' || seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}

/**
 * The phone's contact with what the file adds: its numbers, addresses and e-mails that the
 * contact lacks, and the values of fields the contact leaves empty. Nothing the phone holds is
 * replaced or cleared, its picture and account included.
 */
export function mergeContact(phone: PhoneContact, file: ContactDraft): ContactDraft {
  const texts = {} as Record<(typeof CONTACT_TEXT_KEYS)[number], string | null>;
  for (const key of CONTACT_TEXT_KEYS) texts[key] = filled(phone[key]) ? phone[key] : file[key];
  return {
    ...texts,
    identifier: phone.identifier,
    accountType: accountTypeOf(phone.androidAccountType) ?? file.accountType,
    androidAccountName: phone.androidAccountName ?? file.androidAccountName,
    emails: union(phone.emails, file.emails, (e) => mailKey(e.value)),
    phones: union(phone.phones, file.phones, (p) => numberKey(p.value)),
    postalAddresses: union(phone.postalAddresses, file.postalAddresses, addressKey),
    avatar: phone.avatar,
    birthday: phone.birthday ?? file.birthday,
  };
}

/** The merged draft as the phone would list it afterwards. */
export function asPhoneContact(draft: ContactDraft, accountText: string | null): PhoneContact {
  const { accountType: _type, ...rest } = draft;
  return { ...rest, androidAccountType: accountText };
}
