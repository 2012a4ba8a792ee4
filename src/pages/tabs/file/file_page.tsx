/*
 * Builds the folder screen from one controller: a header, an optional toolbar, the body with the
 * entries, and a bottom bar or an add button where they apply. Route arguments and the tab flag go
 * into the controller when it is created, and the first load starts in an effect after that. The
 * parts are observers that read the controller's flags to choose what to show and call it back on
 * taps. The same screen serves the tab root, pushed folders, the private space and the folder
 * picker, with `selectFolder`, `isPrivacy` and `editStatus` making the difference.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { RouteContext } from '../../../common/core/react/route_context';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { randomTag } from '../../../common/core/service_locator';
import { Localized } from '../../../common/localizable/localized';
import { readFilePageArgs, type FilePageArgs } from '../../../common/routers/route_args';
import { FileManagerPlus } from '../../../common/widgets/buttons/file_manager_plus';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { EmptyView } from '../../../common/widgets/empty_view/empty_view';
import { EEasyRefresher } from '../../../common/widgets/refresh/e_easy_refresher';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { IconButton } from '../../../common/widgets/icon_button/icon_button';
import { TextButton } from '../../../common/widgets/icon_button/text_button';
import { BackIcon } from '../../../common/widgets/views/common_icons';
import { PRIVATE_ROOT } from '../../../common/constant/private_folder';
import { FileController } from './file_controller';
import { FileEntries } from './file_entries';
import { FolderOperationsBar } from '../../modules/disk/file_button_bar/folder_operations_bar';
import { FileSortSheet } from './file_sort_sheet';
import { PickerSession } from '../../modules/folder_picker/picker_session';
import { folderKey } from './folder_select_controller';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import './file_page.css';

export interface FilePageProps {
  /** The files tab's root, shown by the shell rather than pushed. */
  tabRoot?: boolean;
}

/**
 * The tab root shows the SD card whatever the arguments say; a pushed page does so only when its
 * arguments ask for it. The picker session is taken over only if it really is a `PickerSession`,
 * so any other value counts as no session.
 */
function controllerFor(args: FilePageArgs, tabRoot: boolean): FileController {
  return new FileController({
    path: args.path,
    spaceType: args.spaceType,
    fileType: args.fileType,
    showRefresh: args.showRefresh,
    selectFolder: args.selectFolder,
    showSdcard: tabRoot || args.showSdcard,
    isPrivacy: args.isPrivacy,
    isTabRoot: tabRoot,
    pickerSession: args.pickerSession instanceof PickerSession ? args.pickerSession : undefined,
  });
}

const Header = observer(function Header({
  controller,
  title,
}: {
  controller: FileController;
  title: string;
}) {
  // Selection mode comes first: while entries are being selected, cancel takes the place of the
  // back arrow.
  let leading = null;
  if (controller.editStatus) {
    leading = (
      <TextButton
        text={Localized.text('取消')}
        onClick={() => {
          controller.cancelEdit();
        }}
      />
    );
  } else if (controller.showBack) {
    leading = (
      <BackIcon
        back={() => {
          controller.back();
        }}
      />
    );
  }
  let action = null;
  // The picker is tested before selection mode, so it offers a new folder and never the select-all
  // button.
  if (controller.selectFolder) {
    action = (
      <IconButton
        moduleName="disk"
        image="folder-add.png"
        label={Localized.text('新建文件夹')}
        onClick={() => void controller.showMkdirDialog()}
      />
    );
  } else if (controller.editStatus) {
    // The icon follows `allButSdcardSelected`, since the SD card entry has no check mark and must
    // not count towards "all selected".
    action = (
      <IconButton
        image={controller.allButSdcardSelected ? 'unselect-all.png' : 'select-all.png'}
        label={Localized.text('全选')}
        onClick={() => {
          controller.doCheckedAll();
        }}
      />
    );
  }
  // Without a leading button an empty span is passed, so the header gets an element in that place
  // in each case; a missing action is passed as undefined.
  return <AppHeader title={title} leading={leading ?? <span />} action={action ?? undefined} />;
});

const Toolbar = observer(function Toolbar({ controller }: { controller: FileController }) {
  // The private space swaps the search button for an empty gap, hides the index rebuild even when
  // `showRefresh` is set, and adds a settings button. Sorting and the view switch stay in both
  // cases.
  const privacy = controller.isPrivacy;
  return (
    <div className="file-page__toolbar">
      {privacy ? (
        <span className="file-page__search-gap" />
      ) : (
        <button
          type="button"
          className="file-page__search"
          onClick={() => {
            controller.openSearch();
          }}
        >
          <CommonImage name="search-1.png" moduleName="common" width={Adapt.px(32)} />
          <span>{Localized.text('搜索')}</span>
        </button>
      )}
      {controller.showRefresh && !privacy ? (
        <IconButton
          moduleName="disk"
          image="view-refresh.png"
          label={Localized.text('重建索引')}
          onClick={() => {
            controller.refreshCategory();
          }}
        />
      ) : null}
      {privacy ? (
        <IconButton
          image="icon_set.png"
          moduleName=""
          label={Localized.text('设置')}
          onClick={() => {
            controller.openPrivateSetting();
          }}
        />
      ) : null}
      <IconButton
        moduleName="disk"
        image={controller.sortDesc ? 'folder-sort-down.png' : 'folder-sort-up.png'}
        label={Localized.text('排序')}
        onClick={() =>
          void controller.showSortPopUp(<FileSortSheet controller={controller} />, Adapt.px(500))
        }
      />
      <IconButton
        moduleName="disk"
        image={controller.showList ? 'view-grid.png' : 'view-list.png'}
        label={Localized.text('切换视图')}
        onClick={() => {
          // The icon above shows the view a tap leads to: the grid picture appears while
          // `showList` is true. The sort icon works the other way and shows the direction now in
          // force.
          controller.toggleView();
        }}
      />
    </div>
  );
});

