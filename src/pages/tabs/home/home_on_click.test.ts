/*
 * Checks what each home-tab label does when passed to `HomeOnClick`: open a route, show the
 * offline notice, or go through the private-space check. A real `AppNavigator` is used with empty
 * pages, and the tests compare the name and arguments of its top entry. Navigator, offline counter
 * and toast capture are renewed before each test, and `dispatcher()` reads them when called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../common/core/navigator';
import { ServiceLocator } from '../../../common/core/service_locator';
import { requestApi } from '../../../common/network/request_api';
import { withNetworkFixture } from '../../../common/network/test_support/network_fixture';
import { Routes } from '../../../common/routers/routes';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../common/utils/test_support/capture_toasts';
import { HomeOnClick, type HomeOnClickDeps } from './home_on_click';

const fx = withNetworkFixture();

let nav: AppNavigator;
let offline: number;
let toasts: CapturedToasts;

/**
 * The navigator and toasts are handed over as they are at this moment, so a test that replaces
 * `toasts` has to do it before calling this.
 */
function dispatcher(deps: Partial<HomeOnClickDeps> = {}): HomeOnClick {
  return new HomeOnClick({
    navigator: nav,
    showOffline: () => {
      offline += 1;
    },
    toasts,
    ...deps,
  });
}

beforeEach(() => {
  nav = new AppNavigator({ locator: new ServiceLocator() });
  // Every route name is registered with a null page, since only the navigator's stack is looked
  // at.
  nav.registerRoutes(
    Object.fromEntries(Object.values(Routes).map((name) => [name, { page: null }])),
  );
  // Home lies at the bottom of the stack, so going back returns to it and a label that navigates
  // nowhere leaves it on top.
  void nav.toNamed(Routes.home);
  offline = 0;
  toasts = captureToasts();
});

const category = (fileType: string, title: string) => ({
  showRefresh: true,
  selectFolder: false,
  showSdcard: false,
  isPrivacy: false,
  fileType,
  title,
});

describe('HomeOnClick', () => {
  it('opens the route each label names, with its arguments', async () => {
    const table: Array<[string, string, unknown]> = [
      ['设备', Routes.myDevice, undefined],
      ['搜索', Routes.searchFiles, undefined],
      ['任务', Routes.task, undefined],
      ['更多备份', Routes.backupMore, undefined],
      ['离线下载', Routes.remoteDownload, undefined],
      ['收藏夹', Routes.favoritesPage, undefined],
      ['标签', Routes.fileLabel, undefined],
      ['回收站', Routes.recycleStation, undefined],
      ['视频', Routes.filePage, category('video', 'Videos')],
      ['图片', Routes.filePage, category('picture', 'Pictures')],
      ['音乐', Routes.filePage, category('music', 'Music')],
      ['其他', Routes.filePage, category('document', 'Others')],
    ];
    const d = dispatcher();
    const seen = [];
    for (const [label] of table) {
      await d.onClick(label);
      seen.push([label, nav.top?.name, nav.top?.args]);
      // Removes the page just opened, so that each label starts from home.
      nav.back(undefined, { force: true });
    }
    expect(seen).toEqual(table);
    // The first label only calls `showOffline`; the second is expected to do nothing. One notice
    // and home still on top prove both.
    await d.onClick('离线');
    await d.onClick('设置');
    expect([offline, nav.top?.name]).toEqual([1, Routes.home]);
  });

  it('opens the private space when it is signed in, its sign-in otherwise or on a fault', async () => {
    // A rejected check has to end like a "no": the user gets the sign-in page and `onClick` does
    // not throw.
    const cases: Array<[string, () => Promise<boolean>, string, unknown]> = [
      ['signed in', () => Promise.resolve(true), Routes.filePage, undefined],
      ['closed', () => Promise.resolve(false), Routes.privateLogin, undefined],
      ['failing', () => Promise.reject(new Error('offline')), Routes.privateLogin, undefined],
    ];
    for (const [name, isPrivateLogin, route] of cases) {
      toasts = captureToasts();
      await dispatcher({ isPrivateLogin }).onClick('加密空间');
      // The busy indicator must be shown once and dismissed once on every path, including the
      // failing one.
      expect([name, nav.top?.name, toasts.busy]).toEqual([name, route, [{}, 'dismiss']]);
      if (route === Routes.filePage) {
        expect(nav.top?.args).toEqual({
          showRefresh: true,
          isPrivacy: true,
          selectFolder: false,
          showSdcard: false,
          fileType: 'folder',
          title: 'Encrypted space',
          path: '/.nb_data/plain/',
        });
      }
      nav.back(undefined, { force: true });
    }
  });

  it('asks the box whether the private space is signed in', async () => {
    // Sends the question to the emulated box instead of a stub. It answers that nobody is signed
    // in, and the request must have been made exactly once.
    const d = dispatcher({ isPrivateLogin: () => requestApi().privateSpace.isPrivateLogin() });
    await d.onClick('加密空间');
    expect(nav.top?.name).toBe(Routes.privateLogin);
    expect(fx.emu().recorder.filter({ path: '/privateSpace/isLogin' })).toHaveLength(1);
  });
});
