/*
 * Drives FileController against an emulated box, with a real navigator and breadcrumb controller
 * and with fake devices, clock and toasts. A test seeds files, makes a controller with screen(),
 * loads the list and then checks the list, the navigation stack and the requests the box recorded.
 * Routes have no page, so pushing one creates no controller; a test that goes deeper makes the
 * next one itself. The shared collaborators are rebuilt before each test, and the registered
 * controllers and the path stream are cleared after it.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../common/core/fake_clock';
import { AppNavigator } from '../../../common/core/navigator';
import { Get } from '../../../common/core/service_locator';
import { Localized } from '../../../common/localizable/localized';
import { NewFile } from '../../../common/models/new_file';
import type { PathModel } from '../../../common/models/path_model';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { Routes } from '../../../common/routers/routes';
import { FileUtil } from '../../../common/utils/file_util';
import { UploadCompletions } from '../../../common/utils/upload_completions';
import { TaskFileModel } from '../../../common/models/task_file_model';
import { GalleryPhotoController } from '../../modules/gallery/gallery_photo_controller';
import { LabelManageController } from '../../modules/disk/label/label_manage_controller';
import { MianController } from '../mian_controller';
import { FileController, type FileScreenArgs } from './file_controller';
import { PickerSession } from '../../modules/folder_picker/picker_session';
import { FolderSelectController } from './folder_select_controller';
import { FakeDevices } from './test_support/fake_devices';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';

const fx = withNetworkFixture();

/**
 * These are assigned anew before each test, so screen() must be called inside a test and not while
 * the tests are collected.
 */
let devices: FakeDevices;
let nav: AppNavigator;
let folders: FolderSelectController;
let clock: FakeClock;
let toasts: CapturedToasts;

/**
 * Adds to what is already there: seeding a.txt and later b.txt leaves both in the folder.
 */
function seed(files: Record<string, unknown>[]): void {
  fx.emu().seed({ files });
}

/** A controller as the screen makes it, pushed as a "/filePage" route of its own. */
function screen(args: FileScreenArgs = {}): FileController {
  const c = new FileController(args, {
    devices: () => devices,
    navigator: nav,
    folders: () => folders,
    toasts,
    clock,
  });
  // Runs init only. Tests that go on to the gallery or label controllers call ready() themselves
  // first.
  c.init();
  return c;
}

const names = (c: FileController) => c.dataList.map((f) => f.name);
/**
 * Holds the folder reads recorded so far, so the counts in a test are running totals that include
 * its first load.
 */
const readDirs = () => fx.emu().recorder.filter({ path: '/file/readDir' });

beforeEach(() => {
  devices = new FakeDevices();
  nav = new AppNavigator({ locator: Get });
  nav.registerRoutes({ [Routes.home]: { page: null }, [Routes.filePage]: { page: null } });
  // Home forms the bottom of the stack, so a stack of length 1 means that every screen above it
  // has gone.
  void nav.toNamed(Routes.home);
  folders = new FolderSelectController();
  clock = new FakeClock();
  toasts = captureToasts();
  // Selecting files hides the shell's tab bar, and the selection tests look this controller up to
  // see that.
  Get.put(new MianController());
});

afterEach(() => {
  Get.deleteAll();
  // Ends the stream of chosen folders, so a listener added by one test does not hear the next.
  FileUtil.disposePathStream();
});

describe('FileController "+"', () => {
  // The columns are the screen's options, whether edit mode is on, and whether the button shows.
  // Only a plain folder outside edit mode shows it.
  it.each([
    ['a folder', {}, false, true],
    ['a folder in edit mode', {}, true, false],
    ['the picker', { selectFolder: true }, false, false],
    ['the private space', { isPrivacy: true }, false, false],
  ])('%s: shown %s', (_name, options: FileScreenArgs, edit, shown) => {
    const c = screen(options);
    if (edit) c.startEdit();
    expect(c.showsPlus).toBe(shown);
  });
});

