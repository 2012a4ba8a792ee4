/*
 * Draws the video player screen around one `AppVideoController`, whose observable state decides
 * what is on it. Touches on the picture pass through `useVerticalDrag` into the controller, and
 * the observer components redraw from what it changes. The portrait layout has a bar and sheets
 * under and over the picture, while the full-screen one hands over to `HorizontalControls`, or to
 * a bare side panel during casting. Leaving goes through the controller first, so navigation waits
 * for its answer.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { AppVideoController } from './app_video_controller';
import { HorizontalControls, VideoSidePanel } from './horizontal_controls';
import { useVerticalDrag } from './use_vertical_drag';
import { VideoPortraitBar } from './vertical_controls_widget';
import { VideoHeadBar } from './video_head_bar';
import {
  ShotDeviceView,
  VideoCastingPanel,
  VideoDetailInfoView,
  VideoListView,
  VideoSpeedView,
} from './video_lists';
import { VideoDragPanel, VideoErrorView, VideoLoadingView, VideoLockButton } from './video_parts';
import './app_video_player.css';

export interface AppVideoPlayerProps {
  videoIndex: number;
  isLocal: boolean;
}

interface Props {
  controller: AppVideoController;
}

/** Where the decoder draws its picture. */
const DecoderView = observer(function DecoderView({ controller: c }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const player = c.playerController;
  useEffect(() => {
    const element = host.current;
    // The effect waits for both an initialized controller and a player. What `mount` returns
    // becomes the effect's cleanup, so it runs when the player changes or this view goes away,
    // before another mount.
    if (!c.isInitialize || player === undefined || element === null) return undefined;
    return player.mount(element);
  }, [c.isInitialize, player]);
  // The picture keeps the video's own aspect ratio inside the area (object-fit: contain).
  return <div className="video-decoder" data-testid="video-decoder" ref={host} />;
});

/** The player screen: the picture, the top bar and the controls of the current layout. */
export const AppVideoPlayer = observer(function AppVideoPlayer({
  videoIndex,
  isLocal,
}: AppVideoPlayerProps) {
  const route = useRoute();
  const c = usePageController(
    () => new AppVideoController(isLocal, {}, { startIndex: videoIndex }),
  );
  const navigator = route.navigator;
  // Shared by the on-screen back buttons and the navigator's back handler. Navigation follows only
  // when `back()` resolves to a truthy value; otherwise the screen stays.
  const leave = useCallback(async () => {
    if (await c.back()) navigator.back(undefined, { force: true });
  }, [c, navigator]);
  useEffect(
    () =>
      navigator.setBackHandler(route.entry.id, () => {
        // The handler must answer at once but `back()` is asynchronous, so it starts `leave` and
        // returns false; `leave` then navigates by itself.
        void leave();
        return false;
      }),
    [navigator, route.entry.id, leave],
  );
  const onBack = () => void leave();
  // A browser window that stays upright shows the full-screen layout turned a quarter.
  const rotated = c.isFullScreen && Adapt.screenWidth < Adapt.screenHeight;
  // The hook needs `rotated` to swap the axes. In a 400-pixel-wide window, a finger moving from
  // clientX 300 to 280 goes from layer y 100 to 120: past the 8-pixel slop, so a vertical drag of
  // +20.
  const gestures = useVerticalDrag(
    c,
    () => {
      c.tapPicture();
    },
    rotated,
  );
  const castSheet = () => (
    <div className="video-sheet">
      <ShotDeviceView controller={c} />
    </div>
  );
  const detailSheet = () => (
    <div className="video-sheet">
      <VideoDetailInfoView file={c.currentFile} isLocal={c.isLocal} />
    </div>
  );
  const listSheet = () => (
    <div className="video-sheet">
      <VideoListView controller={c} />
    </div>
  );
  const speedSheet = () => (
    <div className="video-sheet">
      <VideoSpeedView controller={c} />
    </div>
  );
  const full = c.isFullScreen;
  // At most one overlay is shown, and the order sets priority: casting hides an error, and an
  // error hides the loading view.
  let overlay = null;
  if (c.isConnectCastDevice) {
    overlay = <VideoCastingPanel controller={c} castSheet={castSheet} />;
  } else if (c.errorText !== '') {
    overlay = <VideoErrorView controller={c} onBack={onBack} />;
  } else if (c.showLoading) {
    overlay = <VideoLoadingView controller={c} />;
  }
  // The full-screen controls are a sibling of the touch layer, not a child, so their pointer
  // events don't bubble into it and no gesture is handled twice. The head bar is left out here in
  // full screen because `HorizontalControls` draws its own, except while casting, when those
  // controls are absent.
  return (
    <div
      className="app-video-player"
      data-testid="video-player"
      data-layout={full ? 'full' : 'portrait'}
      data-rotated={rotated}
    >
      <div className="video-touch" data-testid="video-touch" {...gestures}>
        <div className="video-picture">
          {c.isInitialize ? <DecoderView controller={c} /> : null}
          {overlay === null ? null : <div className="video-overlay">{overlay}</div>}
          <VideoDragPanel controller={c} kind="volume" />
          <VideoDragPanel controller={c} kind="brightness" />
          {full ? null : (
            <div className="video-picture__lock">
              <VideoLockButton controller={c} />
            </div>
          )}
        </div>
      </div>
      {full && !c.isConnectCastDevice ? null : (
        <VideoHeadBar
          controller={c}
          onBack={onBack}
          castSheet={castSheet}
          detailSheet={detailSheet}
        />
      )}
      {full ? (
        c.isConnectCastDevice ? (
          // Choosing another renderer while casting: the list is drawn over the casting panel.
          <div className="video-full video-full--casting">
            <VideoSidePanel controller={c} />
          </div>
        ) : (
          <HorizontalControls controller={c} onBack={onBack} rotated={rotated} />
        )
      ) : (
        <VideoPortraitBar controller={c} listSheet={listSheet} speedSheet={speedSheet} />
      )}
    </div>
  );
});
