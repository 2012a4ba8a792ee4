import { observer } from 'mobx-react-lite';
import { Adapt } from '../../common/adapt/adapt';
import { usePageController } from '../../common/core/react/use_page_controller';
import { Get } from '../../common/core/service_locator';
import { Localized } from '../../common/localizable/localized';
import { LocaleType } from '../../common/localizable/locale_type';
import { themeVar } from '../../common/theme_manager/theme_var';
import { EmptyView } from '../../common/widgets/empty_view/empty_view';
import { AppHeader } from '../../common/widgets/header/app_header';
import { EEasyRefresher } from '../../common/widgets/refresh/e_easy_refresher';
import { HomeTabs, HomeTabsEx } from './home_tabs';
import { MianController } from './mian_controller';
import { TabsPageBase } from './tabs_page_base';
import { TabsPageView } from './tabs_page_view';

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

const pill = {
  border: 'none',
  borderRadius: 999,
  padding: '8px 18px',
  font: 'inherit',
  cursor: 'pointer',
} as const;

/** The files tab's selection mode, as the file screen drives it: the tab bar hides meanwhile. */
const SelectionToggle = observer(function SelectionToggle() {
  const shell = Get.tryFind(MianController);
  if (!shell) return null;
  const selecting = !shell.tabBarVisible;
  return (
    <button
      type="button"
      data-testid="selection-toggle"
      aria-pressed={selecting}
      style={{ ...pill, background: themeVar('btnColor'), color: '#ffffff' }}
      onClick={() => {
        shell.setTabBarVisible(selecting);
      }}
    >
      {Localized.text(selecting ? '取消' : '选择')}
    </button>
  );
});

/** The language choice of the account tab (Chinese or English). */
const LanguageChoice = observer(function LanguageChoice() {
  let current: LocaleType | undefined;
  try {
    current = Localized.getCurrentLanguage();
  } catch {
    current = undefined;
  }
  const choices: Array<[LocaleType, string]> = [
    [LocaleType.zh, '简体中文'],
    [LocaleType.en, 'English'],
  ];
  return (
    <div style={{ display: 'flex', gap: 12 }} role="group" aria-label="language">
      {choices.map(([type, label]) => (
        <button
          key={label}
          type="button"
          aria-pressed={current === type}
          style={{
            ...pill,
            background: current === type ? themeVar('btnColor') : themeVar('grayBtn'),
            color: current === type ? '#ffffff' : themeVar('mainText'),
          }}
          onClick={() => {
            if (current !== type) void Localized.changeLocale(type);
          }}
        >
          {Localized.text(label)}
        </button>
      ))}
    </div>
  );
});

/**
 * The content of a tab that a later part of the app builds: the tab's title bar and a note
 * naming the screen that will be shown here.
 */
export const TabPlaceholder = observer(function TabPlaceholder({ tab }: { tab: HomeTabs }) {
  const state = usePageController(() => new PlaceholderTabState(tab), { tag: tab });
  const title = HomeTabsEx.tabBar(tab).title();
  return (
    <TabsPageView state={state} keepAlive={KEPT_ALIVE.has(tab)}>
      <section
        className="tab-placeholder"
        data-testid={`tab-content-${tab}`}
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          background: themeVar('bgColor'),
        }}
      >
        <AppHeader title={title} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <EEasyRefresher onRefresh={() => 'success'}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: Adapt.px(30),
                padding: `${Adapt.px(60)}px ${Adapt.px(40)}px`,
              }}
            >
              <EmptyView bare height={Adapt.px(480)} text={SCREEN_NAMES[tab]} />
              {tab === HomeTabs.folder ? <SelectionToggle /> : null}
              {tab === HomeTabs.mine ? <LanguageChoice /> : null}
            </div>
          </EEasyRefresher>
        </div>
      </section>
    </TabsPageView>
  );
});
