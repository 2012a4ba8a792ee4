/*
 * Tests the box's file calls over HTTP, and range parsing, path normalising and sorting as plain
 * functions. Before each test a session for user 1 is opened, and its header is what the call
 * helper sends unless told otherwise. Files are mostly planted straight on disk and then looked at
 * through the API, or the other way round. Refusals are read from the "code" in the JSON body, not
 * from the HTTP status. Several tests compare whole folder listings, so they need an emulator that
 * starts empty.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { callJson, useEmulator as emulatorPerTest } from '../testing/use_emulator';
import { parseRange, recycleBin, recycleDir, SHARE_LIFETIME_MS } from './file_area';
import { normalizeBoxPath, sortRecords, type FileRecord } from './file_space';

/**
 * emu is a function to be called inside a test or hook, not while the tests are being declared.
 */
const emu = emulatorPerTest();
let auth: Record<string, string> = {};

beforeEach(() => {
  // Tests that need a second person add a session for user 2 themselves.
  auth = { Authorization: emu().state.addBoxSession({ userId: 1 }).authorization };
});

/**
 * Pass {} as headers to send no Authorization at all; leaving them out sends user 1's.
 */
const call = (action: string, body: unknown, headers = auth) =>
  callJson(`${emu().boxUrl}/file/${action}`, { body, headers });

/**
 * Writing to the disk directly skips the API's checks, which lets tests plant files where a call
 * would be refused, such as in the private folder. The default content is one byte long.
 */
async function put(rel: string, content = 'x', space: 'public' | 'user' = 'public') {
  const full = path.join(emu().spaceDir(space), rel);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, content);
}

