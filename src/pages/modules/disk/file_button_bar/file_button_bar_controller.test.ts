/*
 * Checks the file button bar against an emulated box: which requests its buttons send, which
 * callbacks reach the host, which toasts and dialogs appear and where it navigates. Bars are built
 * with callbacks that write to `calls`, a captured toast layer and a real navigator with empty
 * pages. Actions that wait for a dialog or a picker are started without awaiting them, answered by
 * the test, and awaited afterwards. The shared logs are renewed before each test, and the larger
 * tests also clear them between their steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { Get } from '../../../../common/core/service_locator';
import { Localized } from '../../../../common/localizable/localized';
import { NewFile } from '../../../../common/models/new_file';
import { PathModel } from '../../../../common/models/path_model';
import { requestApi } from '../../../../common/network/request_api';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import { Routes } from '../../../../common/routers/routes';
import { AppServices } from '../../../../common/utils/app_services';
import { FileUtil } from '../../../../common/utils/file_util';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import { FileButtonBarController, type FileButtonBarDeps } from './file_button_bar_controller';
import { fileButtonBarFor } from './file_button_bar_host';

const fx = withNetworkFixture();

let nav: AppNavigator;
/**
 * One string per callback, in the order they came, such as "onDelete a.jpg". An empty array proves
 * that the host was told nothing.
 */
let calls: string[];
let toasts: CapturedToasts;
/**
 * One string per file offered to the download hook, whether or not the hook accepted it.
 */
let queued: string[];

function seed(files: Record<string, unknown>[]): void {
  fx.emu().seed({ files });
}

const info = (path: string, space = 'public') => requestApi().file.getFileInfo(path, space);
/**
 * -1 stands for a failed request, so that it cannot pass for an empty bin.
 */
const binCount = async () => (await requestApi().recycle.queryRecycleList(1))?.list.length ?? -1;
/**
 * A missing path comes back as an entry whose path is null, not as an exception.
 */
const exists = async (path: string, space = 'public') => (await info(path, space)).path !== null;

function bar(selected: NewFile[]): FileButtonBarController {
  const names = (files: NewFile[]) => files.map((f) => f.name).join(',');
  return new FileButtonBarController({
    toasts,
    navigator: nav,
    selectedFiles: selected,
    onFavourite: (files) => calls.push(`onFavourite ${names(files)}`),
    onCopy: () => calls.push('onCopy'),
    onDelete: (files) => calls.push(`onDelete ${names(files)}`),
    onDownload: () => calls.push('onDownload'),
    // The trailing true or false tells whether the renamed and the old entry are the same object.
    onRename: (renamed, old) =>
      calls.push(`onRename ${renamed.path ?? ''} ${String(renamed === old)}`),
    onCancelFavourite: (files) => calls.push(`onCancelFavourite ${names(files)}`),
    moveSuccess: (files) => calls.push(`moveSuccess ${names(files)}`),
  });
}

/** Lets the pending request chain run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 5 ms, about a second; the expect below then fails the test
  // instead of letting it hang.
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

/** Opens the picker by a bar button and answers it with a folder, as its "确定" does. */
async function pick(
  c: FileButtonBarController,
  button: 'move' | 'copy' | 'moveOut',
  chosen: PathModel | undefined,
  isPrivacy = false,
): Promise<unknown> {
  // openPicker stays pending until its page is answered, so it is awaited only after nav.back. The
  // page's arguments are read before that, while the picker is still on top. An undefined `chosen`
  // acts as leaving the picker without a folder.
  const running = c.openPicker(button, isPrivacy);
  await until(() => nav.top?.name === Routes.filePage);
  const args = nav.top?.args;
  nav.back(chosen, { force: true });
  await running;
  return args;
}

/**
 * The bodies of the requests recorded for one path, oldest first.
 */
const requestsTo = (path: string) =>
  fx
    .emu()
    .recorder.filter({ path })
    .map((r) => r.body);

beforeEach(() => {
  nav = new AppNavigator({ locator: Get });
  // The pages are empty because the tests look only at the route on top and its arguments.
  nav.registerRoutes({
    [Routes.home]: { page: null },
    [Routes.filePage]: { page: null },
    [Routes.task]: { page: null },
    [Routes.privateLogin]: { page: null },
    [Routes.labelManagePage]: { page: null },
  });
  // Gives the stack a bottom page, so that a picker or login page opened later has something to
  // return to.
  void nav.toNamed(Routes.home);
  calls = [];
  toasts = captureToasts();
  queued = [];
});

