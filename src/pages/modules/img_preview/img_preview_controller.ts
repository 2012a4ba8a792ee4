import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import type { AppNavigator } from '../../../common/core/navigator';
import { Get } from '../../../common/core/service_locator';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import type { ImgPreviewArgs } from '../../../common/routers/route_args';
import { isPhoneAsset, type PhoneAsset } from '../../../common/utils/phone_asset';
import { screenDefaults, type ScreenDeps } from '../../../common/utils/toast/screen_deps';

/** The notice when the page was opened without a space or on a picture it was not given. */
export const CANNOT_OPEN_TEXT = '图片无法打开';

/** What "/imgPreview" shows for its arguments. */
export type ImgPreviewChoice =
  | { kind: 'phone'; assets: PhoneAsset[]; startIndex: number }
  | { kind: 'box'; startIndex: number; spaceType: string }
  /** No space, or the picture named is not in the list: nothing is shown, the page goes back. */
  | { kind: 'refused' };

export type ImgPreviewDeps = Pick<ScreenDeps, 'toasts'>;

export function imgPreviewDefaults(): ImgPreviewDeps {
  return { toasts: screenDefaults().toasts };
}

/** The box pictures the preview pages through, handed over by the file openers. */
export class ImgPreviewController extends BaseController {
  readonly imgList = observable.array<NewFile>([], { deep: false });
  private readonly deps: ImgPreviewDeps;

  constructor(deps: Partial<ImgPreviewDeps> = {}) {
    super();
    this.deps = { ...imgPreviewDefaults(), ...deps };
    makeObservable(this, { setImgList: action });
  }

  /** The pictures of the tapped list, in order; pictures of 0 bytes are left out. */
  setImgList(files: readonly NewFile[]): void {
    this.imgList.replace(files.filter((f) => f.sizeByte > 0));
  }

  /** The index of the picture with this access URL; -1 when the list does not hold it. */
  indexOf(url: string): number {
    return this.imgList.findIndex((f) => f.url === url);
  }

  /**
   * Phone assets go to the phone viewer from `localFileIndex` (clamped); box pictures to the box
   * viewer from the picture named by "image", which must be in the list and have a space.
   */
  choose(args: ImgPreviewArgs): ImgPreviewChoice {
    if (args.isLocalFile) {
      const assets = args.assetEntityList.filter(isPhoneAsset);
      const last = Math.max(0, assets.length - 1);
      const start = Math.min(last, Math.max(0, Math.trunc(args.localFileIndex)));
      return { kind: 'phone', assets, startIndex: start };
    }
    if (args.space_type === undefined) return { kind: 'refused' };
    const index = this.indexOf(args.image ?? '');
    if (index < 0) return { kind: 'refused' };
    return { kind: 'box', startIndex: index, spaceType: args.space_type };
  }

  /** A refused opening: the notice, and the page leaves `navigator` at once. */
  refuse(navigator: AppNavigator): void {
    void this.deps.toasts.error(Localized.text(CANNOT_OPEN_TEXT));
    navigator.back(undefined, { force: true });
  }
}

/** The one preview controller, kept across openings so that the list handed over is the one shown. */
export function registeredImgPreviewController(): ImgPreviewController {
  return Get.findOrPut(ImgPreviewController, () => new ImgPreviewController(), { permanent: true });
}
