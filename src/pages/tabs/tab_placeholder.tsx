import { observer } from 'mobx-react-lite';
import { Adapt } from '../../common/adapt/adapt';
import { usePageController } from '../../common/core/react/use_page_controller';
import { EmptyView } from '../../common/widgets/empty_view/empty_view';
import { AppHeader } from '../../common/widgets/header/app_header';
import { EEasyRefresher } from '../../common/widgets/refresh/e_easy_refresher';
import { HomeTabs, HomeTabsEx } from './home_tabs';
import { TabsPageBase } from './tabs_page_base';
import { TabsPageView } from './tabs_page_view';
import './tab_placeholder.css';

/** The state of a tab whose content is not built yet. */
export class PlaceholderTabState extends TabsPageBase {}

/** The screen each tab will show. */
const SCREEN_NAMES: Record<HomeTabs, string> = {
  [HomeTabs.home]: 'HomePage',
  [HomeTabs.folder]: 'FilePage',
  [HomeTabs.photo]: 'AlbumPage',
  [HomeTabs.mine]: 'UserinfoPage',
};

/** The home and files tabs keep their state while another tab shows. */
const KEPT_ALIVE: ReadonlySet<HomeTabs> = new Set([HomeTabs.home, HomeTabs.folder]);

/**
 * The content of a tab that a later part of the app builds: the tab's title bar and a note
 * naming the screen that will be shown here.
 */
export const TabPlaceholder = observer(function TabPlaceholder({ tab }: { tab: HomeTabs }) {
  const state = usePageController(() => new PlaceholderTabState(tab), { tag: tab });
  const title = HomeTabsEx.tabBar(tab).title();
  return (
    <TabsPageView state={state} keepAlive={KEPT_ALIVE.has(tab)}>
      <section className="tab-placeholder" data-testid={`tab-content-${tab}`}>
        <AppHeader title={title} />
        <div className="tab-placeholder__body">
          <EEasyRefresher onRefresh={() => 'success'}>
            <div className="tab-placeholder__content">
              <EmptyView bare height={Adapt.px(480)} text={SCREEN_NAMES[tab]} />
            </div>
          </EEasyRefresher>
        </div>
      </section>
    </TabsPageView>
  );
});
