/*
 * Shows the phone's albums as checkbox rows and passes every tap on to SelectAlbumController. The
 * page holds no state: it is an observer that redraws when the controller's album list, flags or
 * thumbnails change. Ticking a row, the header's select-all button and picking a folder each start
 * an asynchronous controller call whose result comes back through those observables.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../common/adapt/adapt';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { LoadingWidget } from '../../../common/widgets/app_loading/loading_widget';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { SelectAlbumController } from './select_album_controller';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import './select_album_page.css';

/** "/backupsSelectAlbum": the library's albums with the ones chosen for backup ticked. */
export const SelectAlbumPage = observer(function SelectAlbumPage() {
  const c = usePageController(() => new SelectAlbumController());
  // Three states in this order: a spinner until the first list has arrived, the empty view for a
  // list without albums, otherwise the rows. Since loadedOnce stays true, later reloads keep the
  // rows on screen instead of showing the spinner again.
  let body;
  if (!c.loadedOnce) body = <LoadingWidget />;
  else if (c.albums.length === 0) body = <EmptyView height={Adapt.px(800)} />;
  else
    body = c.albums.map((album) => {
      // Undefined for an album without a cover and also while the thumbnail is still being read;
      // both show the placeholder. The first call for a cover starts the read.
      const cover = album.cover === null ? undefined : c.thumbs.url(album.cover.id);
      return (
        <button
          key={album.name}
          type="button"
          className="select-album__row"
          role="checkbox"
          aria-checked={album.selected}
          aria-label={album.name}
          onClick={() => void c.selectAlbums(album)}
        >
          {cover === undefined ? (
            <CommonImage className="select-album__cover" name="empty_data.svg" />
          ) : (
            <img
              className="select-album__cover"
              src={cover}
              alt=""
              onError={() => {
                // Drops the blob URL, which makes `cover` undefined on the next render, so the
                // placeholder replaces the image that failed.
                if (album.cover) c.thumbs.broken(album.cover.id);
              }}
            />
          )}
          <span className="select-album__texts">
            <span className="select-album__name">{album.name}</span>
            <span className="select-album__count">{album.assetCount}</span>
          </span>
          <CommonImage
            name={album.selected ? 'icon_select_on2.png' : 'icon_select_off.svg'}
            width={Adapt.px(40)}
          />
        </button>
      );
    });
  // The header's icon and label follow allSelected, which only selectAllAlbums flips; ticking
  // every row by hand leaves them unchanged. The folder button stands outside `body`, so where
  // folders can be picked it is offered during loading and with no albums too.
  return (
    <main className="select-album" data-testid="select-album-page">
      <AppHeader
        title={Localized.text('备份相册设置')}
        showBack
        action={
          <button
            type="button"
            className="select-album__all"
            aria-label={Localized.text(c.allSelected ? '取消全选' : '全选')}
            onClick={() => void c.selectAllAlbums()}
          >
            <CommonImage
              name={c.allSelected ? 'unselect-all.png' : 'select-all.png'}
              moduleName="common"
              width={Adapt.px(44)}
            />
          </button>
        }
      />
      <div className="select-album__list">
        {body}
        {c.canPickFolder ? (
          <PrimaryButton
            shape="rounded"
            className="select-album__pick"
            onTap={() => void c.pickFolder()}
          >
            {Localized.text('选择文件夹')}
          </PrimaryButton>
        ) : null}
      </div>
    </main>
  );
});
