/*
 * Runs the backup, album and task groups against an emulated box. A test seeds the box or sets a
 * fault, calls a group through `requestApi()`, then checks the returned value, the request the
 * emulator recorded and, for folders, the disk behind the box. Seeds, faults and routes have to be
 * in place before the call they are meant for. The last block runs the five calls through a shared
 * table of failures and expects each one's default value.
 */
import { mkdir, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { setDevApi } from './connection_preferences';
import { requestApi } from './request_api';
import { expectFallback, failureTable } from './test_support/failure_table';
import { withNetworkFixture } from './test_support/network_fixture';

const fx = withNetworkFixture();
/**
 * A function rather than a stored object, so each use asks for the current shared instance.
 */
const api = () => requestApi();

describe('BackupRemoteService and AlbumRemoteService', () => {
  it('registers the phone as a source (name twice) and lists the sources', async () => {
    fx.emu().seed({ backupSources: [{ name: 'SD', source: 'sdcard', last_backup_time: '' }] });
    expect(await api().backup.deviceCreate('Pixel 8 & co', '/backup/Pixel 8 & co')).toBe(true);
    // `devsn` and `name` both carry the phone name, and the `&` and spaces arrive unchanged.
    expect(fx.emu().recorder.last({ path: '/backup/deviceCreate' })?.body).toEqual({
      devsn: 'Pixel 8 & co',
      name: 'Pixel 8 & co',
      path: '/backup/Pixel 8 & co',
      source: 'phone',
      space_type: 'public',
    });
    // A true result alone would not show this: the box has also made the folder on its disk.
    expect(
      (await stat(path.join(fx.emu().spaceDir('public'), 'backup', 'Pixel 8 & co'))).isDirectory(),
    ).toBe(true);

    const sources = await api().backup.deviceList();
    // The service passes the numbers 1 and 1000; as query parameters they reach the box as text.
    expect(fx.emu().recorder.last({ path: '/backup/deviceList' })?.query).toEqual({
      limit: '1000',
      page: '1',
    });
    // The phone's backup time differs from run to run, so only its shape is matched.
    expect(sources.map((s) => [s.name, s.isPhone, s.last_backup_time])).toEqual([
      ['SD', false, '2023-07-26 12:00:00'],
      ['Pixel 8 & co', true, expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
    ]);
  });

  it('creates album folders and lists albums 500 a page with their picture count', async () => {
    expect(await api().album.albumCreate('Pixel', 'Camera', '/backup/Pixel/Camera')).toBe(true);
    expect(fx.emu().recorder.last({ path: '/photoAlbum/create' })?.body).toEqual({
      devname: 'Pixel',
      name: 'Camera',
      path: '/backup/Pixel/Camera',
      space_type: 'public',
    });
    // This folder is not made here. It exists because `albumCreate` made it, and the writes below
    // would fail without it.
    const dir = path.join(fx.emu().spaceDir('public'), 'backup', 'Pixel', 'Camera');
    await writeFile(path.join(dir, 'a.jpg'), 'x');
    await writeFile(path.join(dir, 'b.mp4'), 'x');
    await writeFile(path.join(dir, 'c.txt'), 'x');
    // The newest picture or video is the cover; a newer document is not.
    await utimes(path.join(dir, 'a.jpg'), 1000, 1000);
    // `utimes` takes seconds, so the ages run a.jpg 1000, b.mp4 2000, c.txt 3000. That makes the
    // text file the newest of all and the video the newest candidate for the cover.
    await utimes(path.join(dir, 'b.mp4'), 2000, 2000);
    await utimes(path.join(dir, 'c.txt'), 3000, 3000);
    const [album] = await api().album.albumList(1);
    expect(fx.emu().recorder.last({ path: '/photoAlbum/list' })?.query).toEqual({
      limit: '500',
      page: '1',
    });
    // Three files lie in the folder but the count is 2, as c.txt is neither picture nor video.
    expect(album?.photoAlbum?.num).toBe(2);
    expect(album?.photoAlbum?.devname).toBe('Pixel');
    expect(album?.fileInfo?.path).toBe('/backup/Pixel/Camera/b.mp4');
    expect(await api().album.albumList(2)).toEqual([]);
    await api().album.albumCreate('Pixel', 'Empty', '/backup/Pixel/Empty');
    const empty = (await api().album.albumList(1)).find((a) => a.photoAlbum?.name === 'Empty');
    expect([empty?.photoAlbum?.num, empty?.fileInfo]).toEqual([0, null]);
  });

  it('keeps the records read before an element the reader rejects', async () => {
    // The second element has a text id, which makes the reader throw. `readList` appends one
    // record at a time, so 'a' is already in the result, while 'c' is not reached although it is
    // well formed.
    fx.emu().box.route('GET', '/alt/backup/deviceList', () => ({
      list: [
        { id: 1, name: 'a' },
        { id: '2', name: 'b' },
        { id: 3, name: 'c' },
      ],
    }));
    // Moves the base address to `/alt`, so that the request for `/backup/deviceList` meets the
    // route above.
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    expect((await api().backup.deviceList()).map((s) => s.name)).toEqual(['a']);
  });

  it('shows no notice for backup and album failures', async () => {
    fx.emu().faults.set('/backup/deviceList', { code: 500, msg: 'quiet' });
    fx.emu().faults.set('/photoAlbum/create', { code: 500, msg: 'quiet' });
    await api().backup.deviceList();
    await api().album.albumCreate('p', 'a', '/x');
    expect(fx.errors).toEqual([]);
  });
});

describe('TaskRemoteService', () => {
  it('asks 100 tasks of type "other" with the status filter', async () => {
    fx.emu().seed({
      fileTasks: [
        { title: 'copy a', type: 'copy', status: 1 },
        { title: 'move b', type: 'remove', status: 3 },
        { title: 'rename c', type: 'rename', status: 2 },
      ],
    });
    const failed = await api().task.getTaskFileList(1, '3');
    expect(fx.emu().recorder.last({ path: '/fileTask/list' })?.query).toEqual({
      limit: '100',
      page: '1',
      status: '3',
      type: 'other',
    });
    expect(failed.map((t) => [t.title, t.type, t.status])).toEqual([['move b', 'remove', 3]]);
    // Several statuses go in one comma-separated filter. The result comes in the reverse of the
    // seeded order.
    expect((await api().task.getTaskFileList(1, '1,2')).map((t) => t.title)).toEqual([
      'rename c',
      'copy a',
    ]);
  });

  it('keeps the tasks that read and leaves out the rest, every status under 0', async () => {
    // Unlike the source list, a bad task here does not end the reading. Text as status, a number
    // as title and an object as time drop three of the five; a missing title is accepted, so the
    // last one stays.
    fx.emu().seed({
      rawFileTasks: [
        { title: 'good', type: 'copy', status: 2, created_at: '2026-03-01 08:00:00' },
        { title: 'status as text', type: 'copy', status: '2' },
        { title: 7, type: 'copy' },
        { title: 'unreadable time', type: 'rename', created_at: { day: 1 } },
        { type: 'delete', status: 3 },
      ],
    });
    const tasks = await api().task.getTaskFileList(1, '0');
    expect(tasks.map((t) => [t.title, t.type])).toEqual([
      [undefined, 'delete'],
      ['good', 'copy'],
    ]);
  });

  it('gives an empty list after the notice against an offline box', async () => {
    fx.online = false;
    expect(await api().task.getTaskFileList(1, '1')).toEqual([]);
    expect(fx.errors).toHaveLength(1);
    expect(fx.emu().recorder.all()).toHaveLength(0);
  });
});

describe('backup, album and task failures', () => {
  it.each(
    failureTable([
      {
        name: 'deviceCreate',
        path: '/backup/deviceCreate',
        call: () => api().backup.deviceCreate('p', '/b'),
        fallback: false,
      },
      {
        name: 'deviceList',
        path: '/backup/deviceList',
        call: () => api().backup.deviceList(),
        fallback: [],
      },
      {
        name: 'albumCreate',
        path: '/photoAlbum/create',
        call: () => api().album.albumCreate('p', 'a', '/a'),
        fallback: false,
      },
      {
        name: 'albumList',
        path: '/photoAlbum/list',
        call: () => api().album.albumList(1),
        fallback: [],
      },
      {
        name: 'getTaskFileList',
        path: '/fileTask/list',
        call: () => api().task.getTaskFileList(1, '1'),
        fallback: [],
      },
    ]),
  )('%s on %s gives its default', async (_op, _what, op, fault) => {
    // `recursive` also lets this pass when the folder is already there.
    await mkdir(fx.emu().spaceDir('public'), { recursive: true });
    await expectFallback(fx, op, fault);
  });
});
