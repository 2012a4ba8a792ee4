import { BaseController } from './base_controller';
import { consoleErrorSink, type ErrorSink } from './error_sink';

/** A class, as the key of a registration (abstract classes included). */
// Constructor parameters are irrelevant to the key; `never[]` admits every constructor.
export type ClassKey<T> = abstract new (...args: never[]) => T;

/** Who a registration belongs to: a route's scope, or anything else that cleans up after itself. */
export type LocatorOwner = string | object;

export interface PutOptions {
  tag?: string;
  /** Never removed by `deleteOwnedBy`; only an explicit `delete` removes it. */
  permanent?: boolean;
  /** Owner of the registration; defaults to the ambient owner of `withOwner`, if any. */
  owner?: LocatorOwner;
}

export interface LazyPutOptions {
  tag?: string;
  permanent?: boolean;
  owner?: LocatorOwner;
}

export interface ServiceLocatorOptions {
  /** Schedules a controller's `ready()` after the first frame. */
  scheduleReady?: (fn: () => void) => void;
  /** Where a throwing close hook is reported; removal goes on regardless. */
  reportError?: ErrorSink;
}

interface Registration {
  instance: unknown;
  built: boolean;
  factory: (() => unknown) | undefined;
  readonly permanent: boolean;
  readonly owner: LocatorOwner | undefined;
  readonly seq: number;
}

/** Optional hooks a plain (non-controller) service may have. */
interface ServiceHooks {
  onInit?: unknown;
  onClose?: unknown;
}

const DEFAULT_TAG = '';

/** After the next frame has been painted, where there are frames; else after the current task. */
function defaultScheduleReady(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => {
      setTimeout(fn, 0);
    });
  } else {
    queueMicrotask(fn);
  }
}

let tagCounter = 0;

