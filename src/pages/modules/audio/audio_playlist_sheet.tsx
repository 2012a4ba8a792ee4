/*
 * Draws the playlist pop-up and the play-mode button that it shares with the player view. Both
 * components read the player's observable state and send taps back to the controllers, so they
 * hold no state of their own. A change of track, list or mode redraws them through MobX.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { Localized } from '../../../common/localizable/localized';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import type { AudioController } from './audio_controller';
import type { AudioWidgetController } from './audio_widget_controller';
import './audio_playlist_sheet.css';
import { FileName } from '../../../common/widgets/views/file_name';

/**
 * Keyed by the `playMode` number: 2 gives "random.png". A number without an entry falls back to
 * the in-order picture at the place of use.
 */
const MODE_IMAGES: Record<number, string> = {
  1: 'in-order.png',
  2: 'random.png',
  3: 'single-cycle.png',
};

/** The play-mode control: the current mode's picture; a tap moves to the next mode. */
export const PlayModeButton = observer(function PlayModeButton({
  audio,
  width,
}: {
  audio: AudioController;
  width: number;
}) {
  const mode = audio.state.playMode;
  return (
    <button
      type="button"
      className="audio-widget__control"
      data-testid="audio-mode"
      data-mode={mode}
      onClick={() => {
        audio.changeMode();
      }}
    >
      <CommonImage
        moduleName="audio"
        name={MODE_IMAGES[mode] ?? 'in-order.png'}
        width={Adapt.px(width)}
        alt="mode"
      />
    </button>
  );
});

/** The playlist: the tracks with the current one marked, each with a delete button. */
export const AudioPlaylistSheet = observer(function AudioPlaylistSheet({
  widget,
}: {
  widget: AudioWidgetController;
}) {
  // The sheet is shown inside a pop-up, apart from the player view's own tree, so it must observe
  // this state itself to follow changes while it is open.
  const s = widget.state;
  return (
    <section className="audio-playlist" data-testid="audio-playlist">
      <h2 className="audio-playlist__title">{Localized.text('播放列表')}</h2>
      <div className="audio-playlist__bar">
        <span>{Localized.text('当前播放')}</span>
        <PlayModeButton audio={widget.audio} width={66} />
      </div>
      <ul className="audio-playlist__list">
        {s.playList.map((music, i) => (
          <li
            key={`${music.id}#${String(i)}`}
            className="audio-playlist__row"
            data-testid="audio-playlist-row"
            aria-current={i === s.playIndex}
          >
            <button
              type="button"
              className="audio-playlist__pick"
              onClick={() => {
                // The row number is the track's position in `playList`, the same index that marks
                // the current row. After a deletion the rows are drawn again with fresh numbers.
                widget.playRow(i);
              }}
            >
              {i === s.playIndex ? (
                <CommonImage moduleName="audio" name="playing-head.png" width={Adapt.px(50)} />
              ) : null}
              <span className="audio-playlist__texts">
                <FileName className="audio-playlist__name" name={music.name} />
                <span className="audio-playlist__size">{music.size}</span>
              </span>
            </button>
            <button
              type="button"
              className="audio-playlist__delete"
              data-testid="audio-playlist-delete"
              aria-label="delete"
              onClick={() => {
                // This button is a sibling of the pick button, not its child, so a tap here
                // doesn't also start the track. The sheet stays open, which allows several
                // deletions in a row.
                widget.deleteRow(i);
              }}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M6 6l12 12M18 6L6 18" />
              </svg>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});
