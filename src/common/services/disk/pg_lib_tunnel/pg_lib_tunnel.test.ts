/*
 * Exercises the tunnel facade together with its method channel implementation, using a channel
 * whose native side is a table of functions. setUp builds the pair and already attaches a
 * listener, then returns what arrived as events, what was reported as errors, and a function that
 * emits native calls. Because the facade and the platform are shared across the program, they are
 * replaced in setUp and the facade is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannelRegistry } from '../../../core/method_channel_registry';
import { MissingPluginException } from '../../../core/missing_plugin_exception';
import { MethodChannelPgLibTunnel, integerAnswer } from './method_channel_pg_lib_tunnel';
import { PgLibTunnel } from './pg_lib_tunnel';
import { PgLibTunnelPlatform, PlatformTokenError } from './pg_lib_tunnel_platform';
import { StreamAlreadyListenedError } from './single_subscription_stream';
import type { TunnelEvent } from './tunnel_event';

/** A fresh channel table and a facade over it, with a native side answering from `table`. */
function setUp(table: Record<string, (args: unknown) => unknown> = {}) {
  const registry = new MethodChannelRegistry();
  const channel = registry.install('pg_lib_tunnel', (call) => {
    const fn = table[call.method];
    // A method left out of the table acts as one the native side does not implement.
    if (!fn) throw new MissingPluginException(call.method);
    return fn(call.args);
  });
  const errors: unknown[] = [];
  // Every construction yields the same facade, so the old one must go first; otherwise the new
  // PgLibTunnel() below would return it with its listener already attached.
  PgLibTunnel.resetForTests();
  PgLibTunnelPlatform.instance = new MethodChannelPgLibTunnel(channel, (e) => errors.push(e));
  const tunnel = new PgLibTunnel();
  const events: TunnelEvent[] = [];
  tunnel.listen((e) => events.push(e));
  const native = (method: string, args: unknown) => {
    channel.emitEvent({ method, args });
  };
  return { tunnel, events, errors, native };
}

/**
 * A zero timeout runs after the pending promise callbacks, so emitted events have been delivered
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  PgLibTunnel.resetForTests();
});

describe('PgLibTunnel', () => {
  it('is one instance however often it is constructed', () => {
    expect(new PgLibTunnel()).toBe(new PgLibTunnel());
    expect(PgLibTunnel.instance).toBe(new PgLibTunnel());
  });

  // A missing answer stays undefined at this level. P2pService later turns it into -86, where it
  // can no longer be told from a native -86.
  it.each([
    ['the text "0"', '0', 0],
    ['the integer 0', 0, 0],
    ['a negative code', '-86', -86],
    ['no answer', null, undefined],
    ['text that is no number', 'ok', undefined],
    ['a fraction', '1.5', undefined],
  ])('tunnelStart and connectAdd read %s as %s', async (_case, answer, expected) => {
    const { tunnel } = setUp({ tunnelStart: () => answer, connectAdd: () => answer });
    expect(await tunnel.tunnelStart('phone-1')).toBe(expected);
    expect(await tunnel.connectAdd('_DEV_a@p2p.box')).toBe(expected);
  });

  it('sends the arguments the native side expects and passes the query name through', async () => {
    const calls: string[] = [];
    const { tunnel } = setUp({
      // push returns the new length, which is never 0 here, so && passes on its right side as the
      // native answer.
      tunnelStart: (a) => calls.push(`start ${String(a)}`) && 0,
      tunnelStop: () => calls.push('stop') && null,
      connectDelete: (a) => calls.push(`delete ${String(a)}`) && 'done',
      // Echoing the argument shows that the peer id arrives under the method named by the query.
      getRemoteIp: (a) => `${String(a)}=10.0.0.2:9500`,
    });
    await tunnel.tunnelStart('phone-1');
    expect(await tunnel.tunnelStop()).toBeUndefined();
    expect(await tunnel.connectDelete('p')).toBe('done');
    expect(await tunnel.getMessage('getRemoteIp', 'p')).toBe('p=10.0.0.2:9500');
    expect(calls).toEqual(['start phone-1', 'stop', 'delete p']);
  });

  it('lets native failures and missing methods reach the caller', async () => {
    const { tunnel } = setUp({
      tunnelStart: () => {
        throw new Error('radio off');
      },
    });
    await expect(tunnel.tunnelStart('x')).rejects.toThrow('radio off');
    await expect(tunnel.getMessage('getLocalIp', 'x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('delivers callbacks in order; a bad one fails alone, other methods are ignored', async () => {
    const { events, errors, native } = setUp();
    native('tunnelCallback', new Map([[13, '{"type":7}']]));
    native('tunnelCallback', 'not a map');
    // Dropped by the method name check before any conversion, so it adds neither an event nor an
    // error. The single error comes from the text argument above.
    native('somethingElse', new Map([[5, '{}']]));
    // A plain object with the text key '7' is accepted like a Map and comes out under the number
    // 7.
    native('tunnelCallback', { '7': '{"peerid":"abc"}' });
    await settle();
    expect(events.map((e) => [...e.entries()])).toEqual([
      [[13, '{"type":7}']],
      [[7, '{"peerid":"abc"}']],
    ]);
    expect(errors).toHaveLength(1);
  });

  it('refuses a second listener', () => {
    const { tunnel } = setUp();
    // setUp has already taken the one listener the stream allows.
    expect(() => tunnel.listen(() => {})).toThrow(StreamAlreadyListenedError);
  });

  it('keeps events that arrive before the listener for it', () => {
    PgLibTunnel.resetForTests();
    const tunnel = new PgLibTunnel();
    tunnel.notifyPropertyChange(new Map([[5, '{}']]));
    const seen = vi.fn();
    // Nothing is emitted on this channel, so the one call seen below can only be the event
    // notified earlier.
    PgLibTunnelPlatform.instance = new MethodChannelPgLibTunnel(
      new MethodChannelRegistry().channel('pg_lib_tunnel'),
    );
    tunnel.listen(seen);
    // No wait separates listen from this check, so the kept event has to be delivered during
    // listen itself.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('installs only implementations made with the interface token', () => {
    // It has a method of the right name, and the cast satisfies the compiler, so the refusal has
    // to come from the setter at run time.
    const lookalike = {
      tunnelStart: () => Promise.resolve(0),
    } as unknown as PgLibTunnelPlatform;
    expect(() => {
      PgLibTunnelPlatform.instance = lookalike;
    }).toThrow(PlatformTokenError);
  });
});

describe('integerAnswer', () => {
  // A leading space fails the digit pattern, leading zeros pass it and vanish in Number(), and a
  // boolean is neither text nor number.
  it.each([
    [' 0', undefined],
    ['007', 7],
    [true, undefined],
  ])('%s gives %s', (answer, expected) => {
    expect(integerAnswer(answer)).toBe(expected);
  });
});
