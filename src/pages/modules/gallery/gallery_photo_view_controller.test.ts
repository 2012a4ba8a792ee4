/*
 * Drives the viewer's controller through the request API against an emulated box, with captured
 * toasts and dialogs in place of the screen. A typical test seeds a folder, lists it, opens the
 * viewer on one picture and presses buttons, then compares the shared gallery state, the caller's
 * list and the request bodies the emulator recorded. The captured toasts and the count of closings
 * start afresh before each test. The last group checks the preview controller's list on its own,
 * without requests.
 */
import { observable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { NewFile } from '../../../common/models/new_file';
import { requestApi } from '../../../common/network/request_api';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { AppServices } from '../../../common/utils/app_services';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import { ImgPreviewController } from '../img_preview/img_preview_controller';
import { GalleryPhotoController } from './gallery_photo_controller';
import { GalleryPhotoViewController } from './gallery_photo_view_controller';

const fx = withNetworkFixture();

let toasts: CapturedToasts;
let closed: number;

/**
 * Bodies come oldest first, so `.at(-1)` is the latest request and a whole list shows the order of
 * the calls.
 */
const requestsTo = (path: string) =>
  fx
    .emu()
    .recorder.filter({ path })
    .map((r) => r.body);

async function listed(folder: string, space = 'public'): Promise<NewFile[]> {
  return requestApi().file.readDir(20, false, 1, folder, 'modify_time desc', space);
}

/** The viewer over the pictures of `folder` (newest first), opened on `start`. */
async function viewer(folder: string, start: number, space = 'public') {
  // Entries are kept as the objects they are. The controller finds and compares pictures by
  // identity, so `photos[1]` here is the very object the viewer works on.
  const photos = observable.array(await listed(folder, space), { deep: false });
  // Built directly rather than taken from the service locator, so no favourite state or title
  // carries over from an earlier viewer.
  const gallery = new GalleryPhotoController();
  // Only the toasts and the closing are replaced; files and favourites keep their defaults and go
  // through `RequestApi.instance`.
  const state = new GalleryPhotoViewController(photos, start, space, gallery, {
    toasts,
    close: () => {
      closed += 1;
    },
  });
  // Resolves after the first favourite check, so a test can read `curIsCollect` at once.
  await state.open();
  return { photos, gallery, state };
}

/**
 * Each name is stamped 60 000 ms before the one ahead of it, so the third is 120 000 ms older than
 * the first and `modify_time desc` lists them as given.
 */
function seedPictures(folder: string, names: string[], space = 'public'): void {
  // Later names are older, so a listing keeps the given order.
  fx.emu().seed({
    files: names.map((n, i) => ({
      path: `${folder}/${n}`,
      space,
      time: 1_700_000_000_000 - i * 60_000,
    })),
  });
}

/** Opens the delete dialog and presses "确定"; resolves once its handler is done. */
async function confirmDelete(state: GalleryPhotoViewController): Promise<void> {
  // Not awaited, since the dialog still has to be answered. The press runs without a pause up to
  // the `toasts.dialog` call, so the next line has a dialog to confirm.
  void state.press('delete');
  await toasts.confirm();
}

const titles = (photos: NewFile[]) => photos.map((p) => p.name);

beforeEach(() => {
  toasts = captureToasts();
  closed = 0;
});

describe('GalleryPhotoViewController opening and paging', () => {
  it('opens with the bars, the title, the size and the box favourite state; paging reloads them', async () => {
    seedPictures('/pics', ['a.png', 'b.png', 'c.png']);
    // Made a favourite before the viewer opens, so the `true` below must come from the box's
    // answer and not from the initial `false`.
    await requestApi().fileFavorite.addFileFavorite([
      new NewFile({ space_type: 'public', path: '/pics/b.png' }),
    ]);
    const { gallery, state, photos } = await viewer('/pics', 1);
    // Identity matters here: deletions splice `showList`, and only a shared array lets them reach
    // the caller.
    expect(gallery.showList).toBe(photos);
    expect([gallery.showOper, gallery.title, gallery.fileSize, gallery.curIsCollect]).toEqual([
      true,
      'b.png',
      photos[1]?.size,
      true,
    ]);
    expect(state.buttons.map((b) => b.label)).toEqual(
      ['分享', '已收藏', '下载', '删除', '详情'].map((t) => Localized.text(t)),
    );
    // c.png was never made a favourite, so its own check has to turn the state left by b.png back
    // to false.
    await state.pageChanged(2);
    expect([gallery.title, gallery.curIsCollect, gallery.imgSize]).toEqual(['c.png', false, '']);
    gallery.toggleShowOper();
    expect(gallery.showOper).toBe(false);
  });

  it('favourite and its cancel follow the box; a failed check leaves the state', async () => {
    seedPictures('/pics', ['a.png']);
    const { gallery, state } = await viewer('/pics', 0);
    // The press resolves after the add and a fresh check, so the state is what the box reports and
    // not a local flip.
    await state.press('favourite');
    expect(gallery.curIsCollect).toBe(true);
    expect(requestsTo('/fileFavorite/create').at(-1)).toMatchObject({
      src: [{ space_type: 'public', path: '/pics/a.png' }],
    });
    // Fails one read only. That read comes back with 0 bytes, so the check returns before writing;
    // the lookup that the cancel below makes for its id succeeds again.
    fx.emu().faults.set('/file/getFileInfo', { code: 500, msg: 'no', times: 1 });
    await gallery.changeCollectImg(state.current ?? new NewFile());
    expect(gallery.curIsCollect).toBe(true);
    await state.press('favourite');
    expect(gallery.curIsCollect).toBe(false);
    expect((requestsTo('/fileFavorite/cancel').at(-1) as { ids: number[] }).ids).toHaveLength(1);
    // A refused favourite leaves the button as it was.
    fx.emu().faults.set('/fileFavorite/create', { code: 500, msg: 'no' });
    // A refused add returns false, which skips the follow-up check, so nothing writes the state.
    await state.press('favourite');
    expect(gallery.curIsCollect).toBe(false);
  });

  it('changeCollectImg: only the latest check sets the state', async () => {
    seedPictures('/pics', ['a.png', 'b.png']);
    const { gallery, photos } = await viewer('/pics', 1);
    await requestApi().fileFavorite.addFileFavorite([photos[0] ?? new NewFile()]);
    fx.emu().faults.set('/file/getFileInfo', { delayMs: 150, times: 1 });
    // The older check is for the favourite a.png and answers last. Were it accepted, it would set
    // true; its number is no longer the latest, so the false of b.png stands.
    const slow = gallery.changeCollectImg(photos[0] ?? new NewFile());
    await gallery.changeCollectImg(photos[1] ?? new NewFile());
    // The late answer must have arrived before the state is read, or the test would pass without
    // exercising the guard.
    await slow;
    expect(gallery.curIsCollect).toBe(false);
  });

  it('buttons by picture: private space without favourite, SD card greyed and inert', async () => {
    fx.emu().seed({ box: { sdcard: { insert: true } } });
    seedPictures('/', ['s.png'], 'sdcard');
    const sd = await viewer('/', 0, 'sdcard');
    // On the SD card the button is kept but greyed, and a press returns before any request is
    // sent.
    expect(sd.state.buttons.find((b) => b.key === 'favourite')?.dimmed).toBe(true);
    await sd.state.press('favourite');
    expect(requestsTo('/fileFavorite/create')).toEqual([]);

    const cases: Array<[NewFile, string[]]> = [
      [
        new NewFile({ path: '/.nb_data/plain/x.png', space_type: 'public' }),
        ['share', 'download', 'delete', 'details'],
      ],
      [new NewFile({ space_type: 'public' }), ['share', 'download', 'delete', 'details']],
      [
        new NewFile({ path: '/x.png', space_type: 'public' }),
        ['share', 'favourite', 'download', 'delete', 'details'],
      ],
    ];
    for (const [file, keys] of cases) {
      // Never opened and given no dependencies: the buttons are derived from the current picture,
      // the space and `curIsCollect` alone.
      const state = new GalleryPhotoViewController(
        observable.array([file]),
        0,
        'public',
        new GalleryPhotoController(),
      );
      expect(state.buttons.map((b) => b.key)).toEqual(keys);
      expect(state.buttons.some((b) => b.dimmed)).toBe(false);
    }
  });

  it('download: the toast by what the queue stored', async () => {
    seedPictures('/pics', ['a.png']);
    const { state } = await viewer('/pics', 0);
    const queued: string[] = [];
    for (const stores of [true, false]) {
      // Installed anew in each round; the controller looks the queue up at every press, so the
      // second press meets the refusing one.
      AppServices.install({
        addDownloadTask: (source, size, sizeByte, title) => {
          queued.push(`${source}|${size}|${String(sizeByte)}|${title}`);
          return Promise.resolve(stores);
        },
      });
      await state.press('download');
    }
    const [first] = queued;
    // The source joins space and path with no separator: "public" and "/pics/a.png" give
    // "public/pics/a.png".
    expect(first).toMatch(/^public\/pics\/a\.png\|\S+\|\d+\|a\.png$/);
    expect(toasts.texts).toEqual([
      Localized.text('成功添加到下载队列'),
      Localized.text('添加到下载队列失败'),
    ]);
  });
});

describe('GalleryPhotoViewController deleting', () => {
  it("the middle shows the next, the last the one before, the only closes; the list is the caller's", async () => {
    seedPictures('/pics', ['a.png', 'b.png', 'c.png']);
    const { gallery, state, photos } = await viewer('/pics', 1);
    const operated: Array<string | null> = [];
    // b.png at index 1 leaves two pictures, so index 1 stays and shows c.png.
    await confirmDelete(state);
    operated.push(gallery.operatedFile.name);
    expect([titles(photos), gallery.title, toasts.modals.entries.length]).toEqual([
      ['a.png', 'c.png'],
      'c.png',
      0,
    ]);
    // c.png at index 1 leaves one picture; 1 is past the end, so the viewer steps back to index 0.
    await confirmDelete(state);
    operated.push(gallery.operatedFile.name);
    expect([titles(photos), gallery.title, state.currentIndex]).toEqual([['a.png'], 'a.png', 0]);
    // Nothing is left, so the viewer closes instead of loading a page.
    await confirmDelete(state);
    operated.push(gallery.operatedFile.name);
    expect([photos.length, closed, operated]).toEqual([0, 1, ['b.png', 'c.png', 'a.png']]);
    expect(requestsTo('/file/delFile').map((b) => (b as { src: unknown }).src)).toEqual(
      ['b', 'c', 'a'].map((n) => [
        { space_type: 'public', path: `/pics/${n}.png`, to_recycle: true },
      ]),
    );
    expect(topDialogTitle()).toBeUndefined();
  });

  it('a refused delete keeps the dialog and the list', async () => {
    seedPictures('/pics', ['a.png', 'b.png']);
    const { state, photos } = await viewer('/pics', 0);
    // The refusal returns before the list is touched, and the handler closes the dialog only on
    // success, so both stay.
    fx.emu().faults.set('/file/delFile', { code: 500, msg: 'no' });
    await confirmDelete(state);
    expect([titles(photos), topDialogTitle(), closed]).toEqual([
      ['a.png', 'b.png'],
      Localized.text('是否确认删除'),
      0,
    ]);
  });

  it('a private picture gets the private warning and is deleted for good', async () => {
    fx.emu().seed({ privateSpace: { password: 'Secret-1' } });
    expect(
      await requestApi().privateSpace.loginPrivateSpace('Secret-1', { passwordTips: '' }),
    ).toBe(true);
    seedPictures('/.nb_data/plain', ['s.png']);
    const { state } = await viewer('/.nb_data/plain/', 0);
    // Pressed without the helper, because the dialog's texts must be read before it is confirmed.
    void state.press('delete');
    const top = toasts.topDialog();
    expect([top.dialog.titleText, top.dialog.message, top.dialog.destructive]).toEqual([
      Localized.text('彻底删除'),
      '确定要删除所选文件吗？加密文件删除后无法恢复',
      true,
    ]);
    await top.dialog.onConfirm(top.handle);
    expect(requestsTo('/file/delFile').at(-1)).toMatchObject({
      src: [{ path: '/.nb_data/plain/s.png', to_recycle: false }],
    });
    expect((await requestApi().recycle.queryRecycleList(1))?.list ?? []).toEqual([]);
    expect(closed).toBe(1);
  });

  it('a deletion finishes on the picture it started on, even after a swipe', async () => {
    seedPictures('/pics', ['a.png', 'b.png', 'c.png']);
    const { gallery, state, photos } = await viewer('/pics', 1);
    fx.emu().faults.set('/file/delFile', { delayMs: 150, times: 1 });
    // The dialog's handler holds b.png from the moment of the press, and its request is still
    // waiting when the page changes.
    const deleting = confirmDelete(state);
    await state.pageChanged(2);
    await deleting;
    // Removing b.png moves c.png from index 2 to 1; the viewer follows the picture on screen, so
    // the title stays c.png.
    expect([titles(photos), gallery.operatedFile.name, state.current?.name, gallery.title]).toEqual(
      [['a.png', 'c.png'], 'b.png', 'c.png', 'c.png'],
    );
  });
});

describe('ImgPreviewController', () => {
  it('keeps the pictures in order without those of 0 bytes, and finds the start by address', () => {
    const c = new ImgPreviewController();
    const file = (name: string, sizeByte: number) =>
      new NewFile({ name, sizeByte, url: `http://box/file/accessFile?path=%2F${name}` });
    c.setImgList([file('a.png', 3), file('zero.png', 0), file('b.png', 9)]);
    expect(c.imgList.map((f) => f.name)).toEqual(['a.png', 'b.png']);
    // Positions count in the filtered list: b.png was third of the files given but is at 1 once
    // zero.png is dropped.
    expect([c.indexOf('http://box/file/accessFile?path=%2Fb.png'), c.indexOf('nope')]).toEqual([
      1, -1,
    ]);
    c.setImgList([]);
    expect(c.imgList.length).toBe(0);
  });
});

/**
 * Gives undefined both when no modal is open and when the top one is not a dialog.
 */
function topDialogTitle(): string | undefined {
  const top = toasts.modals.topModal;
  return top?.kind === 'dialog' ? top.dialog.titleText : undefined;
}