describe('FileController after an upload', () => {
  // The target path begins with the name of the space, so public/up and user/up are different
  // folders.
  const done = (toPath: string) => {
    UploadCompletions.done(new TaskFileModel({ type: 'upload', status: 2, to_path: toPath }));
  };

  it('an upload into the shown folder that finishes shows there; one elsewhere reads nothing', async () => {
    seed([{ path: '/up', dir: true }]);
    const c = screen({ path: '/up/' });
    await c.loadDataList({ isRefresh: true });
    expect([c.listState, c.dataList.length]).toEqual(['ready', 0]);
    // The new files are in place before any upload is reported, so a read at the wrong moment
    // would be recorded and would show them.
    seed([{ path: '/up/new.jpg' }, { path: '/other/x.txt' }]);
    done('public/other');
    // The folder name matches but the space does not, which must not count as the shown folder.
    done('user/up');
    expect(readDirs()).toHaveLength(1);
    // Matches the screen's '/up/' although the slashes at both ends differ.
    done('public/up');
    // The report returns before the read has finished, so the list is polled.
    await expect.poll(() => names(c)).toEqual(['new.jpg']);
    c.close();
  });

  it('while files are selected the folder is read once the selection ends', async () => {
    seed([{ path: '/up/a.txt' }]);
    const c = screen({ path: '/up' });
    await c.loadDataList({ isRefresh: true });
    c.longPress(c.dataList[0]!);
    seed([{ path: '/up/b.txt' }]);
    done('public/up/');
    // Still only the first read, and the selected file stays selected: a reload here would replace
    // the entries under the selection.
    expect([readDirs().length, c.selectedFiles.length]).toEqual([1, 1]);
    // Ending the selection sets off the read that was held back.
    c.cancelEdit();
    await expect.poll(() => names(c).sort()).toEqual(['a.txt', 'b.txt']);
    c.close();
  });

  it('stops listening when the screen closes', async () => {
    seed([{ path: '/up', dir: true }]);
    const c = screen({ path: '/up/' });
    await c.loadDataList({ isRefresh: true });
    c.close();
    done('public/up');
    // The one read is the load before closing; the report after it adds none.
    expect(readDirs()).toHaveLength(1);
  });
});

