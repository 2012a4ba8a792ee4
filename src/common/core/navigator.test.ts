/*
 * Drives AppNavigator with a real ServiceLocator and checks the stack, the promises that pushes
 * return, and the release of what route bindings registered. Controllers write their label to the
 * shared `closed` list when they close; `setup` empties that list and builds a fresh navigator, so
 * a test calls it before anything else. The second half attaches a fake history, plays the user's
 * back and forward steps on it, and compares its items with the ids on the stack. A push whose
 * result is not under test is marked `void`, since its promise stays pending until the entry is
 * popped.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { BaseController } from './base_controller';
import { ROOT_GUARD_ENTRY, type HistoryBinding } from './history_binding';
import { AppNavigator, routeNamed, type RouteEntry } from './navigator';
import { ServiceLocator } from './service_locator';

const closed: string[] = [];

class ScreenController extends BaseController {
  constructor(readonly label: string) {
    super();
  }
  protected override onClose(): void {
    closed.push(this.label);
  }
}
/**
 * A class of its own, though it adds nothing, because the locator looks registrations up by class:
 * `find(HomeController)` must not meet a detail controller.
 */
class HomeController extends ScreenController {}
class DetailController extends ScreenController {}
class SessionService {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

function setup(): { nav: AppNavigator<string>; locator: ServiceLocator } {
  // Emptied in place, because the controllers' `onClose` and the tests all refer to this one
  // array.
  closed.length = 0;
  // The no-op scheduler drops whatever the locator would schedule, so no deferred callback can run
  // into a later test.
  const locator = new ServiceLocator({ scheduleReady: () => {} });
  const nav = new AppNavigator<string>({ locator });
  nav.registerRoutes({
    '/home': {
      page: 'HomePage',
      binding: () => locator.put(new HomeController('home')),
    },
    '/detail': {
      page: 'DetailPage',
      binding: (args) => {
        const { id } = args as { id: string };
        // The id doubles as the tag, so two detail screens can be registered at the same time and
        // be found or released separately.
        locator.put(new DetailController(`detail ${id}`), { tag: id });
      },
    },
    '/plain': { page: 'PlainPage' },
  });
  return { nav, locator };
}

const names = (nav: AppNavigator<string>): string[] => nav.stack.map((e) => e.name);

describe('AppNavigator', () => {
  it('delivers the result of back to the promise of toNamed', async () => {
    const { nav } = setup();
    void nav.toNamed('/home');
    const result = nav.toNamed<{ picked: number }>('/detail', { id: 'a' });
    expect(nav.top?.args).toEqual({ id: 'a' });
    expect(nav.back({ picked: 3 })).toBe(true);
    // `popTop` has already resolved the promise inside `back`, so awaiting it afterwards still
    // yields the value.
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(names(nav)).toEqual(['/home']);
  });

  it('keeps how each entry was asked to appear, sliding unless pushed with transition "none"', async () => {
    const { nav } = setup();
    void nav.toNamed('/home');
    void nav.toNamed('/plain', undefined, { transition: 'none' });
    const detail = nav.toNamed('/detail', { id: 'a' }, { transition: 'slide' });
    // `offNamed` passes no push options, so its entry gets the default "slide". It replaces only
    // the detail on top; the "/plain" pushed with "none" stays beneath it.
    void nav.offNamed('/plain');
    expect(nav.stack.map((e) => [e.name, e.transition])).toEqual([
      ['/home', 'slide'],
      ['/plain', 'none'],
      ['/plain', 'slide'],
    ]);
    await expect(detail).resolves.toBeUndefined();
  });

  it('never pops the last entry', () => {
    const { nav } = setup();
    void nav.toNamed('/home');
    expect(nav.canPop).toBe(false);
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(['/home']);
  });

  // Each case starts from "/home", detail 1, detail 2. `offNamed` removes detail 2 alone, `until`
  // and `offNamedUntil` stop at "/home" after two pops, and `offAllNamed` removes all three
  // because its predicate never holds.
  it.each([
    [
      'offNamed',
      (nav: AppNavigator<string>) => void nav.offNamed('/plain'),
      ['/home', '/detail', '/plain'],
    ],
    ['offAllNamed', (nav: AppNavigator<string>) => void nav.offAllNamed('/plain'), ['/plain']],
    [
      'until',
      (nav: AppNavigator<string>) => {
        nav.until(routeNamed('/home'));
      },
      ['/home'],
    ],
    [
      'offNamedUntil',
      (nav: AppNavigator<string>) => void nav.offNamedUntil('/plain', routeNamed('/home')),
      ['/home', '/plain'],
    ],
  ])('%s resolves the removed entries with undefined', async (_name, act, expected) => {
    const { nav } = setup();
    void nav.toNamed('/home');
    const first = nav.toNamed('/detail', { id: '1' });
    const second = nav.toNamed('/detail', { id: '2' });
    act(nav);
    expect(names(nav)).toEqual(expected);
    await expect(second).resolves.toBeUndefined();
    // After `offNamed`, detail 1 is still on the stack and its promise is pending; awaiting it
    // would hang the test until it timed out.
    if (!expected.includes('/detail')) await expect(first).resolves.toBeUndefined();
  });

  it('closes what a route registered when it leaves, and keeps start-up registrations', () => {
    const { nav, locator } = setup();
    // Registered outside any binding, hence outside `withOwner`, so no route's owner covers it and
    // `deleteOwnedBy` leaves it alone.
    const session = locator.put(new SessionService());
    void nav.toNamed('/home');
    void nav.toNamed('/detail', { id: 'x' });
    void nav.toNamed('/detail', { id: 'y' });
    expect(locator.find(DetailController, 'x').label).toBe('detail x');

    nav.back();
    expect(closed).toEqual(['detail y']);
    expect(locator.isRegistered(DetailController, 'y')).toBe(false);
    expect(locator.isRegistered(DetailController, 'x')).toBe(true);

    void nav.offAllNamed('/plain');
    // Entries leave from the top down, so detail x closes before home.
    expect(closed).toEqual(['detail y', 'detail x', 'home']);
    expect(locator.find(SessionService)).toBe(session);
    expect(session.closed).toBe(false);
  });

  it('lets offNamed replace a screen by another copy of itself with a fresh controller', () => {
    const { nav, locator } = setup();
    void nav.toNamed('/home');
    const before = locator.find(HomeController);
    // The old entry is popped before the new binding runs. In the other order, the binding would
    // register a HomeController while the first one was still there. Popping the sole entry is
    // allowed here, unlike in `back`.
    void nav.offNamed('/home');
    const after = locator.find(HomeController);
    expect(after).not.toBe(before);
    expect(before.isClosed).toBe(true);
    expect(after.isClosed).toBe(false);
  });

  it('lets a back handler veto back(), unless forced; the handler goes with its entry', async () => {
    const { nav } = setup();
    void nav.toNamed('/home');
    const result = nav.toNamed('/detail', { id: 'a' });
    const top = nav.top!;
    let allow = false;
    const calls: string[] = [];
    nav.setBackHandler(top.id, () => {
      calls.push('asked');
      return allow;
    });

    // A veto discards the offered result and leaves the promise pending, so "no" never reaches the
    // caller and the later "yes" can.
    expect(nav.back('no')).toBe(false);
    expect(nav.top).toBe(top);
    allow = true;
    expect(nav.back('yes')).toBe(true);
    await expect(result).resolves.toBe('yes');

    void nav.toNamed('/detail', { id: 'b' });
    nav.setBackHandler(nav.top!.id, () => false);
    // With `force` the handler is not consulted, so its `false` cannot stop the pop.
    expect(nav.back(undefined, { force: true })).toBe(true);
    // Two calls, one for the vetoed and one for the agreed `back`; the second detail has a new id
    // and its own handler, so the first handler is not asked again.
    expect(calls).toEqual(['asked', 'asked']);
  });

  it('a back handler that returns nothing does not veto', () => {
    const { nav } = setup();
    void nav.toNamed('/home');
    void nav.toNamed('/plain');
    let called = false;
    // Returns undefined. `back` compares the answer with `false` strictly, so a handler that
    // merely does some work lets the pop go ahead.
    nav.setBackHandler(nav.top!.id, () => {
      called = true;
    });
    expect(nav.back()).toBe(true);
    expect(called).toBe(true);
  });

  it('gives clear errors for unknown or duplicate route names and leaves the stack alone', () => {
    const { nav } = setup();
    void nav.toNamed('/home');
    // The error is thrown synchronously rather than as a rejected promise, hence the wrapping
    // arrow function. `offNamed` and `offAllNamed` look the route up before they pop; otherwise a
    // wrong name would cost the user the current screens.
    expect(() => nav.toNamed('/nowhere')).toThrow('Unknown route "/nowhere"');
    expect(() => nav.offNamed('/nowhere')).toThrow('Unknown route "/nowhere"');
    expect(() => nav.offAllNamed('/nowhere')).toThrow('Unknown route "/nowhere"');
    expect(() => {
      nav.registerRoutes({ '/home': { page: 'Again' } });
    }).toThrow('Route "/home" is already registered');
    expect(names(nav)).toEqual(['/home']);
  });

  it('releases what a failing binding registered and does not push the entry', () => {
    const { nav, locator } = setup();
    nav.registerRoutes({
      '/broken': {
        page: 'Broken',
        // Registers first and throws second, so there is something to release. `push` deletes all
        // that the entry's owner holds, rethrows, and never reaches the line that adds the entry.
        binding: () => {
          locator.put(new DetailController('half made'), { tag: 'broken' });
          throw new Error('binding failed');
        },
      },
    });
    void nav.toNamed('/home');
    expect(() => nav.toNamed('/broken')).toThrow('binding failed');
    expect(names(nav)).toEqual(['/home']);
    expect(closed).toEqual(['half made']);
  });

  it('is observable: a reaction sees pushes and pops', () => {
    const { nav } = setup();
    const seen: string[] = [];
    // `autorun` runs once at once, which records "-" for the empty stack; after that, each push or
    // pop is one action and gives one more run.
    const stop = autorun(() => {
      seen.push(nav.top?.name ?? '-');
    });
    void nav.toNamed('/home');
    void nav.toNamed('/plain');
    nav.back();
    stop();
    expect(seen).toEqual(['-', '/home', '/plain', '/home']);
  });
});

/** A history that records what it was told and lets the test play the user's back button. */
class RecordingHistory implements HistoryBinding {
  readonly items: string[] = [];
  /**
   * -1 means that no item has been written yet; `replace` turns it into 0.
   */
  index = -1;

