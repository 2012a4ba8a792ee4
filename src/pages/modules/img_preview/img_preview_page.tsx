import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useRoute } from '../../../common/core/react/use_route';
import { readImgPreviewArgs } from '../../../common/routers/route_args';
import { themeVar } from '../../../common/theme_manager/theme_var';
import { AssetsPhotoWrapper } from '../gallery/assets_photo_wrapper';
import { GalleryPhotoViewWrapper } from '../gallery/gallery_photo_view_wrapper';
import { registeredImgPreviewController } from './img_preview_controller';
import './img_preview_page.css';

/**
 * "/imgPreview": phone assets in the phone viewer, box pictures in the box viewer over the list
 * the openers handed over, starting at the picture named by "image". Opened without a space, or
 * on a picture not in the list, it says so and goes back rather than show another picture.
 */
export const ImgPreviewPage = observer(function ImgPreviewPage() {
  const route = useRoute();
  const [controller] = useState(registeredImgPreviewController);
  const [choice] = useState(() => controller.choose(readImgPreviewArgs(route.args)));
  useEffect(() => {
    if (choice.kind !== 'refused') return;
    controller.refuse(route.navigator);
  }, [choice, route, controller]);
  if (choice.kind === 'phone') {
    return (
      <main className="img-preview img-preview--phone">
        <AssetsPhotoWrapper assets={choice.assets} startIndex={choice.startIndex} />
      </main>
    );
  }
  if (choice.kind === 'refused') {
    return <main className="img-preview" data-testid="img-preview-refused" />;
  }
  return (
    <main className="img-preview">
      <GalleryPhotoViewWrapper
        background={themeVar('bgColor')}
        photos={controller.imgList}
        startIndex={choice.startIndex}
        spaceType={choice.spaceType}
      />
    </main>
  );
});
