/*
 * Draws the picker screen around two controllers: one holds the albums, files, selection and view
 * flags, the other holds the upload destination shown in the bottom bar. The body is one of three
 * views, the album list, the full-size preview or the item list, chosen from the picker
 * controller's flags on each render. Taps go straight to that controller, and the observer
 * components redraw from what it then holds. Grid and preview both walk the same files array, so a
 * position in one is a position in the other. The upload starts from the bottom bar, which hands
 * its destination to the picker controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { useRoute } from '../../../common/core/react/use_route';
import { Localized } from '../../../common/localizable/localized';
import { readLocalFilePickArgs } from '../../../common/routers/route_args';
import { Log } from '../../../common/utils/log';
import { Spinner } from '../../../common/widgets/app_loading/spinner';
import { imageCommon } from '../../../common/widgets/common_image/images';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { FileIcon } from '../../../common/widgets/file_icon/file_icon';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { EEasyRefresher } from '../../../common/widgets/refresh/e_easy_refresher';
import { BackIcon, CheckIcon } from '../../../common/widgets/views/common_icons';
import { DiskFolderBottomBarController } from '../disk/folder_choice/disk_folder_bottom_bar_controller';
import { DiskFolderBottomBarWidget } from '../disk/folder_choice/disk_folder_bottom_bar_widget';
import { AssetPicture } from './asset_picture';
import { LocalFilePickController, type LocalFile } from './local_file_pick_controller';
import './local_file_pick_page.css';
import { PageLayout } from '../../../common/widgets/page_layout/page_layout';

/**
 * The flag is read when get() is called, not when this object is built, so CheckIcon is not handed
 * a stale copy of it.
 */
const checked = (item: LocalFile) => ({ get: () => item.selected });

