// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserHistoryBinding } from './browser_history_binding';
import { AppNavigator, routeNamed } from './navigator';
import { ServiceLocator } from './service_locator';

/** Resolves after the next popstate has been dispatched (history.go is asynchronous). */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => {
    // The zero timeout resolves a turn after the event, once the other popstate listeners have
    // run, so a test looks only after the binding has reacted.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
  });
}

function setup(): { nav: AppNavigator<string>; dispose: () => void } {
  const nav = new AppNavigator<string>({
    locator: new ServiceLocator({ scheduleReady: () => {} }),
  });
  nav.registerRoutes({ '/home': { page: 'Home' }, '/a': { page: 'A' }, '/b': { page: 'B' } });
  void nav.toNamed('/home');
  // By now '/home' is on the stack; creating the binding turns the current history item into the
  // guard and pushes a blank item above it for the root.
  const binding = browserHistoryBinding(window);
  const detach = nav.attachHistory(binding);
  return {
    nav,
    // The tests share one window, so a binding left listening would also react to the popstate
    // events of the next test.
    dispose: () => {
      detach();
      binding.dispose();
    },
  };
}

/**
 * The key must match the binding's unexported `navEntry`; the guard item lacks it and gives
 * undefined.
 */
const shownEntry = (): unknown => (window.history.state as { navEntry?: string } | null)?.navEntry;

describe('browserHistoryBinding', () => {
  let dispose: (() => void) | undefined;
  afterEach(() => {
    dispose?.();
  });

  it('pops a screen when the browser goes back', async () => {
    const setupResult = setup();
    dispose = setupResult.dispose;
    const { nav } = setupResult;
    // Taken after setup, which pushes an item of its own, so the difference counts the '/a' push
    // alone.
    const start = window.history.length;
    const result = nav.toNamed('/a');
    expect(window.history.length).toBe(start + 1);
    expect(shownEntry()).toBe(nav.top!.id);

    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    await expect(result).resolves.toBeUndefined();
    expect(shownEntry()).toBe(nav.top!.id);
  });

  it('keeps a back step at the root in the app and hands it to the root handler', async () => {
    const setupResult = setup();
    dispose = setupResult.dispose;
    const { nav } = setupResult;
    const asked: string[] = [];
    nav.setBackHandler(nav.top!.id, () => {
      asked.push(nav.top!.name);
    });
    // The second press shows that the first did not leave the history resting on the guard: it has
    // to start from the root's item to reach the handler again.
    for (let press = 0; press < 2; press += 1) {
      const popped = nextPopState();
      window.history.back();
      await popped;
    }
    expect(asked).toEqual(['/home', '/home']);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(shownEntry()).toBe(nav.top!.id);
  });

  it('moves the browser back when app code pops, and queues pushes behind it', async () => {
    const setupResult = setup();
    dispose = setupResult.dispose;
    const { nav } = setupResult;
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    void nav.toNamed('/a');
    const popped = nextPopState();
    nav.until(routeNamed('/home'));
    // The step back over three items is still in flight, so this push waits in the binding's
    // queue. Run at once, it would add an item above the last '/a', and the pending step would end
    // one item too high.
    void nav.toNamed('/b');
    await popped;
    // The app's own pop did not reach the navigator as a user back step.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/b']);
    expect(shownEntry()).toBe(nav.top!.id);

    // A user back step from here lands on the root's item.
    const userPop = nextPopState();
    window.history.back();
    await userPop;
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    expect(shownEntry()).toBe(nav.top!.id);
  });
});
