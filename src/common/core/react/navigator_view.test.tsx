// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseController } from '../base_controller';
import { AppNavigator } from '../navigator';
import { Get, ServiceLocator } from '../service_locator';
import { NavigatorView } from './navigator_view';
import { usePageController } from './use_page_controller';
import { useRoute } from './use_route';

/**
 * Shared by the controllers of all tests, so `setup` empties it in place, and a test that skips
 * `setup` would see earlier entries.
 */
const events: string[] = [];
let constructed = 0;

class CounterController extends BaseController {
  readonly count = observable.box(0);
  constructor() {
    super();
    // Counted in the constructor, so an instance that was built but never registered would show up
    // as well.
    constructed += 1;
  }
  protected override onInit(): void {
    events.push('init');
  }
  protected override onReady(): void {
    events.push('ready');
  }
  protected override onClose(): void {
    events.push('close');
  }
  increment(): void {
    runInAction(() => {
      this.count.set(this.count.get() + 1);
    });
  }
}

/**
 * Holds two kinds of state on purpose: the count lives in the controller, while the note lives in
 * the component and is lost if the page unmounts.
 */
const CounterPage = observer(function CounterPage() {
  const controller = usePageController(() => new CounterController());
  const [local, setLocal] = useState('');
  return (
    <div>
      <span data-testid="count">{controller.count.get()}</span>
      <button
        type="button"
        onClick={() => {
          controller.increment();
        }}
      >
        more
      </button>
      <input
        aria-label="note"
        value={local}
        onChange={(e) => {
          setLocal(e.target.value);
        }}
      />
    </div>
  );
});

function DetailPage() {
  const { name, args } = useRoute<{ title: string }>();
  return (
    <h1>
      {name}: {args.title}
    </h1>
  );
}

/**
 * Builds a fresh locator and navigator per test. Ready callbacks are queued instead of scheduled,
 * so a test decides when `onReady` runs by calling `ready`; callbacks queued during that call wait
 * for the next one.
 */
function setup(): { nav: AppNavigator<ComponentType>; locator: ServiceLocator; ready: () => void } {
  events.length = 0;
  constructed = 0;
  const queue: Array<() => void> = [];
  const locator = new ServiceLocator({ scheduleReady: (fn) => queue.push(fn) });
  const nav = new AppNavigator<ComponentType>({ locator });
  nav.registerRoutes({ '/counter': { page: CounterPage }, '/detail': { page: DetailPage } });
  return {
    nav,
    locator,
    ready: () => {
      for (const fn of queue.splice(0)) fn();
    },
  };
}

/**
 * Returns the first match in document order, which is the lower screen when a route is on the
 * stack twice. The `!` only quiets the type checker: the result is null once the screen is gone.
 */
const section = (route: string): HTMLElement =>
  document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!;

afterEach(() => {
  cleanup();
});