/** A song's time: date and time to the second, year first. */
function songTime(item: LocalFile): string {
  // Only null gives an empty text. Zero is a real time and is formatted like the rest.
  const seconds = item.asset.modifiedDateSecond;
  if (seconds === null) return '';
  // Date takes milliseconds, hence the factor of 1000. The getters below read the fields in the
  // device's time zone.
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so 1 is added: 5 March 2024 at 9:07:03 becomes "2024-03-05 09:07:03".
  return `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * changeAlbum gets a position in c.albums, so this list must show that array unfiltered and in its
 * own order. Filtering or sorting here would open a different album from the one tapped.
 */
const AlbumList = observer(function AlbumList({ c }: { c: LocalFilePickController }) {
  return (
    <ul className="local-pick__albums" data-testid="local-pick-albums">
      {c.albums.map((album, index) => (
        <li
          key={album.value.id}
          className="local-pick__album"
          data-name={c.albumName(album)}
          onClick={() => void c.changeAlbum(index)}
        >
          <AssetPicture
            asset={album.firstAsset}
            load={(a) => c.thumbnail(a)}
            className="local-pick__cover"
          />
          <div className="local-pick__album-text">
            <span className="local-pick__album-name">{c.albumName(album)}</span>
            <span className="local-pick__album-count">{album.assetCount}</span>
          </div>
          <span
            className="local-pick__album-mark"
            data-selected={album.selected}
            aria-hidden="true"
          />
        </li>
      ))}
    </ul>
  );
});

/**
 * A grid cell has two separate actions: the picture opens the preview and the check toggles the
 * selection. The buttons are siblings, not nested, so a tap on the check does not bubble into the
 * one that opens the preview.
 */
const GridCell = observer(function GridCell({
  c,
  item,
  index,
}: {
  c: LocalFilePickController;
  item: LocalFile;
  index: number;
}) {
  return (
    <li className="local-pick__cell" data-testid="local-pick-item" data-title={item.asset.title}>
      <button
        type="button"
        className="local-pick__cell-open"
        aria-label={item.asset.title}
        onClick={() => {
          // The index is the item's place in c.files, which Preview uses as its page number.
          c.toggleIsPreview(true, index);
        }}
      >
        <AssetPicture
          asset={item.asset}
          load={(a) => c.thumbnail(a)}
          className="local-pick__thumb"
        />
      </button>
      <button
        type="button"
        className="local-pick__cell-check"
        aria-label={Localized.text('选择')}
        aria-pressed={item.selected}
        onClick={() => {
          c.toggleItemSelect(item);
        }}
      >
        <CheckIcon checked={checked(item)} />
      </button>
    </li>
  );
});

/**
 * A song has no preview, so the whole row is the target for toggling the selection.
 */
const SongRow = observer(function SongRow({
  c,
  item,
}: {
  c: LocalFilePickController;
  item: LocalFile;
}) {
  return (
    <li
      className="local-pick__song"
      data-testid="local-pick-item"
      data-title={item.asset.title}
      aria-selected={item.selected}
      onClick={() => {
        c.toggleItemSelect(item);
      }}
    >
      <FileIcon url={item.asset.title} size={Adapt.px(80)} />
      <div className="local-pick__song-text">
        <span className="local-pick__song-title">{item.asset.title}</span>
        <span className="local-pick__song-meta">
          {songTime(item)} <span data-testid="local-pick-size">{item.sizeText}</span>
        </span>
      </div>
      <CheckIcon checked={checked(item)} />
    </li>
  );
});

/**
 * Keeps the horizontal scroll position and c.previewIndex in step both ways: the ref callback
 * moves the strip to the index, and onScroll reports the page reached by a swipe. The callback is
 * created anew on each render, so React runs it again after every one, not just on mount.
 */
const Preview = observer(function Preview({ c }: { c: LocalFilePickController }) {
  // Undefined when the index lies outside the files, for instance with an empty list; the
  // selection strip is then left out.
  const current = c.files[c.previewIndex];
  return (
    <div className="local-pick__preview" data-testid="local-pick-preview">
      <div
        className="local-pick__pages"
        ref={(el) => {
          // The strip is moved only if it rounds to another page, so a redraw in the middle of a
          // swipe does not snap it back. With a width of 400 and a scrollLeft of 500 the page is
          // round(1.25) = 1, and an index of 1 leaves the strip alone. The element is null when
          // React detaches the ref, and Math.max avoids dividing by a width of 0.
          if (el && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== c.previewIndex) {
            el.scrollLeft = c.previewIndex * el.clientWidth;
          }
        }}
        onScroll={(event) => {
          const el = event.currentTarget;
          // The page turns at the halfway point: with a width of 400, a scrollLeft of 580 gives 1
          // and 620 gives 2.
          const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in quick succession; the controller hears only of a change of page.
          if (index !== c.previewIndex) c.changeSelectedImageIndex(index);
        }}
      >
        {c.files.map((item) => (
          <div key={item.asset.id} className="local-pick__page">
            <AssetPicture
              asset={item.asset}
              load={(a) => c.picture(a)}
              className="local-pick__full"
              spinner
            />
          </div>
        ))}
      </div>
      {current ? (
        <button
          type="button"
          className="local-pick__preview-strip"
          onClick={() => {
            c.toggleItemSelect(current);
          }}
        >
          <CheckIcon checked={checked(current)} />
          <span>{Localized.text('选择')}</span>
        </button>
      ) : null}
    </div>
  );
});

const Items = observer(function Items({ c }: { c: LocalFilePickController }) {
  // This check must come before the one for no albums, or the empty view would show while the
  // library is still being read.
  if (!c.loaded) {
    return (
      <div className="local-pick__state" data-testid="local-pick-loading">
        <Spinner size={Adapt.px(60)} strokeWidth={Adapt.px(6)} color="var(--color-btnColor)" />
      </div>
    );
  }
  // The permission text and button appear only when access can still be asked for; otherwise the
  // empty view has no text.
  if (c.albums.length === 0) {
    return (
      <div className="local-pick__state" data-testid="local-pick-empty">
        <EmptyView bare text={c.canAskAccess ? Localized.text('需要开启相册权限') : ''} />
        {c.canAskAccess ? (
          <button type="button" className="local-pick__access" onClick={() => void c.askAccess()}>
            {Localized.text('开启权限')}
          </button>
        ) : null}
      </div>
    );
  }
  // Pulling and loading more are handled by the controller; this part only picks the layout, a
  // grid for media and rows for the rest.
  return (
    <EEasyRefresher onRefresh={() => c.onRefresh()} onLoad={() => c.onLoading()}>
      {c.isMedia ? (
        <ul className="local-pick__grid" data-count={c.files.length}>
          {c.files.map((item, index) => (
            <GridCell key={item.asset.id} c={c} item={item} index={index} />
          ))}
        </ul>
      ) : (
        <ul className="local-pick__songs" data-count={c.files.length}>
          {c.files.map((item) => (
            <SongRow key={item.asset.id} c={c} item={item} />
          ))}
        </ul>
      )}
    </EEasyRefresher>
  );
});

/** "/localFilePick": photos, videos or music of the phone's albums, uploaded into a box folder. */
export const LocalFilePickPage = observer(function LocalFilePickPage() {
  const route = useRoute();
  const args = readLocalFilePickArgs(route.args);
  const c = usePageController(() => new LocalFilePickController(args.fileType));
  // The route's path and space type are the starting destination. The one used for the upload is
  // what the bar passes to onTap.
  const bar = usePageController(
    () => new DiskFolderBottomBarController({ savePath: args.path, saveSpaceType: args.spaceType }),
  );
  // A failed read is logged here, so the rejection does not go unhandled.
  useEffect(() => {
    c.initPage().catch((error: unknown) => {
      Log.e(`the picker could not read the library: ${String(error)}`);
    });
  }, [c]);
  // The arrow function returns the result of setBackHandler, which React then uses as the effect's
  // cleanup. The handler is tied to this route entry's id, and allowPop answers for the back
  // action.
  useEffect(
    () => route.navigator.setBackHandler(route.entry.id, () => c.allowPop()),
    [route.navigator, route.entry.id, c],
  );
  // The preview swaps the select-all button for one that leaves the preview and shows the count.
  // The closing bracket is added here because the text's key ends with the opening one: three
  // items give "完成(3)".
  const action = c.isPreview ? (
    <button
      type="button"
      className="local-pick__done"
      onClick={() => {
        c.toggleIsPreview(false, 0);
      }}
    >
      {`${Localized.text('完成(')}${String(c.selectedCount)})`}
    </button>
  ) : (
    <button
      type="button"
      className="local-pick__select-all"
      aria-label="select all"
      data-all={c.allSelected}
      onClick={() => {
        c.toggleAllSelect();
      }}
    >
      {imageCommon(c.allSelected ? 'unselect-all' : 'select-all', { width: 44, height: 44 })}
    </button>
  );
  let body;
  // The album list wins over the preview, so it can open on top of it. The header action and the
  // bottom bar look at isPreview alone and do not change when the list opens.
  if (c.showAlbum) body = <AlbumList c={c} />;
  else if (c.isPreview) body = <Preview c={c} />;
  else body = <Items c={c} />;
  // In the preview a spacer takes the place of the bottom bar, so uploading is started from the
  // other views. The bar is disabled while nothing is selected.
  return (
    <PageLayout className="local-pick" data-testid="local-pick-page">
      <AppHeader
        leading={
          <BackIcon
            back={() => {
              c.back();
            }}
          />
        }
        titleWidget={
          <button
            type="button"
            className="local-pick__title"
            data-testid="local-pick-title"
            onClick={() => {
              c.toggleShowAlbum();
            }}
          >
            <span className="local-pick__title-text">{c.title}</span>
            <span className="local-pick__arrow" data-up={c.showAlbum} aria-hidden="true" />
          </button>
        }
        action={action}
      />
      <section className="local-pick__body">{body}</section>
      {c.isPreview ? (
        <div className="local-pick__bar-space" />
      ) : (
        <DiskFolderBottomBarWidget
          controller={bar}
          disabled={c.selectedCount === 0}
          btnText={Localized.text('上传')}
          onTap={(destination) => c.addUpload(destination.path, destination.spaceType)}
        />
      )}
    </PageLayout>
  );
});
