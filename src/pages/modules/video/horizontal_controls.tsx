/*
 * Draws the controls laid over the picture in full screen, and the side panel that takes the place
 * of the portrait layout's sheets. The controller holds the shared state: `menuType` picks the
 * panel's content, `menuOpen` and `menuWidth` its opening and size, and `hideStuff` and `isLock`
 * what remains of the controls. Buttons and taps only call the controller, and the observers
 * redraw from the result. The panel is also used alone by the player screen while casting.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { DirectionModes, type AppVideoController } from './app_video_controller';
import { useVerticalDrag } from './use_vertical_drag';
import { VideoHeadBar } from './video_head_bar';
import { ShotDeviceView, VideoDetailInfoView, VideoListView, VideoSpeedView } from './video_lists';
import { VideoLockButton, VideoPlayButton, VideoTimeRow } from './video_parts';

interface Props {
  controller: AppVideoController;
}

/** The side panel's content, by `menuType`. */
export const VideoSidePanel = observer(function VideoSidePanel({ controller: c }: Props) {
  // Stays null for the empty `menuType`; the `aside` is still rendered then, just without content.
  let content: ReactNode = null;
  switch (c.menuType) {
    case 'castScreen':
      content = <ShotDeviceView controller={c} />;
      break;
    case 'detailInfo':
      content = <VideoDetailInfoView file={c.currentFile} isLocal={c.isLocal} />;
      break;
    case 'speedSet':
      content = <VideoSpeedView controller={c} />;
      break;
    case 'videoList':
      content = <VideoListView controller={c} />;
      break;
    case '':
      break;
  }
  return (
    <aside
      className="video-side-panel"
      data-testid="video-side-panel"
      data-open={c.menuOpen}
      style={{ width: c.menuWidth }}
      onPointerDown={(e) => {
        // The panel sits inside the layer that listens for drags, so a press in it must not bubble
        // there and begin a volume or brightness gesture while a list is being scrolled.
        e.stopPropagation();
      }}
    >
      {content}
    </aside>
  );
});

/**
 * Being a `button` element, it is skipped by `useVerticalDrag`, so a press on it runs `onTap`
 * through the click and never also counts as a tap on the layer.
 */
const FullButton = observer(function FullButton({
  image,
  title,
  onTap,
  testId,
}: {
  image: string;
  title: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="video-full-button" data-testid={testId} onClick={onTap}>
      <CommonImage name={image} moduleName="video" width={Adapt.px(44)} />
      <span>{title}</span>
    </button>
  );
});

export interface HorizontalControlsProps extends Props {
  onBack: () => void;
  /**
   * Must be the same value the player screen draws with, since the drag axes are swapped by it.
   */
  rotated: boolean;
}

/**
 * The full-screen controls over the picture. While hidden their inner stack takes no touches, so
 * the first tap only brings them back.
 */
export const HorizontalControls = observer(function HorizontalControls({
  controller: c,
  onBack,
  rotated,
}: HorizontalControlsProps) {
  // A tap on this layer restarts the controller's timer; taps on the middle area are left to that
  // area's own click handler.
  const gestures = useVerticalDrag(
    c,
    () => {
      c.cancelAndRestartTimer();
    },
    rotated,
  );
  return (
    <div
      className="video-full"
      data-testid="video-full"
      {...gestures}
      onPointerMove={(e) => {
        // This handler comes after the spread and so replaces the hook's own `onPointerMove`;
        // without the forwarding call below, no drag would ever be recognized. Only a mouse moving
        // with no button held restarts the timer here, so a touch or a pressed drag doesn't.
        if (e.pointerType === 'mouse' && e.buttons === 0) c.cancelAndRestartTimer();
        gestures.onPointerMove(e);
      }}
    >
      <div className="video-full__stack" data-hidden={c.hideStuff}>
        <div className="video-full__column">
          <VideoHeadBar
            controller={c}
            onBack={onBack}
            castSheet={() => null}
            detailSheet={() => null}
          />
          <div
            className="video-full__middle"
            data-testid="video-full-middle"
            data-own-tap
            onClick={() => {
              // `data-own-tap` keeps the hook from reporting this tap as well, while drags begun
              // here still reach the layer. An open menu is closed first and the controls stay as
              // they are; with the menu closed, the tap toggles them only during playback, so a
              // tap while paused changes nothing.
              if (c.menuOpen) c.toggleMenuOpen();
              else if (c.isPlaying) c.toggleHideStuff();
            }}
          />
          {c.isLock ? null : (
            <footer className="video-full__bar" data-testid="video-bar" data-hidden={c.hideStuff}>
              <VideoTimeRow controller={c} />
              <div className="video-full__buttons">
                <VideoPlayButton controller={c} />
                <span className="video-full__gap" />
                <FullButton
                  image="list.png"
                  title={Localized.text('播放列表')}
                  testId="video-open-list"
                  onTap={() => {
                    c.openListViewInFull();
                  }}
                />
                <FullButton
                  image="speed.png"
                  title={Localized.text('倍速')}
                  testId="video-open-speed"
                  onTap={() => {
                    c.openSpeedViewInFull();
                  }}
                />
                {c.isLocal ? null : (
                  <FullButton
                    image="download.png"
                    title={Localized.text('下载视频')}
                    testId="video-download"
                    onTap={() => void c.downloadVideo()}
                  />
                )}
                <FullButton
                  image="fullscreen.png"
                  title="旋转"
                  testId="video-rotate"
                  onTap={() => {
                    c.changeDirectionModeByUser(DirectionModes.portrait);
                    c.toggleHideStuff(false);
                  }}
                />
              </div>
            </footer>
          )}
        </div>
        <VideoSidePanel controller={c} />
        <div className="video-full__lock">
          <VideoLockButton controller={c} />
        </div>
      </div>
    </div>
  );
});
