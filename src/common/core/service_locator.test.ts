/*
 * Pins down how a service locator keys, builds, owns and removes instances by class and tag. Test
 * controllers append their init, ready and close hooks to one shared log, so a case can assert
 * both that a hook ran and in which order. Each case builds its own locator, whose scheduler only
 * queues callbacks and whose error sink collects into an array. Ready hooks therefore run only
 * when a case flushes the queue, and cases that compare the log must reset it first because it is
 * static.
 */
import { describe, expect, it } from 'vitest';
import { BaseController } from './base_controller';
import { randomTag, ServiceLocator } from './service_locator';

class Recorder {
  /**
   * Hooks look this field up when they run, so assigning a fresh array at the start of a case is
   * enough to drop entries from earlier cases.
   */
  static log: string[] = [];
}

class NamedController extends BaseController {
  constructor(readonly label: string) {
    super();
  }
  protected override onInit(): void {
    Recorder.log.push(`init ${this.label}`);
  }
  protected override onReady(): void {
    Recorder.log.push(`ready ${this.label}`);
  }
  protected override onClose(): void {
    Recorder.log.push(`close ${this.label}`);
  }
}

/**
 * These subclasses exist for their constructors: `put` keys by `instance.constructor`, so each is
 * a separate registration while the logging hooks stay the same.
 */
class OtherController extends NamedController {}
class ThirdController extends NamedController {}

/**
 * Not a controller, so the locator finds `onClose` by checking for a function of that name. The
 * counter shows whether the hook ran more than once.
 */
class PlainService {
  closed = 0;
  onClose(): void {
    this.closed += 1;
  }
}

function makeLocator(): { locator: ServiceLocator; flushReady: () => void; errors: unknown[] } {
  const queue: Array<() => void> = [];
  const errors: unknown[] = [];
  const locator = new ServiceLocator({
    scheduleReady: (fn) => queue.push(fn),
    reportError: (e) => errors.push(e),
  });
  return {
    locator,
    errors,
    flushReady: () => {
      // `splice(0)` empties the queue before the first callback runs, so anything scheduled during
      // a flush waits for the next one.
      for (const fn of queue.splice(0)) fn();
    },
  };
}

