/*
 * Exercises the daily contact backup and the restore through the engine of a simulated world, with
 * an in-memory box, contact book and clock. Every test starts from a new world with contact backup
 * switched on and two contacts in the book. The backup tests move the clock and count the files in
 * the contacts folder; the restore tests put a file straight into the box and then compare the
 * book and the returned report. Several cases depend on the order of checks inside the engine,
 * such as permission before the stored time and parsing before the first write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PhoneContact } from '../../platform/ports/contacts_port';
import { blankContact } from '../../platform/sim/sim_contact_book';
import { encodeContactFile } from './contact_backup_file';
import { backupWorld, type BackupWorld } from './test_support/backup_fixture';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const FOLDER = '/My backups/通讯录/';

let w: BackupWorld;
beforeEach(async () => {
  w = await backupWorld();
  w.state.prefs.set('backup_contact', true);
  // Bea is stored before Al, yet the backup file lists Al first, so the order in which the backup
  // reads the book can be told from the order of storage.
  w.contacts.seed([
    { givenName: 'Bea', displayName: 'Bea', phones: [{ label: 'm', value: '222' }] },
    { givenName: 'Al', displayName: 'Al', birthday: { year: 1990, month: 1, day: 5 } },
  ]);
});
afterEach(async () => {
  await w.close();
});

const contactFiles = () => [...w.box.files.keys()].filter((k) => k.startsWith(FOLDER));

describe('the daily contact backup', () => {
  // A backup is due once now minus the stored time reaches 86,400,000 ms. At 23 h 59 min the
  // difference is 86,340,000, so nothing happens; a stored time one hour ahead gives -3,600,000,
  // which also counts as not due.
  it.each([
    ['never backed up', undefined, true],
    ['23 h 59 min ago', DAY - 60_000, false],
    ['exactly 24 h ago', DAY, true],
    ['a clock set back before the last backup', -HOUR, false],
  ])('%s', async (_what, ago, due) => {
    // Without a stored value the last time reads as 0, which makes the first backup due at once.
    if (ago !== undefined) w.state.prefs.set('backup_contact_lasttime', w.state.now - ago);
    expect(await w.engine.backupContact()).toBe(due);
    expect(contactFiles()).toHaveLength(due ? 1 : 0);
  });

  it('writes one file named after the phone, the time and the count, in the book’s order', async () => {
    // Both the slash and the backslash must turn into underscores, or the name would add a folder
    // level to the path. The underscore already in the phone name stays, so the name part may
    // itself contain the separator that precedes time and count.
    w.state.phone = 'Ann/s phone\\2_x';
    expect(await w.engine.backupContact()).toBe(true);
    const name = `Ann_s phone_2_x_${String(w.state.now)}_2.json`;
    expect(contactFiles()).toEqual([FOLDER + name]);
    const upload = w.box.uploads[0];
    expect(upload?.metadata).toContainEqual(['from_path', '']);
    expect(upload?.file.path).toBe('');
    const json = JSON.parse(new TextDecoder().decode(w.box.files.get(FOLDER + name))) as Array<
      Record<string, unknown>
    >;
    expect(json.map((c) => [c.givenName, c.birthday])).toEqual([
      ['Al', '1990-01-05'],
      ['Bea', null],
    ]);
    expect(w.engine.getBackupContactLastTime()).toBe(w.state.now);
  });

  it('polls during a slow upload give one file, and the attempt counts from its start', async () => {
    let polls: Promise<boolean>[] = [];
    // The hook runs in the middle of the upload, advances the clock by one 3 s poll and calls the
    // backup twice more. Both calls meet the running flag and return false without waiting for the
    // first.
    w.state.duringUpload = () => {
      w.state.now += 3000;
      polls = [w.engine.backupContact(), w.engine.backupContact()];
    };
    const first = w.engine.backupContact();
    // Read before the test awaits anything, so the clock still shows the time at which the first
    // call took its own `now`; the hook moves it only later.
    const started = w.state.now;
    expect(await first).toBe(true);
    expect(await Promise.all(polls)).toEqual([false, false]);
    expect(contactFiles()).toHaveLength(1);
    expect(w.engine.getBackupContactLastTime()).toBe(started);
  });

  it('after the clock was set back, waits until a day past the stored time', async () => {
    // The stored time lies one hour in the future. The wait is therefore 25 hours from the present
    // clock: one millisecond before `last + DAY` is refused, the exact moment is accepted.
    const last = w.state.now + HOUR;
    w.state.prefs.set('backup_contact_lasttime', last);
    w.state.now = last + DAY - 1;
    expect(await w.engine.backupContact()).toBe(false);
    w.state.now = last + DAY;
    expect(await w.engine.backupContact()).toBe(true);
  });

  it('a failed upload counts the day; it is tried again the next day', async () => {
    // The attempt time is stored before the upload starts, so a failure uses up the day just as a
    // success does. The clock then moves to one millisecond short of a day, and then to the full
    // day.
    w.state.script = () => 'short';
    expect(await w.engine.backupContact()).toBe(false);
    w.state.script = () => 'complete';
    w.state.now += DAY - 1;
    expect(await w.engine.backupContact()).toBe(false);
    w.state.now += 1;
    expect(await w.engine.backupContact()).toBe(true);
  });

  it('without the permission uploads nothing, asks nothing and leaves the day due', async () => {
    // The permission check comes before the attempt time is stored. That is why the last time
    // stays 0 and the same day's backup succeeds as soon as access is granted, with no change of
    // the clock.
    w.state.contactAccess = false;
    expect(await w.engine.backupContact()).toBe(false);
    expect(await w.engine.getContactList()).toEqual([]);
    expect(w.box.uploads).toHaveLength(0);
    expect(w.contacts.prompts).toBe(0);
    expect(w.engine.getBackupContactLastTime()).toBe(0);
    w.state.contactAccess = true;
    expect(await w.engine.backupContact()).toBe(true);
  });

  it('switched off, or without a box, does nothing', async () => {
    w.state.prefs.set('backup_contact', false);
    expect(await w.engine.backupContact()).toBe(false);
    w.state.prefs.set('backup_contact', true);
    // The box check also comes before the time is stored, so being offline does not use up the
    // day.
    w.state.online = false;
    expect(await w.engine.backupContact()).toBe(false);
    expect(w.engine.getBackupContactLastTime()).toBe(0);
  });
});

/** Puts a backup file of `phone` on the box and restores it. */
async function restore(objects: unknown[] | Uint8Array, phone = 'Pixel 8') {
  // The phone part of the file name decides how contacts are matched: the default equals this
  // phone's name, so identifiers count, while another name such as iPhone turns identifier
  // matching off. The count at the end is decoration for these tests, since the report's total
  // comes from the parsed entries.
  const path = `${FOLDER}${phone}_1700000000000_${String(Array.isArray(objects) ? objects.length : 0)}.json`;
  w.box.files.set(
    path,
    objects instanceof Uint8Array ? objects : new TextEncoder().encode(JSON.stringify(objects)),
  );
  return w.engine.restoreContact(path, 'public');
}

