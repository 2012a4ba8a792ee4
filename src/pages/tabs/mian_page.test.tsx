// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../common/core/service_locator';
import { Localized } from '../../common/localizable/localized';
import { LocaleType } from '../../common/localizable/locale_type';
import { AppPages } from '../../common/routers/app_pages';
import { Routes } from '../../common/routers/routes';
import {
  mountNavigator,
  setUpShellTest,
  shellEmulator,
  tearDownShellTest,
} from '../../common/routers/test_support/shell_test_env';
import { AppVersion } from '../../common/utils/app_version';
import { LocalStorage } from '../../common/utils/local_storage';
import { Log } from '../../common/utils/log';
import { autoUpdateCheck } from './auto_update_check';
import { MianController } from './mian_controller';

/**
 * Lets the work that follows a render finish: timers and promises due within 30 ms run inside act,
 * so React applies their updates before the test goes on.
 */
const frame = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

/**
 * Mounts the real route table and makes the shell the only screen on the stack. The closing frame
 * gives the shell's first-frame work time to run, the update check among it.
 */
async function openShell() {
  const mounted = mountNavigator(AppPages.routes);
  act(() => {
    void mounted.nav.offAllNamed(Routes.home);
  });
  await frame();
  return mounted;
}

/**
 * Uses the query form, which gives null for a missing bar, because some tests expect the bar to be
 * gone. The two helpers below need it present.
 */
const tabBar = () => screen.queryByTestId('main-tab-bar');
const tabButtons = () => within(tabBar() as HTMLElement).getAllByRole('tab');
const tab = (title: string) => within(tabBar() as HTMLElement).getByRole('tab', { name: title });

// A fresh environment for each test, since the locator, the language and the storage are shared by
// the whole app.
beforeEach(async () => {
  await setUpShellTest();
});

afterEach(async () => {
  await tearDownShellTest();
});

describe('MianPage', () => {
  // Index 0 is selected at the start, so only the first icon name gets the suffix: 'home' becomes
  // 'homeed'. After a tap on the third tab the suffix moves to 'photo' and 'home' is plain again.
  it('shows the four tabs in order, home selected, the selected icon with "ed"', async () => {
    await openShell();
    expect(tabButtons().map((b) => b.textContent)).toEqual(['首页', '文件', '相册', '我的']);
    expect(tabButtons().map((b) => b.dataset['icon'])).toEqual([
      'homeed',
      'folder-fill',
      'photo',
      'mine',
    ]);
    // The drawn picture is checked apart from the data-icon attribute, as the two are set
    // separately in the tab button. A button without a picture yields an empty string, which fails
    // the comparison below.
    const icons = tabButtons().map(
      (b) => b.querySelector('[data-image]')?.getAttribute('data-image') ?? '',
    );
    expect(icons[0]).toBe('assets/images/tabbar/homeed.png');
    fireEvent.click(tab('相册'));
    expect(tabButtons().map((b) => b.dataset['icon'])).toEqual([
      'home',
      'folder-fill',
      'photoed',
      'mine',
    ]);
    expect(screen.getByTestId('tab-content-photo')).toBeTruthy();
  });

  // Compares DOM nodes by identity: the same node after a round trip means that the tab was kept,
  // a different one that it was built again.
  it('keeps the home and files tabs alive while another tab shows; the others are rebuilt', async () => {
    await openShell();
    const home = screen.getByTestId('tab-content-home');
    fireEvent.click(tab('文件'));
    const files = screen.getByTestId('tab-content-folder');
    fireEvent.click(tab('相册'));
    const photo = screen.getByTestId('tab-content-photo');
    fireEvent.click(tab('首页'));
    expect(screen.getByTestId('tab-content-home')).toBe(home);
    expect(home.isConnected).toBe(true);
    // The files tab is not selected at this point, yet its node is still in the document. The
    // photo node has left it.
    expect(files.isConnected).toBe(true);
    expect(photo.isConnected).toBe(false);
    fireEvent.click(tab('相册'));
    expect(screen.getByTestId('tab-content-photo')).not.toBe(photo);
  });

  // The flag lives in the registered MianController, so the test changes it through the locator,
  // as another screen would, and watches the shell's bar react.
  it('hides the whole tab bar while tabBarVisible is off, for every holder of the flag', async () => {
    const { nav } = await openShell();
    fireEvent.click(tab('文件'));
    act(() => {
      Get.find(MianController).setTabBarVisible(false);
    });
    expect(tabBar()).toBeNull();
    // The remote-download list asks for a flag with it on and gets the shell's one.
    act(() => {
      void nav.toNamed(Routes.remoteDownload);
    });
    // Still false: opening the list must neither replace the shell's instance nor reset its flag.
    expect(Get.find(MianController).tabBarVisible).toBe(false);
    act(() => {
      nav.back();
    });
    // Switching on and off again after the return shows that the shell still observes the instance
    // the locator gives out.
    act(() => {
      Get.find(MianController).setTabBarVisible(true);
    });
    expect(tabBar()).not.toBeNull();
    act(() => {
      Get.find(MianController).setTabBarVisible(false);
    });
    expect(tabBar()).toBeNull();
  });

  // The stack entry is remembered first and compared at the end, so a solution that reopened the
  // shell to get new texts would fail here.
  it('redraws the tab titles and the tab contents when the language changes, without reopening', async () => {
    const { nav } = await openShell();
    const entry = nav.top;
    // The pattern accepts the heading in both languages, so the same lookup works before and after
    // the change, and the exact text is asserted separately.
    const homeTitle = () =>
      within(screen.getByTestId('tab-content-home')).getByText(/常用功能|Quick access/).textContent;
    expect(homeTitle()).toBe('常用功能');
    await act(async () => {
      await Localized.changeLocale(LocaleType.en);
    });
    expect(tabButtons().map((b) => b.textContent)).toEqual(['Home', 'Files', 'Photos', 'Me']);
    expect(homeTitle()).toBe('Quick access');
    expect(nav.top).toBe(entry);
  });

  // Visibility has two conditions: the tab must be the selected one and the shell must be the top
  // screen. The steps break them one at a time.
  it('reports the visibility of a tab: hidden when another tab or screen is on top', async () => {
    const { nav } = await openShell();
    // Looked up anew on each call, going from the tab's content up to the nearest element that
    // carries the visibility attributes.
    const home = () => screen.getByTestId('tab-content-home').closest('[data-visibility-key]');
    expect(home()?.getAttribute('data-visibility-key')).toBe('home');
    expect(home()?.getAttribute('data-visible')).toBe('true');
    fireEvent.click(tab('文件'));
    expect(home()?.getAttribute('data-visible')).toBe('false');
    fireEvent.click(tab('首页'));
    act(() => {
      void nav.toNamed(Routes.message);
    });
    // The home tab is selected again here, so only the message screen above it can make it hidden.
    expect(home()?.getAttribute('data-visible')).toBe('false');
  });
});

