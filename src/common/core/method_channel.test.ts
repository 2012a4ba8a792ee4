/*
 * Plays both sides of a channel in one process: tests install handlers or emit events as the
 * native side, and invoke or listen as the app side. Calls and events are delivered in later
 * microtasks, so results are awaited and events need a `tick` before they are checked. Call values
 * and events are cloned on the way, which the tests show by changing the originals after sending.
 * The registry tests add that a channel object stays the same while its handler comes and goes.
 */
import { describe, expect, it } from 'vitest';
import { LocalMethodChannel } from './local_method_channel';
import type { MethodChannel } from './method_channel';
import { MethodChannelRegistry } from './method_channel_registry';
import { methodHandlers } from './method_handlers';
import { MissingPluginException } from './missing_plugin_exception';
import { PlatformException } from './platform_exception';

/**
 * A timer turn comes after all queued microtasks, and those are what `emitEvent` and `emitError`
 * deliver through.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('LocalMethodChannel calls', () => {
  it('answers through the installed handler with copies of arguments and results', async () => {
    const channel = new LocalMethodChannel('pg_lib_tunnel');
    const state = { peers: ['a'] };
    const seen: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      seen.push(call);
      return call.method === 'state' ? state : undefined;
    });
    const args = { id: 'box-1', opts: { retries: 2 } };
    const pending = channel.invokeMethod<{ peers: string[] }>('state', args);
    // The handler has not run yet, but the arguments were cloned synchronously inside
    // `invokeMethod`, so it still sees 2 retries.
    args.opts.retries = 99;
    const result = await pending;
    expect(seen).toEqual([{ method: 'state', args: { id: 'box-1', opts: { retries: 2 } } }]);
    // The handler returned its live `state` object; the push reaches only the caller's clone.
    result.peers.push('b');
    expect(state.peers).toEqual(['a']);
  });

  // With no handler the channel itself throws. In the other two cases the table throws without
  // knowing the channel, and the channel rebuilds the exception with its own name, so one message
  // fits all three. A plain property lookup would find the inherited `toString`.
  it.each([
    ['no handler installed', null, 'connect'],
    ['a method the table lacks', methodHandlers({ start: () => true }), 'connect'],
    ['an inherited name', methodHandlers({ start: () => true }), 'toString'],
  ])('rejects with MissingPluginException for %s', async (_case, handler, method) => {
    const channel = new LocalMethodChannel('pg_lib_tunnel');
    channel.setMethodCallHandler(handler);
    const failure = channel.invokeMethod(method);
    await expect(failure).rejects.toBeInstanceOf(MissingPluginException);
    await expect(failure).rejects.toThrow(
      `No implementation found for method ${method} on channel pg_lib_tunnel`,
    );
  });

  it('passes PlatformException through and wraps any other native failure in one', async () => {
    const channel = new LocalMethodChannel('pg_lib_tunnel');
    channel.setMethodCallHandler(
      methodHandlers({
        refuse: () => {
          throw new PlatformException({ code: 'AUTH', message: 'refused', details: { n: 1 } });
        },
        // A rejected promise here and the synchronous throw above take the same path, since the
        // channel awaits the handler inside its try block.
        crash: () => Promise.reject(new TypeError('boom')),
      }),
    );
    await expect(channel.invokeMethod('refuse')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'AUTH',
      message: 'refused',
      details: { n: 1 },
    });
    const crash = channel.invokeMethod('crash');
    await expect(crash).rejects.toBeInstanceOf(PlatformException);
    await expect(crash).rejects.toMatchObject({ code: 'error', message: 'boom' });
  });

  it('rejects arguments that cannot cross a channel', async () => {
    const channel = new LocalMethodChannel('c');
    channel.setMethodCallHandler(() => 1);
    // Functions cannot be structured-cloned. The clone fails before the handler is reached, and as
    // `invokeMethod` is async this arrives as a rejection, not a synchronous throw.
    await expect(channel.invokeMethod('m', { fn: () => 1 })).rejects.toThrow();
  });
});

describe('LocalMethodChannel events', () => {
  it('broadcasts events in order to every listener, isolating a throwing one', async () => {
    const errors: unknown[] = [];
    const channel = new LocalMethodChannel('pg_lib_tunnel', (e) => errors.push(e));
    const appSide: MethodChannel = channel;
    // Each call makes a new stream object, yet all of them feed the channel's single listener
    // list, hence the count of 3.
    const stream = () => appSide.receiveBroadcastStream();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = stream().listen((e) => a.push(e));
    stream().listen(() => {
      throw new Error('listener failed');
    });
    // Registered after the throwing listener, so its events show that the failure did not cut the
    // round short.
    stream().listen((e) => b.push(e));
    expect(channel.listenerCount).toBe(3);

    const event = { type: 'state', value: 1 };
    channel.emitEvent(event);
    // The event was copied when emitted, so listeners still get value 1.
    event.value = 2;
    channel.emitEvent({ type: 'state', value: 3 });
    expect(a).toEqual([]);
    await tick();
    expect(a).toEqual([
      { type: 'state', value: 1 },
      { type: 'state', value: 3 },
    ]);
    expect(b).toEqual(a);
    // One error for each of the two events, both from the throwing listener.
    expect(errors).toHaveLength(2);

    stopA();
    channel.emitEvent('after');
    await tick();
    expect(a).toHaveLength(2);
    expect(b).toHaveLength(3);
  });

  it('delivers stream errors to listeners that take them', async () => {
    const channel = new LocalMethodChannel('c');
    const errors: unknown[] = [];
    // This listener takes no errors and is skipped when one is emitted.
    channel.receiveBroadcastStream().listen(() => {});
    channel.receiveBroadcastStream().listen(
      () => {},
      (e) => errors.push(e),
    );
    channel.emitError(new PlatformException({ code: 'LOST' }));
    await tick();
    expect(errors).toEqual([expect.objectContaining({ code: 'LOST' })]);
  });
});

describe('MethodChannelRegistry', () => {
  it('gives one channel per name, missing until the native side installs, then answering', async () => {
    const registry = new MethodChannelRegistry();
    // Taking the channel first creates it without a handler, so the reference exists before any
    // native side does.
    const appSide: MethodChannel = registry.channel('pg_lib_tunnel');
    expect(registry.channel('pg_lib_tunnel')).toBe(appSide);
    await expect(appSide.invokeMethod('version')).rejects.toBeInstanceOf(MissingPluginException);

    // Installing sets the handler on the existing channel, so the reference taken earlier starts
    // answering.
    const native = registry.install('pg_lib_tunnel', methodHandlers({ version: () => '1.0' }));
    expect(native).toBe(appSide);
    await expect(appSide.invokeMethod('version')).resolves.toBe('1.0');

    // Only the handler is removed; the channel stays in the table and `appSide` remains valid for
    // a later install.
    registry.uninstall('pg_lib_tunnel');
    await expect(appSide.invokeMethod('version')).rejects.toBeInstanceOf(MissingPluginException);
    expect(MethodChannelRegistry.instance).toBe(MethodChannelRegistry.instance);
  });
});