afterEach(() => {
  Get.deleteAll();
  FileUtil.disposePathStream();
});

/** The download hook as the transfer queue answers it: stores the sources `stores` accepts. */
function queue(stores: (source: string) => boolean): void {
  AppServices.install({
    addDownloadTask: (source, size, sizeByte, title) => {
      // For example "public/p/a.jpg|1.00KB|1024|a.jpg": source, size text, size in bytes and
      // title.
      queued.push(`${source}|${size}|${String(sizeByte)}|${title}`);
      return Promise.resolve(stores(source));
    },
  });
}

describe('FileButtonBarController buttons', () => {
  it('runs each button against the box: requests, callbacks and toasts', async () => {
    seed([
      { path: '/a.jpg', size: 3 },
      { path: '/b & #%.txt', size: 5 },
      { path: '/docs/keep.txt' },
      { path: '/dest/old.txt' },
      { path: '/dest2/keep.txt' },
    ]);
    // Read again for each row that uses it, because favourite ids and paths change on the box as
    // the table runs.
    const fresh = async () => [await info('/a.jpg'), await info('/b & #%.txt')];
    const folder = await info('/docs');
    // Name, selection, action, expected callbacks, expected toasts, and a look at the box
    // afterwards.
    type Row = [
      string,
      () => Promise<NewFile[]>,
      (c: FileButtonBarController) => Promise<unknown>,
      string[],
      string[],
      () => Promise<unknown>,
    ];
    // The rows share one box and run in order, so they must not be rearranged: the cancel needs
    // the favourites made by the row before it, and the last bin count relies on the earlier
    // delete.
    const rows: Row[] = [
      [
        'favourite two',
        fresh,
        (c) => c.addFileToFavorite(),
        ['onFavourite a.jpg,b & #%.txt'],
        [Localized.text('收藏成功')],
        async () =>
          (await fresh()).map((f) => (f.expand as { favorite_id: number }).favorite_id > 0),
      ],
      [
        'cancel those favourites after the dialog',
        fresh,
        async (c) => {
          // Holds because the entries were read after the first row gave them favourite ids.
          expect(c.allFavourite).toBe(true);
          // The promise settles when the dialog has closed, so awaiting it here, before
          // confirming, would block the test.
          const closed = c.cancelFavoriteFiles();
          expect(toasts.topDialog().dialog.titleText).toBe(Localized.text('是否确认从收藏夹删除'));
          await toasts.confirm();
          await closed;
        },
        ['onCancelFavourite a.jpg,b & #%.txt'],
        [],
        async () => (await fresh()).map((f) => (f.expand as { favorite_id: number }).favorite_id),
      ],
      [
        'copy into /dest through the picker',
        fresh,
        (c) => pick(c, 'copy', new PathModel('public', '/dest')),
        ['onCopy'],
        [Localized.text('操作成功')],
        async () => [
          await exists('/a.jpg'),
          await exists('/dest/a.jpg'),
          await exists('/dest/b & #%.txt'),
        ],
      ],
      [
        'move a file and a folder into /dest2',
        async () => [await info('/a.jpg'), folder],
        (c) => pick(c, 'move', new PathModel('public', '/dest2')),
        ['moveSuccess a.jpg,docs'],
        [Localized.text('操作成功')],
        async () => [await exists('/a.jpg'), await exists('/dest2/docs/keep.txt')],
      ],
      [
        'a picker left without a folder does nothing',
        async () => [await info('/b & #%.txt')],
        (c) => pick(c, 'move', undefined),
        [],
        [],
        async () => exists('/b & #%.txt'),
      ],
      [
        'delete to the recycle bin',
        async () => [await info('/b & #%.txt')],
        async (c) => {
          const closed = c.confirmDelete(false);
          const top = toasts.topDialog();
          // Deleting to the bin cannot be dismissed by tapping outside and is not marked as
          // destructive, unlike the permanent delete in the next row.
          expect([top.dialog.titleText, top.barrierDismissible, top.dialog.destructive]).toEqual([
            `${Localized.text('确定删除文件吗')}?`,
            false,
            undefined,
          ]);
          await toasts.confirm();
          await closed;
        },
        ['onDelete b & #%.txt'],
        [],
        async () => [await exists('/b & #%.txt'), await binCount()],
      ],
      [
        'delete for good in the private space',
        async () => [await info('/dest/old.txt')],
        async (c) => {
          const closed = c.confirmDelete(true);
          const top = toasts.topDialog();
          expect([top.dialog.titleText, top.dialog.message, top.dialog.destructive]).toEqual([
            Localized.text('彻底删除'),
            '确定要删除所选文件吗？加密文件删除后无法恢复',
            true,
          ]);
          await toasts.confirm();
          await closed;
        },
        ['onDelete old.txt'],
        [],
        async () => [await exists('/dest/old.txt'), await binCount()],
      ],
    ];
    const seen: unknown[] = [];
    for (const [name, select, press, wantCalls, wantToasts, state] of rows) {
      calls = [];
      // Emptied in place, so that toasts.texts covers this row alone.
      toasts.shown.length = 0;
      fx.errors = [];
      const c = bar(await select());
      await press(c);
      // The row's name is part of the comparison, so a failure tells which row broke.
      expect([name, calls, toasts.texts, fx.errors]).toEqual([name, wantCalls, wantToasts, []]);
      seen.push([name, await state()]);
    }
    // Copying leaves /a.jpg where it was, moving takes it away. The bin count stays at 1 in the
    // last row because the permanent delete puts nothing there.
    expect(seen).toEqual([
      ['favourite two', [true, true]],
      ['cancel those favourites after the dialog', [0, 0]],
      ['copy into /dest through the picker', [true, true, true]],
      ['move a file and a folder into /dest2', [false, true]],
      ['a picker left without a folder does nothing', true],
      ['delete to the recycle bin', [false, 1]],
      ['delete for good in the private space', [false, 1]],
    ]);
    // The first move request is that of the /dest2 row. The picker left without a folder sent
    // none.
    expect(requestsTo('/file/removeFile')[0]).toMatchObject({
      to_path: '/dest2',
      to_space_type: 'public',
    });
  });

  it('refusals: no callback, dialogs stay open, the move keeps its rows', async () => {
    seed([{ path: '/a.jpg' }, { path: '/d/x.txt' }]);
    const file = await info('/a.jpg');
    const folder = await info('/d');
    fx.emu().faults.set('/fileFavorite/create', { code: 500, msg: 'no' });
    await bar([file]).addFileToFavorite();
    fx.emu().faults.set('/fileFavorite/cancel', { code: 500, msg: 'no' });
    const c = bar([file]);
    void c.cancelFavoriteFiles();
    await toasts.confirm();
    // A refused cancel leaves its dialog open, so the test has to close it before going on.
    expect(toasts.modals.topModal?.kind).toBe('dialog');
    toasts.closeTop();
    fx.emu().faults.set('/file/delFile', { code: 500, msg: 'no' });
    expect(await bar([file]).deleteFile(true)).toBe(false);
    // A folder moved into itself: the box refuses, the host keeps its rows.
    await pick(bar([folder]), 'move', new PathModel('public', '/d'));
    // None of the four refusals reached the host or showed a toast from the bar.
    expect([calls, toasts.texts]).toEqual([[], []]);
    // At least one error each for the refused favourite, cancel, delete and move.
    expect(fx.errors.length).toBeGreaterThanOrEqual(4);
    expect(await exists('/d/x.txt')).toBe(true);
  });

  it('the empty selection sends empty lists and queues nothing', async () => {
    // This hook would accept any file, so an empty `queued` shows that nothing was offered to it.
    queue(() => true);
    const c = bar([]);
    await c.addFileToFavorite();
    await c.patchDownloadNewFile();
    expect(requestsTo('/fileFavorite/create')).toEqual([{ src: [] }]);
    expect([queued, calls, toasts.texts]).toEqual([[], [], []]);
    // An empty selection does not count as all favourites, although no file in it speaks against
    // that.
    expect([c.allFavourite, c.dimmed]).toEqual([false, false]);
  });
});

