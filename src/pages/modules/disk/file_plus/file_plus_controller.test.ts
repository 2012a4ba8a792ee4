/*
 * Runs FilePlusController against simulated app files, captured toasts and a navigator whose
 * pushes are recorded instead of performed. The fake dependencies write uploads, created folders
 * and pushes into module-level arrays, which are replaced before each test and compared
 * afterwards. The cases follow documents from picker to queue, the checks and ordering around a
 * new folder, the arguments passed to other routes, and the iOS switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { Localized } from '../../../../common/localizable/localized';
import { installShippedTexts } from '../../../../common/localizable/test_support/install_shipped_texts';
import { Routes } from '../../../../common/routers/routes';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import type { PickedFile } from '../../../../platform/ports/file_picker_port';
import { SimAppFiles } from '../../../../platform/sim/sim_app_files';
import { FilePlusController, type FilePlusDeps } from './file_plus_controller';

/**
 * One recorded addUploadTask call, with its positional arguments turned into named fields.
 */
interface Queued {
  localPath: string;
  size: string;
  sizeByte: number;
  title: string;
  destination: string;
}

/**
 * Builds a picked file without read, so queueDocument takes the bytes() branch. The size is
 * text.length, which equals the encoded byte count only for ASCII text such as 'hello' (5).
 */
const picked = (name: string, text: string): PickedFile => ({
  name,
  size: text.length,
  mimeType: 'application/pdf',
  bytes: () => Promise.resolve(new TextEncoder().encode(text)),
});

let files: SimAppFiles;
let queued: Queued[];
/**
 * Space, parent path and name joined without separators, so an expected entry shows exactly what
 * the parent path contributed.
 */
let made: string[];
let toasts: CapturedToasts;
let nav: AppNavigator;
let pushes: Array<[string, unknown]>;

/**
 * Every dependency gets a harmless default, and `over` is spread last so a test replaces just what
 * it needs. The closures read `files`, `queued` and `made` when called, which lets them follow the
 * fresh values set before each test.
 */
function deps(over: Partial<FilePlusDeps> = {}): FilePlusDeps {
  return {
    pickFiles: () => Promise.resolve([]),
    documents: () => files.directory('documents'),
    addUploadTask: (localPath, size, sizeByte, title, destination) => {
      queued.push({ localPath, size, sizeByte, title, destination });
      return Promise.resolve(true);
    },
    createFolder: (name, parent, space) => {
      made.push(`${space}${parent}${name}`);
      return Promise.resolve(true);
    },
    isIos: () => Promise.resolve(false),
    navigator: nav,
    toasts,
    ...over,
  };
}