describe('the file area', () => {
  it.each([
    ['no Authorization', {}],
    ['an unknown Authorization', { Authorization: 'nope' }],
    ['an empty Authorization', { Authorization: '' }],
  ])('answers 401 with %s', async (_name, headers) => {
    const res = await call('readDir', { path: '/', space_type: 'public' }, headers);
    expect(res.body).toMatchObject({ code: 401 });
  });

  // The second path goes down one folder and up two, so it ends above the root; the last holds a
  // NUL character.
  it.each(['/../x', '/a/../../x', '..', '/a\0b'])('refuses the path %j', async (bad) => {
    const res = await call('readDir', { path: bad, space_type: 'public' });
    expect(res.body).toMatchObject({ code: 400 });
  });

  it('refuses unknown spaces and names with a slash', async () => {
    expect((await call('readDir', { path: '/', space_type: 'device' })).body).toMatchObject({
      code: 400,
    });
    // Joined as a path, this name would step out of to_path.
    const res = await call('createFile', {
      space_type: 'public',
      to_path: '/',
      name: '../x',
      is_dir: true,
    });
    expect(res.body).toMatchObject({ code: 400 });
    expect(await readdir(emu().spaceDir('public'))).toEqual([]);
  });

  // The limit is in UTF-8 bytes: 256 letters "a" are 256 bytes, and 86 Chinese letters of 3 bytes
  // are 258, though a count of characters would let them pass. A lone surrogate has no valid UTF-8
  // form.
  const long = 'a'.repeat(256);
  it.each([
    ['over 255 bytes', long],
    ['over 255 bytes in Chinese (86 letters)', '中'.repeat(86)],
    ['with a lone high surrogate', 'a\ud800b.txt'],
    ['with a lone low surrogate', '\udc00.txt'],
  ])('refuses a name %s like any invalid name, storing nothing', async (_name, bad) => {
    await put('keep.txt');
    const made = await call('createFile', { space_type: 'public', to_path: '/', name: bad });
    const renamed = await call('renameFile', {
      space_type: 'public',
      to_path: '/keep.txt',
      new_name: bad,
    });
    // Reading must refuse the name too, not just the calls that would store it.
    const listed = await call('readDir', { path: `/${bad}`, space_type: 'public' });
    for (const res of [made, renamed, listed]) {
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ code: 400 });
    }
    expect(await readdir(emu().spaceDir('public'))).toEqual(['keep.txt']);
    // The refusals must be ordinary answers: no recorded request may carry an error.
    expect(
      emu()
        .recorder.all()
        .filter((r) => r.error !== undefined),
    ).toEqual([]);
  });

  it('keeps a name of 255 bytes and one of paired surrogates as given', async () => {
    // 255 bytes is the longest name allowed, and the emoji is a proper surrogate pair, so neither
    // may be caught by the checks above.
    for (const name of ['b'.repeat(255), '😀 photo.txt']) {
      const res = await call('createFile', { space_type: 'public', to_path: '/', name });
      expect(res.body).toMatchObject({ code: 200 });
    }
    // Both sides are sorted because the order of readdir is not to be relied on.
    expect((await readdir(emu().spaceDir('public'))).sort()).toEqual(
      ['b'.repeat(255), '😀 photo.txt'].sort(),
    );
  });

  it('gives each box-local user a "user" space of their own, and shares the public one', async () => {
    const other = { Authorization: emu().state.addBoxSession({ userId: 2 }).authorization };
    const names = async (space: string, headers: Record<string, string>) =>
      (
        (await call('readDir', { space_type: space, path: '/' }, headers)).body as {
          data: { list: { name: string }[] };
        }
      ).data.list.map((e) => e.name);
    const make = (space: string, name: string, headers: Record<string, string>) =>
      call('createFile', { space_type: space, to_path: '/', name, is_dir: false }, headers);

    expect((await make('user', 'mine.txt', auth)).body).toMatchObject({ code: 200 });
    expect((await make('public', 'ours.txt', auth)).body).toMatchObject({ code: 200 });
    expect(await names('user', other)).toEqual([]);
    expect(await names('public', other)).toEqual(['ours.txt']);
    // User 2 gets "not found" for a path that exists only in user 1's space.
    const byOther = await call('getFileInfo', { space_type: 'user', path: '/mine.txt' }, other);
    expect(byOther.body).toMatchObject({ code: 404 });
    // The same name in the other user's space is another file.
    expect((await make('user', 'mine.txt', other)).body).toMatchObject({ code: 200 });
    // User 2 recycles their own mine.txt; the next two checks show that user 1's file of the same
    // name stays.
    await call(
      'delFile',
      { src: [{ space_type: 'user', path: '/mine.txt', to_recycle: true }] },
      other,
    );
    expect(await names('user', auth)).toEqual(['mine.txt']);
    expect(await names('user', other)).toEqual([]);

    // Lists of links and the bin follow the same rule.
    const box = (area: string, action: string, body: unknown, headers: Record<string, string>) =>
      callJson(`${emu().boxUrl}/${area}/${action}`, { body, headers });
    await box('fileFavorite', 'create', { src: [{ space_type: 'user', path: '/mine.txt' }] }, auth);
    const listed = async (area: string, headers: Record<string, string>) =>
      (
        (await box(area, 'list', { page: 1, limit: 20 }, headers)).body as {
          data: { total: number };
        }
      ).data.total;
    // The favourite was made by user 1 and the recycled file by user 2, so each list shows 1 to
    // its owner and 0 to the other.
    expect(await listed('fileFavorite', auth)).toBe(1);
    expect(await listed('fileFavorite', other)).toBe(0);
    expect(await listed('fileRecycle', other)).toBe(1);
    expect(await listed('fileRecycle', auth)).toBe(0);
  });

  it('pages a folder, folders first, by name', async () => {
    // The files are written out of order, so the names must come back sorted by the call and not
    // by creation.
    for (const n of ['c', 'a', 'b']) await put(`${n}.txt`);
    await mkdir(path.join(emu().spaceDir('public'), 'z'));
    const body = (page: number) =>
      call('readDir', { path: '/', space_type: 'public', page, limit: 2, sort: 'name asc' });
    const first = (await body(1)).body as { data: { list: { name: string }[]; total: number } };
    const second = (await body(2)).body as { data: { list: { name: string }[] } };
    // Folder "z" would be last by name alone, yet it opens the first page. The total counts all 4
    // entries, not the 2 on the page.
    expect(first.data.list.map((e) => e.name)).toEqual(['z', 'a.txt']);
    expect(second.data.list.map((e) => e.name)).toEqual(['b.txt', 'c.txt']);
    expect(first.data.total).toBe(4);
  });

  it('reads GET parameters from the query', async () => {
    await put('q.txt');
    // No body is sent, so the parameters can come only from the address. The size is 1 because put
    // wrote its default "x".
    const res = await callJson(
      `${emu().boxUrl}/file/getFileInfo?space_type=public&path=${encodeURIComponent('/q.txt')}`,
      { headers: auth },
    );
    expect(res.body).toMatchObject({ code: 200, data: { name: 'q.txt', size_byte: 1 } });
  });

  it('finds by suffix and by time range', async () => {
    await put('a.JPG');
    await put('b.png');
    // The suffix is matched without regard to case: "jpg" finds a.JPG, while b.png is a picture
    // but has another suffix.
    const found = await call('getCategory', {
      space_type: 'public',
      path: '/',
      file_type: 'picture',
      suffix: 'jpg',
    });
    expect((found.body as { data: { list: { name: string }[] } }).data.list).toHaveLength(1);
    // A start far in the future leaves neither file.
    const none = await call('getCategory', {
      space_type: 'public',
      path: '/',
      start_modify_time: '2999-01-01',
    });
    expect((none.body as { data: { list: unknown[] } }).data.list).toEqual([]);
  });

  describe('grouped and day-bounded categories', () => {
    // Months are given from 1 and shifted for Date, which counts from 0. The time is local, noon
    // by default, because the day bounds under test are local days.
    const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
    async function putAt(rel: string, ms: number) {
      await put(rel);
      const full = path.join(emu().spaceDir('public'), rel);
      // utimes takes seconds, hence the division of the milliseconds.
      await utimes(full, ms / 1000, ms / 1000);
    }
    type Listed = { name: string; expand: { group_count?: number } };
    const names = async (params: Record<string, unknown>) => {
      const res = await call('getCategory', {
        space_type: 'public',
        path: '/b',
        file_type: 'picture,video',
        sort: 'modify_time desc',
        ...params,
      });
      // Each item becomes "name:count", with "-" where no group_count was sent, so order and
      // counts are compared in one go.
      return (res.body as { data: { list: Listed[] } }).data.list.map(
        (e) => `${e.name}:${String(e.expand.group_count ?? '-')}`,
      );
    };

    // c.jpg lies on the first hour of its day and d.jpg on the last, to test the edges of day
    // ranges. e.txt is the newest of all but neither picture nor video, so it must never show up.
    beforeEach(async () => {
      await putAt('b/a.jpg', at(2023, 7, 26));
      await putAt('b/b.mp4', at(2023, 7, 25));
      await putAt('b/c.jpg', at(2023, 2, 1, 0));
      await putAt('b/d.jpg', at(2021, 12, 31, 23));
      await putAt('b/e.txt', at(2024, 1, 1));
    });

    // By year, 2023 holds a, b and c, so its newest item stands for 3. By month, July has a and b
    // (2), while February and December 2021 have one each. An empty group_by means no grouping.
    it.each([
      ['year', ['a.jpg:3', 'd.jpg:1']],
      ['year_mon', ['a.jpg:2', 'c.jpg:1', 'd.jpg:1']],
      ['', ['a.jpg:-', 'b.mp4:-', 'c.jpg:-', 'd.jpg:-']],
    ])('group_by %j gives the newest item of each group, newest group first', async (g, want) => {
      expect(await names({ group_by: g })).toEqual(want);
    });

    it('pages the groups, not the items', async () => {
      // There are three month groups, so with 2 a page the second page holds just the third.
      // Paging the four items first would have given a different page.
      expect(await names({ group_by: 'year_mon', limit: 2, page: 2 })).toEqual(['d.jpg:1']);
    });

    // Both bounds are inclusive. d.jpg, at 23:00 on the end day, would be lost if the end were
    // read as that day's midnight, and a range of one day still finds b.mp4 at noon. The last
    // range starts the day after a.jpg.
    it.each([
      ['2023-02-01', '2023-02-28', ['c.jpg:-']],
      ['2023-07-25', '2023-07-25', ['b.mp4:-']],
      ['2021-12-01', '2021-12-31', ['d.jpg:-']],
      ['2023-07-27', '2023-07-31', []],
    ])('reads %s to %s as whole local days', async (start, end, want) => {
      expect(await names({ start_modify_time: start, end_modify_time: end })).toEqual(want);
    });
  });

  it('will not move a folder into itself', async () => {
    // The target lies inside the folder to be moved. After the refusal the inner folder must still
    // be in place.
    await mkdir(path.join(emu().spaceDir('public'), 'f', 'g'), { recursive: true });
    const res = await call('removeFile', {
      src: [{ from_space_type: 'public', from_path: '/f' }],
      to_path: '/f/g',
      to_space_type: 'public',
    });
    expect(res.body).toMatchObject({ code: 400 });
    expect(existsSync(path.join(emu().spaceDir('public'), 'f', 'g'))).toBe(true);
  });

  it('keeps deleted entries in the recycle bin until a reset', async () => {
    await put('d/r.txt', 'keep');
    const res = await call('delFile', {
      src: [{ path: '/d', space_type: 'public', to_recycle: true }],
    });
    expect(res.body).toMatchObject({ code: 200 });
    // Deleting a folder makes a single entry for the folder itself, and its files stay readable
    // below storedAt.
    const [entry] = recycleBin(emu()).entries;
    expect(entry).toMatchObject({ name: 'd', space: 'public', path: '/d', isDir: true });
    expect(existsSync(path.join(entry?.storedAt ?? '', 'r.txt'))).toBe(true);
    // A reset clears the bin's directory from disk, not just its entries.
    await emu().reset();
    expect(existsSync(recycleDir(emu()))).toBe(false);
  });

  it('answers missing content: a picture placeholder with "image-code", else 404', async () => {
    // Plain fetch is used because the answer is an image and its headers matter. A missing .jpg
    // gives HTTP 200 with a PNG and the 404 in "image-code"; the missing .txt below gives the 404
    // in the body.
    const pic = await fetch(`${emu().boxUrl}/file/accessFile?space_type=public&path=%2Fx.jpg`, {
      headers: auth,
    });
    expect([pic.status, pic.headers.get('image-code'), pic.headers.get('content-type')]).toEqual([
      200,
      '404',
      'image/png',
    ]);
    const doc = await call('accessFile', { space_type: 'public', path: '/x.txt' });
    expect(doc.body).toMatchObject({ code: 404 });
    // No Authorization is sent: a share address is judged by its token alone.
    const share = await fetch(`${emu().boxUrl}/file/accessShare?url=unknown`);
    expect(((await share.json()) as { code: number }).code).toBe(404);
  });
});