const book = () =>
  w.contacts.all().map((c) => ({
    name: c.displayName,
    phones: c.phones.map((p) => p.value),
    emails: c.emails.map((e) => e.value),
    company: c.company,
  }));

function seedBook(list: Partial<PhoneContact>[]) {
  // Seeding replaces the two contacts from the setup; `blankContact` fills in the fields a case
  // leaves out.
  w.contacts.seed(list.map((c) => blankContact(c)));
}

describe('restoring a backup file', () => {
  it('adds what matches nothing and merges what matches, keeping the phone’s values', async () => {
    seedBook([
      {
        identifier: 'a',
        displayName: 'Ann',
        company: 'Now Inc',
        phones: [{ label: 'm', value: '+86 138-0000' }],
      },
    ]);
    // The first object matches Ann. Her number differs from the file's only in a space and a dash,
    // so it counts as the same one and just 555 is appended. Her own name and company win, while
    // the empty job title is filled from the file.
    const result = await restore([
      {
        identifier: 'a',
        displayName: 'Ann (old)',
        company: 'Then Ltd',
        jobTitle: 'Chief',
        phones: [
          { label: 'm', value: '+861380000' },
          { label: 'w', value: '555' },
        ],
        emails: [{ label: 'h', value: 'ann@x.test' }],
        avatar: [1, 2, 3],
      },
      { identifier: 'zz', displayName: 'Cy', phones: [{ label: 'm', value: '999' }] },
    ]);
    expect(result).toEqual({ ok: true, total: 2, added: 1, updated: 1, failed: 0 });
    // Cy's company is an empty text rather than null, because he was added from the file, where an
    // absent text reads as empty.
    expect(book()).toEqual([
      { name: 'Ann', phones: ['+86 138-0000', '555'], emails: ['ann@x.test'], company: 'Now Inc' },
      { name: 'Cy', phones: ['999'], emails: [], company: '' },
    ]);
    const ann = w.contacts.all()[0];
    // A merge does not bring in the file's avatar, even though Ann has none.
    expect([ann?.jobTitle, ann?.avatar]).toEqual(['Chief', null]);
  });

  // The company X marks which contact took the file's data: in the phone's order, an existing
  // contact that was updated, or a new one at the end. In the first row p1 matches by name and p2
  // by identifier, and p1 wins because it comes first.
  it.each([
    {
      what: 'a display-name match earlier in the phone’s order wins over a later identifier match',
      phone: [
        { identifier: 'p1', givenName: 'A', displayName: 'Dan' },
        { identifier: 'p2', givenName: 'B', displayName: 'Other' },
      ],
      file: [{ identifier: 'p2', displayName: 'Dan', company: 'X' }],
      origin: 'Pixel 8',
      companies: ['X', null],
    },
    {
      what: 'an identifier match in this phone’s file',
      phone: [{ identifier: 'p1', displayName: 'Renamed' }],
      file: [{ identifier: 'p1', displayName: 'Dan', company: 'X' }],
      origin: 'Pixel 8',
      companies: ['X'],
    },
    {
      what: 'another phone’s identifiers match nothing',
      phone: [{ identifier: 'p1', displayName: 'Renamed' }],
      file: [{ identifier: 'p1', displayName: 'Dan', company: 'X' }],
      origin: 'iPhone',
      companies: [null, 'X'],
    },
    {
      what: 'another phone’s file matches by name and a shared number',
      phone: [
        {
          identifier: 'p1',
          givenName: 'A',
          displayName: 'Dan',
          phones: [{ label: 'm', value: '1' }],
        },
        {
          identifier: 'p2',
          givenName: 'B',
          displayName: 'Dan',
          phones: [{ label: 'm', value: '2' }],
        },
      ],
      file: [{ displayName: 'Dan', company: 'X', phones: [{ label: 'm', value: '2' }] }],
      origin: 'iPhone',
      companies: [null, 'X'],
    },
    {
      what: 'another phone’s file does not match by name alone',
      phone: [{ identifier: 'p1', displayName: 'Dan', phones: [{ label: 'm', value: '1' }] }],
      file: [{ displayName: 'Dan', company: 'X', phones: [{ label: 'm', value: '2' }] }],
      origin: 'iPhone',
      companies: [null, 'X'],
    },
  ])('$what', async ({ phone, file, origin, companies }) => {
    seedBook(phone);
    expect((await restore(file, origin)).ok).toBe(true);
    expect(w.contacts.all().map((c) => c.company)).toEqual(companies);
  });

  it('another phone’s file restored twice adds each contact once, with or without a number', async () => {
    seedBook([]);
    const file = [
      { displayName: 'Dan', postalAddresses: [{ label: 'h', street: 'Elm 1' }] },
      { displayName: 'Eve', phones: [{ label: 'm', value: '5' }] },
    ];
    expect(await restore(file, 'iPhone')).toMatchObject({ ok: true, added: 2 });
    // Dan has no phone number, so a shared number cannot tie him to the contact added before; he
    // must still be recognised, or each restore would add another Dan.
    expect(await restore(file, 'iPhone')).toMatchObject({ ok: true, added: 0, updated: 2 });
    expect(book().map((c) => c.name)).toEqual(['Dan', 'Eve']);
  });

  it('two objects matching one contact both update it, the later one on top', async () => {
    seedBook([{ identifier: 'p1', displayName: 'Dan' }]);
    // After the first update the merged contact takes the old one's place in the list being
    // matched. The second object thus builds on phones [1] and gives [1, 2]; merging into the
    // stale contact would lose the first number.
    const result = await restore([
      { displayName: 'Dan', phones: [{ label: 'm', value: '1' }] },
      { displayName: 'Dan', phones: [{ label: 'm', value: '2' }], jobTitle: 'Late' },
    ]);
    expect(result).toMatchObject({ updated: 2, added: 0 });
    expect(w.contacts.all()).toHaveLength(1);
    expect(book()[0]?.phones).toEqual(['1', '2']);
    expect(w.contacts.all()[0]?.jobTitle).toBe('Late');
  });

  it('a malformed file writes nothing', async () => {
    // The first object is valid, yet it is not written either, because the whole file is parsed
    // before the book is touched.
    const result = await restore([{ displayName: 'A' }, { displayName: 'B', phones: 'x' }]);
    expect(result).toMatchObject({ ok: false, problem: 'malformed', added: 0 });
    expect(w.contacts.writes).toBe(0);
  });

  it('a failing write ends the restore with its counts', async () => {
    seedBook([{ identifier: 'p1', displayName: 'Dan' }]);
    // Updating Dan is write 1, adding Eve write 2, and Fay fails as write 3. Gus is not tried, so
    // failed is 4 - 1 - 1 = 2.
    w.contacts.failAtWrite.add(3);
    const result = await restore([
      { displayName: 'Dan' },
      { displayName: 'Eve' },
      { displayName: 'Fay' },
      { displayName: 'Gus' },
    ]);
    expect(result).toEqual({
      ok: false,
      total: 4,
      added: 1,
      updated: 1,
      failed: 2,
      problem: 'write',
    });
    expect(book().map((c) => c.name)).toEqual(['Dan', 'Eve']);
  });

  it('one restore at a time', async () => {
    const objects = [{ displayName: 'Eve' }];
    // Both calls start before either finishes. The first sets its flag before its first await, so
    // the second is turned away as busy and Eve is added once.
    const [first, second] = await Promise.all([restore(objects), restore(objects)]);
    expect(first.ok).toBe(true);
    expect(second).toMatchObject({ ok: false, problem: 'busy' });
    expect(book().map((c) => c.name)).toEqual(['Bea', 'Al', 'Eve']);
  });

  // The first three replies are rejected at the probe. In the last, the probe announces 20 bytes,
  // but the full request brings 15, and a length that differs from the announced total counts as a
  // failed download.
  it.each([
    ['a probe answered with 200', { status: 200, range: 'bytes 0-9/20', cut: 0 }],
    ['a probe without a size', { status: 206, range: undefined, cut: 0 }],
    ['a total that is not a number', { status: 206, range: 'bytes 0-9/*', cut: 0 }],
    ['a box that stops mid-download', { status: 206, range: 'bytes 0-9/20', cut: 5 }],
  ] as const)(
    '%s fails before writing',
    async (_what, reply: { status: number; range?: string; cut: number }) => {
      const file = new TextEncoder().encode(JSON.stringify([{ displayName: 'Eve' }]));
      const headers: Record<string, string> = {};
      if (reply.range !== undefined) headers['content-range'] = reply.range;
      // Replaces just the download step, so the engine's own checks of status, range and length
      // still run.
      w.engine.deps.downloadChunk = (_space, _path, start, end) =>
        Promise.resolve({
          status: reply.status,
          statusText: '',
          headers,
          data: file.slice(start, Math.max(start, end - reply.cut)),
        });
      expect(await restore(file)).toMatchObject({ ok: false, problem: 'download' });
      expect(w.contacts.writes).toBe(0);
    },
  );

  it('without the permission writes nothing', async () => {
    w.state.contactAccess = false;
    // The file has already been downloaded at this point; permission is asked for after that and
    // before the contents are parsed.
    expect(await restore([{ displayName: 'Eve' }])).toMatchObject({ problem: 'permission' });
    expect(w.contacts.writes).toBe(0);
  });

  it('reads back a file the backup wrote', async () => {
    // Taken before the book is emptied, since these contacts are what gets encoded below.
    const before = w.contacts.all();
    seedBook([]);
    const result = await restore(encodeContactFile(before));
    expect(result).toMatchObject({ ok: true, added: 2 });
    expect(w.contacts.all().map((c) => [c.displayName, c.birthday])).toEqual([
      ['Bea', null],
      ['Al', { year: 1990, month: 1, day: 5 }],
    ]);
  });
});
