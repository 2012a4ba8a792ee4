/*
 * Draws the home tab and joins two controllers to it. HomeController holds the data that the
 * device, backup and function sections show, and it also serves the pull to refresh and the add
 * button. HomePageState goes to the surrounding TabsPageView; when the tab becomes visible it
 * looks HomeController up in its locator to renew the remote-download count. Taps on the search
 * bar and the task button go to HomeOnClick by their Chinese label.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Adapt } from '../../../common/adapt/adapt';
import { Get } from '../../../common/core/service_locator';
import { RouteContext } from '../../../common/core/react/route_context';
import { usePageController } from '../../../common/core/react/use_page_controller';
import { Localized } from '../../../common/localizable/localized';
import { FileManagerPlus } from '../../../common/widgets/buttons/file_manager_plus';
import { CommonImage } from '../../../common/widgets/common_image/common_image';
import { CommonSliverAppBar } from '../../../common/widgets/header/common_sliver_app_bar';
import { EEasyRefresher } from '../../../common/widgets/refresh/e_easy_refresher';
import { IndexMoreActionBtn } from '../../../common/widgets/views/index_more_action_btn';
import { HomeTabs } from '../home_tabs';
import { TabsPageView } from '../tabs_page_view';
import { DeviceInfo, DevStorageChart } from './home_device_card';
import { HomeController } from './home_controller';
import { HomeOnClick } from './home_on_click';
import { HomePageState } from './home_page_state';
import { CommonFunction, MyBackup, ShortcutFunction } from './home_sections';
import './home_page.css';

/**
 * A button that only looks like a search field: a tap opens the search screen. The visible hint is
 * translated, while the string given to HomeOnClick must stay the raw key, since the dispatcher
 * finds the route by it.
 */
function SearchBar() {
  return (
    <button
      type="button"
      className="home-page__search"
      aria-label={Localized.text('搜索')}
      onClick={() => void HomeOnClick.onClick('搜索')}
    >
      <CommonImage name="search-1.png" moduleName="common" width={Adapt.px(32)} />
      <span className="home-page__search-hint">{Localized.text('搜索')}</span>
    </button>
  );
}

function TaskButton() {
  return (
    <button
      type="button"
      className="home-page__task"
      aria-label="task"
      onClick={() => void HomeOnClick.onClick('任务')}
    >
      <CommonImage name="top-task.png" moduleName="disk" width={Adapt.px(52)} />
    </button>
  );
}

/** The first tab: the box at a glance and the app's hub. */
export const HomePage = observer(function HomePage() {
  // There may be no route above this page, so the context value is read with a fallback below.
  const route = useContext(RouteContext);
  const controller = usePageController(() => new HomeController());
  // The locator handed over here is the one in which HomePageState finds HomeController and from
  // which it deletes it on close. It therefore has to be the navigator's own locator when there is
  // a route; Get serves otherwise.
  const state = usePageController(() => new HomePageState(route?.navigator.locator ?? Get), {
    tag: HomeTabs.home,
  });
  return (
    <TabsPageView state={state}>
      <section className="home-page" data-testid={`tab-content-${HomeTabs.home}`}>
        <CommonSliverAppBar
          titleWidget={<SearchBar />}
          actions={[<TaskButton key="task" />, <IndexMoreActionBtn key="more" />]}
        />
        <div className="home-page__body">
          <EEasyRefresher
            onRefresh={async () => {
              // Awaited so that the promise given to the refresher settles only after the
              // controller has finished reloading.
              await controller.onRefresh();
            }}
          >
            <div className="home-page__content">
              <DeviceInfo controller={controller} />
              <DevStorageChart controller={controller} />
              <ShortcutFunction />
              <MyBackup controller={controller} />
              <CommonFunction controller={controller} />
            </div>
          </EEasyRefresher>
        </div>
        <FileManagerPlus onClick={() => void controller.openAddSheet()} />
      </section>
    </TabsPageView>
  );
});
