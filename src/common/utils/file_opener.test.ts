/*
 * Runs the opening, addressing and sharing of files against simulated phone ports and an emulated
 * box. Each test starts with home alone on the shared navigator and with fresh ports, calls one of
 * the functions, then reads the outcome from the navigator, the pending play lists, the toasts and
 * dialogs, or what the ports and the emulator recorded. Readers, caches and ports installed by a
 * test live at module level, so they are reset after it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstant } from '../constant/app_constant';
import { SessionContext } from '../env/session_context';
import { NewFile } from '../models/new_file';
import { ThumbImage } from '../models/thumb_image';
import { withNetworkFixture } from '../network/test_support/network_fixture';
import { readFilePageArgs } from '../routers/route_args';
import { Routes } from '../routers/routes';
import { Platform } from '../../platform/ports/platform';
import {
  createSimPeripheryPorts,
  type SimPeripheryPorts,
} from '../../platform/sim/sim_periphery_ports';
import { SimAppFiles } from '../../platform/sim/sim_app_files';
import { pendingPlayLists } from './file_opener_hooks';
import { AppServices } from './app_services';
import {
  getDiskImage,
  getFileUrl,
  getSpaceName,
  installRemoteIpReader,
  isDownloadLink,
} from './file_addresses';
import { jumpToHome, openDiskFile, openFileInOtherApp, openLocalFile } from './file_opening';
import { installSharedFileCache, shareFile } from './file_sharing';
import type { PhoneAsset, PhoneAssetKind } from './phone_asset';
import { SharedFileCache } from './shared_file_cache';
import { ToastUtil } from './toast_util';

const nav = AppConstant.navigatorKey;

beforeAll(() => {
  // The page renders nothing, as the tests look only at route names and arguments. Routes that are
  // already registered are filtered out and keep their page.
  const page = () => null;
  const names = [Routes.home, Routes.filePage, Routes.imgPreview, Routes.video, Routes.audio];
  nav.registerRoutes(
    Object.fromEntries(names.filter((n) => !nav.hasRoute(n)).map((n) => [n, { page }])),
  );
});

const fx = withNetworkFixture();
let ports: SimPeripheryPorts;

beforeEach(() => {
  // The promise is deliberately not awaited: a route's promise settles only when that route leaves
  // the stack, so waiting for home here would hang.
  void nav.offAllNamed(Routes.home);
  ports = createSimPeripheryPorts();
  Platform.install(ports);
});

afterEach(() => {
  Platform.resetForTests();
  installSharedFileCache(undefined);
  // Undefined puts the reader that asks P2pService back, so an IP faked in one test cannot reach
  // the next.
  installRemoteIpReader(undefined);
});

/**
 * Builds a record in the public space unless init names another, because init is spread last. The
 * "& object" rules out undefined, so init.path can be read without a check.
 */
function boxFile(init: ConstructorParameters<typeof NewFile>[0] & object): NewFile {
  const file = new NewFile({ space_type: 'public', ...init });
  file.url = `http://box/file/accessFile?path=${encodeURIComponent(init.path ?? '')}`;
  return file;
}

/**
 * Picks just the name and arguments, so that toEqual is not disturbed by whatever else a stack
 * entry holds.
 */
function top() {
  return { name: nav.top?.name, args: nav.top?.args };
}

