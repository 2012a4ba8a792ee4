// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstant } from '../../../common/constant/app_constant';
import { Localized } from '../../../common/localizable/localized';
import { LocaleType } from '../../../common/localizable/locale_type';
import { AppPages } from '../../../common/routers/app_pages';
import { Routes } from '../../../common/routers/routes';
import {
  mountNavigator,
  setUpShellTest,
  tearDownShellTest,
} from '../../../common/routers/test_support/shell_test_env';
import { ToastUtil } from '../../../common/utils/toast_util';
import { withSessionDb } from '../../../common/utils/test_support/session_db';
import { AppLoading } from '../../../common/widgets/app_loading/app_loading';
import { aboutDocumentUrl, makerSite } from './about/aboutus_page_controller';

/**
 * Waits 30 ms of real time inside `act`, so promises, timers and React updates started by the last
 * step are applied before the test looks at the page. The wait is fixed: work that may take
 * longer, such as loading a language table, needs polling on top of it.
 */
const frame = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

async function open(route: string) {
  const mounted = mountNavigator({
    ...AppPages.routes,
    [Routes.webview]: { page: WebViewStandIn },
  });
  const Host = AppLoading.init();
  render(
    <Host>
      <span />
    </Host>,
  );
  // Home goes in first and clears the stack; the tested route is then pushed on top of it, so a
  // page that has to clear everything behind it really has something to clear.
  act(() => {
    void mounted.nav.offAllNamed(Routes.home);
  });
  act(() => {
    void mounted.nav.toNamed(route);
  });
  await frame();
  return mounted;
}

withSessionDb();

/** The web view's stand-in: unit tests load no outside page. */
function WebViewStandIn() {
  return <p>web view</p>;
}

/**
 * Reads the modal list rather than the document, afresh on each call. An open modal of another
 * kind would count as well.
 */
const sheetOpen = () => ToastUtil.modals.entries.length > 0;

beforeEach(async () => {
  await setUpShellTest();
});

afterEach(async () => {
  await tearDownShellTest();
});

describe('AppSetView', () => {
  it('shows its rows and the sign-out button; "帐号安全" opens the account security page', async () => {
    const { nav } = await open(Routes.appSet);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('应用设置');
    for (const name of ['user-safe', 'lang']) {
      expect(
        document.querySelector(`[data-image="assets/images/common/${name}.png"]`),
      ).not.toBeNull();
    }
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '帐号安全' }));
    await frame();
    expect(nav.top?.name).toBe(Routes.setting);
  });

  it('the sheet stays for the current language and switches to English, confirming in English', async () => {
    await open(Routes.appSet);
    fireEvent.click(screen.getByRole('button', { name: '语言切换' }));
    await frame();
    expect(sheetOpen()).toBe(true);
    const chinese = screen.getByRole('button', { name: '简体中文' });
    // The mark sits on the wrapper around the button, not on the button itself, so the test climbs
    // to the nearest element that carries `data-selected`.
    expect(chinese.closest('[data-selected]')?.getAttribute('data-selected')).toBe('true');
    expect(
      screen
        .getByRole('button', { name: 'English' })
        .closest('[data-selected]')
        ?.getAttribute('data-selected'),
    ).toBe('false');

    // Choosing the language already in use returns early in the controller: no confirmation is
    // shown and the sheet is not closed.
    fireEvent.click(chinese);
    await frame();
    expect(sheetOpen()).toBe(true);
    expect(screen.queryByText('切换成功')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    // The English table is read from the app's files first, which a busy machine slows.
    await vi.waitFor(
      async () => {
        // A failed expectation makes `waitFor` run this callback again, for up to 5000 ms; each
        // round waits one more frame inside `act`, so redraws caused by the switch are applied
        // there.
        await frame();
        expect(Localized.getCurrentLanguage()).toBe(LocaleType.en);
      },
      { timeout: 5000 },
    );
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('Switched successfully')).toBeTruthy();
    // The page redraws in the new language.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('App Settings');
  });

  it('with the app in Japanese neither language is highlighted', async () => {
    await open(Routes.appSet);
    // The sheet offers no Japanese, so the language is changed directly. The sheet's button must
    // then be found by its Japanese label.
    await act(() => Localized.changeLocale(LocaleType.ja));
    fireEvent.click(screen.getByRole('button', { name: '言語切替' }));
    await frame();
    const marks = [...document.querySelectorAll('.language-sheet__choice')].map((e) =>
      e.getAttribute('data-selected'),
    );
    expect(marks).toEqual(['false', 'false']);
  });

  it('"退出登录" ends on "/login" with nothing behind it', async () => {
    // The session manager navigates the app's own navigator.
    const { nav } = await open(Routes.appSet);
    // `AppConstant` is shared by the tests of this file, so the earlier navigator is kept and put
    // back in `finally`, even when an expectation fails.
    const previous = AppConstant.navigatorKey;
    Object.assign(AppConstant, { navigatorKey: nav });
    try {
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      await frame();
      // Compares the whole stack, not just the top: both the home page and the settings page must
      // be gone.
      expect(nav.stack.map((e) => e.name)).toEqual([Routes.login]);
    } finally {
      Object.assign(AppConstant, { navigatorKey: previous });
    }
  });
});

describe('AboutusPage', () => {
  it.each([
    ['aboutPrivacy', '/privacy.html'],
    ['aboutAgreement', '/agreement.html'],
  ] as const)('the %s row opens the web view on the maker site', async (document, path) => {
    const { nav } = await open(Routes.message);
    // The class must match exactly, which leaves out other buttons on the page, such as one in the
    // header.
    const rows = screen.getAllByRole('button').filter((b) => b.className === 'aboutus-page__row');
    expect(rows).toHaveLength(2);
    // The rows are found by position: privacy is 0 and agreement is 1. The length check before
    // makes the `!` hold.
    fireEvent.click(rows[document === 'aboutPrivacy' ? 0 : 1]!);
    await frame();
    expect(nav.top?.name).toBe(Routes.webview);
    const args = nav.top?.args as { title: string; url: string };
    expect(args.url).toBe(aboutDocumentUrl(document));
    expect(new URL(args.url).origin).toBe(new URL(makerSite()).origin);
    expect(args.url.endsWith(path)).toBe(true);
    // `rows` was collected before the tap. A node keeps its text even after it leaves the
    // document, so the title can still be compared with the row's label.
    expect(args.title).toBe(rows[document === 'aboutPrivacy' ? 0 : 1]!.textContent);
  });

  it('joins the site and the path with one slash', () => {
    expect(aboutDocumentUrl('aboutPrivacy', 'https://maker.example')).toBe(
      'https://maker.example/privacy.html',
    );
    expect(makerSite().endsWith('/')).toBe(false);
  });
});

describe('MessageSettingPage', () => {
  it('marks "所有人" first and follows a tap; the last row has no divider', async () => {
    await open(Routes.settingMessage);
    expect(screen.getByText('向我发送消息')).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual([
      '所有人',
      '我关注的人',
      '我的粉丝',
      '我关注的人和我的粉丝',
    ]);
    // Reads the attributes again from the same elements on each call. This relies on the rows
    // being updated in place; replaced elements would leave the old values here.
    const checked = () => radios.map((r) => r.getAttribute('aria-checked'));
    expect(checked()).toEqual(['true', 'false', 'false', 'false']);
    fireEvent.click(radios[2]!);
    await frame();
    expect(checked()).toEqual(['false', 'false', 'true', 'false']);
    expect(radios.map((r) => r.getAttribute('data-last'))).toEqual([
      'false',
      'false',
      'false',
      'true',
    ]);
  });
});
