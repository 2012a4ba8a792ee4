/*
 * Draws the mine tab from a UserinfoPageState: avatar, name and number in the header, then the
 * menu rows. The components are observers, so the list is drawn again once the state learns the
 * platform, which may add the update row. Taps return to the state, where a row either opens its
 * route or starts the update check.
 */
import { observer } from 'mobx-react-lite';
import { Adapt } from '../../../../common/adapt/adapt';
import { usePageController } from '../../../../common/core/react/use_page_controller';
import { useRoute } from '../../../../common/core/react/use_route';
import { Localized } from '../../../../common/localizable/localized';
import { CommonImage } from '../../../../common/widgets/common_image/common_image';
import { imageCommon } from '../../../../common/widgets/common_image/images';
import { SettingRow } from '../../../../common/widgets/setting_row/setting_row';
import { HomeTabs } from '../../home_tabs';
import { TabsPageView } from '../../tabs_page_view';
import { AccountAvatar } from '../account_avatar';
import { CHECK_UPDATE, UserinfoPageState, type UserinfoMenu } from './userinfo_page_state';
import './userinfo_page.css';
import { PageLayout } from '../../../../common/widgets/page_layout/page_layout';

/** The mine tab: the account user's picture, name and number over the menu card. */
export const UserinfoPage = observer(function UserinfoPage() {
  const { navigator } = useRoute();
  // The tag is the same HomeTabs.mine value that the state passes to its base class; keep the two
  // equal. The state takes its remaining dependencies from userinfoPageDefaults.
  const state = usePageController(() => new UserinfoPageState({ navigator }), {
    tag: HomeTabs.mine,
  });
  return (
    <TabsPageView state={state} keepAlive={false}>
      <PageLayout
        as="section"
        fit="content"
        className="userinfo-page"
        data-testid={`tab-content-${HomeTabs.mine}`}
      >
        <header className="userinfo-page__head">
          <CommonImage
            name="user-bg.png"
            moduleName="common"
            fit="cover"
            className="userinfo-page__background"
          />
          <div className="userinfo-page__user">
            <button
              type="button"
              className="userinfo-page__avatar"
              aria-label={Localized.text('账号安全')}
              onClick={() => {
                // No session is required for this tap: the page it opens falls back to an empty
                // user record and refuses an avatar change or a binding by itself.
                state.openAccountSecurity();
              }}
            >
              <AccountAvatar url={state.avatarUrl} size={Adapt.px(130)} />
              <span className="userinfo-page__edit">
                {imageCommon('user-edit', { width: 40, height: 40 })}
              </span>
            </button>
            <div className="userinfo-page__names">
              <p className="userinfo-page__name" data-testid="userinfo-name">
                {state.username}
              </p>
              <p className="userinfo-page__mobile" data-testid="userinfo-mobile">
                {state.mobile}
              </p>
            </div>
          </div>
        </header>
        <nav className="userinfo-page__menu" aria-label="mine">
          {state.menus.map((menu) => (
            <MenuRow key={menu.title} state={state} menu={menu} />
          ))}
        </nav>
      </PageLayout>
    </TabsPageView>
  );
});

/**
 * An observer of its own, so observable values read while drawing a row are tracked for that row
 * and not for the whole page.
 */
const MenuRow = observer(function MenuRow({
  state,
  menu,
}: {
  state: UserinfoPageState;
  menu: UserinfoMenu;
}) {
  // The update row is recognised by object identity. That works because the state's menus getter
  // returns the CHECK_UPDATE constant itself; a copy with the same title and icon would lose its
  // version text.
  return (
    <SettingRow
      className="userinfo-page__row"
      divider={false}
      leading={imageCommon(menu.icon, { width: 44, height: 44 })}
      title={Localized.text(menu.title)}
      trailing={
        menu === CHECK_UPDATE ? (
          <span className="userinfo-page__version" data-testid="userinfo-version">
            {state.versionText}
          </span>
        ) : undefined
      }
      chevron
      testId={`userinfo-row-${menu.icon}`}
      onTap={() => {
        // The promise can be dropped because a failed version check is caught inside checkUpdate
        // and ends as a toast.
        void state.open(menu);
      }}
    />
  );
});
