/*
 * Exercises the phone photo viewer's controller and the preview controller that decides what to
 * open, without rendering any page. Assets come from a simulated photo library, while toasts,
 * sharing and the navigator are captured or built in the test, so results are read from controller
 * fields and recorded calls. The viewer tests cover title, index, bars, details and sharing; the
 * preview tests cover which arguments are accepted, where paging starts and how a refusal leaves.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { transformFile } from '../../../common/utils/file_opening';
import type { PhoneAsset } from '../../../common/utils/phone_asset';
import { SimAppFiles } from '../../../platform/sim/sim_app_files';
import { SimPhotoSource, type SimAssetInit } from '../../../platform/sim/sim_photo_source';
import { phoneAssetOf } from '../backup/phone_asset_of';
import { NewFile } from '../../../common/models/new_file';
import { CANNOT_OPEN_TEXT, ImgPreviewController } from '../img_preview/img_preview_controller';
import { AppNavigator } from '../../../common/core/navigator';
import { Localized } from '../../../common/localizable/localized';
import { readImgPreviewArgs } from '../../../common/routers/route_args';
import {
  AssetsPhotoWrapperController,
  type AssetDetails,
  type AssetsPhotoDeps,
} from './assets_photo_wrapper_controller';

/**
 * Date counts milliseconds while the library takes seconds, hence the division.
 */
const second = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * Runs the inits through the simulated source and phoneAssetOf, so the tests get PhoneAsset
 * objects with a readable file behind them. An empty init leaves all values to the source's
 * defaults.
 */
async function library(inits: SimAssetInit[]): Promise<PhoneAsset[]> {
  const source = new SimPhotoSource(new SimAppFiles().directory('documents'));
  const made = await source.add(inits);
  return made.map((asset) => phoneAssetOf(asset, source));
}

/**
 * The title is set during init, not in the constructor; without that call it would still be empty.
 */
function viewer(assets: PhoneAsset[], start: number, deps: Partial<AssetsPhotoDeps> = {}) {
  const controller = new AssetsPhotoWrapperController(assets, start, deps);
  controller.init();
  return controller;
}

describe('AssetsPhotoWrapperController', () => {
  // The extra 0.75 s must not show up in the title. Months count from 0 in Date, so 2 is March and
  // 11 is December.
  it('titles each page with its creation time to the second', async () => {
    const assets = await library([
      { createDateSecond: second(new Date(2024, 2, 5, 14, 7, 9)) + 0.75 },
      { createDateSecond: second(new Date(2023, 11, 31, 23, 59, 59)) },
    ]);
    const controller = viewer(assets, 0);
    expect(controller.title).toBe('2024-03-05 14:07:09');
    controller.pageChanged(1);
    expect([controller.currentIndex, controller.title]).toEqual([1, '2023-12-31 23:59:59']);
    // There are two assets, so index 5 finds none and pageChanged returns before touching
    // anything.
    controller.pageChanged(5);
    expect(controller.currentIndex).toBe(1);
  });

  // Below the range gives 0, above it the last of three assets (index 2), and NaN gives 0 because
  // it is not finite.
  it.each([
    [-3, 0],
    [1, 1],
    [9, 2],
    [Number.NaN, 0],
  ])('starts from index %d clamped to %i', async (start, index) => {
    const controller = viewer(await library([{}, {}, {}]), start);
    expect(controller.currentIndex).toBe(index);
  });

  it('hides and shows the bars with each tap', async () => {
    const controller = viewer(await library([{}]), 0);
    const seen = [controller.barsShown];
    controller.toggleAnimation();
    seen.push(controller.barsShown);
    controller.toggleAnimation();
    seen.push(controller.barsShown);
    expect(seen).toEqual([true, false, true]);
  });

  // The three assets cover a quarter turn, a half turn and a size the library does not know.
  it('details give the upright size, three spaces and the size once the file entry is made', async () => {
    const assets = await library([
      { width: 4000, height: 3000, orientation: 90, title: 'rotated.jpg' },
      { width: 4000, height: 3000, orientation: 180 },
      { width: 0, height: 0 },
    ]);
    const opened: AssetDetails[] = [];
    const toasts = captureToasts();
    const controller = viewer(assets, 0, { toasts, transform: transformFile });
    const sheet = (details: AssetDetails): ReactNode => {
      opened.push(details);
      return details.sizeLine;
    };
    // The promise of showDetails settles after the sheet is closed, so awaiting it straight away
    // would hang. The helper waits for the modal, checks it, closes it and then awaits. Polling
    // for exactly one entry also shows that the previous sheet is gone.
    const showAndClose = async () => {
      const shown = controller.showDetails(sheet);
      await expect.poll(() => toasts.modals.entries.length).toBe(1);
      const top = toasts.modals.topModal;
      // With another kind of modal on top the left side becomes false and the comparison fails;
      // the check also narrows the type so that content and height can be read. The content equals
      // the size line because the sheet callback returns that string.
      expect(top?.kind === 'bottomPopUp' && [top.content, top.height, top.showClose]).toEqual([
        opened.at(-1)?.sizeLine,
        Adapt.px(600),
        true,
      ]);
      toasts.closeTop();
      await shown;
    };
    await showAndClose();
    controller.pageChanged(1);
    await showAndClose();
    controller.pageChanged(2);
    await showAndClose();
    // The same page is opened twice, before and after its decoded size is reported, so its line
    // changes from an empty size to "640*480".
    controller.reportDecoded(2, 640, 480);
    await showAndClose();
    // 90 / 90 = 1 is odd, so 4000 by 3000 swaps to "3000*4000"; 180 / 90 = 2 is even and leaves it
    // alone. An unknown size leaves just the three spaces before the file size.
    expect(opened.map((d) => d.sizeLine)).toEqual([
      '3000*4000   246B',
      '4000*3000   246B',
      '   246B',
      '640*480   246B',
    ]);
    expect(opened[0]?.file.name).toBe('rotated.jpg');
  });

  it('shares the picture shown', async () => {
    const assets = await library([{}, {}]);
    const shared: PhoneAsset[] = [];
    // Starts on index 1 so that sharing the first asset by mistake would fail the test.
    const controller = viewer(assets, 1, {
      share: (asset) => {
        shared.push(asset);
        return Promise.resolve();
      },
    });
    await controller.share();
    expect(shared).toEqual([assets[1]]);
  });
});