describe('FileButtonBarController download', () => {
  // One public file, one on the SD card, one folder and one entry without space or size, to cover
  // the cases the download has to tell apart.
  const files = () => [
    new NewFile({
      name: 'a.jpg',
      path: '/p/a.jpg',
      space_type: 'public',
      sizeText: '1.00KB',
      sizeByte: 1024,
    }),
    new NewFile({
      name: 'b.jpg',
      path: '/a/b.jpg',
      space_type: 'sdcard',
      sizeText: '2B',
      sizeByte: 2,
    }),
    new NewFile({ name: 'docs', path: '/docs/', isDir: true }),
    new NewFile({ name: 'c', path: '/c' }),
  ];
  // The folder is missing here. The entry "/c" has no space type and falls back to "public", with
  // an empty size text and 0 bytes.
  const sources = [
    'public/p/a.jpg|1.00KB|1024|a.jpg',
    'sdcard/a/b.jpg|2B|2|b.jpg',
    'public/c||0|c',
  ];

  it.each([
    ['every file stored', () => true, ['成功添加到下载队列'], ['onDownload']],
    ['none stored', () => false, ['添加到下载队列失败'], []],
    [
      'some stored',
      (s: string) => s.startsWith('public'),
      ['X个已添加到下载队列，Y个添加失败'],
      ['onDownload'],
    ],
  ])('%s: folders skipped, toast by the answer', async (_name, stores, toastKeys, wantCalls) => {
    // In the mixed case the hook stores the two public files and refuses the SD card one, so the
    // message is filled with 2 added and 1 failed. One stored file is enough for onDownload to be
    // called.
    queue(stores);
    await bar(files()).patchDownloadNewFile();
    expect(queued).toEqual(sources);
    const want = toastKeys.map((k) =>
      Localized.text(k).replace('${count}', '2').replace('${failed}', '1'),
    );
    expect([toasts.texts, calls]).toEqual([want, wantCalls]);
  });

  it('the hook refuses until the transfer queue installs it, and the bar says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await bar(files().slice(0, 1)).patchDownloadNewFile();
    expect([toasts.texts, calls]).toEqual([[Localized.text('添加到下载队列失败')], []]);
  });
});