describe('openDiskFile: a tap goes to the fitting screen', () => {
  const folder = boxFile({ name: 'Docs', path: '/Docs', fileType: 'folder', sizeByte: 4096 });
  // No sizeByte is given, which counts as 0; a folder must open all the same, while a file of that
  // size must not.
  const emptyFolder = boxFile({ name: 'New', path: '/New', fileType: 'folder' });
  const picture = boxFile({ name: 'a.jpg', path: '/a.jpg', fileType: 'picture', sizeByte: 10 });
  const video = boxFile({ name: 'b.mp4', path: '/b.mp4', fileType: 'video', sizeByte: 10 });
  const song = boxFile({ name: 'c.mp3', path: '/c.mp3', fileType: 'music', sizeByte: 10 });
  const folderArgs = (f: NewFile) => ({
    title: f.name,
    path: f.path,
    spaceType: 'public',
    isPrivacy: false,
    showRefresh: false,
    selectFolder: false,
    showSdcard: false,
  });

  // The expected arguments differ by screen: the picture viewer gets an address and a space,
  // whereas the video and audio pages get the file record itself.
  it.each([
    ['folder', folder, Routes.filePage, folderArgs(folder)],
    ['folder of size 0', emptyFolder, Routes.filePage, folderArgs(emptyFolder)],
    ['picture', picture, Routes.imgPreview, { image: picture.url, space_type: 'public' }],
    ['video', video, Routes.video, video],
    ['song', song, Routes.audio, song],
  ])('%s', (_name, file, route, args) => {
    openDiskFile(file);
    expect(top()).toEqual({ name: route, args });
    expect(ToastUtil.modals.entries).toHaveLength(0);
  });

  // The size is tested before the kind, so an empty document does not even bring up the download
  // question.
  it.each([
    ['a picture of size 0', boxFile({ name: 'z.jpg', fileType: 'picture', sizeByte: 0 })],
    ['a document of size 0', boxFile({ name: 'z.pdf', fileType: 'document' })],
  ])('%s opens nothing', (_name, file) => {
    openDiskFile(file);
    expect(top().name).toBe(Routes.home);
    expect(ToastUtil.modals.entries).toHaveLength(0);
  });

  // The arguments are read back through the folder screen's own reader, which also catches a key
  // that the two sides spell differently. The second tap shows that the flag falls back to false
  // and is not carried over.
  it('a folder keeps the caller private-space flag, as the folder screen reads it', () => {
    openDiskFile(folder, { isPrivacy: true });
    expect(readFilePageArgs(top().args).isPrivacy).toBe(true);
    openDiskFile(folder);
    expect(readFilePageArgs(top().args).isPrivacy).toBe(false);
  });

  it('a document asks to queue a download; the toast follows the queue answer', async () => {
    const doc = boxFile({
      name: 'r.pdf',
      path: '/r.pdf',
      fileType: 'document',
      sizeByte: 7,
      size: '7 B',
    });
    const queued: unknown[] = [];
    // Both answers of the queue run through the same dialog: true must end in the success toast,
    // false in the error.
    for (const answer of [true, false]) {
      AppServices.install({
        addDownloadTask: (...args) => {
          queued.push(args);
          return Promise.resolve(answer);
        },
      });
      openDiskFile(doc, { toasts: fx.toasts });
      const modal = fx.toasts.topDialog();
      expect([modal.dialog.titleText, modal.dialog.message]).toEqual([
        '暂不支持在线打开',
        '是否添加到下载队列自行查看',
      ]);
      await fx.toasts.confirm();
      // The toast follows the queue's answer, which may arrive after confirm() has resolved, so
      // the test polls for it.
      await vi.waitFor(() => {
        expect(fx.toasts.shown).toHaveLength(1);
      });
      expect(fx.toasts.modals.entries).toHaveLength(0);
      // splice(0) also empties the list; without that the second round would find two toasts and
      // its length check would fail.
      expect(fx.toasts.shown.splice(0)).toEqual([
        answer
          ? 'showToast:Added to the download queue'
          : 'error:Could not add to the download queue',
      ]);
    }
    // The first argument is the space and the path joined without a separator, "public" +
    // "/r.pdf", which relies on the path starting with a slash. One entry per round shows that a
    // refusal is not retried.
    expect(queued).toEqual([
      ['public/r.pdf', '7 B', 7, 'r.pdf'],
      ['public/r.pdf', '7 B', 7, 'r.pdf'],
    ]);
    expect(top().name).toBe(Routes.home);
  });

  // The name's extension has to win over the box's file type, and regardless of case; judged by
  // "music" alone, the file would land on the audio page.
  it('a torrent named in capitals opens the torrent question even when the box calls it music', async () => {
    const torrent = boxFile({
      name: 'MOVIE.TORRENT',
      path: '/t/MOVIE.TORRENT',
      fileType: 'music',
      sizeByte: 9,
    });
    const opened: string[] = [];
    AppServices.install({ openTorrentFiles: (s, p) => opened.push(`${s}${p}`) });
    openDiskFile(torrent);
    const modal = ToastUtil.modals.topModal;
    expect(modal?.kind).toBe('dialog');
    // The condition only narrows the type for the compiler; the expectation above already fails
    // for another kind of modal. The handle is passed in because the confirm callback closes the
    // dialog through it.
    if (modal?.kind === 'dialog') await modal.dialog.onConfirm(modal.handle);
    expect(opened).toEqual(['public/t/MOVIE.TORRENT']);
    expect(ToastUtil.modals.entries).toHaveLength(0);
    expect(top().name).toBe(Routes.home);
  });

  it('a picture tapped in a mixed list hands only the pictures over, the video list untouched', () => {
    const c = boxFile({ name: 'c.png', path: '/c.png', fileType: 'picture', sizeByte: 3 });
    // Filled beforehand so that the last expectation can tell an untouched video list from one
    // that was overwritten or cleared.
    pendingPlayLists.videos = [video];
    openDiskFile(picture, { fileList: [picture, video, c] });
    expect(pendingPlayLists.images).toEqual([picture, c]);
    expect(pendingPlayLists.videos).toEqual([video]);
  });

  it.each([
    ['video', video, 'videos', Routes.video],
    ['song', song, 'audios', Routes.audio],
  ] as const)('a %s tapped in a mixed list hands its own kind over', (_k, file, list, route) => {
    const d = boxFile({ name: 'd.mp4', path: '/d.mp4', fileType: 'video', sizeByte: 3 });
    const e = boxFile({ name: 'e.mp3', path: '/e.mp3', fileType: 'music', sizeByte: 3 });
    // The list holds two videos, two songs, a picture and a folder, so the result shows both the
    // filtering by kind and that the list's order is kept: [video, d] or [song, e].
    openDiskFile(file, { fileList: [picture, video, song, d, e, folder] });
    expect(top().name).toBe(route);
    expect({ ...pendingPlayLists }).toEqual({
      images: [],
      videos: list === 'videos' ? [video, d] : [],
      audios: list === 'audios' ? [song, e] : [],
    });
  });
});