describe('FileController paging', () => {
  it('pages 45 entries by 20, reads the last page again past the end, and a refresh starts over', async () => {
    // Each file is one second newer than the one before, so f44.txt leads under the default order,
    // newest first.
    seed(
      Array.from({ length: 45 }, (_, i) => ({
        path: `/f${String(i).padStart(2, '0')}.txt`,
        time: 1_700_000_000_000 + i * 1000,
      })),
    );
    const c = screen();
    // Each step gives its name, the call, the entries expected afterwards and the page to be asked
    // for next. The third page brings only 5 of 20, so the page stays at 3; the next pull-up reads
    // it again and adds no duplicates.
    const steps: Array<[string, () => Promise<unknown>, number, number]> = [
      ['refresh', () => c.loadDataList({ isRefresh: true }), 20, 2],
      ['pull-up', () => c.loadDataList(), 40, 3],
      ['pull-up', () => c.loadDataList(), 45, 3],
      ['past the end', () => c.loadDataList(), 45, 3],
      ['refresh', () => c.refresh(), 20, 2],
    ];
    for (const [step, run, count, page] of steps) {
      await run();
      // The step's name is part of the compared value, so a failure tells which step broke.
      expect([step, c.dataList.length, c.page]).toEqual([step, count, page]);
    }
    expect(readDirs().map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3, 3, 1]);
    expect(c.dataList[0]?.name).toBe('f44.txt');
    expect(c.listState).toBe('ready');
  });

  // The first page holds f44 to f25. With two of them gone, f24 and f23 slide onto the box's first
  // page, and its second page starts at f22. Simply asking for page 2 next would therefore lose
  // those two files.
  it.each([
    [
      'deleted',
      (c: FileController, files: NewFile[]) => {
        c.barCallbacks.onDelete(files);
      },
    ],
    [
      'moved away',
      (c: FileController, files: NewFile[]) => {
        c.barCallbacks.moveSuccess(files);
      },
    ],
  ])('45 files, 2 of the first 20 %s, then to the end: all 43 once', async (_name, drop) => {
    seed(
      Array.from({ length: 45 }, (_, i) => ({
        path: `/f${String(i).padStart(2, '0')}.txt`,
        time: 1_700_000_000_000 + i * 1000,
      })),
    );
    const c = screen();
    await c.loadDataList({ isRefresh: true });
    const gone = [c.dataList[3]!, c.dataList[7]!];
    // The callbacks only tell the controller what the operations bar has done, so the files are
    // removed from the box's folder beforehand.
    for (const f of gone) await rm(path.join(fx.emu().spaceDir('public'), f.name ?? ''));
    drop(c, gone);
    // More pull-ups than 43 entries need, so the reads past the end must not add duplicates
    // either.
    for (let i = 0; i < 5; i += 1) await c.loadDataList();
    const all = Array.from({ length: 45 }, (_, i) => `f${String(44 - i).padStart(2, '0')}.txt`);
    expect(names(c)).toEqual(all.filter((n) => !gone.some((g) => g.name === n)));
  });

  it('entries whose numbers and flags come as text are listed as such', async () => {
    const entry = (name: string, extra: Record<string, unknown>) => ({
      name,
      path: `/${name}`,
      space_type: 'public',
      modify_time: '2024-01-01 10:00:00',
      ...extra,
    });
    // Replaces the box's answer, so the raw field values reach the parser exactly as written here.
    fx.emu().faults.set('/file/readDir', {
      code: 200,
      data: {
        list: [
          entry('a.txt', { is_dir: 'false', size: '12B', size_byte: '12', play_duration: ' 65 ' }),
          entry('Docs', { is_dir: 'true', size_byte: '0' }),
          entry('bad.txt', { is_dir: 'maybe' }),
          entry('big.txt', { size_byte: '99999999999999999999' }),
        ],
      },
    });
    const c = screen();
    await c.loadDataList({ isRefresh: true });
    // Numbers in text are converted, with spaces around them ignored, and a missing duration
    // becomes 0. An entry whose flag is neither true nor false, or whose size is too large for an
    // exact number, is left out while the rest of the page stays.
    expect(c.dataList.map((f) => [f.name, f.isDir, f.sizeByte, f.play_duration])).toEqual([
      ['a.txt', false, 12, 65],
      ['Docs', true, 0, 0],
    ]);
  });

  it('a page none of whose entries can be read does not stop the paging', async () => {
    seed(Array.from({ length: 45 }, (_, i) => ({ path: `/f${String(i).padStart(2, '0')}.txt` })));
    const c = screen();
    await c.loadDataList({ isRefresh: true });
    const unreadable = Array.from({ length: 20 }, (_, i) => ({ name: `x${String(i)}`, is_dir: 7 }));
    // Limited to one use, so the first pull-up gets the unreadable page and the second a real one.
    fx.emu().faults.set('/file/readDir', { code: 200, data: { list: unreadable }, times: 1 });
    await c.loadDataList();
    await c.loadDataList();
    // 20 from page 1, none from page 2 and 5 from page 3. The page must advance by what the box
    // sent and not by what could be read, or page 2 would be asked for again.
    expect(c.dataList.length).toBe(25);
    expect(readDirs().map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3]);
  });

  it('a failed pull-up keeps the page; a failed refresh is an error state, not an empty folder', async () => {
    seed(Array.from({ length: 25 }, (_, i) => ({ path: `/f${String(i)}.txt` })));
    const c = screen();
    await c.loadDataList({ isRefresh: true });
    fx.emu().faults.set('/file/readDir', { code: 500, msg: 'x' });
    expect(await c.loadDataList()).toBe('fail');
    // The page to ask for next is still 2, so another pull-up repeats the one that failed.
    expect([c.page, c.dataList.length]).toEqual([2, 20]);
    expect(await c.refresh()).toBe('fail');
    expect(c.listState).toBe('failed');
    fx.emu().faults.clear();
    await c.refresh();
    expect([c.listState, c.dataList.length]).toEqual(['ready', 20]);

    // The counterpart to the failure above: an existing folder without entries is ready with a
    // length of 0.
    const empty = screen({ path: '/nothing/' });
    seed([{ path: '/nothing', dir: true }]);
    await empty.loadDataList({ isRefresh: true });
    expect([empty.listState, empty.dataList.length]).toEqual(['ready', 0]);
  });

  it("drops a pull-up's answer that arrives after a refresh, and runs one pull-up at a time", async () => {
    seed(Array.from({ length: 45 }, (_, i) => ({ path: `/f${String(i)}.txt` })));
    const c = screen();
    await c.loadDataList({ isRefresh: true });
    fx.emu().faults.set('/file/readDir', { delayMs: 150, times: 1 });
    const slow = c.loadDataList();
    // Called while the first pull-up is still running, so it must send no request of its own.
    const second = c.loadDataList();
    fx.emu().faults.clear();
    // Changing the order refreshes from page 1, which makes the answer of the running pull-up
    // outdated: its entries follow the old order.
    const sorted = c.sortData(c.sortList[2]!);
    await Promise.all([slow, second, sorted]);
    expect(c.dataList.length).toBe(20);
    expect(c.page).toBe(2);
    // The first load, one pull-up and the refresh by sorting; the second pull-up does not appear.
    expect(readDirs().map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 1]);
  });

  it('lists categories through the category query with the sort text', async () => {
    seed([{ path: '/a/v.mp4', play_duration: 65 }, { path: '/b.txt' }]);
    const c = screen({ fileType: 'video', showRefresh: true });
    await c.loadDataList({ isRefresh: true });
    expect(names(c)).toEqual(['v.mp4']);
    expect(c.dataList[0]?.play_duration).toBe(65);
    // A category screen uses another endpoint, which takes its limit as text in the query, whereas
    // folder reads carry it in the body.
    const query = fx.emu().recorder.last({ path: '/file/getCategory' })?.query;
    expect(query).toMatchObject({ file_type: 'video', sort: 'modify_time desc', limit: '20' });
  });

  it('the picker asks for 10,000 folders only', async () => {
    seed([{ path: '/d1', dir: true }, { path: '/x.txt' }]);
    const c = screen({ selectFolder: true, fileType: 'folder', showSdcard: true });
    await c.loadDataList({ isRefresh: true });
    expect(names(c)).toEqual(['d1']);
    // The picker asks for everything in one large page instead of 20 at a time.
    expect(readDirs()[0]?.body).toMatchObject({ limit: 10000 });
    expect(c.showsList).toBe(true);
    // The picker stays a list: the toggle has no effect there.
    c.toggleView();
    expect(c.showsList).toBe(true);
  });
});

