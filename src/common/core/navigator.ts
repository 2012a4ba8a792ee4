import { action, makeObservable, observable } from 'mobx';
import { ROOT_GUARD_ENTRY, type HistoryBinding } from './history_binding';
import { Get, type ServiceLocator } from './service_locator';

/** How one named route is built: what the view renders and what to register when it is pushed. */
export interface RouteDefinition<TPage = unknown> {
  /** What the view renders for the route (a component, in the React layer). */
  readonly page: TPage;
  /** Registers the route's controllers and services; runs in the route's owner scope. */
  readonly binding?: (args: unknown) => void;
}

/** One screen on the stack. */
export interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly args: unknown;
  /** Locator owner of everything registered for this screen; deleted when it leaves the stack. */
  readonly owner: string;
  /** How the screen appears when it is pushed: sliding in, or in place at once. */
  readonly transition: RouteTransition;
}

export type RouteTransition = 'slide' | 'none';

export interface PushOptions {
  /** "none" shows the screen in place, without the slide; "slide" by default. */
  transition?: RouteTransition;
}

/** Runs before `back()` pops the entry; returning false keeps the entry (the pop is vetoed). */
// `void` so a handler that only does something (and never vetoes) needs no return statement.
// eslint-disable-next-line @typescript-eslint/no-invalid-void-type
export type BackHandler = () => boolean | void;

export type RoutePredicate = (entry: RouteEntry) => boolean;

export interface BackOptions {
  /** Skip the top entry's back handler (it has already agreed, for example after a dialog). */
  force?: boolean;
}

export interface AppNavigatorOptions {
  locator?: ServiceLocator;
}

/** Predicate for `until` and `offNamedUntil`: the entry has route name `name`. */
export function routeNamed(name: string): RoutePredicate {
  return (entry) => entry.name === name;
}

let entryCounter = 0;

/**
 * The app's stack of screens. Observable (`stack`, `top`), free of the DOM; the React layer
 * renders it and a history binding maps the platform's back button onto `back()`.
 */
export class AppNavigator<TPage = unknown> {
  private readonly routes = new Map<string, RouteDefinition<TPage>>();
  private readonly entries = observable.array<RouteEntry>([], { deep: false });
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly backHandlers = new Map<string, BackHandler>();
  /** The locator that holds the routes' scopes. */
  readonly locator: ServiceLocator;
  private history: HistoryBinding | undefined;
  private backInterceptor: (() => boolean) | undefined;

  constructor(options: AppNavigatorOptions = {}) {
    this.locator = options.locator ?? Get;
    makeObservable<this, 'push' | 'popTop' | 'applyUserPop'>(this, {
      push: action,
      popTop: action,
      applyUserPop: action,
      back: action,
      offNamed: action,
      offAllNamed: action,
      until: action,
      offNamedUntil: action,
    });
  }

  /** Adds routes to the table; a name that is already there is an error. */
  registerRoutes(routes: Readonly<Record<string, RouteDefinition<TPage>>>): void {
    for (const [name, definition] of Object.entries(routes)) {
      if (this.routes.has(name)) throw new Error(`Route "${name}" is already registered.`);
      this.routes.set(name, definition);
    }
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** The definition of `name`; throws for a name not in the route table. */
  route(name: string): RouteDefinition<TPage> {
    const definition = this.routes.get(name);
    if (!definition) throw new Error(`Unknown route "${name}": it is not in the route table.`);
    return definition;
  }

  /** The entries, bottom first (observable). */
  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The entry on top (observable). */
  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether `back()` can pop (there is an entry below the top). */
  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes `name`; resolves with what `back(result)` delivers, undefined when popped otherwise. */
  toNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this.push(name, args, 'push', options) as Promise<T | undefined>;
  }

