/*
 * Draws one tile of the photo tab's grids, choosing its form by kind. Folder tiles show an album
 * and open it; year and month tiles show a label and a count and lead on to their period; the
 * remaining kinds are plain pictures that open with a playlist. The controller carries out each
 * tap, and the tile keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../common/localizable/localized';
import type { AlbumInfoModel } from '../../../common/models/album_info_model';
import type { NewFile } from '../../../common/models/new_file';
import { getDiskImage } from '../../../common/utils/file_addresses';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { FileIcon } from '../../../common/widgets/file_icon/file_icon';
import type { AlbumController } from './album_controller';
import { countText, monthText, yearText } from './album_rules';
import './axis_sliver_grid_item.css';

/** A grid's kind: year, month, day, all, album or detail tiles. */
export type AxisKind = 1 | 2 | 3 | 4 | 5 | 6;

/** The picture of a tile: the placeholder for an entry without a name (or an album without a cover). */
const AxisCover = observer(function AxisCover({ entry }: { entry: NewFile | null }) {
  // A null entry and an empty name both lead to the placeholder, so an image address is only built
  // for a named entry.
  const named = entry !== null && (entry.name ?? '') !== '';
  return (
    <span className="axis-item__cover" data-placeholder={!named}>
      {named ? (
        <FileIcon size={0} fill url={getDiskImage(entry)} file={entry} showPlay />
      ) : (
        <CommonImage
          name="picture.png"
          moduleName="common"
          fit="cover"
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </span>
  );
});

/**
 * Handed to the label rules as a callback, so the words are looked up at each render.
 */
const text = (key: string) => Localized.text(key);

/**
 * Only picture tiles ask for a playlist, as kinds 1, 2 and 5 have returned before that, so the
 * last line serves kind 4.
 */
function playlistOf(controller: AlbumController, kind: AxisKind): readonly NewFile[] {
  if (kind === 3) return controller.dayPhotos;
  if (kind === 6) return controller.detailPhotos;
  return controller.allPhotos;
}

export interface AxisSliverGridItemProps {
  controller: AlbumController;
  /**
   * Null for folder tiles, which carry their data in album; with another kind a null entry draws
   * nothing.
   */
  entry: NewFile | null;
  /**
   * Width over height, so 0.75 makes a tile taller than wide. Folder tiles do not read it.
   */
  ratio: number;
  kind: AxisKind;
  /** The album of a folder tile. */
  album?: AlbumInfoModel;
}

/** One tile of the photo tab's grids. */
export const AxisSliverGridItem = observer(function AxisSliverGridItem({
  controller,
  entry,
  ratio,
  kind,
  album,
}: AxisSliverGridItemProps) {
  // Must come before the check for a missing entry, because folder tiles are given a null entry
  // and would otherwise vanish.
  if (kind === 5) {
    const info = album?.photoAlbum;
    return (
      <button
        type="button"
        className="axis-item axis-item--album"
        data-testid="album-tile"
        onClick={() => {
          if (album) controller.openAlbumDetail(album);
        }}
      >
        <span className="axis-item__square">
          <AxisCover entry={album?.fileInfo ?? null} />
        </span>
        <span className="axis-item__album-name">{info?.name ?? ''}</span>
        <span className="axis-item__album-line">
          {`${info?.devname ?? ''} `}
          <span className="axis-item__mark" data-testid="album-line-mark">
            ꔷ
          </span>
          {` ${String(info?.num ?? '')} `}
        </span>
      </button>
    );
  }
  if (!entry) return null;
  if (kind === 1 || kind === 2) {
    const label = kind === 1 ? yearText(entry, text) : monthText(entry, text);
    // The number comes from the entry's group_count: 12 puts "12" in the text's count slot, and a
    // missing or non-numeric value leaves the slot empty.
    const count = countText(entry, text('X张照片'));
    return (
      <button
        type="button"
        className={`axis-item axis-item--group axis-item--kind${String(kind)}`}
        data-testid={kind === 1 ? 'year-tile' : 'month-tile'}
        style={{ aspectRatio: String(ratio) }}
        onClick={() => {
          // The tapped entry stands for its whole group, so it is passed on as it is and the
          // controller works out the year or month.
          if (kind === 1) void controller.showYear(entry);
          else controller.openMonthDetail(entry);
        }}
      >
        <AxisCover entry={entry} />
        <span className="axis-item__band">
          <span className="axis-item__label">{label}</span>
          <span className="axis-item__count">{count}</span>
        </span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="axis-item axis-item--picture"
      data-testid="axis-picture"
      aria-label={entry.name ?? ''}
      style={{ aspectRatio: String(ratio) }}
      onClick={() => {
        // The playlist is read at the tap and not at render, so it is the list the controller
        // holds at that moment.
        controller.open(entry, playlistOf(controller, kind));
      }}
    >
      <AxisCover entry={entry} />
    </button>
  );
});