describe('FileController sorting', () => {
  // The taps are indexes into sortList: 0 is time, 1 size and 2 name. Tapping the selected order
  // flips its direction, and a newly chosen one starts descending: size twice gives desc then asc,
  // yet name after that is desc again.
  it.each([
    ['first tap on size', [1], 'size_byte desc'],
    ['second tap on size', [1, 1], 'size_byte asc'],
    ['size twice, then name', [1, 1, 2], 'name desc'],
    ['time, the selected one, flips', [0], 'modify_time asc'],
    ['time twice', [0, 0], 'modify_time desc'],
  ])('%s sends %s', async (_name, taps, expected) => {
    const c = screen();
    for (const tap of taps) await c.sortData(c.sortList[tap]!);
    expect(c.sort).toBe(expected);
    expect((readDirs().at(-1)?.body as { sort: string }).sort).toBe(expected);
    expect(c.sortDesc).toBe(expected.endsWith('desc'));
    // Compares the whole set of selected entries, so an earlier choice left marked would fail
    // here.
    expect(c.sortList.filter((s) => s.isSelected)).toEqual([c.sortList[taps.at(-1)!]]);
  });
});

describe('FileController SD-card pseudo-folder', () => {
  it('stands at the head of the public root of a screen that shows it, comes and goes with the card', async () => {
    seed([{ path: '/a.txt' }]);
    // The card is in before the screens are made, so they have it from their first load.
    devices.deviceInfo.sdcard.insert = true;
    const root = screen({ showSdcard: true, isTabRoot: true });
    const sub = screen({ path: '/d/', showSdcard: true });
    const noFlag = screen();
    for (const c of [root, sub, noFlag]) await c.loadDataList({ isRefresh: true });
    // The card's entry needs both the flag and the root path; the two other screens each lack one
    // of them.
    expect(names(root)).toEqual(['SD card', 'a.txt']);
    expect(names(sub)).not.toContain('SD card');
    expect(names(noFlag)).toEqual(['a.txt']);
    // The entry goes and returns with the device report alone, with no load in between.
    devices.report(false);
    expect(names(root)).toEqual(['a.txt']);
    devices.report(true);
    expect(names(root)).toEqual(['SD card', 'a.txt']);
    expect(names(sub)).not.toContain('SD card');

    root.longPress(root.dataList[1]!);
    // The card's entry cannot be selected, neither directly nor through select-all, so that the
    // file operations do not get it.
    root.addCheckedFile(root.sdcardFolder);
    root.doCheckedAll({ status: true });
    expect(root.selectedFiles.map((f) => f.name)).toEqual(['a.txt']);
    expect(root.sdcardFolder.isSelect).toBe(false);
    // Select-all counts as complete without the card, as its entry can never be marked.
    expect(root.allButSdcardSelected).toBe(true);
    root.close();
    // Closing must take the controller off the device observers, or a later report would still
    // reach it.
    expect(devices.observers.has(root)).toBe(false);
  });
});