describe("the shell's update check", () => {
  // The installed check is global to AppVersion, so a mock left behind would reach later tests.
  afterEach(() => {
    AppVersion.installCheck(undefined);
  });

  it('asks the update server once after the first frame, and nothing in it fails', async () => {
    const errors: string[] = [];
    // Collects error lines instead of printing them. A failure that the check swallowed but logged
    // would still show up in this list.
    Log.sink = { debug: () => {}, error: (line) => errors.push(line) };
    await openShell();
    const asked = () => shellEmulator().recorder.filter({ path: '/api/app/getVersion' });
    // The request leaves some time after the first frame, so the test polls for it instead of
    // expecting it at once.
    await vi.waitFor(() => {
      expect(asked()).toHaveLength(1);
    });
    // One more wait gives the answer time to be handled, so that late errors are in the list
    // before it is compared with an empty one.
    await frame();
    expect(asked()[0]?.code).toBe(200);
    expect(errors).toEqual([]);
  });

  // Covers the shell's default dependencies: they report no memo to autoUpdateCheck, so a stored
  // dismissal does not stop the call, and the installed check receives it both times.
  it('runs once after the first frame, without forceShow, also with a dismissed update', async () => {
    const check = vi.fn(() => Promise.resolve(false));
    AppVersion.installCheck(check);
    await openShell();
    await frame();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith({ forceShow: false });
    await tearDownShellTest();
    await setUpShellTest();
    // The same mock is installed again after the new set-up, so its count carries on: one call
    // from the first shell and one from the second make 2.
    AppVersion.installCheck(check);
    await LocalStorage.instance.saveDataWithExpiration({ version: '2.0.0' });
    await openShell();
    await frame();
    // The check decides: only the dismissed optional version stays silent.
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('autoUpdateCheck', () => {
  // Each row gives a name, the stored memo, the platform and whether the check should start. Only
  // Android without a memo starts it.
  it.each([
    ['android without a dismissed update', undefined, 'android', true],
    ['a dismissed update in force', { version: '2.0.0' }, 'android', false],
    ['iOS', undefined, 'ios', false],
  ] as const)('%s: checks %s', async (_case, memo, platform, expected) => {
    // Resolves to null, so the true expected below can only mean that the check was started; it
    // says nothing about an update being found.
    const check = vi.fn(() => Promise.resolve(null));
    const started = await autoUpdateCheck({
      readMemo: () => memo,
      platform: () => Promise.resolve(platform),
      check,
    });
    expect(started).toBe(expected);
    expect(check).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  // The two halves differ in their result. An unreadable memo counts as none and a rejected check
  // was still started, so the first gives true. Without a platform the check cannot be decided on,
  // so the second gives false. Neither may reject.
  it('keeps every failure of the check away from the shell', async () => {
    await expect(
      autoUpdateCheck({
        readMemo: () => {
          throw new TypeError('notUpdate is not a map');
        },
        platform: () => Promise.resolve('android'),
        check: () => Promise.reject(new Error('offline')),
      }),
    ).resolves.toBe(true);
    await expect(
      autoUpdateCheck({
        readMemo: () => undefined,
        platform: () => Promise.reject(new Error('no device info')),
        check: () => Promise.resolve(true),
      }),
    ).resolves.toBe(false);
  });
});