describe('FileButtonBarController picker starts', () => {
  // Columns: button, private bar or not, resulting operation, start folder, and whether the SD
  // card is offered. "moveOut" is an ordinary move that starts at the public root instead of the
  // private folder. The SD card is offered only outside the private space.
  it.each([
    ['move', false, 'move', '/', true],
    ['move', true, 'move', '/.nb_data/plain/', false],
    ['copy', true, 'copy', '/.nb_data/plain/', false],
    ['moveOut', true, 'move', '/', false],
    ['copy', false, 'copy', '/', true],
  ] as const)('%s (private %s): %s from %s, SD card %s', async (button, priv, oper, path, sd) => {
    const c = bar([]);
    // The picker is left without a choice, since only the way it was opened matters here.
    const args = await pick(c, button, undefined, priv);
    expect(c.operType).toBe(oper);
    expect(args).toMatchObject({
      path,
      showSdcard: sd,
      spaceType: 'public',
      selectFolder: true,
      isPrivacy: false,
      fileType: 'folder',
      title: Localized.text('选择文件夹'),
    });
  });
});

describe('FileButtonBarController rename', () => {
  it('renames as a table: the field, what is sent, the new path, refusals', async () => {
    seed([
      { path: '/holiday.jpg' },
      { path: '/a/docs/inner.txt' },
      { path: '/README' },
      { path: '/.bashrc' },
      { path: '/taken.txt' },
      { path: '/x.txt' },
    ]);
    type Row = [string, string, string, string | undefined, string];
    // For a file the field shows the name without its extension, which is put back on sending:
    // "holiday.jpg" offers "holiday", and typing "beach" sends "beach.jpg". Folders, "README" and
    // ".bashrc" have no extension to keep. Spaces around a name are trimmed, and a blank name, a
    // slash or ".." never reaches the box.
    const rows: Row[] = [
      // entry, field, typed, sent (none: refused), path after
      ['/holiday.jpg', 'holiday', 'beach', 'beach.jpg', '/beach.jpg'],
      ['/a/docs', 'docs', ' papers ', 'papers', '/a/papers'],
      ['/README', 'README', 'NOTES', 'NOTES', '/NOTES'],
      ['/.bashrc', '.bashrc', '.zshrc', '.zshrc', '/.zshrc'],
      ['/x.txt', 'x', '   ', undefined, '/x.txt'],
      ['/x.txt', 'x', 'a/b', undefined, '/x.txt'],
      ['/x.txt', 'x', '..', undefined, '/x.txt'],
      ['/x.txt', 'x', 'taken', 'taken.txt', '/x.txt'],
    ];
    const seen: unknown[] = [];
    for (const [path, , typed] of rows) {
      calls = [];
      toasts.shown.length = 0;
      // Counts the earlier requests, so that the slice below holds only this row's. It is empty
      // when the name was refused before sending.
      const before = fx.emu().recorder.filter({ path: '/file/renameFile' }).length;
      const entry = await info(path);
      const closed = bar([entry]).renameFile(entry);
      const input = toasts.topInput();
      const field = input.controller.text;
      await input.onConfirm(typed, input.handle);
      const sent = requestsTo('/file/renameFile').slice(before) as Array<{ new_name: string }>;
      // A folder's path may end in "/", which is cut off to match the table.
      seen.push([path, field, typed, sent[0]?.new_name, entry.path?.replace(/\/$/, '')]);
      // A refused name leaves the dialog open, and `closed` would not settle without this.
      if (input.handle.isOpen) toasts.closeTop();
      await closed;
    }
    expect(seen).toEqual(rows);
    // The log was cleared at the start of each row, so this speaks for the last one: the box
    // refuses the taken name and the bar shows no toast for it.
    expect(toasts.shown.length).toBe(0);

    // The renamed nested folder is the one a later delete removes.
    const docs = await info('/a/papers');
    // Works only if the rename gave the folder the right nested path. A wrong parent would leave
    // inner.txt in place or remove /a as well.
    expect(await bar([docs]).deleteFile(false)).toBe(true);
    expect([await exists('/a/papers/inner.txt'), await exists('/a')]).toEqual([false, true]);
  });

  it('a renamed entry is the host object, re-read from the box, and onRename gets it twice', async () => {
    // Characters with a meaning in URLs and an emoji check that the path reaches the box
    // unchanged.
    seed([{ path: '/m/&#% 😀.txt' }]);
    const entry = await info('/m/&#% 😀.txt');
    const closed = bar([entry]).renameFile(entry);
    const input = toasts.topInput();
    await input.onConfirm('😀 new', input.handle);
    await closed;
    // `entry` is the object made before the rename, and it now carries the new name and path. The
    // "true" in the callback log says that both arguments were this same object.
    expect([entry.name, entry.path, calls, toasts.texts]).toEqual([
      '😀 new.txt',
      '/m/😀 new.txt',
      ['onRename /m/😀 new.txt true'],
      [Localized.text('操作成功')],
    ]);
    expect(await exists('/m/😀 new.txt')).toBe(true);
  });

  it('a blank name says so as written and keeps the dialog', async () => {
    const entry = new NewFile({ name: 'x.txt', path: '/x.txt', space_type: 'public' });
    void bar([entry]).renameFile(entry);
    const input = toasts.topInput();
    await input.onConfirm('', input.handle);
    // The name check is shared with the folder picker, so the message speaks of a folder even
    // though a file is being renamed.
    expect([toasts.texts, input.handle.isOpen, requestsTo('/file/renameFile')]).toEqual([
      ['请输入文件夹名称'],
      true,
      [],
    ]);
  });
});

