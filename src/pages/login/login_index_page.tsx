/*
 * Lays out the sign-in screen and keeps its tab bar and its swipeable row of pages in step. Both
 * share one TabController: a tap changes its index and the row then scrolls to that page, while a
 * finished swipe is turned back into an index, which marks the matching tab. The agreement and
 * mobile controllers come from one hook, and the screen draws their overlays, the reminder and the
 * area picker, after the rest of its content.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePageController } from '../../common/core/react/use_page_controller';
import { useRoute } from '../../common/core/react/use_route';
import { Localized } from '../../common/localizable/localized';
import { TabController } from '../../common/widgets/header/tab_controller';
import { CommonImage } from '../../common/widgets/common_image/common_image';
import { KeepAliveWrapper } from '../../common/widgets/keep_alive/keep_alive_wrapper';
import { SinglePickerSheet } from '../../common/widgets/single_picker/single_picker_sheet';
import { themeVar } from '../../common/theme_manager/theme_var';
import { AccountLoginPage } from './account_login_page';
import { AgreeReminder } from './agree_reminder';
import { AgreementWidget } from './agreement/agreement_widget';
import { HorizontalOrLine } from './horizontal_or_line';
import { LoginAccountController } from './login_account_controller';
import { MobileLoginPage } from './mobile_login_page';
import { ThirdLoginWidget } from './third_login/third_login_widget';
import { useSignInControllers } from './use_sign_in_controllers';
import './login_index_page.css';

/**
 * The sign-in screen: the picture and logo, the two tabs in a swipeable view (both kept alive),
 * and the bottom band: the caption of the other ways to sign in, their row, the agreement line.
 */
export const LoginIndexPage = observer(function LoginIndexPage() {
  const { agreement, mobile } = useSignInControllers();
  // Takes the agreement obtained just above, so an account sign-in without the tick raises the
  // very reminder that AgreeReminder draws on this screen.
  usePageController(() => new LoginAccountController({ agreement }));
  // The initializer runs once per mounted screen; a TabController built in the render body would
  // be replaced on each render and lose the chosen tab.
  const [tabs] = useState(() => new TabController(2));
  const { navigator, entry } = useRoute();

  // The area picker gets the first chance at a back action, and the handler returns the opposite
  // of its answer. Whatever setBackHandler returns becomes the effect's cleanup, run on unmount or
  // when the navigator, the entry or the mobile controller changes.
  useEffect(
    () => navigator.setBackHandler(entry.id, () => !mobile.areaPicker.handleBack()),
    [navigator, entry.id, mobile],
  );

  return (
    <KeepAliveWrapper>
      <main className="login-index-page" data-testid="login-index-page">
        <header className="login-index-page__top">
          <CommonImage
            name="tolvanepc_background.png"
            moduleName="common"
            fit="cover"
            className="login-index-page__background"
          />
          <CommonImage
            name="tolvane_pc.png"
            moduleName="login"
            className="login-index-page__logo"
            alt="禾禾云"
          />
        </header>
        <LoginTabBar tabs={tabs} />
        <LoginTabPages tabs={tabs} />
        <footer className="login-index-page__bottom">
          <HorizontalOrLine
            label={Localized.text('其他登录方式')}
            height={1}
            color={themeVar('grayBorder')}
            labelStyle={{ color: themeVar('grayText2'), fontSize: 'calc(24 * var(--adapt-sp))' }}
          />
          <ThirdLoginWidget />
          <AgreementWidget />
        </footer>
        <AgreeReminder controller={agreement} />
        <SinglePickerSheet state={mobile.areaPicker} />
      </main>
    </KeepAliveWrapper>
  );
});

/**
 * The tab and page ids are built from the same index, so each tab names its panel and each panel
 * its tab; a change to one id pattern needs the same change in the other.
 */
const LoginTabBar = observer(function LoginTabBar({ tabs }: { tabs: TabController }) {
  const titles = [Localized.text('快捷登录'), Localized.text('账号登录')];
  return (
    <div className="login-index-page__tabs" role="tablist">
      {titles.map((title, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={`login-tab-${String(index)}`}
          aria-selected={tabs.index === index}
          aria-controls={`login-tab-page-${String(index)}`}
          className="login-index-page__tab"
          onClick={() => {
            tabs.animateTo(index);
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
});

/** Both pages side by side in a scroll-snapped row: a swipe or a tab changes the page. */
const LoginTabPages = observer(function LoginTabPages({ tabs }: { tabs: TabController }) {
  const row = useRef<HTMLDivElement>(null);
  const selected = tabs.index;

  // Brings the row to the selected page before the browser paints. With a width of 390, index 1
  // gives a target of 390. After a swipe the row already rests there, so the one-pixel tolerance
  // leaves it alone and no second scroll starts.
  useLayoutEffect(() => {
    const el = row.current;
    // A row without width, for example while it is not displayed, has no page positions to scroll
    // to.
    if (!el || el.clientWidth === 0) return;
    const left = selected * el.clientWidth;
    // A tap moves at once: a smooth scroll's midway stops would read as swipes.
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' });
  }, [selected]);

  return (
    <div
      ref={row}
      className="login-index-page__pages"
      // Where a swipe came to rest; the pages' own vertical scrolls do not count.
      onScrollEnd={(event) => {
        const el = event.currentTarget;
        // The zero-width test also prevents a division by zero below, which would hand NaN to the
        // tab controller.
        if (event.target !== el || el.clientWidth === 0) return;
        // Rounding picks the nearest page: resting at 300 of a 390 width gives 0.77 and so page 1,
        // while 150 gives 0.38 and page 0.
        tabs.animateTo(Math.round(el.scrollLeft / el.clientWidth));
      }}
    >
      {[<MobileLoginPage key="mobile" />, <AccountLoginPage key="account" />].map((page, index) => (
        <section
          key={index}
          id={`login-tab-page-${String(index)}`}
          role="tabpanel"
          aria-labelledby={`login-tab-${String(index)}`}
          aria-hidden={selected !== index}
          className="login-index-page__page"
        >
          {page}
        </section>
      ))}
    </div>
  );
});