/** A tag unique within this process, for a screen that has several live copies. */
export function randomTag(): string {
  tagCounter += 1;
  return `${tagCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Where services and controllers are registered and found by class (and tag). Putting a class
 * already registered under the tag keeps the registered instance. A registration made inside a
 * route's scope belongs to that route and is deleted, with its close hook, when the route leaves.
 */
export class ServiceLocator {
  private readonly registry = new Map<ClassKey<unknown>, Map<string, Registration>>();
  private readonly ownerStack: LocatorOwner[] = [];
  private readonly scheduleReadyFn: (fn: () => void) => void;
  private readonly reportError: ErrorSink;
  private seq = 0;

  constructor(options: ServiceLocatorOptions = {}) {
    this.scheduleReadyFn = options.scheduleReady ?? defaultScheduleReady;
    this.reportError = options.reportError ?? consoleErrorSink;
  }

  /** The owner that registrations made now would get, if any. */
  get currentOwner(): LocatorOwner | undefined {
    return this.ownerStack[this.ownerStack.length - 1];
  }

  /** Runs `fn` with `owner` as the owner of every registration it makes synchronously. */
  withOwner<R>(owner: LocatorOwner, fn: () => R): R {
    this.ownerStack.push(owner);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  /**
   * Registers `instance` under its class and `tag`, then runs its init hook. When the class is
   * already registered under the tag, the registered instance is kept and returned and nothing
   * else changes.
   */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const key = instance.constructor as ClassKey<T>;
    const tag = options.tag ?? DEFAULT_TAG;
    const existing = this.registrationOf(key, tag);
    if (existing) return this.resolve(key, tag, existing) as T;
    return this.register(key, tag, instance, options);
  }

  /**
   * The instance registered under `type` and `tag`; when there is none, `create`'s instance,
   * registered under `type` (its init hook runs). `create` runs only when nothing is registered,
   * so no throwaway instance is built.
   */
  findOrPut<T extends object>(type: ClassKey<T>, create: () => T, options: PutOptions = {}): T {
    const tag = options.tag ?? DEFAULT_TAG;
    const existing = this.registrationOf(type, tag);
    if (existing) return this.resolve(type, tag, existing) as T;
    const instance = create();
    // A constructor that registered its own class meanwhile has the first registration.
    const meanwhile = this.registrationOf(type, tag);
    if (meanwhile) return this.resolve(type, tag, meanwhile) as T;
    return this.register(type, tag, instance, options);
  }

  /** Stores a built instance under `key` and `tag` and runs its init hook. */
  private register<T extends object>(
    key: ClassKey<T>,
    tag: string,
    instance: T,
    options: PutOptions,
  ): T {
    this.store(key, tag, {
      instance,
      built: true,
      factory: undefined,
      permanent: options.permanent ?? false,
      owner: options.owner ?? this.currentOwner,
      seq: ++this.seq,
    });
    this.initialize(key, tag, instance);
    return instance;
  }

  /** Registers `factory`, run on the first `find`; the registration counts as present at once. */
  lazyPut<T>(type: ClassKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? DEFAULT_TAG;
    if (this.registrationOf(type, tag)) return;
    this.store(type, tag, {
      instance: undefined,
      built: false,
      factory,
      permanent: options.permanent ?? false,
      owner: options.owner ?? this.currentOwner,
      seq: ++this.seq,
    });
  }

  /** The registered instance; throws when `type` is not registered under `tag`. */
  find<T>(type: ClassKey<T>, tag?: string): T {
    const key = tag ?? DEFAULT_TAG;
    const registration = this.registrationOf(type, key);
    if (!registration) {
      const under = tag === undefined ? '' : ` under tag "${tag}"`;
      throw new Error(`${type.name} is not registered${under}: put or lazyPut it first.`);
    }
    return this.resolve(type, key, registration) as T;
  }

  /** The registered instance, or undefined. */
  tryFind<T>(type: ClassKey<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered<T>(type: ClassKey<T>, tag?: string): boolean {
    return this.registrationOf(type, tag ?? DEFAULT_TAG) !== undefined;
  }

  /** Removes the registration (permanent ones too) and runs the instance's close hook. */
  delete<T>(type: ClassKey<T>, tag?: string): boolean {
    const key = tag ?? DEFAULT_TAG;
    const registration = this.registrationOf(type, key);
    if (!registration) return false;
    this.remove(type, key, registration);
    return true;
  }

  /**
   * Removes every non-permanent registration `owner` made, newest first, running close hooks.
   * Returns how many were removed.
   */
  deleteOwnedBy(owner: LocatorOwner): number {
    const owned: Array<[ClassKey<unknown>, string, Registration]> = [];
    for (const [type, byTag] of this.registry) {
      for (const [tag, registration] of byTag) {
        if (registration.owner === owner && !registration.permanent) {
          owned.push([type, tag, registration]);
        }
      }
    }
    owned.sort((a, b) => b[2].seq - a[2].seq);
    for (const [type, tag, registration] of owned) this.remove(type, tag, registration);
    return owned.length;
  }

  /** Removes everything, permanent included, newest first (app shutdown, test teardown). */
  deleteAll(): void {
    const all: Array<[ClassKey<unknown>, string, Registration]> = [];
    for (const [type, byTag] of this.registry) {
      for (const [tag, registration] of byTag) all.push([type, tag, registration]);
    }
    all.sort((a, b) => b[2].seq - a[2].seq);
    for (const [type, tag, registration] of all) this.remove(type, tag, registration);
  }

  /** Schedules `controller.ready()` through the locator's scheduler. */
  scheduleReady(controller: BaseController): void {
    this.scheduleReadyFn(() => {
      controller.ready();
    });
  }

  private registrationOf(type: ClassKey<unknown>, tag: string): Registration | undefined {
    return this.registry.get(type)?.get(tag);
  }

  private store(type: ClassKey<unknown>, tag: string, registration: Registration): void {
    let byTag = this.registry.get(type);
    if (!byTag) {
      byTag = new Map();
      this.registry.set(type, byTag);
    }
    byTag.set(tag, registration);
  }

  private resolve(type: ClassKey<unknown>, tag: string, registration: Registration): unknown {
    if (!registration.built) {
      const factory = registration.factory;
      registration.factory = undefined;
      registration.built = true;
      try {
        registration.instance = factory?.();
      } catch (error) {
        this.unstore(type, tag, registration);
        throw error;
      }
      this.initialize(type, tag, registration.instance);
    }
    return registration.instance;
  }

  private initialize(type: ClassKey<unknown>, tag: string, instance: unknown): void {
    try {
      if (instance instanceof BaseController) {
        instance.init();
        this.scheduleReady(instance);
      } else {
        const hooks = instance as ServiceHooks | undefined;
        if (typeof hooks?.onInit === 'function') (hooks.onInit as () => void).call(instance);
      }
    } catch (error) {
      // A service that failed to start is not left registered half-made.
      const registration = this.registrationOf(type, tag);
      if (registration) this.unstore(type, tag, registration);
      // Release whatever its init had already set up.
      if (instance instanceof BaseController) instance.close();
      throw error;
    }
  }

  private unstore(type: ClassKey<unknown>, tag: string, registration: Registration): void {
    const byTag = this.registry.get(type);
    if (byTag?.get(tag) !== registration) return;
    byTag.delete(tag);
    if (byTag.size === 0) this.registry.delete(type);
  }

  private remove(type: ClassKey<unknown>, tag: string, registration: Registration): void {
    this.unstore(type, tag, registration);
    if (!registration.built) return;
    const instance = registration.instance;
    try {
      if (instance instanceof BaseController) {
        instance.close();
      } else {
        const hooks = instance as ServiceHooks | undefined;
        if (typeof hooks?.onClose === 'function') (hooks.onClose as () => void).call(instance);
      }
    } catch (error) {
      this.reportError(error);
    }
  }
}

/** The app's shared locator. Tests build their own `ServiceLocator`. */
export const Get = new ServiceLocator();