function asset(kind: PhoneAssetKind, title: string): PhoneAsset {
  return {
    id: title,
    kind,
    title,
    createDateTime: new Date(2024, 4, 6, 7, 8, 9, 500),
    modifiedDateTime: new Date(2024, 4, 7, 7, 8, 9),
    duration: kind === 'video' ? 12.7 : 0,
    file: () =>
      Promise.resolve({
        directory: new SimAppFiles().directory('documents'),
        path: `dcim/${title}`,
        size: 2048,
      }),
  };
}

describe('openLocalFile', () => {
  const v = asset('video', 'v.mp4');
  const p1 = asset('image', 'p1.jpg');
  const p2 = asset('image', 'p2.jpg');

  // p2 is at index 2 of the whole list but at index 1 once the video is filtered out, and the
  // viewer needs the latter.
  it('a picture opens the viewer on its place among the pictures', async () => {
    await openLocalFile(p2, [v, p1, p2]);
    expect(top()).toEqual({
      name: Routes.imgPreview,
      args: { isLocalFile: true, assetEntityList: [p1, p2], localFileIndex: 1 },
    });
  });

  it('a video hands only the videos to the player, as phone-file records', async () => {
    await openLocalFile(v, [v, p1, p2]);
    expect(pendingPlayLists.videos.map((f) => f.name)).toEqual(['v.mp4']);
    const record = top().args as NewFile;
    expect(top().name).toBe(Routes.video);
    // Both path and url carry the path inside the app directory. The times are built and printed
    // in local time, so the expected texts hold in any time zone.
    expect(record).toMatchObject({
      name: 'v.mp4',
      isDir: false,
      path: 'dcim/v.mp4',
      url: 'dcim/v.mp4',
      sizeByte: 2048,
      cTimeText: '2024-05-06 07:08:09',
      mTimeText: '2024-05-07 07:08:09',
      play_duration: 12,
      assetEntity: v,
    });
  });

  it('an audio asset is not opened', async () => {
    await openLocalFile(asset('audio', 'a.mp3'), []);
    expect(top().name).toBe(Routes.home);
  });
});

