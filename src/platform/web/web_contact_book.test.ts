/*
 * Checks that the browser's contact book survives a restart, by opening a second book over the
 * same simulated files, and that a broken file leaves it empty rather than failing.
 */
import { describe, expect, it } from 'vitest';
import { SimAppFiles } from '../sim/sim_app_files';
import { WebContactBook } from './web_contact_book';

const read = {
  withThumbnails: true,
  photoHighResolution: true,
  orderByGivenName: false,
  localizedLabels: false,
};

describe("the browser's contact book", () => {
  it('keeps its contacts, pictures and permission across a new start', async () => {
    const files = new SimAppFiles();
    const book = new WebContactBook(files, { permission: 'denied' });
    book.seed([{ displayName: 'Ann', avatar: Uint8Array.from([1, 2]) }]);
    expect(book.requestPermission()).toBe('granted');
    // Bo is Ann's record with a null identifier, so he is added as a new contact and carries her
    // picture bytes along.
    await book.addContact({
      ...(await book.getContacts(read))[0]!,
      identifier: null,
      displayName: 'Bo',
      accountType: null,
    });
    // Saving runs in the background; without this wait the second book could read the file before
    // Bo is in it.
    await book.flushed();

    // Starts as "denied" again, so a "granted" below can only come from the stored book.
    const again = new WebContactBook(files, { permission: 'denied' });
    const contacts = await again.getContacts(read);
    expect(contacts.map((c) => [c.displayName, c.avatar])).toEqual([
      ['Ann', Uint8Array.from([1, 2])],
      ['Bo', Uint8Array.from([1, 2])],
    ]);
    expect(again.permission).toBe('granted');
    // new contacts do not take an identifier already given
    expect(new Set(contacts.map((c) => c.identifier)).size).toBe(2);
  });

  it('starts empty from an unreadable file', async () => {
    const files = new SimAppFiles();
    // A lone brace is incomplete JSON, so parsing throws while the book loads.
    await files.directory('documents').write('contact-book.json', new TextEncoder().encode('{'));
    const book = new WebContactBook(files, { permission: 'granted' });
    expect(await book.getContacts(read)).toEqual([]);
  });
});