describe('NavigatorView and usePageController', () => {
  it('registers one controller under StrictMode, finds it, readies it, closes it on pop', () => {
    const { nav, locator, ready } = setup();
    // Pushed first so that the later pop has a screen to reveal.
    void nav.toNamed('/detail', { title: 'root' });
    render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    act(() => {
      void nav.toNamed('/counter');
    });
    const controller = locator.find(CounterController);
    expect(events).toEqual(['init']);
    // StrictMode runs the mount effect twice, so readiness is requested twice, yet 'ready' may be
    // logged only once.
    act(ready);
    expect(events).toEqual(['init', 'ready']);

    fireEvent.click(screen.getByText('more'));
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(controller.count.get()).toBe(1);
    // The double render of StrictMode reuses the first render's ref: one construction.
    expect(constructed).toBe(1);

    act(() => {
      nav.back();
    });
    // Leaving the stack is what closes the controller; the re-mount under StrictMode above logged
    // no 'close'.
    expect(events).toEqual(['init', 'ready', 'close']);
    expect(controller.isClosed).toBe(true);
    expect(locator.isRegistered(CounterController)).toBe(false);
    expect(section('/counter')).toBeNull();
    expect(screen.getByText('/detail: root')).toBeTruthy();
  });

  it('keeps the lower screen mounted and hidden, with its state, while another is on top', () => {
    const { nav } = setup();
    void nav.toNamed('/counter');
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('more'));
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'typed' } });

    act(() => {
      void nav.toNamed('/detail', { title: 'over' });
    });
    const detail = section('/detail');
    expect(detail.className).toContain('core-navigator__route--enter');
    // The covered screen stays visible until the new one has slid in.
    expect(section('/counter').hidden).toBe(false);
    // jsdom plays no CSS animations, so the end of the slide is sent by hand. It must be fired on
    // the section itself, as the handler ignores events that bubble up from inside the page.
    fireEvent.animationEnd(detail);
    expect(section('/counter').hidden).toBe(true);
    expect(section('/counter').getAttribute('aria-hidden')).toBe('true');
    expect(detail.hidden).toBe(false);

    act(() => {
      nav.back();
    });
    const counter = section('/counter');
    expect(counter.hidden).toBe(false);
    // The revealed entry's id was already recorded at the last change of top, so it does not count
    // as new and does not slide.
    expect(counter.className).not.toContain('--enter');
    expect(screen.getByTestId('count').textContent).toBe('1');
    // The typed text survives only because the covered page stayed mounted.
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('typed');
  });

  it('does not slide in the first screen, and slides in a replacing screen', () => {
    const { nav } = setup();
    void nav.toNamed('/detail', { title: 'first' });
    render(<NavigatorView navigator={nav} />);
    // The view's initial state takes the current top as already arrived, so nothing enters on the
    // first render.
    expect(section('/detail').className).not.toContain('--enter');
    act(() => {
      void nav.offNamed('/counter');
    });
    // The replacing entry has an id not seen before, so it slides in even though the stack is no
    // deeper.
    expect(section('/counter').className).toContain('core-navigator__route--enter');
  });

  it('shows a screen pushed with transition "none" in place, hiding the one below at once', () => {
    const { nav } = setup();
    void nav.toNamed('/counter');
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.toNamed('/detail', { title: 'in place' }, { transition: 'none' });
    });
    const detail = section('/detail');
    expect(detail.className).not.toContain('--enter');
    expect(detail.hidden).toBe(false);
    // Without an entering screen none is kept visible underneath, so this holds with no animation
    // event and no wait for the fallback timer.
    expect(section('/counter').hidden).toBe(true);
    // The next ordinary push slides in again.
    act(() => {
      void nav.toNamed('/counter');
    });
    const pushed = document.querySelectorAll<HTMLElement>('section[data-route="/counter"]');
    // Index 1 is the new copy, since the first counter screen is still mounted at the bottom of
    // the stack.
    expect(pushed[1]?.className).toContain('core-navigator__route--enter');
    // The detail screen is now the covered one and stays visible until the slide ends.
    expect(detail.hidden).toBe(false);
  });

  it('deletes a controller used outside a route once its component has unmounted', async () => {
    // Called only to reset the log and the counter; with no route around the component, the
    // controller goes to `Get`, not to the locator made here.
    setup();
    function Standalone() {
      const controller = usePageController(() => new CounterController());
      return <span>{controller.count.get()}</span>;
    }
    // Outside a route the shared locator holds it, owned by the component.
    const view = render(
      <StrictMode>
        <Standalone />
      </StrictMode>,
    );
    // Lets the microtask queued by StrictMode's simulated unmount run. By then the component is
    // marked as mounted again, so the controller must survive.
    await act(async () => {
      await Promise.resolve();
    });
    expect(Get.isRegistered(CounterController)).toBe(true);
    expect(events).not.toContain('close');
    view.unmount();
    // Deletion waits a microtask after the real unmount too, so checking straight away would still
    // find the controller registered.
    await act(async () => {
      await Promise.resolve();
    });
    expect(events).toContain('close');
    expect(Get.isRegistered(CounterController)).toBe(false);
  });
});
