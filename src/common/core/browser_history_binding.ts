import { ROOT_GUARD_ENTRY, type HistoryBinding } from './history_binding';

/** The part of `window` the binding uses. */
export interface HistoryWindow {
  readonly history: History;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const STATE_KEY = 'navEntry';
const GUARD_KEY = 'navRootGuard';

function entryIdOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  if ((state as Record<string, unknown>)[GUARD_KEY] === true) return ROOT_GUARD_ENTRY;
  const id = (state as Record<string, unknown>)[STATE_KEY];
  return typeof id === 'string' ? id : undefined;
}

/**
 * Binds the navigator to the browser history: one history item per stack entry, so the back
 * button pops a screen. `history.go` completes later (with a popstate); pushes and replaces asked
 * for meanwhile wait for it, so they land on the right item, and the popstate it causes is not
 * mistaken for the user's. A guard item is kept beneath the root's item, so a back step at the
 * root stays in the app and reaches the root's back handler (a phone's system back at its root
 * screen) instead of leaving the page.
 */
export function browserHistoryBinding(win: HistoryWindow): HistoryBinding & { dispose(): void } {
  const listeners = new Set<(entryId: string | undefined) => void>();
  const waiting: Array<() => void> = [];
  let goesInFlight = 0;

  const run = (op: () => void): void => {
    if (goesInFlight > 0) waiting.push(op);
    else op();
  };

  const flush = (): void => {
    while (goesInFlight === 0 && waiting.length > 0) waiting.shift()?.();
  };

  const onPopState = (event: PopStateEvent): void => {
    if (goesInFlight > 0) {
      goesInFlight -= 1;
      flush();
      return;
    }
    const entryId = entryIdOf(event.state);
    for (const listener of [...listeners]) listener(entryId);
  };
  win.addEventListener('popstate', onPopState);
  // The current item becomes the guard; the navigator's first replace lands on the one above it.
  win.history.replaceState({ [GUARD_KEY]: true }, '');
  win.history.pushState(null, '');

  return {
    push(entryId) {
      run(() => {
        win.history.pushState({ [STATE_KEY]: entryId }, '');
      });
    },
    replace(entryId) {
      run(() => {
        win.history.replaceState({ [STATE_KEY]: entryId }, '');
      });
    },
    go(delta) {
      if (delta === 0) return;
      run(() => {
        goesInFlight += 1;
        win.history.go(delta);
      });
    },
    onPop(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
      listeners.clear();
    },
  };
}
