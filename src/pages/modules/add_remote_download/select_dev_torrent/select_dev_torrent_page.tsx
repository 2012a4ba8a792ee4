/*
 * Lists the torrents of one storage space and opens the contents of the one tapped. The space
 * chooser in the title decides which space is read, and changing it reloads from the first page.
 * Pulling down also reloads, while pulling up adds the next page to the same observable list. A
 * tapped torrent is remembered in the controller, where the add-links screen can find it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { Localized } from '../../../../common/localizable/localized';
import { getDiskImage } from '../../../../common/utils/file_addresses';
import { fmtTimeText } from '../../../../common/utils/format/time_text';
import { EmptyView } from '../../../../common/widgets/empty_view/empty_view';
import { FileIcon } from '../../../../common/widgets/file_icon/file_icon';
import { AppHeader } from '../../../../common/widgets/header/app_header';
import { EEasyRefresher } from '../../../../common/widgets/refresh/e_easy_refresher';
import { SpaceStorageWidget } from '../../disk/folder_choice/space_storage_widget';
import { SelectDevTorrentController } from './select_dev_torrent_controller';
import '../torrent_pages.css';
import { FileName } from '../../../../common/widgets/views/file_name';
import { PageLayout } from '../../../../common/widgets/page_layout/page_layout';

/** "/selectDevTorrent": the torrents on the box, or one from the phone. */
export const SelectDevTorrentPage = observer(function SelectDevTorrentPage() {
  const controller = usePageController(() => new SelectDevTorrentController());
  // The getter builds the chooser on first use, registers it under a tag and returns the same
  // instance afterwards. `getFileList` reads the space from it once, at the start of a read, so a
  // later change needs a new refresh.
  const space = controller.appBarSpaceTitleController;
  // A refresh is not held back by a running load-more and clears the old rows only when its answer
  // is applied. Later pages are merged by path: with a and b listed, a page holding b and c adds
  // only c.
  useEffect(() => {
    void controller.getFileList({ isRefresh: true });
  }, [controller]);
  // An empty list shows nothing while a read is under way, and the empty text otherwise. Reads are
  // counted, so when two overlap and one ends, the count drops from 2 to 1 and `isLoading` stays
  // true.
  return (
    <PageLayout className="torrent-page" data-testid="select-dev-torrent-page">
      <AppHeader
        showBack
        titleWidget={
          <SpaceStorageWidget
            controller={space}
            onChange={() => void controller.getFileList({ isRefresh: true })}
          />
        }
      />
      <section className="torrent-page__body">
        <EEasyRefresher
          onRefresh={() => controller.getFileList({ isRefresh: true })}
          onLoad={() => controller.getFileList()}
        >
          {controller.fileList.length === 0 ? (
            controller.isLoading ? null : (
              <EmptyView text={Localized.text('暂无文件')} />
            )
          ) : (
            <ul className="torrent-page__rows">
              {controller.fileList.map((file) => (
                <li key={`${file.space_type ?? ''}:${file.path ?? ''}`}>
                  <button
                    type="button"
                    className="torrent-row"
                    data-testid="torrent-row"
                    data-name={file.name ?? ''}
                    onClick={() => {
                      // A file of size 0 is ignored. For others, the file and its space are stored
                      // before navigating, since the path alone does not say which space it
                      // belongs to.
                      controller.selectFile(file);
                    }}
                  >
                    <FileIcon size={Adapt.px(80)} url={getDiskImage(file)} file={file} />
                    <span className="torrent-row__text">
                      <FileName className="torrent-row__name" name={file.name} />
                      <span className="torrent-row__details">
                        <span>{fmtTimeText(file.mTimeText)}</span>
                        {file.isDir === true ? null : <span>{file.size ?? ''}</span>}
                      </span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </EEasyRefresher>
      </section>
    </PageLayout>
  );
});
