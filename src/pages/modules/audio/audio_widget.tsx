/*
 * Renders the player and wires its controls to two objects: the widget controller for leaving,
 * dragging and the playlist, and the shared audio controller for previous, next, play and mode.
 * Everything shown comes from one observable state, so a tap changes the player first and the view
 * follows. The slider works in three steps, which pause, preview and then commit a position.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import type { NewFile } from '../../../common/models/new_file';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { Spinner } from '../../../common/widgets/app_loading/spinner';
import { themeVar } from '../../../common/theme_manager/theme_var';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { Adapt } from '../../../common/adapt/adapt';
import { AudioPlaylistSheet, PlayModeButton } from './audio_playlist_sheet';
import { AudioWidgetController } from './audio_widget_controller';
import { RotationCoverImage } from './rotation_cover_image';
import './audio_widget.css';

export interface AudioWidgetProps {
  /**
   * A position in `files`, not an id, so the two props must come from the same list in the same
   * order.
   */
  startIndex: number;
  files: readonly NewFile[];
}

/** The player view: cover, name and artist, the slider with its times and the controls. */
export const AudioWidget = observer(function AudioWidget({ startIndex, files }: AudioWidgetProps) {
  const route = useRoute();
  // The route's navigator replaces the default one, so that going back acts on the route this view
  // was opened in.
  const widget = usePageController(
    () => new AudioWidgetController(startIndex, files, { navigator: route.navigator }),
  );
  const audio = widget.audio;
  // The same object as `audio.state`, reached through the widget controller's getter.
  const s = widget.state;
  // A range input reports its value as text. The number is in the unit of `duration`, and may be
  // fractional because the step is "any".
  const valueOf = (target: EventTarget) => Number((target as HTMLInputElement).value);
  return (
    <div className="audio-widget">
      <AppHeader
        title={Localized.text('音乐播放')}
        showBack
        backgroundColor="transparent"
        onBack={() => {
          widget.back();
        }}
      />
      <div className="audio-widget__disc">
        <RotationCoverImage
          isPlaying={s.isPlaying}
          coverBytes={s.hasCover ? s.coverBytes : undefined}
        />
        <CommonImage
          className="audio-widget__disc-ring"
          moduleName="audio"
          name="playing_page_disc.png"
          width={Adapt.px(520)}
        />
      </div>
      <p className="audio-widget__name" data-testid="audio-name">
        {s.currentMusic.name}
      </p>
      <p className="audio-widget__artist" data-testid="audio-artist">
        {s.artist}
      </p>
      <input
        className="audio-widget__slider"
        data-testid="audio-slider"
        type="range"
        min={0}
        max={s.duration}
        step="any"
        value={Math.min(Math.max(s.position, 0), s.duration)}
        aria-label={s.currentMusic.name}
        onPointerDown={() => {
          // Playback pauses before the first move, so a playing track doesn't push the thumb away
          // from the finger.
          widget.dragStart();
        }}
        onChange={(e) => {
          // The slider is a controlled input: its thumb follows `position` in the state. Each move
          // must therefore write the state, or React would put the thumb back.
          widget.dragMove(valueOf(e.target));
        }}
        onPointerUp={(e) => {
          // Takes the value from the input at release, so the final position doesn't depend on a
          // last change event having been handled.
          widget.dragEnd(valueOf(e.target));
        }}
      />
      <div className="audio-widget__times">
        <span data-testid="audio-position">{s.positionText}</span>
        <span data-testid="audio-total">{s.totalText}</span>
      </div>
      <div className="audio-widget__controls">
        <PlayModeButton audio={audio} width={88} />
        <button
          type="button"
          className="audio-widget__control"
          data-testid="audio-pre"
          onClick={() => {
            audio.pre();
          }}
        >
          <CommonImage moduleName="audio" name="last.png" width={Adapt.px(88)} alt="previous" />
        </button>
        <button
          type="button"
          className="audio-widget__control"
          data-testid="audio-play"
          aria-pressed={s.isPlaying}
          aria-busy={s.isStarting}
          onClick={() => {
            // One button serves both directions; the picture and the pressed state follow
            // `isPlaying`, while `isStarting` lays a spinner over the picture.
            audio.playOrStop();
          }}
        >
          <CommonImage
            moduleName="audio"
            name={s.isPlaying ? 'playing.png' : 'stop.png'}
            width={Adapt.px(120)}
            alt={s.isPlaying ? 'pause' : 'play'}
          />
          {s.isStarting ? (
            <span className="audio-widget__starting">
              <Spinner
                size={Adapt.px(132)}
                strokeWidth={Adapt.px(6)}
                color={themeVar('btnColor')}
              />
            </span>
          ) : null}
        </button>
        <button
          type="button"
          className="audio-widget__control"
          data-testid="audio-next"
          onClick={() => {
            audio.next();
          }}
        >
          <CommonImage moduleName="audio" name="next.png" width={Adapt.px(88)} alt="next" />
        </button>
        <button
          type="button"
          className="audio-widget__control"
          data-testid="audio-list"
          onClick={() => {
            // The sheet gets this view's own controller, so its rows act on the same player and
            // playlist as the buttons here.
            widget.openPlaylist(<AudioPlaylistSheet widget={widget} />);
          }}
        >
          <CommonImage moduleName="audio" name="list.png" width={Adapt.px(88)} alt="playlist" />
        </button>
      </div>
    </div>
  );
});