describe('names that differ only in their Unicode form', () => {
  // Both read as the same word: the first has é as one code point, the second an "e" followed by a
  // combining accent. Compared as plain strings they differ.
  const nfc = 'caf\u00e9';
  const nfd = 'cafe\u0301';

  // The rows hold functions rather than results, so that each call runs inside its test, once the
  // session and the files exist.
  it.each([
    [
      'a new folder',
      () => call('createFile', { space_type: 'public', to_path: '/', name: nfd, is_dir: true }),
    ],
    [
      'a rename',
      () => call('renameFile', { space_type: 'public', to_path: '/other', new_name: nfd }),
    ],
    [
      'a copy',
      () =>
        call('copyFile', {
          src: [{ from_space_type: 'public', from_path: `/in/${nfd}` }],
          to_space_type: 'public',
          to_path: '/',
        }),
    ],
  ])('refuses %s beside its other form as a duplicate', async (_n, act) => {
    // Each row uses a different file: the new folder clashes with the first, the rename starts
    // from "other", and the copy brings in the file from "in".
    await put(nfc);
    await put('other');
    await put(`in/${nfd}`);
    expect((await act()).body).toMatchObject({ code: 409 });
    // Names are brought to one form before counting, so a second entry in either form would make
    // it 2.
    const names = (await readdir(emu().spaceDir('public'))).map((n) => n.normalize('NFC'));
    expect(names.filter((n) => n === nfc)).toHaveLength(1);
  });

  // The only name this one clashes with is its own, which must not count as a duplicate. The exact
  // listing shows that the stored name really changed form.
  it('lets a file be renamed to the other form of its own name', async () => {
    await put(nfc);
    const res = await call('renameFile', {
      space_type: 'public',
      to_path: `/${nfc}`,
      new_name: nfd,
    });
    expect(res.body).toMatchObject({ code: 200 });
    expect(await readdir(emu().spaceDir('public'))).toEqual([nfd]);
  });
});

