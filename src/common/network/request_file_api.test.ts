/*
 * Runs the file service against an emulated box whose spaces are real folders on disk. Tests put
 * files into those folders, call the service, then compare its result with the request the
 * emulator recorded and with what the disk holds afterwards. Faults and replacement routes are set
 * before the call they should hit. The later blocks cover the stored memory of pictures already
 * reached and the single shared `RequestApi`.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SessionContext } from '../env/session_context';
import { NewFile } from '../models/new_file';
import { LocalStorage } from '../utils/local_storage';
import { reply } from '../../../emulator/core/reply';
import { setDevApi } from './connection_preferences';
import { DiskApi } from './request';
import { EFileType } from './e_file_type';
import { PICTURE_MEMORY_KEY, PictureMemory } from './picture_memory';
import { requestApi, RequestApi } from './request_api';
import { FileRemoteService } from './request_file_api';
import { SpaceType } from './space_type';
import { FIXTURE_USER_ID, logged, withNetworkFixture } from './test_support/network_fixture';

const fx = withNetworkFixture();
/**
 * A new service for each call, so nothing kept in one instance can answer for another. The picture
 * memory tests depend on this.
 */
const service = () => new FileRemoteService();
const space = (s: 'public' | 'user' | 'sdcard' = 'public') => fx.emu().spaceDir(s, FIXTURE_USER_ID);
/**
 * Returns the whole recorded request, not just its query: tests of `readDir` and the file changes
 * read `.body`, those of the category calls read `.query`.
 */
const lastQuery = (action: string) => fx.emu().recorder.last({ path: `/file/${action}` });

async function put(rel: string, content = 'x', mtime?: number): Promise<void> {
  const full = path.join(space(), rel);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, content);
  // `mtime` is given in milliseconds and `utimes` wants seconds, so 2_000_000_000_000 becomes
  // 2_000_000_000. Without it the file keeps the time of writing.
  if (mtime !== undefined) await utimes(full, mtime / 1000, mtime / 1000);
}

