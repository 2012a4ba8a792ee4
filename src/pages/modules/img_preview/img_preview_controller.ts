import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/core/base_controller';
import { Get } from '../../../common/core/service_locator';
import type { NewFile } from '../../../common/models/new_file';

/** The box pictures the preview pages through, handed over by the file openers. */
export class ImgPreviewController extends BaseController {
  readonly imgList = observable.array<NewFile>([], { deep: false });

  constructor() {
    super();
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
}

/** The one preview controller, kept across openings so that the list handed over is the one shown. */
export function registeredImgPreviewController(): ImgPreviewController {
  return Get.put(new ImgPreviewController(), { permanent: true });
}
