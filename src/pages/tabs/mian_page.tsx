/*
 * Builds the main shell: a view with the four tab contents above a bottom bar that switches
 * between them. One TabController links the two: a tab button moves it, and both the view and the
 * buttons follow its index. Whether the bar shows at all depends on the flag in MianController,
 * which other screens can change. MianPageState adds the update check that starts with the shell.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageController } from '../../common/core/react/use_page_controller';
import { imageTabbar } from '../../common/widgets/common_image/images';
import { TabController } from '../../common/widgets/header/tab_controller';
import { TabBarView } from '../../common/widgets/keep_alive/tab_bar_view';
import { HomeTabsEx, homeTabsOrder, tabIconName, HomeTabs, type TabBarModel } from './home_tabs';
import { MianController } from './mian_controller';
import { MianPageState } from './mian_page_state';
import { AlbumTab } from './album/album_tab';
import { FilesTab } from './file/files_tab';
import { HomePage } from './home/home_page';
import { UserinfoPage } from './my/userinfo/userinfo_page';
import './mian_page.css';
import { PageLayout } from '../../common/widgets/page_layout/page_layout';

/** What each tab shows. */
function homeTabContent(tab: HomeTabs) {
  // The photo and files cases must be tested before the last line, which serves as the fallback:
  // whatever is not matched above, in practice HomeTabs.mine, gets the user page.
  if (tab === HomeTabs.home) return <HomePage key={tab} />;
  if (tab === HomeTabs.folder) return <FilesTab key={tab} />;
  if (tab === HomeTabs.photo) return <AlbumTab key={tab} />;
  return <UserinfoPage key={tab} />;
}

/** The main shell: four tabs switched by the bottom tab bar. */
export const MianPage = observer(function MianPage() {
  const controller = usePageController(() => new MianController());
  // The result is not needed for drawing. The call only ties the state to this page, so that its
  // onReady starts the update check.
  usePageController(() => new MianPageState());
  // Created through the state initialiser, so one controller lasts as long as the page. A new one
  // on each render would lose the selected tab.
  const [tabController] = useState(() => new TabController(homeTabsOrder.length));
  // Positions come from homeTabsOrder, which also orders the contents below, so index 2 means the
  // photo tab in both places.
  const tabs = homeTabsOrder.map((tab) => HomeTabsEx.tabBar(tab));

  // Only the bar depends on the flag. The TabBarView stays mounted while the bar is hidden, so the
  // tab contents and the selection survive.
  return (
    <PageLayout className="main-page" data-testid="main-page">
      <TabBarView controller={tabController}>
        {homeTabsOrder.map((tab) => homeTabContent(tab))}
      </TabBarView>
      {controller.tabBarVisible ? (
        <nav
          role="tablist"
          aria-label="main"
          className="main-page__tab-bar"
          data-testid="main-tab-bar"
        >
          {tabs.map((model) => (
            <TabBarItem key={model.icon} model={model} controller={tabController} />
          ))}
        </nav>
      ) : null}
    </PageLayout>
  );
});

/** One tab button: icon (the selected one with "ed"), then the title, same colour for all. */
const TabBarItem = observer(function TabBarItem({
  model,
  controller,
}: {
  model: TabBarModel;
  controller: TabController;
}) {
  // Reading the index here, inside an observer, makes the button redraw when the selection moves.
  // For model index 2, an index of 2 selects it and 'photo' becomes 'photoed'.
  const selected = controller.index === model.index;
  return (
    <button
      type="button"
      className="main-page__tab"
      role="tab"
      aria-selected={selected}
      data-icon={tabIconName(model, controller.index)}
      onClick={() => {
        controller.animateTo(model.index);
      }}
    >
      <span className="main-page__tab-gap" />
      {imageTabbar(tabIconName(model, controller.index), 50)}
      <span className="main-page__tab-gap" />
      <span className="main-page__tab-title">{model.title()}</span>
    </button>
  );
});
