/*
 * Draws the player's top bar with the back button, the title and the cast and more actions. Lock,
 * visibility and casting state are read from the controller, while the caller decides what back
 * does and what the sheets contain. While casting, the actions are left out and only back and
 * title remain.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import type { AppVideoController } from './app_video_controller';

export interface VideoHeadBarProps {
  controller: AppVideoController;
  onBack: () => void;
  /** The renderer list for the portrait sheet. */
  castSheet: () => ReactNode;
  detailSheet: () => ReactNode;
}

/**
 * Back, the title and the actions. It fades while locked, or while the controls are hidden
 * unless casting, and takes no touches while faded.
 */
export const VideoHeadBar = observer(function VideoHeadBar({
  controller: c,
  onBack,
  castSheet,
  detailSheet,
}: VideoHeadBarProps) {
  // Lock wins over casting. Unlocked and casting with hideStuff true gives false || (true &&
  // false), which is false, so the bar stays and the user can still go back. The same case without
  // casting gives true.
  const hidden = c.isLock || (c.hideStuff && !c.isConnectCastDevice);
  return (
    <header className="video-head" data-testid="video-head" data-hidden={hidden}>
      <button type="button" className="video-head__back" aria-label="back" onClick={onBack}>
        <CommonImage name="icon_back.png" width={Adapt.px(48)} color="#ffffff" />
      </button>
      <h1 className="video-head__title" data-testid="video-title">
        {c.videoTitle}
      </h1>
      {c.isConnectCastDevice ? null : (
        <div className="video-head__actions">
          {c.canCast ? (
            <button
              type="button"
              className="video-head__action"
              data-testid="video-cast"
              aria-label="cast"
              onClick={() => {
                // The renderer list is built at the tap, so a bar that is only redrawn never
                // creates it.
                c.openCastDeviceView(castSheet());
              }}
            >
              <CommonImage name="projection_screen.png" moduleName="common" width={Adapt.px(52)} />
            </button>
          ) : null}
          <button
            type="button"
            className="video-head__action"
            data-testid="video-more"
            aria-label="more"
            onClick={() => {
              c.openDetails(detailSheet());
            }}
          >
            <CommonImage name="more_header.png" moduleName="common" width={Adapt.px(52)} />
          </button>
        </div>
      )}
    </header>
  );
});