describe('ImgPreviewController.choose', () => {
  // Name and url are the same, and the default of 10 bytes keeps a picture clear of the zero-byte
  // filter.
  const box = (url: string, sizeByte = 10) => {
    const file = new NewFile({ name: url, sizeByte, path: `/${url}` });
    file.url = url;
    return file;
  };

  it('pages through the given pictures above 0 bytes from the one named', () => {
    const controller = new ImgPreviewController();
    controller.setImgList([box('a'), box('empty', 0), box('b'), box('c')]);
    expect(controller.imgList.map((f) => f.url)).toEqual(['a', 'b', 'c']);
    const choose = (args: Record<string, unknown>) => controller.choose(readImgPreviewArgs(args));
    // The index counts the filtered list: "b" was third as given, but is at 1 once "empty" has
    // been dropped.
    expect(choose({ image: 'b', space_type: 'public' })).toEqual({
      kind: 'box',
      startIndex: 1,
      spaceType: 'public',
    });
    // A picture that was filtered out, a missing space_type and missing arguments are each
    // refused, even though "b" itself is in the list.
    expect(choose({ image: 'empty', space_type: 'public' })).toEqual({ kind: 'refused' });
    expect(choose({ image: 'b' })).toEqual({ kind: 'refused' });
    expect(choose({})).toEqual({ kind: 'refused' });
  });

  it.each([
    [0, 0],
    [2, 2],
    [7, 2],
    [-1, 0],
  ])('phone assets start at localFileIndex %i clamped to %i', async (index, start) => {
    // The "junk" string is there to be dropped: the choice must hold the three real assets alone,
    // with the start index clamped against them.
    const assets = await library([{}, {}, {}]);
    const choice = new ImgPreviewController().choose(
      readImgPreviewArgs({
        isLocalFile: true,
        assetEntityList: [...assets, 'junk'],
        localFileIndex: index,
      }),
    );
    expect(choice).toEqual({ kind: 'phone', assets, startIndex: start });
  });

  it('a refused opening tells so and leaves the page at once', async () => {
    const toasts = captureToasts();
    const navigator = new AppNavigator();
    navigator.registerRoutes({ home: { page: null }, preview: { page: null } });
    void navigator.toNamed('home');
    // This promise settles when the preview page leaves, so awaiting it after refuse proves that
    // the page really closed.
    const left = navigator.toNamed('preview');
    // A back handler that vetoes: the refusal goes past it.
    navigator.setBackHandler(navigator.top?.id ?? '', () => false);
    new ImgPreviewController({ toasts }).refuse(navigator);
    await left;
    expect([toasts.shown, navigator.top?.name]).toEqual([
      [`error:${Localized.text(CANNOT_OPEN_TEXT)}`],
      'home',
    ]);
  });
});
