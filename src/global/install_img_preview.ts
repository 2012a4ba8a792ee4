import { pendingPlayLists } from '../common/utils/file_opener_hooks';
import { AppServices } from '../common/utils/app_services';
import { registeredImgPreviewController } from '../pages/modules/img_preview/img_preview_controller';

/**
 * Makes the picture preview's controller the openers' picture sink, taking over a list handed
 * over before it was installed.
 */
export function installImgPreview(): void {
  const sinks = AppServices.current.playLists;
  AppServices.install({
    playLists: {
      ...sinks,
      setImgList: (files) => {
        registeredImgPreviewController().setImgList(files);
      },
    },
  });
  if (pendingPlayLists.images.length > 0) {
    registeredImgPreviewController().setImgList(pendingPlayLists.images);
    pendingPlayLists.images = [];
  }
}