describe('openFileInOtherApp', () => {
  it.each([
    ['done', null],
    [
      'permissionDenied',
      { kind: 'toast', text: 'Please allow the permission to manage all files' },
    ],
    ['noAppToOpen', { kind: 'toast', text: 'No app found to open this file' }],
  ] as const)('%s', async (outcome, shown) => {
    const dir = new SimAppFiles().directory('documents');
    // The file has to exist, or the "File does not exist" toast would come before the simulated
    // outcome is ever used.
    await dir.write('f.pdf', new Uint8Array([1]));
    ports.openWith.outcome = outcome;
    await openFileInOtherApp({ directory: dir, path: 'f.pdf' });
    // After "done" the loading overlay must be gone; in the other cases the toast has taken its
    // place.
    if (shown === null) expect(ToastUtil.overlay.current).toBeUndefined();
    else expect(ToastUtil.overlay.current).toEqual(shown);
  });

  it('a missing file says so and asks no app', async () => {
    const dir = new SimAppFiles().directory('documents');
    await openFileInOtherApp({ directory: dir, path: 'gone.pdf' });
    expect(ToastUtil.overlay.current).toEqual({ kind: 'toast', text: 'File does not exist' });
    expect(ports.openWith.opened).toEqual([]);
  });
});

describe('addresses', () => {
  // The space and the "&" in the name would break an address that is not encoded. The emulator's
  // directory is looked up on each call, once the fixture is running.
  async function sharedBoxFile(): Promise<void> {
    await mkdir(join(fx.emu().spaceDir('public'), 'm'), { recursive: true });
    await writeFile(join(fx.emu().spaceDir('public'), 'm', 'song a&b.mp3'), 'abc');
  }

  it('the app players get the base URL form, the share token encoded', async () => {
    await sharedBoxFile();
    const url = await getFileUrl('/m/song a&b.mp3', 'public', { playDevice: true });
    expect(url.startsWith(`${fx.emu().boxUrl}/file/accessShare?url=`)).toBe(true);
    // Fetching the address proves that the encoded share value survives the round trip and leads
    // to the file's content.
    const reply = await fetch(url);
    expect(await reply.text()).toBe('abc');
  });

  it('a cast renderer gets the box direct address the tunnel reports, without its port', async () => {
    await sharedBoxFile();
    installRemoteIpReader(() => Promise.resolve('192.168.1.20'));
    const url = await getFileUrl('/m/song a&b.mp3', 'public');
    expect(url).toMatch(/^http:\/\/192\.168\.1\.20:9500\/file\/accessShare\?url=.+/);
  });

  it.each(['evil.host/x?', '0.0.0.0'])(
    'a tunnel answer %j that is not an address gives 0.0.0.0',
    async (answer) => {
      await sharedBoxFile();
      installRemoteIpReader(() => Promise.resolve(answer));
      expect(await getFileUrl('/m/song a&b.mp3', 'public')).toMatch(/^http:\/\/0\.0\.0\.0:9500\//);
    },
  );

  // Whether the request throws or answers with an empty share address, getFileUrl ends in its
  // catch block, which shows the notice through the toasts passed in.
  it('no share address gives "" and the error notice, not a URL ending in "?url="', async () => {
    expect(
      await getFileUrl('/missing.mp3', 'public', { playDevice: true, toasts: fx.toasts }),
    ).toBe('');
    expect(fx.toasts.shown).toEqual(['error:Something went wrong']);
  });

  it('a box without a peer id is addressed at 0.0.0.0', async () => {
    await sharedBoxFile();
    // With an empty peer id the tunnel is not asked at all, so this test installs no IP reader.
    SessionContext.installBox({ ...SessionContext.box, p2pId: () => '' });
    expect(await getFileUrl('/m/song a&b.mp3', 'public')).toMatch(/^http:\/\/0\.0\.0\.0:9500\//);
  });

  it('thumbnail addresses encode their values; without a small path the file address', () => {
    const file = boxFile({ name: 'a.jpg', path: '/a.jpg' });
    expect(getDiskImage(file)).toBe(file.url);
    // The thumbnail's own space, "user", must appear in the address and not the file's "public".
    // Slash, "&", blank and "#" become %2F, %26, %20 and %23.
    file.thumbImage = new ThumbImage('user', '/.thumb/a&b #1.jpg');
    expect(getDiskImage(file)).toBe(
      `${fx.emu().boxUrl}/file/accessFile?space_type=user&path=%2F.thumb%2Fa%26b%20%231.jpg`,
    );
    file.thumbImage = new ThumbImage('user', null);
    expect(getDiskImage(file)).toBe(file.url);
  });

  it.each([
    ['user', 'Private space'],
    ['public', ''],
    ['sdcard', 'SD card'],
    ['device', ''],
  ])('space %s is named %j', (space, name) => {
    expect(getSpaceName(space)).toBe(name);
  });

  it.each([
    ['magnet:?xt=urn:btih:abc', true],
    ['magnet:?xt=urn:sha1:abc', false],
    [' http://a', false],
    ['HTTP://a', false],
    ['https://a', true],
    ['thunder://x', true],
    ['', false],
  ])('isDownloadLink(%j) is %s', (text, ok) => {
    expect(isDownloadLink(text)).toBe(ok);
  });

  it('jumpToHome leaves home alone on the stack', async () => {
    openDiskFile(boxFile({ name: 'D', path: '/D', fileType: 'folder' }));
    // This await returns only because jumpToHome does not wait for the home route's own promise.
    await jumpToHome();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.home]);
  });
});

