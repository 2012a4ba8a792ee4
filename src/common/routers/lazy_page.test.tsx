// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigator';
import { NavigatorView } from '../core/react/navigator_view';
import { ServiceLocator } from '../core/service_locator';
import { lazyPage } from './lazy_page';

const Below: ComponentType = () => <p>below</p>;
const Detail: ComponentType = () => <p>detail</p>;

/** A chunk that comes when the test says so; `calls` counts the fetches. */
function chunk() {
  // The two functions do nothing until `importPage` has run, so a test must start a fetch before
  // it settles one.
  const state = { calls: 0, resolve: (_page: ComponentType) => {}, reject: (_e: Error) => {} };
  const importPage = () => {
    state.calls++;
    return new Promise<ComponentType>((resolve, reject) => {
      // Each fetch overwrites these, so they settle the latest promise. After a failure and a
      // retry, `resolve` belongs to the retry.
      state.resolve = resolve;
      state.reject = reject;
    });
  };
  return { state, importPage };
}

function mount(page: ComponentType) {
  // A locator of its own keeps the test apart from registrations made elsewhere.
  const nav = new AppNavigator<ComponentType>({ locator: new ServiceLocator() });
  nav.registerRoutes({ '/below': { page: Below }, '/detail': { page } });
  void nav.toNamed('/below');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

afterEach(() => {
  cleanup();
});

describe('lazyPage', () => {
  it('draws nothing in its slot until its chunk has come, keeping the screen below', async () => {
    const { state, importPage } = chunk();
    const nav = mount(lazyPage(importPage));
    // Returning a promise makes this an asynchronous `act`, which flushes the suspended drawing
    // before the slot is read.
    await act(() => {
      void nav.toNamed('/detail');
      return Promise.resolve();
    });
    const slot = document.querySelector('section[data-route="/detail"]');
    // The empty string shows that the slot exists but is blank; a missing slot would give
    // undefined.
    expect([slot?.textContent, screen.getByText('below').isConnected]).toEqual(['', true]);
    await act(async () => {
      state.resolve(Detail);
      await Promise.resolve();
    });
    expect(slot?.textContent).toBe('detail');
    expect(state.calls).toBe(1);
  });

  it('once loaded, draws in the frame it is pushed', async () => {
    const { state, importPage } = chunk();
    const page = lazyPage(importPage);
    const loading = page.load();
    state.resolve(Detail);
    expect(await loading).toBe(Detail);
    const nav = mount(page);
    // A synchronous `act` with no wait after it: the text can only be there if the page drew
    // without suspending.
    act(() => {
      void nav.toNamed('/detail');
    });
    expect(document.querySelector('section[data-route="/detail"]')?.textContent).toBe('detail');
    expect(state.calls).toBe(1);
  });

  it('fetches again after a failed fetch, and only once while one is on its way', async () => {
    const { state, importPage } = chunk();
    const page = lazyPage(importPage);
    const first = page.load();
    expect(page.load()).toBe(first);
    state.reject(new Error('offline'));
    // Awaiting the rejection also lets the failed load clear its stored promise; only then does
    // the next `load` fetch again.
    await expect(first).rejects.toThrow('offline');
    const second = page.load();
    state.resolve(Detail);
    // The elements are evaluated in order, so the count is read after the second fetch has
    // finished.
    expect([await second, state.calls]).toEqual([Detail, 2]);
  });
});
