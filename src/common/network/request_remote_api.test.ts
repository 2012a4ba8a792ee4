/*
 * Tests remote downloads, torrents as well as links, against an emulated box that writes the
 * finished files to disk. Torrent calls send multipart forms, while link, control and settings
 * calls send plain fields; the recorder shows what arrived. Progress is mostly driven by hand with
 * advanceRemoteDownloads, so amounts and states are exact and need no waiting. The closing groups
 * cover the settings and the value each call falls back to when the box fails.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makeTorrent } from '../../../emulator/areas/torrent';
import { advanceRemoteDownloads, sampleByte } from '../../../emulator/areas/remote_download_area';
import { TaskRemote } from '../models/task_remote';
import { setDevApi } from './connection_preferences';
import { NetworkSessionHooks } from './network_session_hooks';
import { requestApi } from './request_api';
import { expectFallback, failureTable } from './test_support/failure_table';
import { logged, withNetworkFixture } from './test_support/network_fixture';

const fx = withNetworkFixture();
const remote = () => requestApi().remote;
const pub = (...parts: string[]) => path.join(fx.emu().spaceDir('public'), ...parts);

/**
 * The lengths are chosen so that sums reveal the selection: the two videos make 5000 bytes, all
 * three files 5010.
 */
const TORRENT = makeTorrent('Holiday', [
  { path: 'movie.mkv', length: 3000 },
  { path: 'readme.txt', length: 10 },
  { path: 'extra/clip.mp4', length: 2000 },
]);

/**
 * Builds a fresh form per request with the torrent itself in it; the extra fields are placed
 * before the file.
 */
function uploadForm(fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('torrent_file_upload', new Blob([new Uint8Array(TORRENT)]), 'holiday.torrent');
  return form;
}

