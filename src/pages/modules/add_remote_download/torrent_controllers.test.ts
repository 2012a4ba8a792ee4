/*
 * Runs the two torrent-picking controllers against an emulated box, so the assertions cover both
 * controller state and the recorded requests. The first controller lists .torrent files page by
 * page and hands the chosen one on as route arguments. The second takes such arguments, or a file
 * picked on the phone, asks the box for the contents and then posts the checked file numbers.
 * Tests seed the emulator first, drive the controller, then read the recorder, the navigation
 * calls and the error notices of the shared fixture.
 */
import { describe, expect, it } from 'vitest';
import { makeTorrent } from '../../../../emulator/areas/torrent';
import type { AppNavigator } from '../../../common/core/navigator';
import { ServiceLocator } from '../../../common/core/service_locator';
import { Localized } from '../../../common/localizable/localized';
import { PathModel } from '../../../common/models/path_model';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { Routes } from '../../../common/routers/routes';
import type { PickedFile } from '../../../platform/ports/file_picker_port';
import { SelectDevTorrentController } from './select_dev_torrent/select_dev_torrent_controller';
import {
  MAX_TORRENT_BYTES,
  SelectFilesFromTorrentController,
} from './select_files_from_torrent/select_files_from_torrent_controller';

const fx = withNetworkFixture();

/**
 * The order matters: the two videos stand at positions 2 and 4 with other files between them, so
 * the expected selection '2,4' shows zero-based positions in this list and not a count or a sorted
 * order.
 */
const TORRENT = makeTorrent('Holiday', [
  { path: 'readme.txt', length: 10 },
  { path: 'subs.srt', length: 20 },
  { path: 'movie.mkv', length: 3000 },
  { path: 'extra.txt', length: 5 },
  { path: 'clip.mp4', length: 2000 },
]);

/**
 * Records navigation instead of performing it. Both kinds of call land in one list, so a test can
 * also prove that nothing else was opened.
 */
function navigatorStub() {
  const calls: Array<[string, unknown]> = [];
  const navigator = {
    top: { name: Routes.selectFilesFromTorrent },
    toNamed: (name: string, args?: unknown) => {
      calls.push([name, args]);
      return Promise.resolve(undefined);
    },
    offNamed: (name: string, args?: unknown) => {
      // The prefix tells a replaced screen from one opened on top, which toNamed records under the
      // bare route name.
      calls.push([`off ${name}`, args]);
      return Promise.resolve(undefined);
    },
  };
  return { navigator: navigator as unknown as AppNavigator, calls };
}

/**
 * Names are padded to two digits (t00, t01, up to t11 for twelve) and times lie one minute apart,
 * so no two files share a path or a time.
 */
function seedTorrents(count: number, space = 'public'): void {
  fx.emu().seed({
    files: Array.from({ length: count }, (_, i) => ({
      space,
      path: `/bt/t${String(i).padStart(2, '0')}.torrent`,
      bytes: TORRENT.toString('base64'),
      time: Date.parse('2026-01-01T00:00:00Z') + i * 60_000,
    })),
  });
}

/**
 * Builds the controller with devices that report an inserted SD card; the space test below needs
 * that option to choose from.
 */
function picker() {
  const nav = navigatorStub();
  const controller = new SelectDevTorrentController({
    locator: new ServiceLocator(),
    navigator: nav.navigator,
    space: {
      devices: () => ({
        deviceInfo: { sdcard: { insert: true } },
        addObserver: () => {},
        removeObserver: () => {},
      }),
    },
  });
  return { controller, calls: nav.calls };
}

