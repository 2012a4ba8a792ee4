/*
 * Puts the box-picture viewer on screen and ties it to its route. On mount it builds one view
 * controller around the gallery controller shared with the lists behind, then opens it in an
 * effect. Swipes, taps and button presses go to the controllers, and the observed state they
 * change renders the pager and bars again.
 */
import { observer } from 'mobx-react-lite';
import type { IObservableArray } from 'mobx';
import { useContext, useEffect, useState } from 'react';
import { AppConstant } from '../../../common/constant/app_constant';
import type { AppNavigator } from '../../../common/core/navigator';
import { RouteContext } from '../../../common/core/react/route_context';
import { Get } from '../../../common/core/service_locator';
import type { NewFile } from '../../../common/models/new_file';
import { GalleryBars } from './gallery_bars';
import { GalleryPhotoController } from './gallery_photo_controller';
import { GalleryPhotoViewController } from './gallery_photo_view_controller';
import { measureBoxPicture } from './measure_box_picture';
import { PhotoDetailsSheet } from './photo_details_sheet';
import { PhotoPager } from './photo_pager';
import { PhotoZoom } from './photo_zoom';
import { ZoomablePhoto } from './zoomable_photo';
import './gallery_photo_view.css';

export interface GalleryPhotoViewWrapperProps {
  /** The pages' background (a CSS colour). */
  background: string;
  /** The caller's own list: deletions leave it too. */
  photos: IObservableArray<NewFile>;
  /**
   * Read only when the viewer mounts, as are the list and the space; passing other values later
   * does not rebuild the controller.
   */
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
  // Outside a route there is no context, so the back button falls back to the application's
  // navigator.
  const navigator = route?.navigator ?? (AppConstant.navigatorKey as AppNavigator);
  // The initialiser form keeps one controller for the life of the component, so the current page
  // survives renders.
  const [state] = useState(() => {
    // The lists behind the viewer may have registered the shared controller already.
    const gallery = Get.findOrPut(GalleryPhotoController, () => new GalleryPhotoController());
    const view: GalleryPhotoViewController = new GalleryPhotoViewController(
      photos,
      startIndex,
      spaceType,
      gallery,
      {
        close: () => {
          // Called when the last picture has been deleted; without a route it does nothing.
          if (route) navigator.back(undefined, { force: true });
        },
        measure: measureBoxPicture,
        // Refers to `view` inside its own construction, which works because the sheet is built
        // only when the details open, after the assignment.
        details: (file) => <PhotoDetailsSheet state={view} file={file} />,
      },
    );
    return view;
  });
  const [zoom] = useState(() => new PhotoZoom());
  // Opening writes observables that other observers may be showing, so it waits for the effect
  // instead of running during render.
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
        index={state.currentIndex}
        count={state.photos.length}
        pageKey={(i) => state.photos[i]?.path ?? String(i)}
        renderPage={(i, pageZoom, w, h) => {
          // An index without an entry renders an empty page, as the list can shrink while the
          // viewer is open.
          const file = state.photos[i];
          return file ? (
            <ZoomablePhoto file={file} zoom={pageZoom} viewWidth={w} viewHeight={h} />
          ) : null;
        }}
        onPageChanged={(i) => {
          void state.pageChanged(i);
        }}
        zoom={zoom}
        onTap={() => {
          gallery.toggleShowOper();
        }}
      />
      <GalleryBars
        shown={shown}
        title={state.shownTitle}
        onBack={() => {
          navigator.back(undefined, { force: true });
        }}
        buttons={state.buttons}
        onPress={(button) => void state.press(button.key)}
      />
    </section>
  );
});