const Body = observer(function Body({ controller }: { controller: FileController }) {
  // Failure is tested before the entries, so a failed load shows the retry view even if the
  // controller still holds entries from before.
  if (controller.listState === 'failed') {
    return (
      <div className="file-page__error" data-testid="file-page-error">
        <EmptyView bare text={Localized.text('加载失败')} />
        <button
          type="button"
          className="file-page__retry"
          onClick={() => void controller.refresh()}
        >
          {Localized.text('重试')}
        </button>
      </div>
    );
  }
  if (controller.dataList.length === 0) {
    // While loading, an empty list stays blank so that "no files" is not shown before the answer
    // is known. The loading state is checked only here, so entries already present stay on screen
    // during a reload.
    if (controller.listState === 'loading') return <div className="file-page__body" />;
    // An empty folder is pulled to refresh like a full one.
    return (
      <EEasyRefresher onRefresh={() => controller.refresh()}>
        <EmptyView text={Localized.text('暂无文件')} />
      </EEasyRefresher>
    );
  }
  return <FileEntries controller={controller} />;
});

const Bottom = observer(function Bottom({ controller }: { controller: FileController }) {
  // The picker keeps its confirm button whether or not `editStatus` is set; the operations bar is
  // for ordinary folders with a selection under way.
  if (controller.selectFolder) {
    return (
      <div className="file-page__bottom">
        <PrimaryButton
          onTap={() => {
            controller.confirmFolder();
          }}
        >
          {Localized.text('确定')}
        </PrimaryButton>
      </div>
    );
  }
  if (!controller.editStatus) return null;
  return (
    <div className="file-page__bar">
      <FolderOperationsBar host={controller} />
    </div>
  );
});

/** The one folder screen: a folder or a category of the box, the private space, or the picker. */
export const FilePage = observer(function FilePage({ tabRoot = false }: FilePageProps) {
  const route = useContext(RouteContext);
  // The arguments are read on each render: the title below uses them directly, while the
  // controller receives them through its factory. Outside a route there is no entry, and undefined
  // is passed.
  const args = readFilePageArgs(route?.entry.args);
  // `randomTag` is passed as a function, so React calls it to set up the state and the tag then
  // stays the same for as long as this screen is mounted.
  const [ownTag] = useState(randomTag);
  // A pushed page is tagged with its route entry's id, so two pages open on the same folder have
  // different tags. The tab root uses its own tag, even if a route surrounds it.
  const controller = usePageController(() => controllerFor(args, tabRoot), {
    tag: route && !tabRoot ? route.entry.id : ownTag,
  });

  // Loading waits for the effect, which keeps it out of rendering, and runs again if the page is
  // given another controller.
  useEffect(() => {
    void controller.loadDataList({ isRefresh: true });
  }, [controller]);

  useEffect(() => {
    if (!route || tabRoot) return undefined;
    // The value returned by `setBackHandler` becomes the effect's cleanup, so it has to stay
    // returned here. The tab root registers no handler.
    return route.navigator.setBackHandler(route.entry.id, () => controller.allowPop());
  }, [route, tabRoot, controller]);

  // Only a null or undefined title falls back; an empty string is kept. `folderKey` adds a missing
  // trailing "/", so the private root is compared in one spelling however the path was written.
  const title =
    args.title ??
    (folderKey(args.path) === PRIVATE_ROOT ? Localized.text('加密空间') : Localized.text('文件'));
  // The picker has no toolbar, hence no search, sort or view switch. The data attributes mirror
  // the controller's state and redraw the page when it changes.
  return (
    <section
      className="file-page"
      data-testid="file-page"
      data-path={controller.path}
      data-space={controller.spaceType}
      data-picker={controller.selectFolder}
      data-count={controller.dataList.length}
      data-state={controller.listState}
    >
      <Header controller={controller} title={title} />
      {controller.selectFolder ? null : <Toolbar controller={controller} />}
      <div className="file-page__content">
        <Body controller={controller} />
      </div>
      <Bottom controller={controller} />
      {controller.showsPlus ? (
        <FileManagerPlus onClick={() => void controller.openAddSheet()} />
      ) : null}
    </section>
  );
});
