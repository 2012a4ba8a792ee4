/*
 * Pins down the JSON format of contact backup files, both as written and as read back. Reading has
 * two grades of strictness: a wrong structure or a wrongly typed text refuses the whole file with
 * `ContactFileError`, while an unusable avatar, birthday or identifier is left out and counted in
 * `dropped`.
 */
import { describe, expect, it } from 'vitest';
import { blankContact } from '../../platform/sim/sim_contact_book';
import {
  ContactFileError,
  encodeContactFile,
  parseBirthday,
  readContactFile,
} from './contact_backup_file';

/**
 * The avatar holds both ends of the byte range, and the three-digit year shows that years are not
 * padded. The middle name is left unset to show how it is written and read.
 */
const FULL = blankContact({
  identifier: '17',
  displayName: 'Ann Lee',
  givenName: 'Ann',
  familyName: 'Lee',
  company: 'Acme',
  androidAccountType: 'com.google',
  androidAccountName: 'ann@example.com',
  emails: [{ label: 'work', value: 'ann@acme.test' }],
  phones: [{ label: 'mobile', value: '+86 138 0000 1111' }],
  postalAddresses: [
    { label: 'home', street: '1 Road', city: 'Town', postcode: '100', region: 'R', country: 'C' },
  ],
  avatar: Uint8Array.from([0, 7, 255]),
  birthday: { year: 990, month: 1, day: 5 },
});

const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

describe('the contacts backup file', () => {
  it('writes the keys in order, nulls for missing values, the avatar as bytes, the birthday unpadded', () => {
    const [full, bare] = JSON.parse(
      new TextDecoder().decode(encodeContactFile([FULL, blankContact()])),
    ) as Record<string, unknown>[];
    // the file's key order, as phones of other versions read it
    expect(Object.keys(full ?? {}).join(' ')).toBe(
      'identifier displayName givenName middleName familyName prefix suffix company jobTitle ' +
        'androidAccountType androidAccountName emails phones postalAddresses avatar birthday',
    );
    // Month and day keep two digits while the year is written as it is, so 990 does not become
    // 0990.
    expect(full).toMatchObject({ middleName: null, avatar: [0, 7, 255], birthday: '990-01-05' });
    expect(
      Object.keys(full?.postalAddresses ? ((full.postalAddresses as object[])[0] ?? {}) : {}),
    ).toEqual(['label', 'street', 'city', 'postcode', 'region', 'country']);
    expect(bare).toMatchObject({ identifier: null, avatar: null, birthday: null, emails: [] });
  });

  it('reads back what it wrote, the account type by its prefix', () => {
    const [entry] = readContactFile(encodeContactFile([FULL]));
    expect(entry?.identifier).toBe('17');
    expect(entry?.dropped).toBe(0);
    // The unset middle name is written as null but comes back as an empty text, so a round trip
    // does not keep that difference.
    expect(entry?.contact).toMatchObject({
      displayName: 'Ann Lee',
      middleName: '',
      accountType: 'google',
      phones: FULL.phones,
      postalAddresses: FULL.postalAddresses,
      avatar: Uint8Array.from([0, 7, 255]),
      birthday: { year: 990, month: 1, day: 5 },
    });
  });

  // Longer types still match by their beginning, an unknown one becomes other, and null stays null
  // instead of becoming other.
  it.each([
    ['com.google.work', 'google'],
    ['com.whatsapp', 'whatsapp'],
    ['com.facebook.auth.login', 'facebook'],
    ['org.telegram', 'other'],
    [null, null],
  ])('account type %s reads as %s', (text, type) => {
    expect(readContactFile(bytes([{ androidAccountType: text }]))[0]?.contact.accountType).toBe(
      type,
    );
  });

  // Dates are checked against the calendar, not just by shape: 2000 was a leap year and 1999 was
  // not, so the same day passes in one and gives null in the other.
  it.each([
    ['1990-01-05', { year: 1990, month: 1, day: 5 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['1990-13-45', null],
    ['1999-02-29', null],
    ['05.01.1990', null],
    ['', null],
  ])('birthday %j', (text, date) => {
    expect(parseBirthday(text)).toEqual(date);
  });

  // Two rows put a valid entry before the bad one, so a reader that returned the good entries up
  // to that point would fail here.
  it.each([
    ['not UTF-8', Uint8Array.from([0x5b, 0xff, 0xfe, 0x5d])],
    ['not JSON', new TextEncoder().encode('[{"displayName": ')],
    ['not an array', bytes({ displayName: 'A' })],
    ['an entry that is no object', bytes([{ displayName: 'A' }, 'B'])],
    ['a name that is a number', bytes([{ displayName: 'A' }, { givenName: 5 }])],
    ['phones that are no list', bytes([{ phones: '138' }])],
    ['a phone number that is a number', bytes([{ phones: [{ label: 'm', value: 138 }] }])],
  ])('refuses a file %s as a whole', (_what, file) => {
    // The error type matters, since the restore reports this one as malformed and rethrows others.
    expect(() => readContactFile(file)).toThrow(ContactFileError);
  });

  // One value of 256 costs the whole avatar, not just that byte, but the contact itself survives
  // with its name.
  it.each([
    ['an avatar value above 255', { avatar: [1, 256] }, { avatar: null }],
    ['an avatar that is a text', { avatar: 'AAEC' }, { avatar: null }],
    ['a birthday that is no date', { birthday: '1990-13-45' }, { birthday: null }],
    ['a numeric identifier', { identifier: 42 }, { identifier: null }],
  ])('leaves out %s and counts it', (_what, object, contact) => {
    const [entry] = readContactFile(bytes([{ displayName: 'A', ...object }]));
    expect(entry?.dropped).toBe(1);
    expect(entry?.contact).toMatchObject({ displayName: 'A', ...contact });
  });
});
