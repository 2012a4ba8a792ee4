/*
 * Drives the tab state base with in-memory observer hosts and a captured lifecycle callback in
 * place of the app's shared managers. A subclass records what it is told while the tests call
 * init, report visibility and close. The last group checks the tab table separately: index, title
 * key, icon name and text form.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../app/app_lifecycle';
import { HomeTabs, HomeTabsEx, homeTabsText, tabIconName } from './home_tabs';
import { TabsPageBase, type TabsPageBaseDeps } from './tabs_page_base';

class Host<O> {
  readonly members = new Set<O>();
  addObserver(o: O): void {
    this.members.add(o);
  }
  removeObserver(o: O): void {
    this.members.delete(o);
  }
}

class HomeState extends TabsPageBase {
  readonly seen: boolean[] = [];
  readonly lifecycle: AppLifecycleState[] = [];
  protected override onVisibilityChanged(visible: boolean): void {
    this.seen.push(visible);
  }
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycle.push(state);
  }
}

function make() {
  const users = new Host<object>();
  const devices = new Host<object>();
  let lifecycle: ((s: AppLifecycleState) => void) | undefined;
  const deps: TabsPageBaseDeps = {
    users,
    devices,
    // Keeps the callback so a test can play the app's lifecycle by calling it. The returned
    // removal clears it, which is how the first test sees that close() ended the subscription.
    watchLifecycle: (fn) => {
      lifecycle = fn;
      return () => {
        lifecycle = undefined;
      };
    },
  };
  const state = new HomeState(HomeTabs.home, deps);
  return { state, users, devices, lifecycle: () => lifecycle };
}

describe('TabsPageBase', () => {
  it('takes the user, box and lifecycle observer roles while it lives, and gives them up', () => {
    const { state, users, devices, lifecycle } = make();
    state.init();
    expect(users.members.has(state)).toBe(true);
    expect(devices.members.has(state)).toBe(true);
    lifecycle()?.('paused');
    expect(state.lifecycle).toEqual(['paused']);
    state.close();
    expect(users.members.size + devices.members.size).toBe(0);
    expect(lifecycle()).toBeUndefined();
  });

  it('runs its visibility reaction on changes only', () => {
    const { state } = make();
    state.init();
    // The state starts hidden, so the second true and the second false equal the current value and
    // are dropped: five reports give three reactions.
    for (const v of [true, true, false, false, true]) state.reportVisibility(v);
    expect(state.seen).toEqual([true, false, true]);
    expect(state.visibilityKey).toBe('home');
  });
});

describe('HomeTabs', () => {
  it.each([
    [HomeTabs.home, 0, '首页', 'home'],
    [HomeTabs.folder, 1, '文件', 'folder-fill'],
    [HomeTabs.photo, 2, '相册', 'photo'],
    [HomeTabs.mine, 3, '我的', 'mine'],
  ])('%s is tab %i titled %s with icon %s', (tab, index, key, icon) => {
    const model = HomeTabsEx.tabBar(tab);
    expect([model.index, HomeTabsEx.titleKey(tab), model.icon]).toEqual([index, key, icon]);
    expect(tabIconName(model, index)).toBe(`${icon}ed`);
    // (index + 1) % 4 selects some other tab, wrapping from 3 to 0, so the icon must come back
    // without its "ed" ending.
    expect(tabIconName(model, (index + 1) % 4)).toBe(icon);
  });

  it('has the text form "HomeTabs." and the name', () => {
    expect(homeTabsText(HomeTabs.folder)).toBe('HomeTabs.folder');
  });
});