beforeEach(async () => {
  // Must finish before a controller runs, because the assertions compare the looked-up Chinese
  // texts.
  await installShippedTexts('zh-CN');
  files = new SimAppFiles();
  queued = [];
  made = [];
  toasts = captureToasts();
  pushes = [];
  nav = new AppNavigator();
  // Replaces navigation by a record of route and arguments, so no route has to be registered.
  vi.spyOn(nav, 'toNamed').mockImplementation((name, args) => {
    pushes.push([name, args]);
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  // The installed texts are shared between tests, so they are dropped here along with the spies.
  Localized.resetForTests();
  vi.restoreAllMocks();
});

describe('documents', () => {
  it('copies each picked document into the app files and queues it for the folder', async () => {
    const c = new FilePlusController(
      { path: '/photos', spaceType: 'user' },
      deps({
        pickFiles: (request) => {
          expect(request.extensions).toEqual(['doc', 'docx', 'pdf', 'txt']);
          return Promise.resolve([picked('a&b#c%.pdf', 'hello'), picked('../x.txt', 'x')]);
        },
      }),
    );
    await c.getDocumentFile();
    // The destination is spaceType directly followed by path: 'user' + '/photos'. In the second
    // name each of the three characters of '../' becomes an underscore, giving '___x.txt', while
    // '&', '#' and '%' in the first name survive.
    expect(queued.map((q) => [q.title, q.destination, q.sizeByte, q.size])).toEqual([
      ['a&b#c%.pdf', 'user/photos', 5, '5B'],
      ['___x.txt', 'user/photos', 1, '1B'],
    ]);
    // The copy is what the task reopens: it holds the picked bytes, inside "uploads".
    for (const q of queued) expect(q.localPath).toMatch(/^documents\/uploads\/[^/]+\/[^/]+$/);
    // The queued path starts with the directory's name, but read() takes a path relative to that
    // directory, so the 'documents/' prefix is cut off.
    const first = queued[0]?.localPath.slice('documents/'.length) ?? '';
    expect(new TextDecoder().decode(await files.directory('documents').read(first))).toBe('hello');
    expect(toasts.shown).toEqual(['success:成功加入上传队列']);
  });

  it('streams a large picked document into the app files, never reading it whole', async () => {
    // Three bytes over 5 MiB, so the content cannot be read in equal 1 MiB pieces and the short
    // tail has to be handled too.
    const size = 5 * 1024 * 1024 + 3;
    const content = new Uint8Array(size).map((_, i) => (i * 7) % 256);
    const reads: number[] = [];
    const large: PickedFile = {
      name: 'big.pdf',
      size,
      mimeType: 'application/pdf',
      // queueDocument would catch this rejection and count the file as refused, so the success
      // toast below shows that bytes() was not used.
      bytes: () => Promise.reject(new Error('the whole file was asked for')),
      read: (offset, length) => {
        // Records the requested length, not the returned one, so the limit is checked even for the
        // last, shorter slice.
        reads.push(length);
        return Promise.resolve(content.slice(offset, offset + length));
      },
    };
    const c = new FilePlusController(
      { path: '/', spaceType: 'public' },
      deps({ pickFiles: () => Promise.resolve([large]) }),
    );
    await c.getDocumentFile();
    expect(toasts.shown).toEqual(['success:成功加入上传队列']);
    expect(queued.map((q) => [q.title, q.sizeByte])).toEqual([['big.pdf', size]]);
    // No single request may exceed 1 MiB (1048576 bytes).
    expect(Math.max(...reads)).toBeLessThanOrEqual(1024 * 1024);
    // Ten is the length of 'documents/', the same prefix cut as in the test above.
    const kept = await files.directory('documents').read(queued[0]?.localPath.slice(10) ?? '');
    expect(Buffer.compare(Buffer.from(kept), Buffer.from(content))).toBe(0);
  });

  it('tells how many were not queued, and nothing when none was picked', async () => {
    let n = 0;
    const c = new FilePlusController(
      { path: '/', spaceType: 'public' },
      deps({
        pickFiles: () => Promise.resolve([picked('a.pdf', 'a'), picked('b.pdf', 'b')]),
        // The first call gives 1 === 1, true, and the second 2 === 1, false. Exactly one of the
        // two files is refused, whichever is stored first.
        addUploadTask: () => Promise.resolve((n += 1) === 1),
      }),
    );
    await c.getDocumentFile();
    expect(toasts.shown).toEqual(['error:1个未能加入上传队列']);
    // The loading toast is dismissed in a finally block, so it must be gone after a partial
    // failure as well.
    expect(toasts.isBusy).toBe(false);

    // Empties the shared list in place; the second controller reports to the same captured toasts.
    toasts.shown.length = 0;
    // The default picker returns an empty list, so the method returns before it shows even the
    // loading toast.
    await new FilePlusController({ path: '/', spaceType: 'public' }, deps()).getDocumentFile();
    expect(toasts.shown).toEqual([]);
  });
});

describe('new folder', () => {
  const modal = () => ({ close: vi.fn() });

  it.each([
    ['', '请输入文件夹名称'],
    ['   ', '请输入文件夹名称'],
    ['..', '文件夹名称不合法'],
    ['a/b', '文件夹名称不合法'],
  ])('refuses %j with %s and sends nothing', async (name, notice) => {
    // Name checking comes before the request and the close, hence a notice, an empty `made` and an
    // untouched modal.
    const m = modal();
    const c = new FilePlusController({ path: '/', spaceType: 'public' }, deps());
    expect(await c.createFolder(name, m)).toBe(false);
    expect(toasts.shown).toEqual([`showToast:${notice}`]);
    expect(made).toEqual([]);
    expect(m.close).not.toHaveBeenCalled();
  });

  it('makes the trimmed name, waits for the reload, then closes; a refusal keeps it open', async () => {
    const order: string[] = [];
    const m = { close: vi.fn(() => order.push('close')) };
    const c = new FilePlusController(
      {
        path: '/d/',
        spaceType: 'user',
        onSuccess: async () => {
          // Yields once before recording, so 'close' would come first if createFolder did not
          // await onSuccess.
          await Promise.resolve();
          order.push('reloaded');
        },
      },
      deps(),
    );
    expect(await c.createFolder('  旅行 🎞️ &#% ', m)).toBe(true);
    // Only the outer spaces are trimmed; the inner space, the emoji and '&#%' reach the box
    // unchanged, after 'user' and '/d/'.
    expect(made).toEqual(['user/d/旅行 🎞️ &#%']);
    expect(order).toEqual(['reloaded', 'close']);

    // Here the name is valid and the box says no, so the method returns false before onSuccess and
    // the close.
    const refused = new FilePlusController(
      { path: '/', spaceType: 'public' },
      deps({ createFolder: () => Promise.resolve(false) }),
    );
    const kept = modal();
    expect(await refused.createFolder('x', kept)).toBe(false);
    expect(kept.close).not.toHaveBeenCalled();
  });
});

describe('the other entries', () => {
  it('passes a null folder at the root, the folder elsewhere, and the space', () => {
    // Only a path of exactly '/' becomes null; '/dl/' is passed on with its trailing slash.
    new FilePlusController({ path: '/', spaceType: 'sdcard' }, deps()).addDownloadLink();
    new FilePlusController({ path: '/dl/', spaceType: 'user' }, deps()).addDownloadLink();
    new FilePlusController({ path: '/m/', spaceType: 'user' }, deps()).openMediaPicker(4);
    expect(pushes).toEqual([
      [Routes.addRemoteDownload, { savePath: null, spaceType: 'sdcard' }],
      [Routes.addRemoteDownload, { savePath: '/dl/', spaceType: 'user' }],
      [Routes.localFilePick, { fileType: 4, path: '/m/', spaceType: 'user' }],
    ]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('on iOS %s the offline downloads are offered: %s', async (ios, shown) => {
    const c = new FilePlusController(
      { path: '/', spaceType: 'public' },
      deps({ isIos: () => Promise.resolve(ios) }),
    );
    // Starts the system query; showOffline stays false until that promise settles.
    c.init();
    // A timer turn lets the pending promise callbacks run before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.showOffline).toBe(shown);
  });
});