describe('RemoteRemoteService torrents', () => {
  it('reads a torrent from the phone, preselects its videos, downloads the chosen files', async () => {
    await mkdir(pub('Downloads'), { recursive: true });
    const files = await remote().showFilesByTorrent(uploadForm());
    const sent = fx.emu().recorder.last({ path: '/remoteDownload/showFiles' });
    expect(sent?.method).toBe('POST');
    // The boundary has to be in the header, or the box could not split the body into its parts.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.headers.authorization).toBe(fx.authorization);
    // The multipart request identifies itself by the authorization header and carries no token
    // header.
    expect(sent?.headers.token).toBeUndefined();
    expect(files.map((f) => [f.value.index, f.value.name, f.value.length, f.isSelect])).toEqual([
      [0, 'movie.mkv', 3000, true],
      [1, 'readme.txt', 10, false],
      [2, 'extra/clip.mp4', 2000, true],
    ]);

    // Files are chosen by their index in the torrent, here "0,2", and not by name.
    const chosen = files.filter((f) => f.isSelect).map((f) => String(f.value.index));
    const form = uploadForm({
      save_path: '/Downloads',
      save_space_type: 'public',
      select_file: chosen.join(','),
    });
    expect(await remote().addRemoteDownload(form)).toBe(true);
    const [task] = await remote().getRemoteList(TaskRemote.progress);
    expect(task?.title).toBe('Holiday');
    // 3000 + 2000: the readme's 10 bytes are left out, so the size covers the chosen files and not
    // the whole torrent.
    expect(task?.totalSizeByte).toBe(5000);
    expect(task?.fileNum).toBe(2);
    expect(task?.state).toBe(TaskRemote.active);

    // Moves the emulated downloads on by a minute without real time passing, enough to finish the
    // 5000 bytes.
    advanceRemoteDownloads(fx.emu(), 60_000);
    const [done] = await remote().getRemoteList(TaskRemote.complete);
    expect(done?.state).toBe(TaskRemote.complete);
    expect(done?.fileInfo.path).toBe('/Downloads/Holiday');
    const movie = await readFile(pub('Downloads', 'Holiday', 'movie.mkv'));
    expect(movie).toHaveLength(3000);
    // Compares one byte with the generator's value for that position, so a file of the right
    // length but wrong content would fail.
    expect(movie[5]).toBe(sampleByte(5));
    // The file that was not chosen must not appear on disk at all.
    await expect(readFile(pub('Downloads', 'Holiday', 'readme.txt'))).rejects.toThrow();
  });

  it('reads a torrent that lies on the box', async () => {
    await mkdir(pub('t'), { recursive: true });
    await writeFile(pub('t', 'h.torrent'), TORRENT);
    // No file is attached; the form names a space and a path in it, and the box reads the torrent
    // from there.
    const form = new FormData();
    form.append('torrent_space_type', 'public');
    form.append('torrent_file_path', '/t/h.torrent');
    expect((await remote().showFilesByTorrent(form)).map((f) => f.value.name)).toHaveLength(3);

    const escape = new FormData();
    escape.append('torrent_space_type', 'public');
    // The path climbs out of the public space, and the answer is an empty list instead of an error
    // thrown at the caller.
    escape.append('torrent_file_path', '/../../etc/passwd');
    expect(await remote().showFilesByTorrent(escape)).toEqual([]);
  });

  // Three layers can fail: the code inside a readable reply, the connection itself, and a body
  // that is not JSON. Each must end in the same default.
  it.each([
    ['a body code 500', { code: 500, msg: 'bad torrent' }],
    ['a dropped connection', { drop: true }],
    ['a non-JSON page', { status: 502, rawBody: '<html>' }],
  ])('fails softly on %s', async (_what, fault) => {
    fx.emu().faults.set('/remoteDownload/addTorrent', fault);
    fx.emu().faults.set('/remoteDownload/showFiles', fault);
    expect(await remote().addRemoteDownload(uploadForm())).toBe(false);
    expect(await remote().showFilesByTorrent(uploadForm())).toEqual([]);
  });

  it('hands 401 and 1003 of a multipart reply to the session hooks', async () => {
    const loginLocal = vi.fn(() => Promise.resolve(true));
    const logout = vi.fn(() => Promise.resolve());
    NetworkSessionHooks.install({ loginLocal, logout });
    // The fault lasts for one request, so a repeated call would have listed the files. The empty
    // list below shows that the request is not sent again after the login.
    fx.emu().faults.set('/remoteDownload/showFiles', { code: 401, times: 1 });
    fx.emu().faults.set('/remoteDownload/addTorrent', { code: 1003, times: 1 });
    expect(await remote().showFilesByTorrent(uploadForm())).toEqual([]);
    expect(loginLocal).toHaveBeenCalledTimes(1);
    // Code 1003 leads to a logout, where 401 leads to a new local login.
    expect(await remote().addRemoteDownload(uploadForm())).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('refuses a file that is not a torrent', async () => {
    const form = new FormData();
    // This is well-formed bencoding, a dictionary whose info is the number 1, so the refusal rests
    // on the content and not on a parse error.
    form.append('torrent_file_upload', new Blob(['d4:infoi1ee']), 'x.torrent');
    expect(await remote().showFilesByTorrent(form)).toEqual([]);
    // The box's own message reaches the user, although the call itself just returns an empty list.
    expect(fx.errors.at(-1)).toMatch(/not a torrent/);
  });
});

describe('RemoteRemoteService links and the list', () => {
  // A function, because the emulator's address is known only while a test runs. The name holds an
  // encoded space to check decoding, and size sets the length of the file served.
  const sample = () => `${fx.emu().cloudUrl}/remote-sample/big%20file.bin?size=4096`;

  it('adds links, filters by tab, maps states, pauses, resumes and removes', async () => {
    await mkdir(pub('dl'), { recursive: true });
    // At 1024 bytes per second, advancing by 1000 ms adds exactly 1024 bytes.
    fx.emu().seed({ remoteDownload: { bytesPerSecond: 1024 } });
    // With one download at a time, the first link starts and the second has to wait, which gives
    // the list two different states.
    await remote().postRemoteSet({ max_concurrent_downloads: 1 });
    expect(
      await remote().addRemoteDownUri('/dl', 'public', [sample(), 'magnet:?xt=urn:btih:abc&dn=x']),
    ).toBe(true);
    expect(fx.emu().recorder.last({ path: '/remoteDownload/addUri' })?.body).toEqual({
      save_path: '/dl',
      space_type: 'public',
      uri: [sample(), 'magnet:?xt=urn:btih:abc&dn=x'],
    });
    expect(await remote().getRemoteDownloadNum()).toBe(2);
    // The count asks for a page of one entry and still gives 2, so it comes from a total in the
    // reply and not from the length of the list.
    expect(fx.emu().recorder.last({ path: '/remoteDownload/list' })?.query).toEqual({
      limit: '1',
      page: '1',
      status: '0,1,2',
    });

    const list = await remote().getRemoteList(TaskRemote.all);
    // The tab for all tasks sends no status filter.
    expect(fx.emu().recorder.last({ path: '/remoteDownload/list' })?.query).toEqual({
      limit: '100',
      page: '1',
    });
    // The newest task comes first, so the magnet link that was added second heads the list.
    expect(list.map((t) => [t.title, t.state])).toEqual([
      ['x', TaskRemote.waiting],
      ['big file.bin', TaskRemote.active],
    ]);
    const link = list[1];
    advanceRemoteDownloads(fx.emu(), 1000);
    // Found by gid because the position of a task in the list is not fixed.
    const moving = (await remote().getRemoteList(TaskRemote.progress)).find(
      (t) => t.gid === link?.gid,
    );
    expect(moving?.completedSizeByte).toBe(1024);
    expect(moving?.downloadSpeedByte).toBe(1024);

    expect(await remote().pauseRemote(link?.gid ?? '')).toBe(true);
    expect(fx.emu().recorder.last({ path: '/remoteDownload/pause' })?.body).toEqual({
      gid: link?.gid,
    });
    const states = await remote().getRemoteList(TaskRemote.progress);
    // Pausing the first link freed the single slot, and the waiting magnet task took it.
    expect(states.map((t) => t.state)).toEqual([TaskRemote.active, TaskRemote.paused]);
    // The magnet task is removed before the resume, so that the slot is free again for the link.
    expect(await remote().removeRemote(states[0]?.gid ?? '')).toBe(true);
    expect(await remote().resumeRemote(link?.gid ?? '')).toBe(true);
    // 3072 of the 4096 bytes are left, three seconds at this speed, so ten seconds are more than
    // enough.
    advanceRemoteDownloads(fx.emu(), 10_000);
    const [done] = await remote().getRemoteList(TaskRemote.complete);
    expect(done?.title).toBe('big file.bin');
    expect(await readFile(pub('dl', 'big file.bin'))).toHaveLength(4096);
    // The finished task no longer counts; the number covers tasks that are still open.
    expect(await remote().getRemoteDownloadNum()).toBe(0);
  });

  it('moves on by itself over time', async () => {
    await mkdir(pub('dl'), { recursive: true });
    // Here the emulator runs on its own ticks in real time. One tick of 10 ms at this speed is
    // worth 10,000 bytes, more than the 4096 of the sample.
    fx.emu().seed({ remoteDownload: { bytesPerSecond: 1_000_000, tickMs: 10 } });
    expect(await remote().addRemoteDownUri('/dl', 'public', [sample()])).toBe(true);
    await vi.waitFor(
      async () => {
        // Before the download is done the list is empty and `task` is undefined, so the
        // expectation throws and waitFor tries again.
        const [task] = await remote().getRemoteList(TaskRemote.complete);
        expect(task?.completedSizeByte).toBe(4096);
      },
      { timeout: 3000, interval: 20 },
    );
  });

  it('lists a failed link in the error tab', async () => {
    await mkdir(pub('dl'), { recursive: true });
    // The .invalid ending is reserved and does not resolve. The failure shows up later on the
    // task, so the result of adding it is not looked at.
    await remote().addRemoteDownUri('/dl', 'public', ['http://nowhere.invalid/a.iso']);
    advanceRemoteDownloads(fx.emu(), 100);
    const [failed] = await remote().getRemoteList(TaskRemote.error);
    // The error tab asks the box for status 4 alone.
    expect(fx.emu().recorder.last({ path: '/remoteDownload/list' })?.query.status).toBe('4');
    expect(failed?.state).toBe(TaskRemote.error);
    expect(failed?.errorMessage).toBe('could not resolve host');
  });

  // The expected title depends on the form of the link: the name field of ed2k, decoded; the dn
  // parameter of a magnet link; the last path segment of the ordinary addresses; and a plain
  // "download" for the thunder form.
  it.each([
    ['ed2k://|file|ubuntu%20disc.iso|123456|0123456789ABCDEF0123456789ABCDEF|/', 'ubuntu disc.iso'],
    ['thunder://QUFodHRwOi8vYS5leGFtcGxlL2IuemlwWlo=', 'download'],
    ['ftp://files.example/pub/c.tar.gz', 'c.tar.gz'],
    ['rtmp://media.example/live/d.flv', 'd.flv'],
    ['rtmps://media.example/live/e.flv', 'e.flv'],
    ['mms://media.example/f.wmv', 'f.wmv'],
    ['magnet:?xt=urn:btih:0123456789abcdef0123456789abcdef01234567&dn=g.mkv', 'g.mkv'],
    ['https://files.example/h.bin', 'h.bin'],
  ])('the box takes the link form %s', async (uri, title) => {
    await mkdir(pub('dl'), { recursive: true });
    expect(await remote().addRemoteDownUri('/dl', 'public', [uri])).toBe(true);
    const tasks = await remote().getRemoteList(TaskRemote.all);
    expect(tasks.map((t) => t.title)).toEqual([title]);
  });

  it.each([
    ['a hostile save path', '/../..', ['http://a.example/x']],
    ['an unknown scheme', '/dl', ['javascript:alert(1)']],
  ])('refuses %s', async (_what, savePath, uris) => {
    await mkdir(pub('dl'), { recursive: true });
    expect(await remote().addRemoteDownUri(savePath, 'public', uris)).toBe(false);
    // The empty list shows that a refused request leaves no half-made task behind.
    expect(await remote().getRemoteList(TaskRemote.all)).toEqual([]);
  });

  it('keeps a name with separators inside the download folder', async () => {
    await mkdir(pub('dl'), { recursive: true });
    // Decoded, the last segment reads "../../escape.bin". Its separators become underscores, so
    // the file lands in dl as ".._.._escape.bin" and not two folders higher.
    await remote().addRemoteDownUri('/dl', 'public', [
      `${fx.emu().cloudUrl}/remote-sample/..%2F..%2Fescape.bin?size=10`,
    ]);
    advanceRemoteDownloads(fx.emu(), 1000);
    expect(await readFile(pub('dl', '.._.._escape.bin'))).toHaveLength(10);
  });

  it('an element with status 9 keeps no state', async () => {
    // The plain object returned here arrives as the data of a successful reply. Status 2 maps to
    // paused; 9 has no mapping and gives null, but the entry stays in the list.
    fx.emu().box.route('GET', '/alt/remoteDownload/list', () => ({
      list: [
        { gid: 'a', status: 2 },
        { gid: 'b', status: 9 },
      ],
    }));
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    expect((await remote().getRemoteList(TaskRemote.all)).map((t) => t.state)).toEqual([
      TaskRemote.paused,
      null,
    ]);
  });
});

describe('RemoteRemoteService settings', () => {
  it('round-trips the four settings', async () => {
    const before = await remote().getRemoteSet();
    // 3 is the emulator's value when nothing has been seeded or posted.
    expect(before?.maxConcurrentDownloads).toBe(3);
    const json = before?.toJson() ?? {};
    // The settings just read are sent back as a whole with one value replaced, and the body below
    // must hold nothing else.
    expect(await remote().postRemoteSet({ ...json, max_overall_download_limit: 512 })).toBe(true);
    expect(
      fx.emu().recorder.last({ path: '/remoteDownload/setting', method: 'POST' })?.body,
    ).toEqual({
      ...json,
      max_overall_download_limit: 512,
    });
    expect((await remote().getRemoteSet())?.maxOverallDownloadLimit).toBe(512);
  });

  it('getRemoteSet gives null and logs when the box cannot be read', async () => {
    // Dropped for one request only; the next read reaches a box that works again.
    fx.emu().faults.set('/remoteDownload/setting', { drop: true, times: 1 });
    expect(await remote().getRemoteSet()).toBeNull();
    expect(logged(fx, 'remote download settings unreadable')).toBe(true);
    // A successful reply with text where an object is expected is the second way to be unreadable,
    // and it gives null as well.
    fx.emu().box.route('GET', '/alt/remoteDownload/setting', () => 'not an object');
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    expect(await remote().getRemoteSet()).toBeNull();
  });
});

describe('RemoteRemoteService failures', () => {
  // Calls that share a path still differ in their default: the number gives 0 and the list [],
  // reading the settings gives null and writing them false.
  it.each(
    failureTable([
      {
        name: 'getRemoteDownloadNum',
        path: '/remoteDownload/list',
        call: () => remote().getRemoteDownloadNum(),
        fallback: 0,
      },
      {
        name: 'getRemoteList',
        path: '/remoteDownload/list',
        call: () => remote().getRemoteList(TaskRemote.progress),
        fallback: [],
      },
      {
        name: 'addRemoteDownUri',
        path: '/remoteDownload/addUri',
        call: () => remote().addRemoteDownUri('/', 'public', ['http://a/b']),
        fallback: false,
      },
      {
        name: 'pauseRemote',
        path: '/remoteDownload/pause',
        call: () => remote().pauseRemote('g'),
        fallback: false,
      },
      {
        name: 'resumeRemote',
        path: '/remoteDownload/resume',
        call: () => remote().resumeRemote('g'),
        fallback: false,
      },
      {
        name: 'removeRemote',
        path: '/remoteDownload/remove',
        call: () => remote().removeRemote('g'),
        fallback: false,
      },
      {
        name: 'getRemoteSet',
        path: '/remoteDownload/setting',
        call: () => remote().getRemoteSet(),
        fallback: null,
      },
      {
        name: 'postRemoteSet',
        path: '/remoteDownload/setting',
        call: () => remote().postRemoteSet({}),
        fallback: false,
      },
    ]),
  )('%s on %s gives its default', async (_op, _what, op, fault) => {
    await expectFallback(fx, op, fault);
  });

  // The count stays silent on failure, so an offline box does not raise a notice for it.
  it('counts 0 without any notice against an offline box', async () => {
    fx.online = false;
    expect(await remote().getRemoteDownloadNum()).toBe(0);
    expect(fx.errors).toEqual([]);
  });
});