/** A bar whose callbacks do nothing. */
function quiet(
  files: NewFile[],
  options: Partial<FileButtonBarDeps> = {},
): FileButtonBarController {
  return new FileButtonBarController({ toasts, selectedFiles: files, ...options });
}

describe('FileButtonBarController sheet', () => {
  // A favorite id of 0, the default, means the file is not a favourite.
  const file = (fileType: string, space = 'public', favorite = 0) =>
    new NewFile({
      name: 'n',
      path: '/n',
      fileType,
      space_type: space,
      expand: { favorite_id: favorite },
    });

  // Sharing is offered for a single picture only, and renaming and details need a single file. In
  // a label's own list "unLabel" takes the place of "label".
  it.each([
    [
      'one picture',
      [file('picture')],
      false,
      ['moveIn', 'share', 'rename', 'label', 'copy', 'info'],
    ],
    ['one video', [file('video')], false, ['moveIn', 'rename', 'label', 'copy', 'info']],
    ['two', [file('picture'), file('video')], false, ['moveIn', 'label', 'copy']],
    ['label list, one', [file('doc')], true, ['moveIn', 'rename', 'unLabel', 'copy', 'info']],
  ])('%s', (_name, files, cancelLabel, keys) => {
    // The mere presence of onCancelLabel tells the bar that it belongs to a label's list.
    const c = quiet(files, cancelLabel ? { onCancelLabel: () => {} } : {});
    expect(c.moreRows(files).map((r) => r.key)).toEqual(keys);
  });

  // Dimming follows the first file alone: an SD card file in second place does not dim anything.
  // The favourite label needs every file to have an id, so ids 1 and 0 together still read as not
  // all favourites.
  it.each([
    // selection, favourite button reads "取消收藏", favourite button and "标签" dimmed
    ['sdcard first', [file('doc', 'sdcard', 1), file('doc', 'public', 2)], true, true],
    ['sdcard second', [file('doc', 'public', 1), file('doc', 'sdcard', 0)], false, false],
    ['nothing', [], false, false],
    ['all public favourites', [file('doc', 'public', 3), file('doc', 'public', 1)], true, false],
  ])('dimming and the favourite label: %s', (_name, files, allFav, dim) => {
    const plain = bar(files);
    // A second bar is needed because one bar offers either "label" or "unLabel", not both.
    const labelled = quiet(files, { onCancelLabel: () => {} });
    const label = plain.moreRows(files).find((r) => r.key === 'label');
    const unLabel = labelled.moreRows(files).find((r) => r.key === 'unLabel');
    const [favourite] = plain.barButtons(false);
    // The fourth value is false in each case: removing a label stays possible even where setting
    // one is dimmed.
    expect([
      plain.allFavourite,
      plain.dimmed,
      label && plain.rowDimmed(label),
      unLabel && labelled.rowDimmed(unLabel),
      favourite?.label,
      favourite?.dimmed,
    ]).toEqual([allFav, dim, dim, false, allFav ? Localized.text('取消收藏') : '收藏', dim]);
  });

  it('bar buttons: the private bar, a dimmed favourite and "更多" with nothing selected do nothing', async () => {
    const keys = (c: FileButtonBarController, isPrivacy: boolean) =>
      c.barButtons(isPrivacy).map((b) => b.key);
    const sd = bar([file('doc', 'sdcard')]);
    // The private bar has neither "favourite" nor "more". It offers "moveOut" and "copy" instead.
    expect([keys(sd, false), keys(sd, true)]).toEqual([
      ['favourite', 'download', 'move', 'delete', 'more'],
      ['moveOut', 'download', 'copy', 'move', 'delete'],
    ]);
    await sd.press('favourite', false);
    await bar([]).press('more', false);
    expect([requestsTo('/fileFavorite/create'), toasts.modals.entries.length, calls]).toEqual([
      [],
      0,
      [],
    ]);
  });

  it('rows: move-in by the private space state, label page, info, share keeps the sheet', async () => {
    seed([{ path: '/p.jpg' }]);
    const entry = await info('/p.jpg');
    const shared: string[] = [];
    const c = quiet([entry], {
      navigator: nav,
      moveSuccess: (files) => calls.push(`moveSuccess ${files.length}`),
      // Records the file and resolves at once in place of real sharing.
      share: (f) => {
        shared.push(f.name ?? '');
        return Promise.resolve();
      },
    });
    const row = (key: string) => {
      const found = c.moreRows([entry]).find((r) => r.key === key);
      // Names the missing row in the failure instead of letting operFile receive undefined.
      if (!found) throw new Error(key);
      return found;
    };
    // Opens an empty sheet in place of the "more" sheet, so the modal count shows which rows close
    // it.
    const sheet = () => toasts.bottomPopUp(null);
    // Closed private space: its login in move-in mode.
    void sheet();
    await c.operFile([entry], row('moveIn'));
    expect([nav.top?.name, nav.top?.args, toasts.modals.entries.length]).toEqual([
      Routes.privateLogin,
      { isMoveIn: true, files: [entry] },
      0,
    ]);
    // The sign-in page answers whether its move-in moved the files.
    nav.back(Promise.resolve(false), { force: true });
    // Opens the login page a second time. The false answer given just before must not report a
    // move, so only the true answer that follows may appear in `calls`.
    await c.moveIn([entry]);
    nav.back(Promise.resolve(true), { force: true });
    // moveIn returned as soon as the login page was open, so the callback comes later, once the
    // page's answer has settled.
    await until(() => calls.length > 0);
    expect(calls).toEqual(['moveSuccess 1']);
    calls.length = 0;
    void sheet();
    await c.operFile([entry], row('share'));
    // The sheet opened above is still there, and the next step uses it.
    expect([shared, toasts.modals.entries.length]).toEqual([['p.jpg'], 1]);
    await c.operFile([entry], row('info'));
    expect(c.infoRows(entry).map(([, v]) => v)).toEqual([entry.mTimeText, 'p.jpg', '/p.jpg']);
    // The sheet gave way to the details sheet, with its close button.
    expect([toasts.modals.entries.length, toasts.modals.topModal?.kind]).toEqual([
      1,
      'bottomPopUp',
    ]);
    toasts.closeTop();
    void sheet();
    await c.operFile([entry], row('label'));
    expect([nav.top?.name, nav.top?.args]).toEqual([
      Routes.labelManagePage,
      { isSetLabel: true, files: [entry] },
    ]);
    nav.back(undefined, { force: true });

    // Open private space: confirm, move into it, then the task centre's file tab.
    expect(
      await requestApi().privateSpace.loginPrivateSpace('first-Pass1', { passwordTips: 't' }),
    ).toBe(true);
    const moving = c.moveIn([entry]);
    // The dialog appears only after the box has told whether the private space is open, so it
    // cannot be expected at once.
    await until(() => toasts.modals.topModal?.kind === 'dialog');
    expect([toasts.topDialog().dialog.titleText, toasts.topDialog().barrierDismissible]).toEqual([
      Localized.text('移入加密空间'),
      true,
    ]);
    await toasts.confirm();
    await moving;
    expect(requestsTo('/file/removeFile').at(-1)).toMatchObject({
      to_path: '/.nb_data/plain/',
      to_space_type: 'public',
    });
    // The login page was not used this time. After the move has been reported, the bar goes to the
    // task page with "file" as its argument.
    expect([calls, nav.top?.name, nav.top?.args, fx.errors]).toEqual([
      ['moveSuccess 1'],
      Routes.task,
      'file',
      [],
    ]);
    expect(await exists('/.nb_data/plain/p.jpg')).toBe(true);
  });

  it('a move into the open private space that the box refuses keeps the files and the page', async () => {
    seed([{ path: '/p.jpg' }]);
    const entry = await info('/p.jpg');
    const c = quiet([entry], {
      navigator: nav,
      moveSuccess: (files) => calls.push(`moveSuccess ${files.length}`),
    });
    expect(
      await requestApi().privateSpace.loginPrivateSpace('first-Pass1', { passwordTips: 't' }),
    ).toBe(true);
    fx.emu().faults.set('/file/removeFile', { code: 500, msg: 'no' });
    // Kept to compare by identity, which shows that the refused move did not navigate anywhere.
    const page = nav.top;
    const moving = c.moveIn([entry]);
    await until(() => toasts.modals.topModal?.kind === 'dialog');
    await toasts.confirm();
    await moving;
    // The move was really sent, and it was not repeated after the refusal.
    expect(requestsTo('/file/removeFile')).toHaveLength(1);
    expect([calls, nav.top]).toEqual([[], page]);
    expect(await exists('/p.jpg')).toBe(true);
  });
});

describe('fileButtonBarFor', () => {
  it("a folder screen's bar acts on its selection and reports through its callbacks", async () => {
    seed([{ path: '/s.txt' }]);
    const entry = await info('/s.txt');
    const reported: string[] = [];
    // A host needs only its selection and a set of callbacks; it does not build the bar's other
    // dependencies itself.
    const c = fileButtonBarFor({
      selectedFiles: [entry],
      barCallbacks: {
        // `void` drops the number returned by push, so the promise resolves with nothing.
        onFavourite: (files) => Promise.resolve(void reported.push(`fav ${files.length}`)),
        onCancelFavourite: () => Promise.resolve(),
        onCopy: () => {},
        onDelete: (files) => void reported.push(`delete ${files[0]?.name ?? ''}`),
        onDownload: () => {},
        onRename: () => {},
        moveSuccess: () => {},
      },
    });
    await c.addFileToFavorite();
    await c.deleteFile(true);
    // This host gives no delete message of its own, so the field stays undefined, unlike on the
    // favourites list.
    expect([reported, c.deleteMessage]).toEqual([['fav 1', 'delete s.txt'], undefined]);
  });
});
