import { observer } from 'mobx-react-lite';
import type { IObservableArray } from 'mobx';
import { useContext, useEffect, useState } from 'react';
import { AppConstant } from '../../../common/constant/app_constant';
import type { AppNavigator } from '../../../common/core/navigator';
import { RouteContext } from '../../../common/core/react/route_context';
import { Get } from '../../../common/core/service_locator';
import type { NewFile } from '../../../common/models/new_file';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { BarIcon } from '../disk/file_button_bar/bar_icon';
import { GalleryPhotoController } from './gallery_photo_controller';
import { GalleryPhotoViewState } from './gallery_photo_view_state';
import { measureBoxPicture } from './measure_box_picture';
import { PhotoDetailsSheet } from './photo_details_sheet';
import { PhotoPager } from './photo_pager';
import { PhotoZoom } from './photo_zoom';
import './gallery_photo_view.css';

export interface GalleryPhotoViewWrapperProps {
  /** The pages' background (a CSS colour). */
  background: string;
  /** The caller's own list: deletions leave it too. */
  photos: IObservableArray<NewFile>;
  startIndex: number;
  spaceType: string;
}

/**
 * The box-picture viewer: the pages fill the screen, the title bar and the bottom bar slide in
 * and out on a tap.
 */
export const GalleryPhotoViewWrapper = observer(function GalleryPhotoViewWrapper({
  background,
  photos,
  startIndex,
  spaceType,
}: GalleryPhotoViewWrapperProps) {
  const route = useContext(RouteContext);
  const navigator = route?.navigator ?? (AppConstant.navigatorKey as AppNavigator);
  const [state] = useState(() => {
    // The lists behind the viewer may have registered the shared controller already.
    const gallery = Get.put(new GalleryPhotoController());
    const view: GalleryPhotoViewState = new GalleryPhotoViewState(
      photos,
      startIndex,
      spaceType,
      gallery,
      {
        close: () => {
          if (route) navigator.back(undefined, { force: true });
        },
        measure: measureBoxPicture,
        details: (file) => <PhotoDetailsSheet state={view} file={file} />,
      },
    );
    return view;
  });
  const [zoom] = useState(() => new PhotoZoom());
  useEffect(() => {
    void state.open();
  }, [state]);

  const gallery = state.gallery;
  const shown = gallery.showOper;
  return (
    <section
      className="gallery-view"
      data-testid="gallery-view"
      data-bars={shown}
      style={{ background }}
    >
      <PhotoPager
        state={state}
        zoom={zoom}
        onTap={() => {
          gallery.toggleShowOper();
        }}
      />
      <div className={`gallery-view__top${shown ? '' : ' gallery-view__top--hidden'}`}>
        <AppHeader
          title={state.shownTitle}
          showBack
          onBack={() => {
            navigator.back(undefined, { force: true });
          }}
        />
      </div>
      <nav
        className={`gallery-view__bottom${shown ? '' : ' gallery-view__bottom--hidden'}`}
        data-testid="gallery-bar"
      >
        {state.buttons.map((button) => (
          <div key={button.key} className="gallery-view__slot">
            <button
              type="button"
              className="gallery-view__button"
              data-key={button.key}
              onClick={() => void state.press(button.key)}
            >
              <BarIcon asset={button.icon} size={50} />
              <span>{button.label}</span>
            </button>
            {button.dimmed ? <span className="gallery-view__dim" /> : null}
          </div>
        ))}
      </nav>
    </section>
  );
});