describe('the private space folder in the file area', () => {
  const PLAIN = '/.nb_data/plain';
  const names = (res: { body: unknown }) =>
    (res.body as { data: { list: { name: string }[] } }).data.list.map((e) => e.name);

  // The private space gets its password, but no session signs in here; tests that need access do
  // so themselves.
  beforeEach(async () => {
    emu().seed({ privateSpace: { password: 'pw-1' } });
    await put('.nb_data/plain/secret.jpg', 'hidden');
    await put('open.jpg', 'shown');
  });

  // The calls come at the private folder from many sides: listing, reading, sharing, totals,
  // renaming, deleting, copying out, moving in and creating. One row asks for its parent folder,
  // and another tries to give an ordinary file the reserved name. A new file call that takes a
  // path belongs in this table.
  const attempts: Array<[string, Record<string, unknown>]> = [
    ['readDir', { space_type: 'public', path: PLAIN }],
    ['readDir', { space_type: 'public', path: '/.nb_data' }],
    ['getFileInfo', { space_type: 'public', path: `${PLAIN}/secret.jpg` }],
    ['accessFile', { space_type: 'public', path: `${PLAIN}/secret.jpg` }],
    ['accessFile', { space_type: 'public', path: `${PLAIN}/secret.jpg`, action: 'share' }],
    ['downloadFile', { space_type: 'public', from_path: `${PLAIN}/secret.jpg` }],
    ['getCategory', { space_type: 'public', path: PLAIN, file_type: 'picture' }],
    ['getCategoryTotal', { space_type: 'public', path: PLAIN }],
    ['renameFile', { space_type: 'public', to_path: `${PLAIN}/secret.jpg`, new_name: 'x.jpg' }],
    ['renameFile', { space_type: 'public', to_path: '/open.jpg', new_name: '.nb_data' }],
    ['delFile', { src: [{ space_type: 'public', path: `${PLAIN}/secret.jpg` }] }],
    [
      'copyFile',
      { src: [{ from_space_type: 'public', from_path: `${PLAIN}/secret.jpg` }], to_path: '/' },
    ],
    [
      'removeFile',
      { src: [{ from_space_type: 'public', from_path: '/open.jpg' }], to_path: PLAIN },
    ],
    ['createFile', { space_type: 'public', to_path: PLAIN, name: 'n', is_dir: true }],
  ];

  it.each(attempts)('answers %s on it with 404 before the sign-in', async (action, body) => {
    const res = await call(action, body);
    expect(res.body).toMatchObject({ code: 404 });
    // A missing picture normally gets a placeholder with "image-code"; here the answer must be the
    // plain 404 instead.
    expect(res.headers.get('image-code')).toBeNull();
    // Both listings are compared in full, to show that the refused calls moved, renamed, deleted
    // and created nothing.
    expect(await readdir(path.join(emu().spaceDir('public'), '.nb_data', 'plain'))).toEqual([
      'secret.jpg',
    ]);
    expect((await readdir(emu().spaceDir('public'))).sort()).toEqual(['.nb_data', 'open.jpg']);
  });

  it('leaves it out of ordinary listings, searches and totals', async () => {
    const signIn = await callJson(`${emu().boxUrl}/privateSpace/login`, {
      body: { password: 'pw-1' },
      headers: auth,
    });
    expect(signIn.body).toMatchObject({ code: 200 });
    // Even after the sign-in: only a request into the folder itself shows its entries.
    expect(names(await call('readDir', { space_type: 'public', path: '/' }))).toEqual(['open.jpg']);
    const pictures = await call('getCategory', {
      space_type: 'public',
      path: '/',
      file_type: 'picture',
    });
    expect(names(pictures)).toEqual(['open.jpg']);
    // The letter "e" is in both open.jpg and secret.jpg, so a search that entered the private
    // folder would give two names.
    const search = await call('getCategory', {
      space_type: 'public',
      path: '/',
      file_type: 'picture,folder,other',
      name: 'e',
    });
    expect(names(search)).toEqual(['open.jpg']);
    const totals = await call('getCategoryTotal', { space_type: 'public', path: '/' });
    // Counting secret.jpg too would give 2.
    expect(totals.body).toMatchObject({ data: { all: { total_rows: 1 } } });
  });

  // User 1 signs in and leaves traces of private files in the favourites and the bin. User 2, who
  // has not signed in, then tries to see or use them, and at the end user 1 must still have them.
  it('keeps it out of the favourites, the recycle bin and download targets of other sessions', async () => {
    const other = { Authorization: emu().state.addBoxSession({ userId: 2 }).authorization };
    const box = (area: string, action: string, body: unknown, headers = auth) =>
      callJson(`${emu().boxUrl}/${area}/${action}`, { body, headers });
    const secret = { space_type: 'public', path: `${PLAIN}/secret.jpg` };
    // A second private file goes to the bin, so that secret.jpg stays in place for the favourite.
    await put('.nb_data/plain/old.txt', 'gone');
    await box('privateSpace', 'login', { password: 'pw-1' });
    expect((await box('fileFavorite', 'create', { src: [secret] })).body).toMatchObject({
      code: 200,
    });
    await call('delFile', {
      src: [{ space_type: 'public', path: `${PLAIN}/old.txt`, to_recycle: true }],
    });
    // The entry's id is taken from the state so that user 2 can try it: knowing the id must not be
    // enough.
    const [recycled] = recycleBin(emu()).entries;
    const listed = async (area: string, headers: Record<string, string>) =>
      (
        (await box(area, 'list', { page: 1, limit: 20 }, headers)).body as {
          data: { list: { file_info: { name: string } }[]; total: number };
        }
      ).data;

    // The other session: refused (an existence oracle otherwise) or not shown.
    expect((await box('fileFavorite', 'create', { src: [secret] }, other)).body).toMatchObject({
      code: 404,
    });
    expect(await listed('fileFavorite', other)).toEqual({ list: [], total: 0 });
    expect(await listed('fileRecycle', other)).toMatchObject({ list: [], total: 0 });
    for (const action of ['restore', 'del']) {
      const res = await box('fileRecycle', action, { ids: [recycled?.id] }, other);
      expect(res.body).toMatchObject({ code: 404 });
    }
    // Cleaning the bin must skip what user 2 cannot see; the check of user 1's bin at the end
    // would fail if it removed old.txt.
    await box('fileRecycle', 'clean', {}, other);
    // The save path alone is enough for a refusal, and no download may be left in the list.
    const download = await box(
      'remoteDownload',
      'addUri',
      { uri: ['http://example.invalid/a.iso'], space_type: 'public', save_path: PLAIN },
      other,
    );
    expect(download.body).toMatchObject({ code: 404 });
    expect((await listed('remoteDownload', other)).list).toEqual([]);

    // The signed-in session still has all of it.
    expect((await listed('fileFavorite', auth)).list.map((e) => e.file_info.name)).toEqual([
      'secret.jpg',
    ]);
    expect((await listed('fileRecycle', auth)).list.map((e) => e.file_info.name)).toEqual([
      'old.txt',
    ]);
  });

  // Asks for a share as user 1 and returns the url field, which serves as the token for
  // accessShare.
  const shareOf = async (file: string): Promise<string> => {
    const res = await call('accessFile', { space_type: 'public', path: file, action: 'share' });
    return (res.body as { data: { url: string } }).data.url;
  };
  /** What a player gets at the share address: the file's text, or the refusal's code. */
  const played = async (token: string): Promise<string> => {
    // No Authorization goes along, so what comes back depends on the token only.
    const res = await fetch(`${emu().boxUrl}/file/accessShare?url=${encodeURIComponent(token)}`);
    const text = await res.text();
    // A refusal is JSON, while the shared files are not, so the content type tells the two apart.
    // A refused token reads as "code 404".
    return res.headers.get('content-type')?.includes('json')
      ? `code ${String((JSON.parse(text) as { code: number }).code)}`
      : text;
  };

  // Each row names a call that ends the private sign-in, with the body it needs.
  it.each([
    ['signs out', '/privateSpace/loginOut', {}],
    [
      'changes the password',
      '/privateSpace/resetPassword',
      { oldpassword: 'pw-1', newpassword: 'pw-2' },
    ],
  ])(
    'ends the share address of a private file when its session %s, for good',
    async (_n, path, body) => {
      await callJson(`${emu().boxUrl}/privateSpace/login`, {
        body: { password: 'pw-1' },
        headers: auth,
      });
      const token = await shareOf(`${PLAIN}/secret.jpg`);
      expect(await played(token)).toBe('hidden');
      // This share of an ordinary file is the control: it is made in the same session and must
      // outlive the private one.
      const open = await shareOf('/open.jpg');
      await callJson(`${emu().boxUrl}${path}`, { body, headers: auth });
      expect(await played(token)).toBe('code 404');
      // A later sign-in does not bring it back; a share of an ordinary file lives on.
      const password = path.endsWith('resetPassword') ? 'pw-2' : 'pw-1';
      // After a password change only the new one can sign in. The old token must stay dead even
      // though the session has access again.
      await callJson(`${emu().boxUrl}/privateSpace/login`, { body: { password }, headers: auth });
      expect(await played(token)).toBe('code 404');
      expect(await played(open)).toBe('shown');
    },
  );

  it('ends every share address after its lifetime', async () => {
    // Only Date is faked; real timers keep running, so the requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const token = await shareOf('/open.jpg');
      // The clock first stands one second before the end of the lifetime. The later step of 2000
      // ms is counted from there, which puts it one second past the end.
      vi.setSystemTime(Date.now() + SHARE_LIFETIME_MS - 1000);
      expect(await played(token)).toBe('shown');
      vi.setSystemTime(Date.now() + 2000);
      expect(await played(token)).toBe('code 404');
    } finally {
      // Runs even when a check fails, or later tests would go on with the fake clock.
      vi.useRealTimers();
    }
  });

  it('opens it to the signed-in session only, and closes it again on sign-out', async () => {
    const other = { Authorization: emu().state.addBoxSession({ userId: 2 }).authorization };
    await callJson(`${emu().boxUrl}/privateSpace/login`, {
      body: { password: 'pw-1' },
      headers: auth,
    });
    expect(names(await call('readDir', { space_type: 'public', path: PLAIN }))).toEqual([
      'secret.jpg',
    ]);
    // The bytes are fetched as well as the listing, since access to one does not prove access to
    // the other.
    const bytes = await fetch(
      `${emu().boxUrl}/file/downloadFile?space_type=public&from_path=${encodeURIComponent(
        `${PLAIN}/secret.jpg`,
      )}`,
      { headers: auth },
    );
    expect(await bytes.text()).toBe('hidden');
    // The sign-in belongs to a session, not to the box: user 2 is refused while user 1 is still
    // inside.
    const byOther = await call('readDir', { space_type: 'public', path: PLAIN }, other);
    expect(byOther.body).toMatchObject({ code: 404 });

    await callJson(`${emu().boxUrl}/privateSpace/loginOut`, { body: {}, headers: auth });
    // Signing out takes effect at once, for the same Authorization that had access a moment ago.
    const after = await call('getFileInfo', { space_type: 'public', path: `${PLAIN}/secret.jpg` });
    expect(after.body).toMatchObject({ code: 404 });
  });
});

