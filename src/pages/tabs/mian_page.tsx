import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState } from 'react';
import { Adapt } from '../../common/adapt/adapt';
import { usePageController } from '../../common/core/react/use_page_controller';
import { ThemeManager } from '../../common/theme_manager/theme_manager';
import { themeVar } from '../../common/theme_manager/theme_var';
import { imageTabbar } from '../../common/widgets/common_image/images';
import { TabController } from '../../common/widgets/header/tab_controller';
import { TabBarView } from '../../common/widgets/keep_alive/tab_bar_view';
import {
  HomeTabsEx,
  homeTabsOrder,
  tabIconName,
  type HomeTabs,
  type TabBarModel,
} from './home_tabs';
import { MianController } from './mian_controller';
import { MianPageState } from './mian_page_state';
import { TabPlaceholder } from './tab_placeholder';

/** What each tab shows. The tab contents are built by their own parts of the app. */
function homeTabContent(tab: HomeTabs) {
  return <TabPlaceholder key={tab} tab={tab} />;
}

/** The main shell: four tabs switched by the bottom tab bar. */
export const MianPage = observer(function MianPage() {
  const controller = usePageController(() => new MianController());
  usePageController(() => new MianPageState());
  const [tabController] = useState(() => new TabController(homeTabsOrder.length));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ThemeManager.addOnThemeChangedCallback(redraw), []);
  const tabs = homeTabsOrder.map((tab) => HomeTabsEx.tabBar(tab));

  return (
    <main
      className="mian-page"
      data-testid="mian-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: themeVar('bgColor'),
      }}
    >
      <TabBarView controller={tabController}>
        {homeTabsOrder.map((tab) => homeTabContent(tab))}
      </TabBarView>
      {controller.tabBarVisible ? (
        <nav
          role="tablist"
          aria-label="main"
          data-testid="main-tab-bar"
          style={{
            flex: 'none',
            display: 'flex',
            background: themeVar('bgColor2'),
            boxShadow: '0 -1px 2px rgba(0, 0, 0, 0.08)',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {tabs.map((model) => (
            <TabBarItem key={model.icon} model={model} controller={tabController} />
          ))}
        </nav>
      ) : null}
    </main>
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
  const selected = controller.index === model.index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-icon={tabIconName(model, controller.index)}
      onClick={() => {
        controller.animateTo(model.index);
      }}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${Adapt.px(10)}px 0`,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span style={{ height: Adapt.px(5) }} />
      {imageTabbar(tabIconName(model, controller.index), 50)}
      <span style={{ height: Adapt.px(5) }} />
      <span style={{ color: themeVar('grayText'), fontSize: Adapt.sp(24) }}>{model.title()}</span>
    </button>
  );
});
