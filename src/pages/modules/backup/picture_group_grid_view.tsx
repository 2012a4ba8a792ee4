/*
 * Lays out prepared day sections as headings with tiles, for files on the box or for assets on the
 * phone. The two kinds share their markup and differ in the picture's source: a box tile gets an
 * address from getDiskImage, while a phone tile asks PhoneThumbs, which loads in the background.
 * Taps go back to the caller with the tapped item, and grouping by day is expected to be done
 * beforehand.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import type { AssetGridModel } from '../../../common/models/asset_grid_model';
import type { NewFile } from '../../../common/models/new_file';
import { getDiskImage } from '../../../common/utils/file_addresses';
import { formatDuration } from '../../../common/utils/format/duration';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { FileIcon } from '../../../common/widgets/file_icon/file_icon';
import { ASSET_TYPE_VIDEO, type LibraryAsset } from '../../../platform/ports/photo_library_port';
import type { PhoneThumbs } from './phone_thumbs';
import './backup_views.css';

/** The dark layer and play time of a video tile. */
function VideoMark({ seconds }: { seconds: number }) {
  // The fragment adds no wrapper, so both spans become direct children of the tile's button.
  return (
    <>
      <span className="picture-grid__shade" />
      <span className="picture-grid__duration">{formatDuration(seconds)}</span>
    </>
  );
}

const BoxTile = observer(function BoxTile({ file, onOpen }: { file: NewFile; onOpen: () => void }) {
  return (
    <button type="button" className="picture-grid__cell" data-testid="grid-tile" onClick={onOpen}>
      <FileIcon size={Adapt.px(166)} url={getDiskImage(file)} file={file} />
      {file.fileType === 'video' ? <VideoMark seconds={file.play_duration} /> : null}
    </button>
  );
});

/**
 * An observer of its own, so a thumbnail or badge that arrives redraws this tile and not the whole
 * grid.
 */
const PhoneTile = observer(function PhoneTile({
  asset,
  thumbs,
  onOpen,
}: {
  asset: LibraryAsset;
  thumbs: PhoneThumbs;
  onOpen: () => void;
}) {
  // The first call for an id starts reading both the thumbnail and the badge and returns
  // undefined. When the blob URL is stored the observer runs again and the picture appears; until
  // then the tile is a button without an image.
  const url = thumbs.url(asset.id);
  return (
    <button
      type="button"
      className="picture-grid__cell"
      data-testid="grid-tile"
      data-title={asset.title}
      onClick={onOpen}
    >
      {url === undefined ? null : <img className="picture-grid__img" src={url} alt="" />}
      {asset.typeInt === ASSET_TYPE_VIDEO ? (
        <VideoMark seconds={asset.durationSecond ?? 0} />
      ) : null}
      {thumbs.badge(asset.id) ? (
        <CommonImage className="picture-grid__badge" name="icon_no_backup.svg" alt="" />
      ) : null}
    </button>
  );
});

/**
 * `kind` decides the item type of both `sections` and `onOpen`, so checking it once lets the
 * compiler match them. Only the phone variant carries `thumbs`.
 */
export type PictureGroupGridProps =
  | { kind: 1; sections: readonly AssetGridModel<NewFile>[]; onOpen: (file: NewFile) => void }
  | {
      kind: 2;
      sections: readonly AssetGridModel<LibraryAsset>[];
      /**
       * The grid reads from it but does not dispose of it; that stays with whoever created it.
       */
      thumbs: PhoneThumbs;
      onOpen: (asset: LibraryAsset) => void;
    };

/** Day sections of four-column tiles: box files (kind 1) or phone assets (kind 2). */
export const PictureGroupGridView = observer(function PictureGroupGridView(
  props: PictureGroupGridProps,
) {
  // Headings are the keys of the sections, so each titleName may occur once; daySections meets
  // this by collecting equal headings into one group. Within a section, tiles are keyed by path or
  // asset id, which must not repeat either.
  return (
    <div className="picture-grid" data-testid="picture-grid">
      {props.kind === 1
        ? props.sections.map((s) => (
            <section key={s.titleName}>
              <h3 className="picture-grid__heading">{s.titleName}</h3>
              <div className="picture-grid__cells">
                {s.listItems.map((f) => (
                  <BoxTile
                    key={f.path ?? ''}
                    file={f}
                    onOpen={() => {
                      props.onOpen(f);
                    }}
                  />
                ))}
              </div>
            </section>
          ))
        : props.sections.map((s) => (
            <section key={s.titleName}>
              <h3 className="picture-grid__heading">{s.titleName}</h3>
              <div className="picture-grid__cells">
                {s.listItems.map((a) => (
                  <PhoneTile
                    key={a.id}
                    asset={a}
                    thumbs={props.thumbs}
                    onOpen={() => {
                      props.onOpen(a);
                    }}
                  />
                ))}
              </div>
            </section>
          ))}
    </div>
  );
});
