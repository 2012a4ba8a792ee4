// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPages } from '../../common/routers/app_pages';
import { Routes } from '../../common/routers/routes';
import {
  mountNavigator,
  setUpShellTest,
  tearDownShellTest,
} from '../../common/routers/test_support/shell_test_env';
import type { SimPlatform } from '../../platform/sim/sim_platform';
import { IndexPageState } from './index_page_state';

let platform: SimPlatform;

/**
 * Reads the simulated platform's preferences instead of the page, with the key spelled out, so
 * storing the answer under another key makes the consent tests fail.
 */
async function stored(): Promise<unknown> {
  const prefs = await platform.preferences.open();
  return prefs.get('device_already_open');
}

/**
 * Entries in `extra` are spread after the app's own routes, so one with the same name replaces the
 * real page. Returns only once the sheet is in the DOM, so a test can click its buttons straight
 * away.
 */
async function openSplash(extra: Record<string, { page: ComponentType }> = {}) {
  const mounted = mountNavigator({ ...AppPages.routes, ...extra });
  act(() => {
    void mounted.nav.offAllNamed(Routes.index);
  });
  await waitFor(() => {
    expect(sheet()).not.toBeNull();
  });
  return mounted;
}

/**
 * A function, so each call looks at the current DOM; queryByRole gives null when there is no
 * dialog, which lets the tests assert absence too.
 */
const sheet = () => screen.queryByRole('dialog');

beforeEach(async () => {
  // The exact exit counts expected below, such as exitCount 1, rely on a new platform for each
  // test.
  platform = await setUpShellTest();
});

afterEach(async () => {
  await tearDownShellTest();
});

describe('IndexPage', () => {
  it('shows the launch picture, then the consent sheet with its texts and two buttons', async () => {
    await openSplash();
    expect(document.querySelector('[data-image="assets/images/launch_image.png"]')).not.toBeNull();
    const dialog = sheet();
    expect(dialog).not.toBeNull();
    const view = within(dialog as HTMLElement);
    expect(view.getByRole('heading').textContent).toBe('服务协议和隐私政策');
    expect(view.getByRole('button', { name: '《服务协议》' })).toBeTruthy();
    expect(view.getByRole('button', { name: '《隐私政策》' })).toBeTruthy();
    expect(dialog?.textContent).toContain('欢迎使用禾禾云。');
    expect(dialog?.textContent).toContain('如果您同意，请点击下面按钮开始接受我们的服务。');
    expect(view.getByRole('button', { name: '不同意' })).toBeTruthy();
    expect(view.getByRole('button', { name: '同意并继续' })).toBeTruthy();
  });

  it('"同意并继续" stores true and opens the sign-in screen over the bare splash', async () => {
    const { nav } = await openSplash();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await waitFor(() => {
      expect(nav.stack.map((e) => e.name)).toEqual([Routes.index, Routes.login]);
    });
    // Waited for separately because onAgree does not await the write: the sign-in route can be on
    // the stack before the value is stored.
    await waitFor(async () => {
      expect(await stored()).toBe(true);
    });
    expect(platform.appExit.exited).toBe(false);
    // Back on the sign-in screen: the splash again, without its sheet.
    act(() => {
      nav.back();
    });
    await waitFor(() => {
      expect(nav.top?.name).toBe(Routes.index);
    });
    // The splash entry stayed in the stack with its state, where sheetVisible is already false, so
    // coming back does not ask again.
    expect(sheet()).toBeNull();
  });

  it('"不同意" stores false and leaves the app', async () => {
    const { nav } = await openSplash();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await waitFor(() => {
      expect(platform.appExit.exitCount).toBe(1);
    });
    await waitFor(async () => {
      expect(await stored()).toBe(false);
    });
    // A refusal pushes no route; the simulated exit only records the call, so the splash is still
    // the single entry.
    expect(nav.stack.map((e) => e.name)).toEqual([Routes.index]);
  });

  it('a link opens the web page over the splash with its title and address; the sheet stays', async () => {
    // The web page itself would load the address; here only where the link leads matters.
    const WebPage: ComponentType = () => <p>web page</p>;
    const { nav } = await openSplash({ [Routes.webview]: { page: WebPage } });
    fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    await waitFor(() => {
      expect(nav.top?.name).toBe(Routes.webview);
    });
    const args = nav.top?.args as { title: string; url: string };
    expect(args.title).toBe('隐私政策');
    // Only the file name at the end is pinned; host and folders may change without breaking the
    // test.
    expect(args.url).toMatch(/^https?:\/\/.+privacy\.html$/);
    act(() => {
      nav.back();
    });
    await waitFor(() => {
      expect(nav.top?.name).toBe(Routes.index);
    });
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '《服务协议》' }));
    // Read without waiting: the click handler calls toNamed directly, and the new entry is
    // expected on top as soon as the click returns.
    expect((nav.top?.args as { url: string }).url).toMatch(/agreement\.html$/);
  });

  it('the system back action on the splash is a refusal, with or without the sheet', async () => {
    // A page beneath the splash makes an ordinary pop possible, so the recorded exit shows that
    // the splash's own back handler took the action.
    const Below: ComponentType = () => <p>below</p>;
    const { nav } = mountNavigator({ ...AppPages.routes, '/below': { page: Below } });
    act(() => {
      void nav.offAllNamed('/below');
      void nav.toNamed(Routes.index);
    });
    await waitFor(() => {
      expect(sheet()).not.toBeNull();
    });
    act(() => {
      nav.back();
    });
    await waitFor(() => {
      expect(platform.appExit.exitCount).toBe(1);
    });
    await waitFor(async () => {
      expect(await stored()).toBe(false);
    });
  });
});

describe('IndexPageState', () => {
  // Builds the state without React, with recording fakes. `exits` is handed back as a function
  // because the plain number would be copied while still 0.
  function make() {
    const pushed: Array<[string, unknown]> = [];
    const writes: boolean[] = [];
    let exits = 0;
    const state = new IndexPageState({
      navigator: {
        toNamed: (name: string, args?: unknown) => {
          pushed.push([name, args]);
          return Promise.resolve(undefined);
        },
      },
      storeConsent: (value) => {
        writes.push(value);
        // Each write fails, so both tests also run the catch in `store`; without that catch the
        // rejection would be unhandled and Vitest would report it as an error.
        return Promise.reject(new Error('disk full'));
      },
      exitApp: () => {
        exits += 1;
        return Promise.resolve();
      },
      documentUrl: (d) => `https://docs.test/${d}`,
    });
    return { state, pushed, writes, exits: () => exits };
  }

  it('shows the sheet once; showSheet resolves when the sheet closes', async () => {
    const { state, pushed, writes } = make();
    state.ready();
    expect(state.sheetVisible).toBe(true);
    // The sheet is already up from ready(), so this call takes the early return and keeps the
    // closer that onAgree then uses.
    const closed = state.showSheet();
    state.onAgree();
    await closed;
    expect(state.sheetVisible).toBe(false);
    expect(writes).toEqual([true]);
    expect(pushed).toEqual([[Routes.login, undefined]]);
  });

  it('a lost preference write neither stops the refusal nor reaches the caller', async () => {
    const { state, writes, exits } = make();
    // ready() was not called, so this is the refusal with no sheet showing.
    state.handleBack();
    // One microtask turn lets the rejected write reach its handler before the assertions.
    await Promise.resolve();
    expect(writes).toEqual([false]);
    expect(exits()).toBe(1);
  });
});