describe('parseRange', () => {
  // Both ends are inclusive, so the last byte of 100 is 99. "-10" means the last ten bytes, 90 to
  // 99, and an end of 200 is cut to 99. A start of 100 is already past the end. Without a header
  // the result is undefined, which differs from a range that cannot be met.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=95-200', 100, { start: 95, end: 99 }],
    ['bytes=100-101', 100, 'unsatisfiable'],
    ['bytes=5-2', 100, 'unsatisfiable'],
    ['items=0-1', 100, 'unsatisfiable'],
    ['bytes=-', 100, 'unsatisfiable'],
    [undefined, 100, undefined],
  ])('%s of %d bytes is %j', (header, size, range) => {
    expect(parseRange(header, size)).toEqual(range);
  });
});

describe('box paths and sorting', () => {
  it('normalises paths', () => {
    // Doubled slashes, "." parts and a trailing slash are dropped, while the root keeps its single
    // slash. An empty path throws rather than meaning the root.
    expect(normalizeBoxPath('//a/./b/')).toBe('/a/b');
    expect(normalizeBoxPath('/')).toBe('/');
    expect(() => normalizeBoxPath('')).toThrow();
  });

  it('sorts by the given field and direction, folders first', () => {
    // The size also serves as the modification time, so one number sets both orders.
    const r = (name: string, size: number, isDir = false): FileRecord => ({
      space: 'public',
      path: `/${name}`,
      name,
      isDir,
      size,
      mtimeMs: size,
    });
    const records = [r('a', 3), r('b', 1), r('dir', 0, true), r('c', 2)];
    // The folder has size 0 and would come last in a descending order, yet it leads; the files
    // follow as 3, 2, 1.
    expect(sortRecords(records, 'size_byte desc').map((x) => x.name)).toEqual([
      'dir',
      'a',
      'c',
      'b',
    ]);
    expect(sortRecords(records, 'name asc').map((x) => x.name)).toEqual(['dir', 'a', 'b', 'c']);
    // Without a sort the files come highest number first, and the folder still leads.
    expect(sortRecords(records, undefined).map((x) => x.name)).toEqual(['dir', 'a', 'c', 'b']);
  });
});