describe('shareFile', () => {
  it('fetches a box file with the box credential, shares it, and reuses the cached copy', async () => {
    await writeFile(join(fx.emu().spaceDir('public'), 'pic.jpg'), 'JPEG');
    const file = NewFile.fromJson({
      name: 'pic.jpg',
      path: '/pic.jpg',
      space_type: 'public',
      size_byte: 4,
    });
    installSharedFileCache(new SharedFileCache(() => fx.platform.files.directory('temporary')));
    await shareFile(file);
    await shareFile(file);
    expect(ports.share.shared).toHaveLength(2);
    expect(ports.share.shared[0]).toMatchObject({ subject: '来自nimbara的分享', text: '分享图片' });
    expect(new TextDecoder().decode(ports.share.shared[0]?.files[0]?.bytes)).toBe('JPEG');
    // Two shares but a single request: the second one is served from the cache.
    const fetched = fx.emu().recorder.filter({ path: '/file/accessFile' });
    expect(fetched).toHaveLength(1);
    expect(fetched[0]?.headers.authorization).toBe(fx.authorization);
  });

  it('an address on another origin gets no credential', async () => {
    const seen: Record<string, string>[] = [];
    // The second argument takes the place of the network fetch and records the headers it is
    // given; absent headers are recorded as {} too.
    const cache = new SharedFileCache(
      () => fx.platform.files.directory('temporary'),
      (_url, init) => {
        seen.push({ ...(init?.headers as Record<string, string>) });
        return Promise.resolve(new Response('x'));
      },
    );
    installSharedFileCache(cache);
    const file = new NewFile({ name: 'x.jpg' });
    // The text begins with the box's URL, yet everything before the "@" is user information and
    // the host is other.host. Comparing prefixes would attach the credential; comparing origins
    // does not.
    file.url = `${fx.emu().boxUrl}@other.host/file/accessFile`;
    await shareFile(file);
    expect(seen).toEqual([{}]);
  });

  // The file is never written to the box, so the fetch fails. shareFile must still resolve, as a
  // rejection would fail the test at the await.
  it('a failed fetch opens no share sheet', async () => {
    installSharedFileCache(new SharedFileCache(() => fx.platform.files.directory('temporary')));
    const file = NewFile.fromJson({ name: 'none.jpg', path: '/none.jpg', space_type: 'public' });
    await shareFile(file);
    expect(ports.share.shared).toEqual([]);
  });
});
