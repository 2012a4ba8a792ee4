/*
 * Draws the parts laid over a playing video: loading and error states, drag panels, the lock
 * button, the seek slider and the play button. Data comes in from observable fields that each
 * component reads while rendering, and gestures go back out as controller calls. No component
 * keeps state of its own, so a change on the controller is what redraws it. The larger parts are
 * built from the smaller ones: the drag panel holds the progress bar, and the time row holds the
 * slider.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonUtil } from '../../../common/utils/common_util';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { Spinner } from '../../../common/widgets/app_loading/spinner';
import type { AppVideoController } from './app_video_controller';

interface Props {
  controller: AppVideoController;
}

/** The spinner with "加载中", or the buffer filling while it is partial. */
export const VideoLoadingView = observer(function VideoLoadingView({ controller }: Props) {
  // The number appears strictly between 0 and 100, so 37.46 reads "37.5%", while exactly 0 or 100
  // falls back to the plain loading text.
  const percent = controller.bufferPercent;
  const text =
    percent > 0 && percent < 100
      ? `${Localized.text('正在缓冲')}${percent.toFixed(1)}%`
      : Localized.text('加载中');
  return (
    <div className="video-loading" data-testid="video-loading">
      <Spinner size={Adapt.px(64)} strokeWidth={Adapt.px(6)} color="#ffffff" />
      <span className="video-loading__text">{text}</span>
    </div>
  );
});

/** Why the video cannot play, with the way back and, for box videos, the download. */
export const VideoErrorView = observer(function VideoErrorView({
  controller,
  onBack,
}: Props & { onBack: () => void }) {
  // VideoPlayback stores errorText as an untranslated key, so the translation has to happen here,
  // at render time.
  return (
    <div className="video-error" data-testid="video-error">
      <CommonImage name="movie-error.png" moduleName="common" width={Adapt.px(160)} />
      <p className="video-error__text">{Localized.text(controller.errorText)}</p>
      <div className="video-error__actions">
        <button type="button" className="video-pill" onClick={onBack}>
          {Localized.text('返回')}
        </button>
        {controller.isLocal ? null : (
          <button
            type="button"
            className="video-pill video-pill--accent"
            onClick={() => void controller.downloadVideo()}
          >
            {Localized.text('下载视频')}
          </button>
        )}
      </div>
    </div>
  );
});

/** A rounded bar filled from the left by `percent`. */
export const VideoProgress = observer(function VideoProgress({ percent }: { percent: number }) {
  // The percent goes into the CSS width unchanged, so callers pass a value from 0 to 100; 35 fills
  // 35% of the bar.
  return (
    <div className="video-progress">
      <div className="video-progress__fill" style={{ width: `${String(percent)}%` }} />
    </div>
  );
});

/** The volume or brightness panel shown during a drag. */
export const VideoDragPanel = observer(function VideoDragPanel({
  controller,
  kind,
}: Props & { kind: 'volume' | 'brightness' }) {
  const volume = kind === 'volume';
  // Locking treats the two kinds differently: the brightness panel leaves the DOM, while the
  // volume panel stays mounted at opacity 0.
  if (!volume && controller.isLock) return null;
  const opacity = controller.isLock
    ? 0
    : volume
      ? controller.volumeOpacity
      : controller.brightnessOpacity;
  return (
    <div
      className="video-drag-panel"
      data-testid={`video-${kind}-panel`}
      style={{ opacity }}
      aria-hidden={opacity === 0}
    >
      <CommonImage
        name={volume ? 'volum.png' : 'light.png'}
        moduleName="video"
        width={Adapt.px(40)}
      />
      <VideoProgress percent={volume ? controller.volumeValue : controller.brightnessValue} />
    </div>
  );
});

/** The lock button; it takes taps even while transparent. */
export const VideoLockButton = observer(function VideoLockButton({ controller }: Props) {
  // The icon and aria-pressed show the present state, while the label names what a tap would do.
  return (
    <button
      type="button"
      className="video-lock"
      data-testid="video-lock"
      aria-pressed={controller.isLock}
      aria-label={controller.isLock ? 'unlock' : 'lock'}
      style={{ opacity: controller.isShowLockBtn ? 1 : 0 }}
      onClick={() => {
        controller.tapLock();
      }}
    >
      <CommonImage
        name={controller.isLock ? 'lock_movie.png' : 'unlock_movie.png'}
        moduleName="common"
        width={Adapt.px(68)}
        height={Adapt.px(68)}
      />
    </button>
  );
});

/**
 * A range input reports its value as a string, and the controller's seek methods expect a number
 * of seconds.
 */
const valueOf = (target: EventTarget) => Number((target as HTMLInputElement).value);

/** The position slider: grabbing pauses, moving shows the time, releasing seeks. */
export const VideoProgressSlider = observer(function VideoProgressSlider({ controller }: Props) {
  // A negative length would give the input an invalid range, so it counts as 0.
  const max = Math.max(controller.videoTotalTime, 0);
  // The position may run past the stated length, for instance when play_duration is shorter than
  // the media, so the thumb stops at the end.
  const value = Math.min(controller.videoCurrentTime, max);
  // With no length yet, 0 / 0 would put "NaN%" into the style; 30 of 120 seconds gives 25.
  const fill = max > 0 ? (value / max) * 100 : 0;
  return (
    <input
      className="video-slider"
      data-testid="video-slider"
      type="range"
      min={0}
      max={max}
      step={1}
      value={value}
      aria-label={controller.videoTitle}
      style={{ ['--video-slider-fill' as string]: `${String(fill)}%` }}
      onPointerDown={() => {
        controller.onSeekStart();
      }}
      onChange={(e) => {
        // React fires this throughout a drag. The input is controlled, so the new time must reach
        // videoCurrentTime or the thumb would jump back.
        controller.onSeekMove(valueOf(e.target));
      }}
      onPointerUp={(e) => {
        // The real seek waits for the release; VideoPlayback turns seconds into milliseconds, so
        // 75 becomes seekTo(75000).
        controller.onSeekEnd(valueOf(e.target));
      }}
      onKeyUp={(e) => {
        // Arrow keys move the thumb without a pointer release, so letting go of the key commits
        // the seek instead.
        controller.onSeekEnd(valueOf(e.target));
      }}
    />
  );
});

/** Position, slider and length in one row. */
export const VideoTimeRow = observer(function VideoTimeRow({ controller }: Props) {
  // The left label and the slider read the same videoCurrentTime, so the label follows the thumb
  // during a drag, before the seek.
  return (
    <div className="video-time-row">
      <span className="video-time" data-testid="video-position">
        {CommonUtil.formatDuration(controller.videoCurrentTime)}
      </span>
      <VideoProgressSlider controller={controller} />
      <span className="video-time" data-testid="video-length">
        {CommonUtil.formatDuration(controller.videoTotalTime)}
      </span>
    </div>
  );
});

/** Play while paused, pause while playing. */
export const VideoPlayButton = observer(function VideoPlayButton({ controller }: Props) {
  return (
    <button
      type="button"
      className="video-play"
      data-testid="video-play"
      aria-pressed={controller.isPlaying}
      aria-label={controller.isPlaying ? 'pause' : 'play'}
      onClick={() => {
        // VideoPlayback flips isPlaying at once without waiting for the decoder, whose next report
        // then sets the flag again.
        controller.togglePause();
      }}
    >
      <CommonImage
        name={controller.isPlaying ? 'video-playing.png' : 'video-stop.png'}
        moduleName="common"
        width={Adapt.px(64)}
        height={Adapt.px(64)}
      />
    </button>
  );
});