  /**
   * Pops the top entry with `result`, after its back handler agrees. Returns whether it popped;
   * the last entry is never popped.
   */
  back(result?: unknown, options: BackOptions = {}): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (!options.force && this.backHandlers.get(top.id)?.() === false) return false;
    this.popTop(result);
    this.history?.go(-1);
    return true;
  }

  /** Replaces the top entry with `name`; the replaced entry's promise resolves undefined. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    this.route(name);
    if (this.top) this.popTop(undefined);
    const result = this.push(name, args, 'replace');
    return result as Promise<T | undefined>;
  }

  /** Clears the stack and pushes `name` as its only entry. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.offNamedUntil<T>(name, () => false, args);
  }

  /** Pops until `predicate` holds for the top (never popping the last entry). */
  until(predicate: RoutePredicate): void {
    let popped = 0;
    for (let top = this.top; top && this.canPop && !predicate(top); top = this.top) {
      this.popTop(undefined);
      popped += 1;
    }
    if (popped > 0) this.history?.go(-popped);
  }

  /** Pops until `predicate` holds for the top (or the stack is empty), then pushes `name`. */
  offNamedUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    this.route(name);
    let popped = 0;
    for (let top = this.top; top && !predicate(top); top = this.top) {
      this.popTop(undefined);
      popped += 1;
    }
    if (popped > 0 && this.entries.length === 0) {
      // The history keeps one item for the app: go back to it and reuse it for the new root.
      if (popped > 1) this.history?.go(-(popped - 1));
      return this.push(name, args, 'replace') as Promise<T | undefined>;
    }
    if (popped > 0) this.history?.go(-popped);
    return this.push(name, args) as Promise<T | undefined>;
  }

  /**
   * Sets the back handler of entry `entryId` (one per entry; it goes with the entry). Returns a
   * remover that only removes this very handler.
   */
  setBackHandler(entryId: string, handler: BackHandler): () => void {
    this.backHandlers.set(entryId, handler);
    return () => {
      if (this.backHandlers.get(entryId) === handler) this.backHandlers.delete(entryId);
    };
  }

  /**
   * Asked first on every back step of the user; returning true consumes the step (an open
   * dialog or sheet answers it) and the screens stay as they are.
   */
  setBackInterceptor(interceptor: (() => boolean) | undefined): void {
    this.backInterceptor = interceptor;
  }

  /**
   * Connects a platform history: the current stack is written to it, later changes follow, and
   * the user's back steps pop entries (through the back handler). Returns a detach.
   */
  attachHistory(history: HistoryBinding): () => void {
    this.history = history;
    this.entries.forEach((entry, index) => {
      if (index === 0) history.replace(entry.id);
      else history.push(entry.id);
    });
    const unsubscribe = history.onPop((entryId) => {
      this.applyUserPop(entryId);
    });
    return () => {
      unsubscribe();
      if (this.history === history) this.history = undefined;
    };
  }

  private push(
    name: string,
    args: unknown,
    mode: 'push' | 'replace' = 'push',
    options: PushOptions = {},
  ): Promise<unknown> {
    const definition = this.route(name);
    entryCounter += 1;
    const id = `r${entryCounter}`;
    const entry: RouteEntry = Object.freeze({
      id,
      name,
      args,
      owner: `route:${id}`,
      transition: options.transition ?? 'slide',
    });
    try {
      if (definition.binding) {
        const binding = definition.binding;
        this.locator.withOwner(entry.owner, () => {
          binding(args);
        });
      }
    } catch (error) {
      this.locator.deleteOwnedBy(entry.owner);
      throw error;
    }
    const result = new Promise<unknown>((resolve) => {
      this.results.set(id, resolve);
    });
    this.entries.push(entry);
    if (mode === 'replace' || this.entries.length === 1) this.history?.replace(id);
    else this.history?.push(id);
    return result;
  }

  /** Removes the top entry, releases its scope, then delivers `result` to whoever pushed it. */
  private popTop(result: unknown): void {
    const entry = this.entries.pop();
    if (!entry) return;
    this.backHandlers.delete(entry.id);
    this.locator.deleteOwnedBy(entry.owner);
    const resolve = this.results.get(entry.id);
    this.results.delete(entry.id);
    resolve?.(result);
  }

  /** The user stepped back in the platform history to the item of `entryId`. */
  private applyUserPop(entryId: string | undefined): void {
    const top = this.top;
    if (!top || entryId === top.id) return;
    if (entryId === ROOT_GUARD_ENTRY) {
      this.applyRootBack();
      return;
    }
    const index = entryId === undefined ? -1 : this.entries.findIndex((e) => e.id === entryId);
    if (index < 0) {
      // Not an entry of ours (a forward step to a screen that has gone): show the top again.
      this.history?.replace(top.id);
      return;
    }
    if (this.backInterceptor?.() === true) {
      this.history?.push(top.id);
      return;
    }
    if (this.backHandlers.get(top.id)?.() === false) {
      // Vetoed: the history has already moved back, so put the top's item back.
      this.history?.push(top.id);
      return;
    }
    while (this.entries.length > index + 1) this.popTop(undefined);
  }

  /**
   * The user stepped back from the root's item onto the guard beneath it. At the root the back
   * step goes to the open dialog or else the root's back handler; from higher up (a jump through
   * the browser's list) it is a step to the root. The root's item is put back above the guard
   * either way, so the next back step lands here again.
   */
  private applyRootBack(): void {
    const root = this.entries[0];
    if (!root) return;
    if (this.canPop) {
      this.applyUserPop(root.id);
      if (this.entries.length === 1) this.history?.push(root.id);
      return;
    }
    // The item goes back first: the handler may navigate (a sign-out replaces the stack).
    this.history?.push(root.id);
    if (this.backInterceptor?.() === true) return;
    this.backHandlers.get(root.id)?.();
  }
}