describe('ServiceLocator', () => {
  it('keeps the first instance when the same class is put again, ownership unchanged', () => {
    Recorder.log = [];
    const { locator } = makeLocator();
    const first = new NamedController('first');
    expect(locator.put(first)).toBe(first);
    // `put` returns the existing registration before it looks at the options, so the second
    // instance never gets its init hook and the owner is ignored.
    const again = locator.put(new NamedController('second'), { owner: 'route:1' });
    expect(again).toBe(first);
    expect(locator.find(NamedController)).toBe(first);
    expect(Recorder.log).toEqual(['init first']);
    // The second put did not move it into the route's scope.
    expect(locator.deleteOwnedBy('route:1')).toBe(0);
    expect(locator.isRegistered(NamedController)).toBe(true);
  });

  it('keeps tags apart and supports random tags for several live copies', () => {
    const { locator } = makeLocator();
    const [t1, t2] = [randomTag(), randomTag()];
    // The tags differ whatever the random part is, since the counter in front of it rises with
    // each call.
    expect(t1).not.toBe(t2);
    const a = locator.put(new NamedController('a'), { tag: t1 });
    const b = locator.put(new NamedController('b'), { tag: t2 });
    expect(locator.find(NamedController, t1)).toBe(a);
    expect(locator.find(NamedController, t2)).toBe(b);
    // Leaving the tag out means the default tag, not any tag, so two tagged copies do not count
    // here.
    expect(locator.isRegistered(NamedController)).toBe(false);
  });

  it.each([
    [undefined, /NamedController is not registered: put or lazyPut/],
    ['x', /NamedController is not registered under tag "x"/],
  ])('find throws a clear error when nothing is registered (tag %s)', (tag, message) => {
    const { locator } = makeLocator();
    expect(() => locator.find(NamedController, tag)).toThrow(message);
    // `tryFind` checks for the registration first, so it never reaches the throw in `find`.
    expect(locator.tryFind(NamedController, tag)).toBeUndefined();
  });

  it('builds a lazyPut on first find only, once, and counts it as registered before', () => {
    Recorder.log = [];
    const { locator } = makeLocator();
    let built = 0;
    locator.lazyPut(NamedController, () => {
      built += 1;
      return new NamedController('lazy');
    });
    expect(locator.isRegistered(NamedController)).toBe(true);
    expect(built).toBe(0);
    const found = locator.find(NamedController);
    expect(locator.find(NamedController)).toBe(found);
    // `put` resolves the registration that is already there, so it returns the lazy instance. The
    // eager one is dropped without init, which is why the log holds a single entry.
    expect(locator.put(new NamedController('eager'))).toBe(found);
    expect(built).toBe(1);
    expect(Recorder.log).toEqual(['init lazy']);
  });

  it.each([undefined, 'tagged'])(
    'findOrPut builds once and then finds the first instance (tag %s)',
    (tag) => {
      Recorder.log = [];
      const { locator } = makeLocator();
      let built = 0;
      // The running number in the label would reveal a second build: the log would then name
      // `built 2`.
      const create = () => {
        built += 1;
        return new NamedController(`built ${built}`);
      };
      const first = locator.findOrPut(NamedController, create, { tag });
      expect(locator.findOrPut(NamedController, create, { tag })).toBe(first);
      expect(locator.put(new NamedController('put later'), { tag })).toBe(first);
      expect(locator.find(NamedController, tag)).toBe(first);
      expect(built).toBe(1);
      expect(Recorder.log).toEqual(['init built 1']);
      // The other tag is a registration of its own.
      const otherTag = tag === undefined ? 'tagged' : undefined;
      expect(locator.isRegistered(NamedController, otherTag)).toBe(false);
    },
  );

  it('findOrPut finds what put and lazyPut registered without calling its factory', () => {
    const { locator } = makeLocator();
    const put = locator.put(new NamedController('put'));
    locator.lazyPut(OtherController, () => new OtherController('lazy'));
    // The return type `never` fits both factory signatures below, and the throw turns any call
    // into a failure.
    const never = (): never => {
      throw new Error('factory ran');
    };
    expect(locator.findOrPut(NamedController, never)).toBe(put);
    // The lazy registration is not built yet, so this call runs the factory given to `lazyPut` and
    // leaves the one passed here alone.
    expect(locator.findOrPut(OtherController, never).label).toBe('lazy');
  });

  it('findOrPut registers under the asked class, with the owner and permanence it is given', () => {
    const { locator } = makeLocator();
    // A subclass instance is found again under the class asked for.
    const sub = locator.findOrPut(NamedController, () => new OtherController('sub'));
    expect(locator.find(NamedController)).toBe(sub);
    expect(locator.isRegistered(OtherController)).toBe(false);
    // Both registrations inherit `route:1` from the ambient owner, but `deleteOwnedBy` skips the
    // permanent one, so the count below is 1 and not 2.
    locator.withOwner('route:1', () => {
      locator.findOrPut(ThirdController, () => new ThirdController('route'));
      locator.findOrPut(PlainService, () => new PlainService(), { permanent: true });
    });
    expect(locator.deleteOwnedBy('route:1')).toBe(1);
    expect(locator.isRegistered(ThirdController)).toBe(false);
    expect(locator.isRegistered(PlainService)).toBe(true);
  });

  it('findOrPut leaves nothing registered when its factory throws, and keeps what the factory registered', () => {
    const { locator } = makeLocator();
    // The factory runs before anything is stored, so its error passes through with no registration
    // to undo.
    expect(() =>
      locator.findOrPut(NamedController, () => {
        throw new Error('cannot build');
      }),
    ).toThrow('cannot build');
    expect(locator.isRegistered(NamedController)).toBe(false);
    // A constructor that registers its own class first wins over the instance it returns.
    const inner = new NamedController('inner');
    // The first lookup finds nothing, the factory then puts `inner`, and the second lookup, made
    // after the factory returns, finds it. `outer` is discarded without init.
    const found = locator.findOrPut(NamedController, () => {
      locator.put(inner);
      return new NamedController('outer');
    });
    expect(found).toBe(inner);
  });

  it('deletes with the close hook: controllers and plain services', () => {
    Recorder.log = [];
    const { locator } = makeLocator();
    locator.put(new NamedController('c'));
    const service = locator.put(new PlainService());
    expect(locator.delete(NamedController)).toBe(true);
    expect(locator.delete(NamedController)).toBe(false);
    expect(locator.delete(PlainService)).toBe(true);
    // No ready entry appears because the queue is never flushed in this case.
    expect(Recorder.log).toEqual(['init c', 'close c']);
    expect(service.closed).toBe(1);
  });

  it('deletes what a route owned, newest first, keeping start-up and permanent registrations', () => {
    Recorder.log = [];
    const { locator } = makeLocator();
    const startup = locator.put(new NamedController('startup'));
    locator.withOwner('route:1', () => {
      locator.put(new OtherController('ambient'));
      // The start-up instance already holds this class, so the route gains no ownership and the
      // start-up registration outlives the route.
      locator.put(new NamedController('kept-existing'));
      locator.put(new PlainService(), { permanent: true });
      locator.lazyPut(ThirdController, () => new ThirdController('never built'), { tag: 'lazy' });
    });
    locator.put(new ThirdController('explicit'), { owner: 'route:2' });
    locator.put(new OtherController('second copy'), { owner: 'route:1', tag: 't' });

    // The three are `second copy`, the unbuilt lazy one and `ambient`, removed in that order. The
    // lazy one counts but has no instance, so it leaves no close entry in the log.
    expect(locator.deleteOwnedBy('route:1')).toBe(3);
    expect(Recorder.log).toEqual([
      'init startup',
      'init ambient',
      'init explicit',
      'init second copy',
      'close second copy',
      'close ambient',
    ]);
    expect(locator.find(NamedController)).toBe(startup);
    expect(locator.isRegistered(PlainService)).toBe(true);
    expect(locator.isRegistered(OtherController)).toBe(false);
    expect(locator.find(ThirdController).label).toBe('explicit');
    expect(locator.isRegistered(ThirdController, 'lazy')).toBe(false);
  });

  it('keeps removing when a close hook throws, and reports it', () => {
    const { locator, errors } = makeLocator();
    class Broken extends PlainService {
      override onClose(): void {
        throw new Error('broken close');
      }
    }
    locator.put(new PlainService(), { owner: 'r' });
    locator.put(new Broken(), { owner: 'r' });
    // `Broken` was registered last and so is closed first. Its registration is gone before its
    // hook throws, and the loop then goes on to the older service, so both count.
    expect(locator.deleteOwnedBy('r')).toBe(2);
    expect(locator.isRegistered(PlainService)).toBe(false);
    expect(errors.map((e) => (e as Error).message)).toEqual(['broken close']);
  });

  it('schedules ready once through the injected scheduler, never for a closed controller', () => {
    Recorder.log = [];
    const { locator, flushReady } = makeLocator();
    locator.put(new NamedController('a'));
    locator.put(new OtherController('b'));
    locator.delete(OtherController);
    flushReady();
    // The locator queues this second callback without any check, so the single `ready a` below
    // relies on `ready()` ignoring a repeated call. The same goes for `b`, whose callback was
    // still queued when it was closed.
    locator.scheduleReady(locator.find(NamedController));
    flushReady();
    expect(Recorder.log).toEqual(['init a', 'init b', 'close b', 'ready a']);
  });

  it('does not leave a service registered when its init throws', () => {
    const { locator } = makeLocator();
    class FailingInit extends BaseController {
      protected override onInit(): void {
        // Set up before the throw, so the log shows whether the locator closes a controller whose
        // init failed halfway. Without that close the resource would stay held.
        this.addDisposer(() => Recorder.log.push('released'));
        throw new Error('init failed');
      }
    }
    Recorder.log = [];
    expect(() => locator.put(new FailingInit())).toThrow('init failed');
    expect(locator.isRegistered(FailingInit)).toBe(false);
    expect(Recorder.log).toEqual(['released']);
  });

  it('restores the ambient owner after withOwner, also when the builder throws', () => {
    const { locator } = makeLocator();
    expect(() => {
      // Each `withOwner` pops its own entry in a `finally`, so the error passing through both
      // levels must leave the stack empty.
      locator.withOwner('outer', () => {
        locator.withOwner('inner', () => {
          throw new Error('builder failed');
        });
      });
    }).toThrow('builder failed');
    expect(locator.currentOwner).toBeUndefined();
    locator.put(new PlainService());
    // A leftover owner would have claimed the service just put, and the sum would be 1.
    expect(locator.deleteOwnedBy('outer') + locator.deleteOwnedBy('inner')).toBe(0);
  });
});