describe('SelectDevTorrentController', () => {
  it('pages ten at a time; a short page is asked again and adds no doubles', async () => {
    // Twelve files make one full page of ten and a short one of two, which is the case where the
    // page number must not move on.
    seedTorrents(12);
    const { controller } = picker();
    await controller.getFileList({ isRefresh: true });
    expect(controller.fileList).toHaveLength(10);
    await controller.getFileList();
    expect(controller.fileList).toHaveLength(12);
    // Page 2 came back with only two entries, so it is requested again instead of page 3. Its two
    // files are already listed and the length stays 12.
    await controller.getFileList();
    expect(controller.fileList).toHaveLength(12);
    expect(new Set(controller.fileList.map((f) => f.path)).size).toBe(12);
    const pages = fx
      .emu()
      .recorder.filter({ path: '/file/getCategory' })
      .map((r) => [r.query.page, r.query.limit, r.query.suffix, r.query.file_type]);
    expect(pages).toEqual([
      ['1', '10', '.torrent', 'document'],
      ['2', '10', '.torrent', 'document'],
      ['2', '10', '.torrent', 'document'],
    ]);
    // A refresh starts over at page 1 and replaces the list, so the length falls from 12 back to
    // 10.
    await controller.getFileList({ isRefresh: true });
    expect(controller.fileList).toHaveLength(10);
  });

  it('reads and sends the chosen space; a torrent of 0 bytes cannot be chosen', async () => {
    seedTorrents(1, 'sdcard');
    // Seeded by size alone, next to a torrent with real bytes, so both appear in the same listing
    // and only the size sets them apart.
    fx.emu().seed({ files: [{ space: 'sdcard', path: '/bt/empty.torrent', size: 0 }] });
    const { controller, calls } = picker();
    const space = controller.appBarSpaceTitleController;
    space.ready();
    const sd = space.spaceList.find((o) => o.value.value === 'sdcard');
    if (!sd) throw new Error('no SD card option');
    space.changeSelect(sd);
    await controller.getFileList({ isRefresh: true });
    expect(fx.emu().recorder.last({ path: '/file/getCategory' })?.query.space_type).toBe('sdcard');
    const empty = controller.fileList.find((f) => f.name === 'empty.torrent');
    const full = controller.fileList.find((f) => f.name === 't00.torrent');
    if (!empty || !full) throw new Error('both torrents expected');
    controller.selectFile(empty);
    // Still empty after choosing the 0-byte file: the choice is ignored without opening the next
    // screen.
    expect(calls).toEqual([]);
    controller.selectFile(full);
    expect(controller.selectedSpaceType).toBe('sdcard');
    expect(calls).toEqual([
      [
        Routes.selectFilesFromTorrent,
        { torrentSpaceType: 'sdcard', torrentPath: '/bt/t00.torrent' },
      ],
    ]);
  });
});