  /** With `guard`, the guard item lies beneath a blank one, as the browser binding lays them. */
  constructor({ guard = false }: { guard?: boolean } = {}) {
    if (guard) {
      // The first entry on an empty stack is written with `replace`, so it overwrites the item at
      // index 1 and the guard stays at index 0.
      this.items.push(ROOT_GUARD_ENTRY, '');
      this.index = 1;
    }
  }
  private listener: ((id: string | undefined) => void) | undefined;

  push(entryId: string): void {
    // Drops the items ahead of the current one, as a browser does on a push: with items a, b, c
    // and index 0, pushing d leaves a, d and index 1.
    this.items.splice(this.index + 1, Infinity, entryId);
    this.index += 1;
  }
  replace(entryId: string): void {
    if (this.index < 0) this.index = 0;
    this.items[this.index] = entryId;
  }
  /**
   * Moves without calling the listener, so the navigator's own moves are not mistaken for a step
   * of the user.
   */
  go(delta: number): void {
    this.index += delta;
  }
  onPop(listener: (id: string | undefined) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  userBack(steps = 1): void {
    // The index moves before the listener hears of it, as in a browser, where the step has already
    // happened. That is why a veto has to put the item back instead of preventing the move.
    this.index -= steps;
    this.listener?.(this.items[this.index]);
  }
  userForward(): void {
    this.index += 1;
    this.listener?.(this.items[this.index]);
  }
  /**
   * Leaves out the items ahead of the index. They remain after a `go` back, but they are no longer
   * part of the path to the current screen.
   */
  get shown(): string[] {
    return this.items.slice(0, this.index + 1);
  }
}

describe('AppNavigator with a history', () => {
  const ids = (stack: readonly RouteEntry[]): string[] => stack.map((e) => e.id);

  it('keeps the history in step with toNamed, back, offNamed, until and offAllNamed', () => {
    const { nav } = setup();
    const history = new RecordingHistory();
    void nav.toNamed('/home');
    // Attached with "/home" already on the stack, to cover the writing of existing entries; the
    // other tests attach first and push later.
    nav.attachHistory(history);
    expect(history.shown).toEqual(ids(nav.stack));

    void nav.toNamed('/detail', { id: '1' });
    void nav.toNamed('/detail', { id: '2' });
    void nav.toNamed('/plain');
    expect(history.shown).toEqual(ids(nav.stack));
    nav.back();
    expect(history.shown).toEqual(ids(nav.stack));
    // The pop inside `offNamed` does not move the history; the new entry's `replace` overwrites
    // the item of the one that left.
    void nav.offNamed('/plain');
    expect(history.shown).toEqual(ids(nav.stack));
    nav.until(routeNamed('/home'));
    expect(history.shown).toEqual(ids(nav.stack));
    void nav.toNamed('/plain');
    // One entry is popped, so the history goes back by one and then gets a push; "/home" keeps its
    // item.
    void nav.offNamedUntil('/detail', routeNamed('/home'), { id: '3' });
    expect(history.shown).toEqual(ids(nav.stack));
    // Both entries go, but the history steps back only once: the remaining item is reused for the
    // new root through `replace`.
    void nav.offAllNamed('/plain');
    expect(history.shown).toEqual(ids(nav.stack));
    expect(nav.stack).toHaveLength(1);
  });

  it('maps the user back button to back(), across several steps, with undefined results', async () => {
    const { nav } = setup();
    const history = new RecordingHistory();
    nav.attachHistory(history);
    void nav.toNamed('/home');
    const one = nav.toNamed('/detail', { id: '1' });
    void nav.toNamed('/detail', { id: '2' });
    void nav.toNamed('/plain');

    history.userBack();
    expect(names(nav)).toEqual(['/home', '/detail', '/detail']);
    // Lands on the item of "/home", index 0 in the stack, so entries are popped until one is left.
    // Detail 2 closes before detail 1; "/plain" has no binding and leaves no trace in `closed`.
    history.userBack(2);
    expect(names(nav)).toEqual(['/home']);
    await expect(one).resolves.toBeUndefined();
    expect(closed).toEqual(['detail 2', 'detail 1']);
  });

  it('restores the history item when a back handler vetoes the back button', () => {
    const { nav } = setup();
    const history = new RecordingHistory();
    nav.attachHistory(history);
    void nav.toNamed('/home');
    void nav.toNamed('/plain');
    nav.setBackHandler(nav.top!.id, () => false);

    history.userBack();
    expect(names(nav)).toEqual(['/home', '/plain']);
    // The step back left the index on "/home"; pushing the top's id again restores the second
    // item.
    expect(history.shown).toEqual(ids(nav.stack));
  });

  it('lets a back interceptor consume the back button without touching the stack', () => {
    const { nav } = setup();
    const history = new RecordingHistory();
    nav.attachHistory(history);
    void nav.toNamed('/home');
    void nav.toNamed('/plain');
    let open = true;
    // Consumes the first step and declines the next, like a dialog that is closed by the back
    // button.
    nav.setBackInterceptor(() => {
      const consumed = open;
      open = false;
      return consumed;
    });

    history.userBack();
    expect(names(nav)).toEqual(['/home', '/plain']);
    expect(history.shown).toEqual(ids(nav.stack));
    // The interceptor now returns false and "/plain" has no handler, so the step pops it.
    history.userBack();
    expect(names(nav)).toEqual(['/home']);
  });

  /** "/home" at the root of a guarded history, with a back handler that counts its calls. */
  function guardedRoot() {
    const { nav } = setup();
    const history = new RecordingHistory({ guard: true });
    nav.attachHistory(history);
    void nav.toNamed('/home');
    const counter = { asked: 0 };
    nav.setBackHandler(nav.top!.id, () => {
      counter.asked += 1;
    });
    return { nav, history, counter };
  }

  it('answers a back step onto the guard at the root with the root handler, and keeps the item', () => {
    const { nav, history, counter } = guardedRoot();
    let dialogOpen = false;
    // Reads the variable on each call, so the test can open the dialog later without setting a new
    // interceptor.
    nav.setBackInterceptor(() => dialogOpen);

    history.userBack();
    // This second step can reach the guard only because the first one put the root's item back
    // above it.
    history.userBack();
    expect(counter.asked).toBe(2);
    expect(history.shown).toEqual([ROOT_GUARD_ENTRY, ...ids(nav.stack)]);
    dialogOpen = true;
    history.userBack();
    // The interceptor is asked before the root's handler and consumes the step, so the count stays
    // at 2.
    expect(counter.asked).toBe(2);
    expect(names(nav)).toEqual(['/home']);
    expect(history.shown).toEqual([ROOT_GUARD_ENTRY, ...ids(nav.stack)]);
  });

  it('takes a jump onto the guard from higher up as a step to the root, not a root back', () => {
    const { nav, history, counter } = guardedRoot();
    void nav.toNamed('/plain');
    void nav.toNamed('/detail', { id: '1' });

    // From index 3 to the guard at 0. The two upper entries are popped and the root's item is
    // pushed back at index 1. The root's handler stays silent, since the user was not at the root
    // when stepping back.
    history.userBack(3);
    expect(names(nav)).toEqual(['/home']);
    expect(counter.asked).toBe(0);
    expect(history.shown).toEqual([ROOT_GUARD_ENTRY, ...ids(nav.stack)]);
  });

  it('rewrites a forward step to a screen that has gone to the current top', () => {
    const { nav } = setup();
    const history = new RecordingHistory();
    nav.attachHistory(history);
    void nav.toNamed('/home');
    void nav.toNamed('/plain');
    history.userBack();
    // The id of "/plain" is still in the history after the pop, but no entry has it any more, so
    // the navigator overwrites that item with the id of "/home".
    history.userForward();
    expect(names(nav)).toEqual(['/home']);
    expect(history.items[history.index]).toBe(nav.top!.id);
  });
});
