/*
 * Shows the files inside one torrent and submits the checked ones for download. The route
 * arguments name a torrent on the box or carry a file picked on the phone, and the same arguments
 * serve both for listing the contents and for the final request. The controller moves from loading
 * to a list, an empty result or an error text. Check marks live on the entries and drive both the
 * select-all button and the download button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { Localized } from '../../../../common/localizable/localized';
import { formatFileSize } from '../../../../common/utils/format/file_size';
import { Spinner } from '../../../../common/widgets/app_loading/spinner';
import { EmptyView } from '../../../../common/widgets/empty_view/empty_view';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { checkIcon } from '../../../../common/widgets/views/common_icons';
import { NameIcon } from '../../remote_download/name_icon';
import { SelectAllButton } from '../../disk/operate_list/operate_list_views';
import { DiskFolderBottomBarController } from '../../disk/folder_choice/disk_folder_bottom_bar_controller';
import { DiskFolderBottomBarWidget } from '../../disk/folder_choice/disk_folder_bottom_bar_widget';
import {
  readSelectFilesFromTorrentArgs,
  SelectFilesFromTorrentController,
} from './select_files_from_torrent_controller';
import '../../disk/operate_list/operate_list_views.css';
import '../torrent_pages.css';
import { PageLayout } from '../../../../common/widgets/page_layout/page_layout';

/** "/selectFilesFromTorrent": the files inside a torrent, checked for download. */
export const SelectFilesFromTorrentPage = observer(function SelectFilesFromTorrentPage() {
  const route = useRoute();
  // Runs on each render and builds a new object each time. Missing or non-string values become
  // empty strings, and a `torrentFile` without a string name and a `bytes` function is dropped.
  const args = readSelectFilesFromTorrentArgs(route.args);
  const controller = usePageController(() => new SelectFilesFromTorrentController());
  const bar = usePageController(
    () => new DiskFolderBottomBarController({ storesRemoteDownload: true }),
  );
  // With `args` as a dependency, its new identity would rerun `showFiles` after each render,
  // emptying the list and losing the user's checks.
  useEffect(() => {
    void controller.showFiles(args);
    // The arguments belong to the route and do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  let body;
  // `loaded` is false from the start of `showFiles` until files arrive or the phone's torrent is
  // refused, which keeps the empty text from appearing during the wait.
  if (!controller.loaded) {
    body = (
      <div className="torrent-page__loading">
        <Spinner size={Adapt.px(60)} strokeWidth={Adapt.px(6)} color="var(--color-btnColor)" />
      </div>
    );
  } else if (controller.torrentFiles.length === 0) {
    // `loadError` is a text key, so it is localized here. It is set when the phone's file cannot
    // be read or exceeds 4 * 1024 * 1024 = 4,194,304 bytes; a file of exactly that size passes.
    body = <EmptyView bare text={Localized.text(controller.loadError ?? '暂无文件')} />;
  } else {
    body = (
      <ul className="torrent-page__rows">
        {controller.torrentFiles.map((entry) => (
          <li key={entry.value.index ?? entry.value.name}>
            <button
              type="button"
              className="torrent-row"
              data-testid="torrent-file"
              data-name={entry.value.name ?? ''}
              onClick={() => {
                // Flips the entry in place. The array is observed only shallowly and does not
                // change here, so a redraw depends on `isSelect` being observable on the entry
                // itself.
                controller.toggleItemSelect(entry);
              }}
            >
              <NameIcon name={entry.value.name ?? ''} size={Adapt.px(80)} />
              <span className="torrent-row__text">
                <span className="torrent-row__name">{entry.value.name ?? ''}</span>
                <span className="torrent-row__details">
                  {formatFileSize(entry.value.length ?? 0)}
                </span>
              </span>
              {checkIcon({ get: () => entry.isSelect })}
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // `postTorrentTaskFromDisk` does not check for an empty selection, so the disabled button is
  // what prevents one. Checked entries with indexes 0 and 2 are sent as "0,2". A phone torrent is
  // read again for this request, because each request fills its own form.
  return (
    <PageLayout className="torrent-page" data-testid="select-files-from-torrent-page">
      <AppHeader
        showBack
        title={Localized.text('选择文件')}
        action={
          <SelectAllButton
            noneUnselected={controller.allChecked}
            onClick={() => {
              // With two of three files checked, the first tap checks all three and the next
              // unchecks them all.
              controller.toggleAllSelect();
            }}
          />
        }
      />
      <section className="torrent-page__body torrent-page__body--scroll">{body}</section>
      <DiskFolderBottomBarWidget
        controller={bar}
        disabled={!controller.anyChecked}
        btnText={Localized.text('下载')}
        onTap={(folder) => controller.postTorrentTaskFromDisk(folder, args)}
      />
    </PageLayout>
  );
});