describe('FileRemoteService.readDir', () => {
  it("lists a folder page by page in the box's order, entries finished", async () => {
    await mkdir(path.join(space(), 'docs', 'sub'), { recursive: true });
    await put('docs/b.txt', 'bb', 2_000_000_000_000);
    await put('docs/a.txt', 'a', 1_000_000_000_000);
    await put('docs/c.txt', 'ccc', 1_500_000_000_000);
    const s = service();
    // With two entries a page and the newest first, the files run b.txt, c.txt, a.txt, and the
    // folder goes ahead of them. Page 1 is therefore sub and b.txt, page 2 c.txt and a.txt.
    const first = await s.readDir(2, false, 1, '/docs', 'modify_time desc', 'public');
    expect(first.map((f) => f.name)).toEqual(['sub', 'b.txt']);
    expect(first[0]?.fileType).toBe('folder');
    expect(first[1]?.sizeText).toBe('2B');
    const second = await s.readDir(2, false, 2, '/docs', 'modify_time desc', 'public');
    expect(second.map((f) => f.name)).toEqual(['c.txt', 'a.txt']);
    // Here `limit` and `page` stay numbers, as they travel in a body and not in a query. The
    // `false` given as second argument does not appear in it.
    expect(lastQuery('readDir')?.body).toEqual({
      limit: 2,
      page: 2,
      path: '/docs',
      sort: 'modify_time desc',
      space_type: 'public',
    });
    // Sizes are 1, 2 and 3 bytes for a, b and c; the folder leads under this sort too.
    const bySize = await s.readDir(20, false, 1, '/docs', 'size_byte asc', 'public');
    expect(bySize.map((f) => f.name)).toEqual(['sub', 'a.txt', 'b.txt', 'c.txt']);
    const folders = await s.readDir(20, true, 1, '/docs', 'name asc', 'public');
    expect(folders.map((f) => f.name)).toEqual(['sub']);
  });

  it('skips and logs one malformed entry, keeping the rest', async () => {
    const good = { name: 'a', is_dir: false, size: '1B', path: '/a', space_type: 'public' };
    // The box's own listing never holds a bad entry: a box at another base path sends one.
    fx.emu().box.route('POST', '/alt/file/readDir', () =>
      reply.ok({ list: [good, { ...good, name: 7 }, 'junk', { ...good, name: 'c' }] }),
    );
    // The route above answers only below `/alt`, so the base address has to change before the
    // service is called.
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    const s = service();
    const files = await s.readDir(20, false, 1, '/', 'name asc', 'public');
    expect(files.map((f) => f.name)).toEqual(['a', 'c']);
    // The logged positions count from 0: the entry with a number as name is #1 and the bare text
    // is #2.
    expect(logged(fx, 'a listed entry was skipped (#1)')).toBe(true);
    expect(logged(fx, 'a listed entry was skipped (#2)')).toBe(true);
  });

  it.each([
    ['a reply without "list"', { code: 200 }],
    ['a failure code', { code: 500, msg: 'x' }],
    ['a dropped connection', { drop: true }],
    ['an HTML 502 page', { status: 502, rawBody: '<html>502</html>' }],
  ])('gives an empty list for %s', async (_name, fault) => {
    // The folder holds a file, so an empty list can only come from the fault.
    await put('a.txt');
    fx.emu().faults.set('/file/readDir', fault);
    expect(await service().readDir(20, false, 1, '/', 'name asc', 'public')).toEqual([]);
  });

  it('gives up after its 3 s time-out', async () => {
    fx.emu().faults.set('/file/readDir', { delayMs: 4000 });
    const started = Date.now();
    expect(await service().readDir(20, false, 1, '/', 'name asc', 'public')).toEqual([]);
    // Shows that the service really waited and did not fail at once. The bound is 100 ms below the
    // 3 s time-out to allow for timer slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });

  it('refuses locally while the box is offline', async () => {
    fx.online = false;
    expect(await service().readDir(20, false, 1, '/', 'name asc', 'public')).toEqual([]);
    // Nothing was recorded, so the refusal happened before a request left.
    expect(fx.emu().recorder.all()).toHaveLength(0);
  });
});

describe('FileRemoteService categories', () => {
  it('queryCategoryFiles searches by name and kind; leaves out keys it was not given', async () => {
    await put('p/cat & dog.jpg');
    await put('p/dog.mp4');
    await put('q/a dog.txt');
    const s = service();
    // All three names contain "dog" and lie in subfolders of the searched path; the kind then
    // leaves only the picture.
    const found = await s.queryCategoryFiles(20, 1, '/', 'public', {
      name: 'dog',
      fileType: 'picture',
    });
    expect(found.map((f) => f.name)).toEqual(['cat & dog.jpg']);
    expect(found[0]?.sizeText).toBe('1B');
    await s.queryCategoryFiles(20, 1, '/', 'public');
    // Neither `name` nor `file_type` is in the query when the caller gave none. `getCategory`
    // differs: it sends its unused filters as empty values.
    expect(lastQuery('getCategory')?.query).toEqual({
      limit: '20',
      page: '1',
      path: '/',
      sort: 'modify_time desc',
      space_type: 'public',
    });
  });

  // Each row holds the requested type, the `file_type` text it is turned into and the files
  // expected back. One type can stand for several kinds: `album` covers pictures and videos,
  // `file` the four others.
  it.each([
    [EFileType.album, 'picture,video', ['a.jpg', 'b.mp4']],
    [EFileType.file, 'music,document,btSeed,other', ['c.mp3', 'd.pdf', 'e.torrent', 'f.bin']],
    [EFileType.picture, 'picture', ['a.jpg']],
    [EFileType.all, '', ['a.jpg', 'b.mp4', 'c.mp3', 'd.pdf', 'e.torrent', 'f.bin']],
  ])('getCategory %s sends "%s" and lists by kind', async (type, text, names) => {
    for (const n of ['a.jpg', 'b.mp4', 'c.mp3', 'd.pdf', 'e.torrent', 'f.bin']) await put(`x/${n}`);
    const files = await service().getCategory(type, 20, 1, '/', { spaceType: SpaceType.public });
    // Sorted by name, because the files are written right after one another and their order by
    // time is not what is tested.
    expect(files.map((f) => f.name).sort()).toEqual(names);
    expect(lastQuery('getCategory')?.query).toEqual({
      end_modify_time: '',
      file_type: text,
      group_by: '',
      limit: '20',
      page: '1',
      path: '/',
      sort: 'modify_time desc',
      space_type: 'public',
      start_modify_time: '',
      suffix: '',
    });
  });

  it('getCategory sends the SD card as "sdcard" and keeps quiet when asked', async () => {
    await mkdir(space('sdcard'), { recursive: true });
    fx.emu().faults.set('/file/getCategory', { code: 500, msg: 'no card' });
    expect(
      await service().getCategory(EFileType.video, 20, 1, '/', {
        spaceType: SpaceType.sd,
        showErrorToast: false,
      }),
    ).toEqual([]);
    // The enum member `sd` goes out as "sdcard".
    expect(lastQuery('getCategory')?.query.space_type).toBe('sdcard');
    expect(fx.errors).toEqual([]);
  });

  it("getCategoryTotal gives the box's totals, an empty map on failure", async () => {
    await put('a.jpg', 'abc');
    await put('d/b.mp4', 'de');
    const totals = await service().getCategoryTotal('/');
    // The 3 bytes of a.jpg and the 2 bytes of d/b.mp4 add up to 2 rows and 5 bytes, so the file in
    // the subfolder is counted too. `toMatchObject` lets the reply hold further kinds.
    expect(totals).toMatchObject({
      picture: { total_rows: 1, total_size_byte: 3 },
      video: { total_rows: 1, total_size_byte: 2 },
      all: { total_rows: 2, total_size_byte: 5 },
    });
    expect(lastQuery('getCategoryTotal')?.query).toEqual({
      path: '/',
      recursion: 'true',
      space_type: 'public',
    });
    fx.emu().faults.set('/file/getCategoryTotal', { code: 500, msg: 'x' });
    expect(await service().getCategoryTotal('/')).toEqual({});
    expect(fx.errors).toEqual([]);
  });
});

describe('FileRemoteService changes on a hostile name', () => {
  // Most of these characters have a meaning in an address or query. If one step left them
  // unencoded, the name on disk or in a reply would no longer match.
  const hostile = 'a&b=c #1?+% 文件';

  it('creates, lists, renames, moves, downloads by range and deletes it', async () => {
    // One chain of steps on one file: each step works on what the step before left on the disk, so
    // their order matters.
    const s = requestApi().file;
    expect(await s.createFolder(hostile, '/', 'public')).toBe(true);
    expect(await readdir(space())).toEqual([hostile]);
    // The same name a second time is refused, which gives false and the single notice counted
    // below.
    expect(await s.createFolder(hostile, '/', 'public')).toBe(false);
    expect(fx.errors).toHaveLength(1);

    await put(`${hostile}/${hostile}.txt`, '0123456789');
    const [listed] = await s.readDir(20, false, 1, `/${hostile}`, 'name asc', 'public');
    expect(listed?.name).toBe(`${hostile}.txt`);
    expect(listed?.path).toBe(`/${hostile}/${hostile}.txt`);
    // Only narrows the type; a missing entry would already have failed the checks above.
    if (!listed) return;

    expect(await s.renameFile(listed, `${hostile}2.txt`)).toBe(true);
    expect(await readdir(path.join(space(), hostile))).toEqual([`${hostile}2.txt`]);
    // `listed` still carries the old path after the rename, so the entry is fetched again before
    // it is moved.
    const renamed = await s.getFileInfo(`/${hostile}/${hostile}2.txt`, 'public');
    expect(renamed.name).toBe(`${hostile}2.txt`);

    await mkdir(path.join(space('user')), { recursive: true });
    // "removeFile" moves: the source folder is empty afterwards and the file lies in the user
    // space.
    expect(await s.moveFile([renamed], '/', 'user', 'removeFile')).toBe(true);
    expect(await readdir(path.join(space(), hostile))).toEqual([]);
    expect(await readdir(space('user'))).toEqual([`${hostile}2.txt`]);

    // Path and space both changed with the move, so a fresh entry is needed once more.
    const moved = await s.getFileInfo(`/${hostile}2.txt`, 'user');
    // A byte range includes both ends: 2-5 of "0123456789" is the four bytes "2345".
    const chunk = await DiskApi.downloadFile(
      { space_type: 'user', from_path: moved.path ?? '' },
      { headers: { range: 'bytes=2-5' } },
    );
    expect(Buffer.from(chunk.data).toString()).toBe('2345');
    // The entry's own address is fetched with the session's authorization header, unlike the share
    // address tested further down.
    const body = await fetch(moved.url, { headers: { Authorization: fx.authorization ?? '' } });
    expect(await body.text()).toBe('0123456789');

    expect(await s.deleteFile([moved], false)).toBe(true);
    expect(await readdir(space('user'))).toEqual([]);
  });

  it('copies into another folder, refuses a name clash, defaults the target space', async () => {
    await put('src/f.txt', 'f');
    await mkdir(path.join(space(), 'dst'));
    const s = service();
    const [file] = await s.readDir(20, false, 1, '/src', 'name asc', 'public');
    if (!file) throw new Error('no file');
    // With null as target space the request carries "public", which is also the space the file
    // comes from.
    expect(await s.moveFile([file], '/dst', null, 'copyFile')).toBe(true);
    expect(lastQuery('copyFile')?.body).toMatchObject({
      to_path: '/dst',
      to_space_type: 'public',
      src: [
        {
          file_type: 'document',
          name: 'f.txt',
          size: '1B',
          size_byte: 1,
          from_space_type: 'public',
          from_path: '/src/f.txt',
        },
      ],
    });
    expect(await readFile(path.join(space(), 'dst', 'f.txt'), 'utf8')).toBe('f');
    expect(await readFile(path.join(space(), 'src', 'f.txt'), 'utf8')).toBe('f');
    // The first copy put f.txt into the target folder, so the same copy now clashes and gives
    // false.
    expect(await s.moveFile([file], '/dst', 'public', 'copyFile')).toBe(false);
  });

  it('deletes to the recycle bin when asked', async () => {
    await put('r.txt');
    const [file] = await service().readDir(20, false, 1, '/', 'name asc', 'public');
    if (!file) throw new Error('no file');
    expect(await service().deleteFile([file], true)).toBe(true);
    expect(lastQuery('delFile')?.body).toEqual({
      src: [{ path: '/r.txt', space_type: 'public', to_recycle: true }],
    });
    // A recycled file also leaves the space's folder.
    expect(await readdir(space())).toEqual([]);
  });

  it('refuses entries without a path before sending anything', () => {
    const s = service();
    // The error is thrown by the call itself, not through a promise. Were these methods made
    // `async`, it would become a rejection and `toThrow` would no longer catch it.
    expect(() => s.deleteFile([new NewFile({ name: 'x' })], false)).toThrow(TypeError);
    expect(() => s.moveFile([new NewFile({ name: 'x' })], '/', null, 'copyFile')).toThrow(
      TypeError,
    );
    expect(fx.emu().recorder.all()).toHaveLength(0);
  });

  // Each row aims at something that is not on the box: the path `/n` or the parent folder
  // `/missing`. That is why one notice text fits all three.
  it.each([
    [
      'renameFile',
      (s: FileRemoteService) =>
        s.renameFile(new NewFile({ path: '/n', space_type: 'public' }), 'm'),
    ],
    ['createFile', (s: FileRemoteService) => s.createFolder('x', '/missing', 'public')],
    [
      'delFile',
      (s: FileRemoteService) =>
        s.deleteFile([new NewFile({ path: '/n', space_type: 'public' })], false),
    ],
  ])("%s gives false and the box's notice when the box refuses", async (_a, run) => {
    expect(await run(service())).toBe(false);
    expect(fx.errors).toEqual(['file not found']);
  });
});

describe('FileRemoteService information and addresses', () => {
  it('getFileInfo reads one entry; a missing path gives an entry without name', async () => {
    await put('i.txt', 'iii');
    const s = service();
    const info = await s.getFileInfo('/i.txt', 'public');
    expect([info.name, info.sizeByte, info.url]).toEqual([
      'i.txt',
      3,
      `${fx.emu().boxUrl}/file/accessFile?space_type=public&path=%2Fi.txt`,
    ]);
    // A missing path does not reject here: the caller gets an entry whose name is null and has to
    // check that.
    const none = await s.getFileInfo('/none', 'public', { showErrorToast: false });
    expect(none.name).toBeNull();
    expect(fx.errors).toEqual([]);
  });

  it('findFileInfo tells a missing entry (null) from a failed request (a rejection)', async () => {
    await put('i.txt', 'iii');
    const s = service();
    expect((await s.findFileInfo('/i.txt', 'public'))?.sizeByte).toBe(3);
    expect(await s.findFileInfo('/none', 'public')).toBeNull();
    // Set only after the two calls above, which need the box's normal answers.
    fx.emu().faults.set({ path: '/file/getFileInfo' }, { status: 500, code: 500, msg: 'x' });
    // The failure reaches the caller as a rejection, so it cannot be mistaken for the null of a
    // missing entry. No notice is shown either.
    await expect(s.findFileInfo('/i.txt', 'public')).rejects.toThrow(/500/);
    expect(fx.errors).toEqual([]);
  });

  it('getDecodeUrl gives a share address that plays without headers', async () => {
    await put('v.mp4', 'video-bytes');
    const share = await service().getDecodeUrl('/v.mp4', 'public');
    expect(share).not.toBe('');
    expect(lastQuery('accessFile')?.query).toEqual({
      action: 'share',
      path: '/v.mp4',
      space_type: 'public',
    });
    // No authorization header is sent, so the share value alone must open the file. Bytes 0-4 are
    // the five letters "video", and 206 marks a partial reply.
    const res = await fetch(`${fx.emu().boxUrl}/file/accessShare?url=${share}`, {
      headers: { range: 'bytes=0-4' },
    });
    expect(res.status).toBe(206);
    expect(await res.text()).toBe('video');
    expect(await service().getDecodeUrl('/none.mp4', 'public')).toBe('');
    expect(fx.errors).toEqual([]);
  });

  it('fileUrl and uploadUrl follow the stored base URL', () => {
    const s = service();
    expect(s.fileUrl).toBe(`${fx.emu().boxUrl}/file/accessFile`);
    // The upload address ends in a slash and the file address does not.
    expect(s.uploadUrl).toBe(`${fx.emu().boxUrl}/file/uploadChunks/`);
  });

  it('refreshCategory returns at once and never reports', async () => {
    fx.emu().faults.set('/file/loadCategory', { delayMs: 300 });
    // Not awaited: the call has to come back while the box still holds its reply.
    service().refreshCategory('public');
    // Back before the box has answered (its reply is held for 300 ms).
    expect(fx.emu().recorder.all()[0]?.status).toBeUndefined();
    // Polls until the delayed reply is recorded, which shows that the request was really sent and
    // finished.
    await expect.poll(() => fx.emu().recorder.all()[0]?.status).toBe(200);
  });
});

describe('the picture-reached memory', () => {
  it('asks once for a served picture, again after a 404, per box', async () => {
    await put('pic.jpg', 'jpg');
    const query = '?space_type=public&path=%2Fpic.jpg';
    const missing = '?space_type=public&path=%2Fgone.jpg';
    const s = service();
    expect(await s.getImageExist(query)).toBe(true);
    expect(await s.getImageExist(query)).toBe(true);
    // Two questions but one request: the second was answered from the memory.
    expect(fx.emu().recorder.filter({ path: '/file/accessFile' })).toHaveLength(1);

    expect(await s.getImageExist(missing)).toBe(false);
    expect(await s.getImageExist(missing)).toBe(false);
    // A missing picture is not remembered, so both questions went out: 1 + 2 = 3 requests.
    expect(fx.emu().recorder.filter({ path: '/file/accessFile' })).toHaveLength(3);

    // Another service instance reads the same stored memory.
    expect(await service().getImageExist(query)).toBe(true);
    expect(fx.emu().recorder.filter({ path: '/file/accessFile' })).toHaveLength(3);
    const stored = LocalStorage.instance.getJSON(PICTURE_MEMORY_KEY);
    // Only the served picture is in the store; the missing one left no entry.
    expect(stored).toEqual([PictureMemory.keyOf(query)]);
    expect(LocalStorage.instance.getBool(createHash('md5').update(query).digest('hex'))).toBe(
      false,
    );

    // Keeps the box as it is apart from its peer id. The memory belongs to a box, so the known
    // query is asked again and the count rises to 4.
    SessionContext.installBox({ ...SessionContext.box, p2pId: () => 'another-box' });
    expect(await service().getImageExist(query)).toBe(true);
    expect(fx.emu().recorder.filter({ path: '/file/accessFile' })).toHaveLength(4);
  });

  it('is bounded, forgetting the oldest first', async () => {
    const memory = new PictureMemory(3);
    // Awaited one by one, so "?1" is surely the oldest and gives way when the fourth entry exceeds
    // the limit of 3.
    for (const q of ['?1', '?2', '?3', '?4']) await memory.remember(q);
    // A second instance has to read the store, which shows that the forgetting was saved and not
    // just done in memory.
    const fresh = new PictureMemory(3);
    expect(['?1', '?2', '?3', '?4'].map((q) => fresh.has(q))).toEqual([false, true, true, true]);
  });

  it('a failure on the probe gives false and stores nothing', async () => {
    fx.emu().faults.set('/file/accessFile', { drop: true });
    expect(await service().getAccessFile('?space_type=public&path=%2Fx.jpg')).toBe(false);
    // Undefined rather than an empty list: the key was not written at all.
    expect(LocalStorage.instance.getJSON(PICTURE_MEMORY_KEY)).toBeUndefined();
    expect(fx.errors).toEqual([]);
  });
});

describe('RequestApi', () => {
  it('is one shared object whose file group is made once', () => {
    expect(requestApi()).toBe(RequestApi.instance);
    // `toBe` compares identity, so a getter that built a new service on each read would fail here.
    expect(requestApi().file).toBe(requestApi().file);
  });
});