describe('SelectFilesFromTorrentController', () => {
  function contents() {
    const nav = navigatorStub();
    const controller = new SelectFilesFromTorrentController({
      navigator: nav.navigator,
      toasts: fx.toasts,
    });
    return { controller, calls: nav.calls };
  }

  it('checks the videos first and sends the checked numbers in list order from the box', async () => {
    seedTorrents(1);
    const { controller, calls } = contents();
    const args = { torrentSpaceType: 'public', torrentPath: '/bt/t00.torrent' };
    await controller.showFiles(args);
    const shown = fx.emu().recorder.last({ path: '/remoteDownload/showFiles' });
    // The boundary differs between requests, so only its presence is matched.
    expect(shown?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(shown?.body).toEqual({
      fields: { torrent_space_type: 'public', torrent_file_path: '/bt/t00.torrent' },
      files: [],
    });
    expect(controller.torrentFiles.map((f) => [f.value.name, f.isSelect])).toEqual([
      ['readme.txt', false],
      ['subs.srt', false],
      ['movie.mkv', true],
      ['extra.txt', false],
      ['clip.mp4', true],
    ]);
    // Loading alone already fills the selection; no toggle has been called yet.
    expect(controller.selectFile).toBe('2,4');
    // The same arguments go to both calls, since the box needs the torrent's place again when the
    // task is added.
    await controller.postTorrentTaskFromDisk(new PathModel('user', '/films/'), args);
    expect(fx.emu().recorder.last({ path: '/remoteDownload/addTorrent' })?.body).toEqual({
      fields: {
        save_path: '/films/',
        save_space_type: 'user',
        torrent_file_path: '/bt/t00.torrent',
        torrent_space_type: 'public',
        select_file: '2,4',
      },
      files: [],
    });
    // One entry only: success replaces the contents screen with the download list, and nothing was
    // opened on top before.
    expect(calls).toEqual([[`off ${Routes.remoteDownload}`, undefined]]);
  });

  it('uploads a phone torrent under its name for both requests', async () => {
    const { controller } = contents();
    const file: PickedFile = {
      name: 'holiday.torrent',
      size: TORRENT.length,
      mimeType: '',
      // The bytes come from a function, so the controller decides when, and whether, the file is
      // read.
      bytes: () => Promise.resolve(new Uint8Array(TORRENT)),
    };
    await controller.showFiles({ torrentFile: file });
    expect(controller.torrentFiles).toHaveLength(5);
    const shown = fx.emu().recorder.last({ path: '/remoteDownload/showFiles' });
    // With an upload the fields stay empty at this point: the file itself takes the place of the
    // space and path fields.
    expect(shown?.body).toMatchObject({
      fields: {},
      files: [{ field: 'torrent_file_upload', name: 'holiday.torrent', size: TORRENT.length }],
    });
    // Checks readme.txt at position 0, after the videos were checked on loading. The result
    // '0,2,4' follows the list order, not the order of the clicks.
    controller.toggleItemSelect(controller.torrentFiles[0]!);
    await controller.postTorrentTaskFromDisk(new PathModel('public', '/下载/'), {
      torrentFile: file,
    });
    expect(fx.emu().recorder.last({ path: '/remoteDownload/addTorrent' })?.body).toMatchObject({
      fields: { save_path: '/下载/', save_space_type: 'public', select_file: '0,2,4' },
      files: [{ field: 'torrent_file_upload', name: 'holiday.torrent' }],
    });
  });

  it('select-all checks everything, then unchecks; an empty list only unchecks', async () => {
    seedTorrents(1);
    const { controller } = contents();
    // Called before anything is loaded. With no files there is nothing to check, so the select-all
    // flag must not turn on.
    controller.toggleAllSelect();
    expect(controller.isSelectAll).toBe(false);
    await controller.showFiles({ torrentSpaceType: 'public', torrentPath: '/bt/t00.torrent' });
    // Two of the five files are already checked here; a partly checked list is completed first and
    // cleared only by the next call.
    controller.toggleAllSelect();
    expect([controller.isSelectAll, controller.allChecked]).toEqual([true, true]);
    controller.toggleAllSelect();
    expect([controller.isSelectAll, controller.anyChecked]).toEqual([false, false]);
  });

  // Each row gives the title, the fields that replace those of the base file, and the message key
  // expected both as the load error and, localized, as the notice.
  it.each<[string, Partial<PickedFile>, string]>([
    [
      'one that cannot be read',
      { size: 1024, bytes: () => Promise.reject(new Error('NotReadableError')) },
      '无法读取种子文件',
    ],
    [
      "one above the box's limit",
      { size: MAX_TORRENT_BYTES + 1, bytes: () => Promise.reject(new Error('read')) },
      '种子文件过大，无法添加',
    ],
  ])('a phone torrent %s: the list ends with the reason, nothing is sent', async (_, over, key) => {
    const { controller } = contents();
    // Counts reads to show that the size is tested before the file is opened. In the second row a
    // read would also fail, so the size message alone would not prove that it came first.
    let reads = 0;
    const file: PickedFile = {
      name: 'broken.torrent',
      size: 0,
      mimeType: '',
      bytes: () => Promise.resolve(new Uint8Array()),
      ...over,
    };
    const counted = { ...file, bytes: () => ((reads += 1), file.bytes()) };
    await controller.showFiles({ torrentFile: counted });
    // Loading counts as finished even on failure, so the screen can show the reason in place of a
    // spinner.
    expect([controller.loaded, controller.loadError, controller.torrentFiles.length]).toEqual([
      true,
      key,
      0,
    ]);
    expect(fx.errors).toEqual([Localized.text(key)]);
    // Checked before the post below, so it covers showFiles alone: 1024 bytes are read once, one
    // byte above the limit is not read at all.
    expect(reads).toBe(counted.size > MAX_TORRENT_BYTES ? 0 : 1);
    await controller.postTorrentTaskFromDisk(new PathModel('public', '/下载/'), {
      torrentFile: counted,
    });
    // Neither request reaches the box, not even when the post is called directly after the failed
    // load.
    expect(fx.emu().recorder.filter({ path: '/remoteDownload/showFiles' })).toEqual([]);
    expect(fx.emu().recorder.filter({ path: '/remoteDownload/addTorrent' })).toEqual([]);
  });

  it('a torrent the box refuses leaves an empty list and the notice', async () => {
    // Plain text under a .torrent name: the request is sent this time, and the box itself rejects
    // the contents.
    fx.emu().seed({ files: [{ path: '/bt/bad.torrent', text: 'not a torrent' }] });
    const { controller } = contents();
    await controller.showFiles({ torrentSpaceType: 'public', torrentPath: '/bt/bad.torrent' });
    expect([controller.loaded, controller.torrentFiles.length]).toEqual([true, 0]);
    expect(fx.errors).toHaveLength(1);
  });
});