describe('FileController selection and back', () => {
  it('a long press hides the tab bar and selects; cancel clears every mark; select-all toggles', async () => {
    seed([{ path: '/a.txt' }, { path: '/b.txt' }]);
    const c = screen();
    await c.loadDataList({ isRefresh: true });
    const shell = Get.find(MianController);
    c.longPress(c.dataList[0]!);
    expect([c.editStatus, shell.tabBarVisible, c.selectedFiles.length]).toEqual([true, false, 1]);
    c.cancelEdit();
    expect([c.editStatus, shell.tabBarVisible, c.selectedFiles.length]).toEqual([false, true, 0]);
    c.startEdit();
    c.doCheckedAll();
    expect(c.selectedFiles.length).toBe(2);
    // With everything selected, the same call clears the selection.
    c.doCheckedAll();
    expect(c.selectedFiles.length).toBe(0);
  });

  // The result of back() says whether the screen dealt with the step: true after ending a
  // selection or closing itself, false at the tab root, where nothing is popped.
  it('back: selection first; at the tab root the step is the shell’s; elsewhere one screen', async () => {
    const root = screen({ isTabRoot: true, showSdcard: true });
    await root.loadDataList({ isRefresh: true });
    root.startEdit();
    expect(root.back()).toBe(true);
    expect(root.editStatus).toBe(false);
    expect(root.back()).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.home]);
    expect([...folders.navigationList]).toEqual(['/']);

    seed([{ path: '/d', dir: true }]);
    void nav.toNamed(Routes.filePage);
    const sub = screen({ path: '/d' });
    await sub.loadDataList({ isRefresh: true });
    // Loading the same folder twice must not add its path to the breadcrumb twice.
    await sub.loadDataList({ isRefresh: true });
    expect([...folders.navigationList]).toEqual(['/', '/d']);
    expect(sub.back()).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.home]);
    // Going back removes the folder from the breadcrumb together with its route, so the two stay
    // in step.
    expect([...folders.navigationList]).toEqual(['/']);
  });

  // Starting from ['/'], the public root adds nothing, the card's root adds a second '/' of its
  // own, the private space replaces the whole trail, and a sub-folder is appended.
  it.each([
    ['the public root', '/', 'public', ['/']],
    ["the SD card's root", '/', 'sdcard', ['/', '/']],
    ['the private space', '/.nb_data/plain/', 'user', ['/.nb_data/plain/']],
    ['a sub-folder', '/a', 'public', ['/', '/a']],
  ])('the breadcrumb at %s', async (_name, path, spaceType, expected) => {
    folders.resetNavigation(['/']);
    await screen({ path, spaceType }).loadDataList({ isRefresh: true });
    expect([...folders.navigationList]).toEqual(expected);
  });
});

