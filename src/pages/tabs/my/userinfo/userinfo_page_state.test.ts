/*
 * Exercises UserinfoPageState without a device, server or rendered page. The make helper builds a
 * state over stubbed accounts, platform and version check, runs init and returns the pieces a test
 * inspects: the navigator's stack, the captured toasts and the mutable accounts object. Tests that
 * depend on the platform call settle first, because init learns it through a promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../../common/core/navigator';
import { ServiceLocator } from '../../../../common/core/service_locator';
import { installShippedTexts } from '../../../../common/localizable/test_support/install_shipped_texts';
import { UserInfo } from '../../../../common/models/user_info';
import { Routes } from '../../../../common/routers/routes';
import { UpdateController } from '../../../../common/utils/app_version';
import { captureToasts } from '../../../../common/utils/test_support/capture_toasts';
import type { DevicePlatform } from '../../../../platform/ports/device_info_port';
import { CHECK_UPDATE, UserinfoPageState } from './userinfo_page_state';

/**
 * Defaults describe an Android phone with no token, no user and a version check that finds nothing
 * newer.
 */
function make(options: {
  platform?: DevicePlatform;
  check?: () => Promise<boolean | null>;
  token?: string;
  user?: UserInfo;
}) {
  const accounts = {
    token: options.token,
    accountUser: options.user,
    // Reads the token at call time through `this`, so a test can end the session by clearing
    // accounts.token after the state is built.
    isLogin() {
      return (this.token ?? '') !== '';
    },
    addObserver: () => {},
    removeObserver: () => {},
  };
  const update = new UpdateController();
  // Replaced before init runs, since init calls it; the version text is then fixed at 2.4.1 with
  // no real lookup.
  update.updateAppVersion = () => {
    update.updateVersionText('2.4.1');
    return Promise.resolve();
  };
  const nav = new AppNavigator({ locator: new ServiceLocator() });
  // Registers every route name with an empty page, so navigation can be checked by the names on
  // the stack alone.
  nav.registerRoutes(
    Object.fromEntries(Object.values(Routes).map((name) => [name, { page: null }])),
  );
  const toasts = captureToasts();
  const state = new UserinfoPageState({
    navigator: nav,
    toasts,
    accounts,
    devices: { addObserver: () => {}, removeObserver: () => {} },
    watchLifecycle: () => () => {},
    platform: () => Promise.resolve(options.platform ?? 'android'),
    compareVersion: options.check ?? (() => Promise.resolve(false)),
    updateController: () => update,
  });
  state.init();
  return { state, nav, toasts, accounts };
}

// Toast texts pass through Localized.text and are compared in Chinese below, so the language has
// to be installed first.
beforeEach(async () => {
  await installShippedTexts('zh-CN');
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the stubbed platform answer
 * has reached the state when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserinfoPageState', () => {
  it('shows the account user while an account session exists, empty texts without one', () => {
    const user = UserInfo.fromJson({
      uid: 4,
      username: 'ann',
      mobile: '13800000000',
      avatar_url: 'https://a/x.png',
    });
    const { state, accounts } = make({ token: 'tok', user });
    expect([state.username, state.mobile, state.avatarUrl]).toEqual([
      'ann',
      '13800000000',
      'https://a/x.png',
    ]);
    // The token cleared: the record left in memory is no longer shown.
    accounts.token = '';
    expect([state.username, state.mobile, state.avatarUrl]).toEqual(['', '', '']);
  });

  it.each([
    ['android', ['设备管理', '应用设置', '检查更新', '问题反馈', '关于我们']],
    ['ios', ['设备管理', '应用设置', '问题反馈', '关于我们']],
  ] as const)('on %s the menu reads %j', async (platform, titles) => {
    const { state } = make({ platform });
    // Before this the platform is undefined and even the Android menu lacks its update row.
    await settle();
    expect(state.menus.map((m) => m.title)).toEqual(titles);
    expect(state.versionText).toBe('2.4.1');
  });

  it('each row opens its page and the avatar the account security page', async () => {
    const { state, nav } = make({});
    await settle();
    // The update row has no route and would start a check, so it is skipped; the other four rows
    // plus the avatar give the five names expected.
    for (const menu of state.menus) if (menu !== CHECK_UPDATE) await state.open(menu);
    state.openAccountSecurity();
    expect(nav.stack.map((entry) => entry.name)).toEqual([
      Routes.deviceManager,
      Routes.appSet,
      Routes.userFeedBack,
      Routes.message,
      Routes.setting,
    ]);
  });

  it.each([
    ['no version information', () => Promise.resolve(null), ['showToast:无法获取版本信息']],
    ['a failing check', () => Promise.reject(new Error('down')), ['showToast:无法获取版本信息']],
    ['the newest version', () => Promise.resolve(false), ['showToast:当前已是最新版本']],
    ['an update offered', () => Promise.resolve(true), []],
  ] as const)('the update check with %s', async (_name, check, shown) => {
    const { state, toasts } = make({ check });
    await state.open(CHECK_UPDATE);
    // The loading indicator is shown and dismissed once in all four cases, even when the check
    // rejects. Only the closing toast differs, and an offered update adds none.
    expect([toasts.busy, toasts.shown]).toEqual([[{ msg: '加载中' }, 'dismiss'], shown]);
  });

  it('a second tap while the check runs starts none', async () => {
    let answer: (value: boolean) => void = () => {};
    let checks = 0;
    const { state, toasts } = make({
      check: () => {
        checks++;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    // The call runs synchronously as far as the version check, so by the next line the busy flag
    // is set and `answer` holds the real resolver. The second call can therefore be awaited while
    // the first is still pending.
    const first = state.checkUpdate();
    await state.checkUpdate();
    answer(false);
    await first;
    expect(checks).toBe(1);
    expect([toasts.busy, toasts.shown]).toEqual([
      [{ msg: '加载中' }, 'dismiss'],
      ['showToast:当前已是最新版本'],
    ]);
  });
});
