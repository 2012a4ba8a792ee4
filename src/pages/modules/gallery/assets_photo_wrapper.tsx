/*
 * Puts the phone photo viewer together from a pager, sliding bars and a controller that holds the
 * current index, title and bar visibility. Page changes, taps and decoded sizes flow from the
 * pager into the controller, and the observer redraws from its fields. The share and details
 * buttons call the controller too, which acts on the picture current at the press. An empty asset
 * list gets a plain page with a back header instead.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { AppConstant } from '../../../common/constant/app_constant';
import type { AppNavigator } from '../../../common/core/navigator';
import { RouteContext } from '../../../common/core/react/route_context';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import type { PhoneAsset } from '../../../common/utils/phone_asset';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { GalleryBars } from './gallery_bars';
import { AssetPhotoPage } from './asset_photo_page';
import { AssetsPhotoWrapperController, type AssetDetails } from './assets_photo_wrapper_controller';
import { PhotoPager } from './photo_pager';
import { MIN_OF_CONTAINED_PHONE, PhotoZoom } from './photo_zoom';
import './gallery_photo_view.css';
import { FileName } from '../../../common/widgets/views/file_name';

/** "图片详情": the time, the name with the upright pixel size and size text, the path. */
function AssetDetailsSheet({ details }: { details: AssetDetails }) {
  const { file, sizeLine } = details;
  return (
    <section className="photo-details" data-testid="photo-details">
      <h2 className="photo-details__title">{Localized.text('图片详情')}</h2>
      <div className="photo-details__row">
        <span className="photo-details__label">{Localized.text('时间')}</span>
        <span className="photo-details__value">{file.cTimeText ?? ''}</span>
      </div>
      <div className="photo-details__row">
        <span className="photo-details__label">{Localized.text('名称')}</span>
        <FileName className="photo-details__value" name={file.name} />
        <span className="photo-details__value photo-details__size" data-testid="photo-details-size">
          {sizeLine}
        </span>
      </div>
      <div className="photo-details__row">
        <span className="photo-details__label">{Localized.text('路径')}</span>
        <span className="photo-details__value">{file.path ?? ''}</span>
      </div>
    </section>
  );
}

export interface AssetsPhotoWrapperProps {
  assets: readonly PhoneAsset[];
  /**
   * Need not be in range: the controller truncates and clamps it, so with three assets 9 opens the
   * last one (index 2) and -3 or NaN the first.
   */
  startIndex: number;
}

/** The phone photo viewer: full-size pages on black, the date as title, share and details. */
export const AssetsPhotoWrapper = observer(function AssetsPhotoWrapper({
  assets,
  startIndex,
}: AssetsPhotoWrapperProps) {
  const controller = usePageController(() => new AssetsPhotoWrapperController(assets, startIndex));
  const route = useContext(RouteContext);
  // Falls back to the app-wide navigator when no RouteContext surrounds the viewer.
  const navigator = route?.navigator ?? (AppConstant.navigatorKey as AppNavigator);
  // The initialiser function makes a single PhotoZoom that survives redraws; building it inline
  // would lose the zoom each time the title or bars change. Pages receive theirs through
  // renderPage's pageZoom argument, which may be undefined.
  const [zoom] = useState(() => new PhotoZoom(MIN_OF_CONTAINED_PHONE));
  const shown = controller.barsShown;
  // This return has to stay below the hooks above, since React needs the same hooks to run on each
  // render.
  if (controller.assets.length === 0) {
    return (
      <section className="gallery-view gallery-view--empty" data-testid="asset-gallery-view">
        <AppHeader showBack />
        <EmptyView text={Localized.text('暂无文件')} />
      </section>
    );
  }
  const buttons = [
    {
      key: 'share',
      icon: 'common/share-black.png',
      label: Localized.text('分享'),
      run: () => controller.share(),
    },
    {
      key: 'details',
      icon: 'common/detail.png',
      label: Localized.text('详情'),
      // The sheet is drawn from a callback because its details exist only after the controller has
      // waited for the asset's file entry. If the viewer is closed during that wait, the callback
      // is not called.
      run: () => controller.showDetails((details) => <AssetDetailsSheet details={details} />),
    },
  ];
  return (
    <section
      className="gallery-view gallery-view--phone"
      data-testid="asset-gallery-view"
      data-bars={shown}
    >
      <PhotoPager
        index={controller.currentIndex}
        count={controller.assets.length}
        pageKey={(i) => controller.assets[i]?.id ?? String(i)}
        renderPage={(i, pageZoom, w, h) => {
          // An index without an asset draws nothing, and pageKey above likewise falls back to the
          // index as text.
          const asset = controller.assets[i];
          return asset ? (
            <AssetPhotoPage
              asset={asset}
              zoom={pageZoom}
              viewWidth={w}
              viewHeight={h}
              onDecoded={(width, height) => {
                // Stored under the index of the page that decoded, not the current one. The
                // controller uses it just for assets whose own width or height is missing or 0, so
                // a 0 by 0 asset decoded at 640 by 480 gets "640*480" in its details.
                controller.reportDecoded(i, width, height);
              }}
            />
          ) : null;
        }}
        onPageChanged={(i) => {
          // The controller updates index and title together, and ignores an index that has no
          // asset.
          controller.pageChanged(i);
        }}
        zoom={zoom}
        onTap={() => {
          controller.toggleAnimation();
        }}
      />
      <GalleryBars
        shown={shown}
        title={controller.title}
        onBack={() => {
          navigator.back(undefined, { force: true });
        }}
        buttons={buttons}
        onPress={(button) => void button.run()}
      />
    </section>
  );
});