describe('FileController operations-bar results', () => {
  // Leaves the screen in edit mode with the first of three files selected, as it is when the
  // operations bar is in use.
  async function listed(options: FileScreenArgs = {}) {
    seed([{ path: '/a.txt' }, { path: '/b.txt' }, { path: '/c.txt' }]);
    const c = screen(options);
    await c.loadDataList({ isRefresh: true });
    c.longPress(c.dataList[0]!);
    return c;
  }

  it('delete and move drop the entries from a folder; a move out of a category leaves them', async () => {
    const folder = await listed();
    const moved = folder.dataList[0]!;
    folder.barCallbacks.moveSuccess([moved]);
    expect(folder.dataList.length).toBe(2);
    expect(names(folder)).not.toContain(moved.name);
    expect(folder.editStatus).toBe(false);
    folder.barCallbacks.onDelete([folder.dataList[0]!]);
    expect(folder.dataList.length).toBe(1);

    seed([{ path: '/v.txt' }]);
    const category = screen({ fileType: 'document' });
    await category.loadDataList({ isRefresh: true });
    const before = category.dataList.length;
    category.barCallbacks.moveSuccess([category.dataList[0]!]);
    // A category gathers files by type and not by folder, so a moved file still belongs to it.
    expect(category.dataList.length).toBe(before);
  });

  it('rename replaces the entry; a favourite re-reads it, keeping the old one when the box fails', async () => {
    const c = await listed();
    const old = c.dataList[0]!;
    const renamed = new NewFile({ name: 'renamed', path: '/renamed' });
    c.barCallbacks.onRename(renamed, old);
    // The very object handed over takes the old entry's place, so no request is needed.
    expect(c.dataList[0]).toBe(renamed);

    const target = c.dataList[1]!;
    fx.emu().faults.set('/file/getFileInfo', { code: 500, msg: 'x' });
    await c.barCallbacks.onFavourite([target]);
    // A failed re-read keeps the old entry object, so the file does not drop out of the list.
    expect(c.dataList[1]).toBe(target);
    fx.emu().faults.clear();
    await c.barCallbacks.onCancelFavourite([target]);
    // A different object with the same path shows that the entry was read again from the box.
    expect(c.dataList[1]).not.toBe(target);
    expect([c.dataList[1]?.path, c.dataList[1]?.sizeText]).toEqual([target.path, '1B']);
  });

  it('download opens the task centre on its download tab 1 s later, unless the screen closed', async () => {
    void nav.toNamed(Routes.filePage);
    nav.registerRoutes({ [Routes.task]: { page: null } });
    const c = await listed();
    c.barCallbacks.onDownload();
    // One millisecond short of the delay nothing may have opened yet; the next one completes it.
    clock.advance(999);
    expect(nav.top?.name).toBe(Routes.filePage);
    clock.advance(1);
    expect([nav.top?.name, nav.top?.args, c.editStatus]).toEqual([Routes.task, 'download', false]);

    const closed = await listed();
    closed.barCallbacks.onDownload();
    closed.close();
    clock.advance(2000);
    // The stack still holds the task route from the first half, so a count of 1 means that the
    // closed screen opened none.
    expect(nav.stack.filter((e) => e.name === Routes.task).length).toBe(1);
  });

  it('a picture deleted in the viewer leaves the list', async () => {
    const c = await listed();
    // Called before the lookup below, which needs the gallery controller to be registered.
    c.ready();
    const gallery = Get.find(GalleryPhotoController);
    gallery.setOperatedFile(c.dataList[1]!);
    expect(c.dataList.length).toBe(2);
  });

  it('files put under labels by the shared label manager end the selection', async () => {
    const c = await listed();
    c.ready();
    c.longPress(c.dataList[1]!);
    // Stands in for a save in the label dialog: the selection ends without any call on the file
    // controller itself.
    Get.find(LabelManageController).markSaved();
    expect([c.editStatus, c.selectedFiles]).toEqual([false, []]);
  });
});

