/*
 * Checks the media picker's controller against a simulated photo library: paging and selection,
 * the back order, albums and titles, song sizes, and queuing uploads. The setup before each test
 * builds a new library, toast capture and navigator, and picker() wires them into a controller
 * whose upload tasks and route pushes are recorded instead of carried out. A test fills the
 * library first and then calls initPage, because the albums and the first page are read there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import { installShippedTexts } from '../../../common/localizable/test_support/install_shipped_texts';
import { Routes } from '../../../common/routers/routes';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import type { LibraryAssetType } from '../../../platform/ports/photo_library_port';
import { SimAppFiles } from '../../../platform/sim/sim_app_files';
import { SimPhotoSource } from '../../../platform/sim/sim_photo_source';
import { LocalFilePickController } from './local_file_pick_controller';

let library: SimPhotoSource;
/**
 * The recorded addUploadTask arguments in order: local path, size text, size in bytes, title,
 * destination.
 */
let queued: Array<[string, string, number, string, string]>;
/**
 * Titles for which the fake addUploadTask answers false, as if the task had not been stored.
 */
let refuse: Set<string>;
let toasts: CapturedToasts;
let pushes: Array<[string, unknown]>;
let nav: AppNavigator;

beforeEach(async () => {
  await installShippedTexts('zh-CN');
  // The directory's name becomes the first part of the local path that the upload test expects.
  library = new SimPhotoSource(new SimAppFiles().directory('documents'));
  queued = [];
  refuse = new Set();
  toasts = captureToasts();
  pushes = [];
  nav = new AppNavigator();
  // Pushes are recorded and resolved at once, so no route has to exist for the uploads tab to be
  // opened.
  vi.spyOn(nav, 'toNamed').mockImplementation((name, args) => {
    pushes.push([name, args]);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  Localized.resetForTests();
  vi.restoreAllMocks();
});

function picker(kind: LibraryAssetType = 1): LocalFilePickController {
  return new LocalFilePickController(kind, {
    library: () => library,
    navigator: nav,
    toasts,
    addUploadTask: (localPath, size, sizeByte, title, destination) => {
      queued.push([localPath, size, sizeByte, title, destination]);
      return Promise.resolve(!refuse.has(title));
    },
  });
}

/**
 * The items of one call share a folder, and the album tests rely on one album for each folder.
 */
const photos = (n: number, relativePath = 'DCIM/Camera/') =>
  library.add(Array.from({ length: n }, () => ({ relativePath })));

describe('pages and selection', () => {
  it('loads 50, 100, 120; a pull-down starts again with nothing selected', async () => {
    await photos(120);
    const c = picker();
    await c.initPage();
    const loaded = [c.files.length];
    // Selected before the pull-ups to show that appending a page keeps the existing items and
    // their marks.
    c.toggleItemSelect(c.files[0]!);
    for (let i = 0; i < 3; i += 1) {
      await c.onLoading();
      loaded.push(c.files.length);
    }
    // The last pull-up finds nothing after item 120, so the count stays there.
    expect(loaded).toEqual([50, 100, 120, 120]);
    expect(c.selectedCount).toBe(1);
    // Newest first, no item twice.
    expect(new Set(c.files.map((f) => f.asset.id)).size).toBe(120);
    await c.onRefresh();
    expect(c.files).toHaveLength(50);
    expect(c.selectedCount).toBe(0);
  });

  it('a pull-down racing a pull-up keeps the first page only', async () => {
    await photos(120);
    const c = picker();
    await c.initPage();
    // The pull-up starts first, so its answer belongs to an older load once the refresh begins;
    // keeping it would give more than 50 items.
    await Promise.all([c.onLoading(), c.onRefresh()]);
    expect(c.files.map((f) => f.asset.id)).toHaveLength(50);
  });

  it('select-all selects every loaded item, then clears; later items come unselected', async () => {
    await photos(60);
    const c = picker();
    await c.initPage();
    expect(c.allSelected).toBe(false);
    c.toggleItemSelect(c.files[3]!);
    c.toggleAllSelect();
    expect(c.selectedCount).toBe(50);
    expect(c.allSelected).toBe(true);
    c.toggleAllSelect();
    expect(c.selectedCount).toBe(0);
    // Selects the 50 loaded items again; the 10 that arrive next start unselected, so allSelected
    // turns false while the selected count stays 50.
    c.toggleAllSelect();
    await c.onLoading();
    expect(c.selectedCount).toBe(50);
    expect(c.allSelected).toBe(false);
  });

  it('goes back from the preview, then the album list, then leaves', async () => {
    await photos(3);
    const c = picker();
    await c.initPage();
    // Both layers are open at once, so the three allowPop calls show the order: preview, album
    // list, then the page.
    c.toggleIsPreview(true, 2);
    c.toggleShowAlbum();
    expect(c.allowPop()).toBe(false);
    expect([c.isPreview, c.showAlbum]).toEqual([false, true]);
    expect(c.allowPop()).toBe(false);
    expect(c.showAlbum).toBe(false);
    expect(c.allowPop()).toBe(true);
  });
});

describe('albums and titles', () => {
  it('lists the all-items album first, leaves out an empty album, switches album', async () => {
    await photos(2, 'DCIM/Camera/');
    await photos(1, 'Pictures/Trip/');
    await library.add([{ typeInt: 2, relativePath: 'Movies/Clips/' }]);
    const c = picker(2);
    await c.initPage();
    // The title follows the kind, while the row of the same all-items album below reads 所有照片 for
    // videos too.
    expect(c.title).toBe('所有视频');
    expect(c.albums.map((a) => [c.albumName(a), a.assetCount, a.selected])).toEqual([
      ['所有照片', 1, true],
      ['Clips', 1, false],
    ]);

    const p = picker(1);
    await p.initPage();
    // albumName looks only at the row it is given, so the video picker can name the photo picker's
    // albums.
    expect(p.albums.map((a) => c.albumName(a))).toEqual(['所有照片', 'Trip', 'Camera']);
    // changeAlbum flips showAlbum rather than clearing it, so the list must be open beforehand for
    // it to end up hidden.
    p.toggleShowAlbum();
    await p.changeAlbum(2);
    expect([p.title, p.showAlbum, p.files.length]).toEqual(['Camera', false, 2]);
    expect(p.albums.map((a) => a.selected)).toEqual([false, false, true]);
  });

  it('an empty library lists no album and loads nothing', async () => {
    const c = picker(4);
    await c.initPage();
    // With no album, loadFiles returns before asking for items, yet loaded is true because the
    // album query has finished.
    expect([c.albums.length, c.files.length, c.title, c.loaded]).toEqual([0, 0, '音乐', true]);
  });

  it('songs get their sizes one after another; one that cannot be read stays empty', async () => {
    const [a, b] = await library.add([
      { typeInt: 4, title: 'a.mp3', bytes: new Uint8Array(2048), relativePath: 'Music/' },
      { typeInt: 4, title: 'b.mp3', bytes: new Uint8Array(10), relativePath: 'Music/' },
    ]);
    // The song stays listed although its file is gone; just its size text remains empty.
    library.fileGone.add(a!.id);
    const c = picker(4);
    await c.initPage();
    // Newest first, so b.mp3, added last, leads.
    expect(c.files.map((f) => [f.asset.title, f.sizeText])).toEqual([
      ['b.mp3', '10B'],
      ['a.mp3', ''],
    ]);
    expect(b).toBeDefined();
  });
});

describe('the upload', () => {
  it('queues one task per selected item into the folder, then opens the uploads tab', async () => {
    await photos(3);
    const c = picker();
    await c.initPage();
    c.toggleAllSelect();
    await c.addUpload('/Photos/', 'public');
    expect(queued).toHaveLength(3);
    for (const [localPath, , sizeByte, title, destination] of queued) {
      expect(localPath).toMatch(/^documents\/sim-library\//);
      expect(sizeByte).toBeGreaterThan(0);
      expect(title).toMatch(/^IMG_\d{4}\.bmp$/);
      // The destination is the space type and the path joined as they are: public and /Photos/.
      expect(destination).toBe('public/Photos/');
    }
    expect(toasts.shown).toEqual(['success:成功加入上传队列']);
    expect(pushes).toEqual([[Routes.task, 'upload']]);
    // The overlay is shown once and dismissed once.
    expect([toasts.busy, toasts.isBusy]).toEqual([[{}, 'dismiss'], false]);
  });

  it('tells how many were not queued and opens the tasks only when one was stored', async () => {
    const made = await photos(3);
    const c = picker();
    await c.initPage();
    c.toggleAllSelect();
    // One item has no file and another is refused by the task manager, so of three results one is
    // stored and two are counted in the error.
    library.fileGone.add(made[0]!.id);
    refuse.add(made[1]!.title);
    await c.addUpload('/', 'user');
    expect(toasts.shown).toEqual(['error:2个未能加入上传队列']);
    expect(pushes).toEqual([[Routes.task, 'upload']]);

    // A library failing on every lookup: the overlay goes, nothing opens.
    toasts.shown.length = 0;
    // The mock reads this variable at each push, so a new array is enough to start afresh.
    pushes = [];
    library.unavailable.add(made[2]!.id);
    // Looked up by id because the loaded list is newest first, unlike made. Unchecking these two
    // leaves the unavailable item as the only one chosen, so nothing is stored.
    c.toggleItemSelect(c.files.find((f) => f.asset.id === made[1]!.id)!);
    c.toggleItemSelect(c.files.find((f) => f.asset.id === made[0]!.id)!);
    await c.addUpload('/', 'user');
    expect(toasts.shown).toEqual(['error:1个未能加入上传队列']);
    expect(pushes).toEqual([]);
    expect(toasts.isBusy).toBe(false);
  });

  it('an item without a title is queued under its file name', async () => {
    await library.add([{ title: '' }]);
    const c = picker();
    await c.initPage();
    c.toggleAllSelect();
    await c.addUpload('/', 'public');
    // Both titles are empty, so the part of the file's path after the last slash is used.
    expect(queued[0]?.[3]).toMatch(/^sim-\d+$/);
  });
});
