/*
 * Draws the bottom bar of the portrait player: play and time controls on top, a row of picture
 * buttons below. Both components are MobX observers that read the controller and send taps back to
 * it, keeping no state of their own. The sheet contents arrive as functions from the caller, and
 * their results are handed to the controller to open.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Localized } from '../../../common/localizable/localized';
import { DirectionModes, type AppVideoController } from './app_video_controller';
import { VideoButton } from './video_button';
import { VideoPlayButton, VideoTimeRow } from './video_parts';

export interface VerticalControlsProps {
  controller: AppVideoController;
  /**
   * A function rather than a ready node, so the content is built when the button is tapped and not
   * at each render of the bar.
   */
  listSheet: () => ReactNode;
  speedSheet: () => ReactNode;
}

/** The second row of the portrait bar: playlist, speed, download (box videos) and turn. */
export const VerticalControlsWidget = observer(function VerticalControlsWidget({
  controller: c,
  listSheet,
  speedSheet,
}: VerticalControlsProps) {
  return (
    <div className="video-vertical-controls">
      <VideoButton
        image="playing_list.png"
        title={Localized.text('播放列表')}
        testId="video-open-list"
        onTap={() => {
          c.openListSheet(listSheet());
        }}
      />
      <VideoButton
        image="speed.png"
        title={Localized.text('倍速')}
        testId="video-open-speed"
        onTap={() => {
          c.openSpeedSheet(speedSheet());
        }}
      />
      {c.isLocal ? null : (
        <VideoButton
          image="download_video.png"
          title={Localized.text('下载视频')}
          testId="video-download"
          onTap={() => void c.downloadVideo()}
        />
      )}
      <VideoButton
        image="full_screen.png"
        title="旋转"
        testId="video-rotate"
        onTap={() => {
          c.changeDirectionModeByUser(DirectionModes.landscape);
        }}
      />
    </div>
  );
});

/** The portrait bar: play, times and slider, then the buttons. Not drawn while locked or casting. */
export const VideoPortraitBar = observer(function VideoPortraitBar(props: VerticalControlsProps) {
  const c = props.controller;
  // Returning null takes the buttons out of the page altogether. Merely hidden controls are
  // different: hideStuff only sets data-hidden below and leaves the bar mounted.
  if (c.isConnectCastDevice || c.isLock) return null;
  return (
    <footer className="video-portrait-bar" data-testid="video-bar" data-hidden={c.hideStuff}>
      <div className="video-portrait-bar__row">
        <VideoPlayButton controller={c} />
        <VideoTimeRow controller={c} />
      </div>
      <VerticalControlsWidget {...props} />
    </footer>
  );
});
