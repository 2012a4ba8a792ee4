/*
 * Builds the photo tab's controller and hangs a tab bar and a tab view on it. Both walk
 * controller.tabs in the same order and share tabController, so the title at a position belongs to
 * the page at that position. The controller is handed down to the pages as a prop.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { CommonTabBar } from '../../../common/widgets/header/common_tab_bar';
import { AppHeader } from '../../../common/widgets/header/app_header';
import { KeepAliveWrapper } from '../../../common/widgets/keep_alive/keep_alive_wrapper';
import { TabBarView } from '../../../common/widgets/keep_alive/tab_bar_view';
import { AlbumAxisPage } from './album_axis_page';
import { AlbumController } from './album_controller';
import { AlbumFolderPage } from './album_folder_page';
import { AlbumTabs, AlbumTabsEx } from './album_tabs';
import './album_page.css';

/**
 * Every tab other than the folder tab falls through to the timeline page.
 */
function tabContent(tab: AlbumTabs, controller: AlbumController) {
  // The place tab is never offered.
  const page =
    tab === AlbumTabs.folder ? (
      <AlbumFolderPage controller={controller} />
    ) : (
      <AlbumAxisPage controller={controller} />
    );
  // The key sits on the outermost element because the results are mapped straight into
  // TabBarView's children.
  return <KeepAliveWrapper key={tab}>{page}</KeepAliveWrapper>;
}

/** The photo tab, also on "/album": the box's backed-up pictures as a timeline and as albums. */
export const AlbumPage = observer(function AlbumPage() {
  const controller = usePageController(() => new AlbumController());
  return (
    <section className="album-page" data-testid="album-page">
      <AppHeader title={Localized.text('相册')} />
      <div className="album-page__tabs">
        <CommonTabBar
          tabs={controller.tabs.map((tab) => AlbumTabsEx.title(tab))}
          controller={controller.tabController}
        />
      </div>
      <div className="album-page__body">
        <TabBarView controller={controller.tabController}>
          {controller.tabs.map((tab) => tabContent(tab, controller))}
        </TabBarView>
      </div>
    </section>
  );
});