describe('FileController folder picker', () => {
  it('two folders down, "确定" closes the three picker screens and answers the opener only', async () => {
    seed([{ path: '/a/b', dir: true }]);
    const heard: string[] = [];
    const subscription = FileUtil.addPathStreamListen((p) => heard.push(p.path));
    const session = new PickerSession(subscription);
    const opened = nav.toNamed<PathModel>(Routes.filePage);
    const top = screen({ selectFolder: true, fileType: 'folder', pickerSession: session });
    // Opening a folder in the picker pushes one more route that carries the same session, which is
    // how the last screen can close them all.
    top.nextPage(new NewFile({ path: '/a', name: 'a', space_type: 'public' }));
    screen({ path: '/a', selectFolder: true, fileType: 'folder', pickerSession: session });
    top.nextPage(new NewFile({ path: '/a/b', name: 'b', space_type: 'public' }));
    const b = screen({
      path: '/a/b',
      selectFolder: true,
      fileType: 'folder',
      pickerSession: session,
    });
    // Home and the three picker screens.
    expect(nav.stack.length).toBe(4);
    expect(nav.stack[3]?.args).toMatchObject({ pickerSession: session, selectFolder: true });
    // The picker's own sub-folders appear in place; only its first screen slid in.
    expect(nav.stack.map((e) => e.transition)).toEqual(['slide', 'slide', 'none', 'none']);

    b.confirmFolder();
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.home]);
    // The path answers the route that was opened first, although it was confirmed two screens
    // further down.
    const chosen = await opened;
    expect([chosen?.spaceType, chosen?.path]).toEqual(['public', '/a/b']);
    // Gives the stream's listeners a turn to run before the result is checked.
    await Promise.resolve();
    expect(heard).toEqual(['/a/b']);
  });

  // Adding a second listener makes the session's subscription stale. Neither listener then hears
  // the choice, while the opener still gets it as the result of its route.
  it("from the SD card's root answers {sdcard, /}; a stale subscription hears nothing", async () => {
    const heard: string[] = [];
    const stale = FileUtil.addPathStreamListen((p) => heard.push(`stale ${p.path}`));
    FileUtil.addPathStreamListen((p) => heard.push(`later ${p.path}`));
    const session = new PickerSession(stale);
    const opened = nav.toNamed<PathModel>(Routes.filePage);
    const top = screen({ selectFolder: true, fileType: 'folder', pickerSession: session });
    top.nextPage(new NewFile({ path: '/', name: 'SD', space_type: 'sdcard' }));
    expect(nav.top?.transition).toBe('none');
    const card = screen({ spaceType: 'sdcard', selectFolder: true, pickerSession: session });
    card.confirmFolder();
    const chosen = await opened;
    expect([chosen?.spaceType, chosen?.path]).toEqual(['sdcard', '/']);
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(nav.stack.length).toBe(1);
  });

  // The columns are the typed text, the name sent to the box and whether it was accepted. Outer
  // spaces are trimmed and special characters pass through; blank names, dots alone and names with
  // a slash are refused.
  it.each([
    ['  new  ', 'new', true],
    ['a&b#c%+"\'🎞️', 'a&b#c%+"\'🎞️', true],
    ['', undefined, false],
    ['   ', undefined, false],
    ['/', undefined, false],
    ['.', undefined, false],
    ['..', undefined, false],
    ['../x', undefined, false],
    ['a/b', undefined, false],
  ])('the folder name %j', async (typed, made, accepted) => {
    seed([{ path: '/p', dir: true }]);
    void nav.toNamed(Routes.filePage);
    const c = screen({ path: '/p/', selectFolder: true, fileType: 'folder' });
    expect(await c.mkdir(typed)).toBe(accepted);
    const sent = fx.emu().recorder.filter({ path: '/file/createFile' });
    // A refused name never reaches the box: it shows a toast, worded differently for blank and for
    // illegal names, and the stack stays at home plus the picker.
    if (made === undefined) {
      expect(sent).toEqual([]);
      const reason = typed.trim() === '' ? '请输入文件夹名称' : '文件夹名称不合法';
      expect(toasts.shown).toEqual([`showToast:${Localized.text(reason)}`]);
      expect(nav.stack.length).toBe(2);
      return;
    }
    expect(sent[0]?.body).toMatchObject({ name: made, to_path: '/p/', is_dir: true });
    expect(names(c)).toEqual([made]);
    // An accepted folder is entered at once, still in picker mode: typing "new" inside /p/ leads
    // to /p/new/.
    expect(nav.top?.args).toMatchObject({ path: `/p/${made}/`, title: made, selectFolder: true });
    expect(nav.top?.transition).toBe('none');
  });
});

describe('FileController bad answers', () => {
  // A missing list, a body that is not JSON and a broken connection must all end as a failure;
  // shown as ready, they would look like an empty folder.
  it.each([
    ['a reply without "list"', { code: 200 }],
    ['an HTML page', { status: 200, rawBody: '<html>hi</html>' }],
    ['a box that stops mid-answer', { drop: true }],
  ])('%s is the error state, not an empty folder', async (_name, fault) => {
    seed([{ path: '/a.txt' }]);
    fx.emu().faults.set('/file/readDir', fault);
    const c = screen();
    expect(await c.loadDataList({ isRefresh: true })).toBe('fail');
    expect([c.listState, c.dataList.length]).toEqual(['failed', 0]);
  });

  it('a path climbing out of its space shows the box refusing it', async () => {
    const c = screen({ path: '/../../etc/' });
    await c.loadDataList({ isRefresh: true });
    // The path is sent on as it is, and the box's refusal ends in the same failed state as other
    // errors.
    expect(c.listState).toBe('failed');
  });
});
