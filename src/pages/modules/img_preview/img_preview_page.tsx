import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { readImgPreviewArgs } from '../../../common/routers/route_args';
import { themeVar } from '../../../common/theme_manager/theme_var';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { GalleryPhotoViewWrapper } from '../gallery/gallery_photo_view_wrapper';
import { registeredImgPreviewController } from './img_preview_controller';
import './img_preview_page.css';

/** Shown as it stands when the pictures' space is not given. */
export const NO_SPACE_TEXT = '因涉及到删除图片,需要传递空间类型';

/**
 * "/imgPreview" for box pictures: the viewer over the list the openers handed over, starting at
 * the picture named by "image". A picture not in the list (one of 0 bytes, or opened without
 * its list) leaves the viewer on the list's first picture; an empty list says so.
 */
export const ImgPreviewPage = observer(function ImgPreviewPage() {
  const route = useRoute();
  const args = readImgPreviewArgs(route.args);
  const [controller] = useState(registeredImgPreviewController);
  const [start] = useState(() => Math.max(0, controller.indexOf(args.image ?? '')));
  if (args.space_type === undefined) {
    return (
      <main className="img-preview img-preview--refused">
        <p className="img-preview__refusal" data-testid="route-refusal">
          {NO_SPACE_TEXT}
        </p>
      </main>
    );
  }
  if (controller.imgList.length === 0) {
    return (
      <main className="img-preview">
        <AppHeader showBack />
        <EmptyView text={Localized.text('暂无文件')} />
      </main>
    );
  }
  return (
    <main className="img-preview">
      <GalleryPhotoViewWrapper
        background={themeVar('bgColor')}
        photos={controller.imgList}
        startIndex={start}
        spaceType={args.space_type}
      />
    </main>
  );
});
