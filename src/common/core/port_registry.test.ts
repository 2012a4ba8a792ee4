/*
 * Exercises the named-port table, the message ports it stores and the channel bridge through which
 * another thread finds and uses them. Ports come from `receivePort`, which queues their closing in
 * a shared list that is run after each test, and deliveries are gathered by `collect`, whose
 * promise settles at a given count. The bridge tests take a fresh channel name each: first with
 * both ends in this thread, then with no host to answer, then with a real worker.
 */
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from './fake_clock';
import { PortRegistry } from './port_registry';
import { PortRegistryHost } from './port_registry_host';
import { ReceivePort } from './receive_port';
import { RemotePortRegistry } from './remote_port_registry';

const closers: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the closers over, so none runs a second time after a
  // later test.
  for (const close of closers.splice(0)) close();
});

function receivePort(): ReceivePort {
  const port = new ReceivePort();
  closers.push(() => {
    port.close();
  });
  return port;
}

/**
 * Listening starts during the call, because a promise executor runs synchronously. Fewer than
 * `count` messages leave the promise pending until the test times out. The handler can use `stop`
 * because `listen` never delivers before it returns.
 */
function collect(port: ReceivePort, count: number): Promise<unknown[]> {
  const received: unknown[] = [];
  return new Promise((resolve) => {
    const stop = port.listen((message) => {
      received.push(message);
      if (received.length === count) {
        stop();
        resolve(received);
      }
    });
  });
}

let channelCounter = 0;
/**
 * Broadcast channels are matched by name alone, so a reused name could let one test's host answer
 * another test's lookup.
 */
const uniqueChannel = (): string => `test.port_registry.${process.pid}.${++channelCounter}`;

describe('PortRegistry', () => {
  it('registers a name once, looks it up and frees it', () => {
    const registry = new PortRegistry();
    const a = receivePort().sendPort;
    const b = receivePort().sendPort;
    expect(registry.registerPortWithName(a, 'backup')).toBe(true);
    expect(registry.registerPortWithName(b, 'backup')).toBe(false);
    expect(registry.lookupPortByName('backup')).toBe(a);
    expect(registry.removePortNameMapping('backup')).toBe(true);
    expect(registry.removePortNameMapping('backup')).toBe(false);
    expect(registry.lookupPortByName('backup')).toBeUndefined();
    expect(PortRegistry.instance).toBe(PortRegistry.instance);
  });
});

describe('ReceivePort and SendPort', () => {
  it('delivers cloned messages asynchronously and in order', async () => {
    const port = receivePort();
    const sent = { type: 1, nested: { list: [1, 2] } };
    const received = collect(port, 50);
    port.sendPort.send(sent);
    for (let i = 1; i < 50; i += 1) port.sendPort.send({ type: 2, seq: i });
    // The message was cloned when it was sent, so this late change must not show: the first
    // delivery still holds `[1, 2]`.
    sent.nested.list.push(3);
    const messages = await received;
    expect(messages[0]).toEqual({ type: 1, nested: { list: [1, 2] } });
    expect(messages.slice(1).map((m) => (m as { seq: number }).seq)).toEqual(
      Array.from({ length: 49 }, (_, i) => i + 1),
    );
  });

  it('keeps messages sent before anyone listens, in order before later ones', async () => {
    const port = receivePort();
    port.sendPort.send('early 1');
    port.sendPort.send('early 2');
    // Gives both messages time to arrive with no listener, so they go through the port's waiting
    // list. `listen` then hands them on in a microtask, ahead of 'late', which still has to cross
    // the channel.
    await new Promise((r) => setTimeout(r, 10));
    const received = collect(port, 3);
    port.sendPort.send('late');
    expect(await received).toEqual(['early 1', 'early 2', 'late']);
  });

  it('refuses a message that cannot be cloned, at send', () => {
    const port = receivePort();
    expect(() => {
      // A function has no structured clone, and cloning happens inside `postMessage`, so the error
      // reaches the sender directly.
      port.sendPort.send({ callback: () => 1 });
    }).toThrow();
  });

  it('drops messages after close', async () => {
    const port = receivePort();
    const received: unknown[] = [];
    port.listen((m) => received.push(m));
    port.close();
    port.sendPort.send('after close');
    // Delivery is asynchronous, so without this pause the array would be empty whether or not the
    // message was dropped.
    await new Promise((r) => setTimeout(r, 10));
    expect(received).toEqual([]);
  });
});

describe('port bridge across threads', () => {
  it('lets two registries on separate channel instances find and send, in order', async () => {
    const channelName = uniqueChannel();
    const registry = new PortRegistry();
    const port = receivePort();
    registry.registerPortWithName(port.sendPort, 'timer');
    const host = new PortRegistryHost(registry, channelName);
    const remote = new RemotePortRegistry({ channelName });
    closers.push(
      () => {
        host.close();
      },
      () => {
        remote.close();
      },
    );

    const remotePort = await remote.lookupPortByName('timer');
    expect(remotePort).toBeDefined();
    const received = collect(port, 20);
    for (let i = 0; i < 20; i += 1) remotePort!.send({ tick: i });
    expect((await received).map((m) => (m as { tick: number }).tick)).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    );
  });

  it('resolves undefined when nobody answers within the time-out', async () => {
    const clock = new FakeClock(0);
    const remote = new RemotePortRegistry({ channelName: uniqueChannel(), timeoutMs: 250, clock });
    closers.push(() => {
      remote.close();
    });
    let settled: unknown = 'pending';
    const lookup = remote.lookupPortByName('nobody').then((p) => (settled = p));
    // 249 of the 250 ms pass and the lookup must still be open; the single millisecond added below
    // reaches the limit.
    clock.advance(249);
    await Promise.resolve();
    expect(settled).toBe('pending');
    clock.advance(1);
    await lookup;
    expect(settled).toBeUndefined();
    // A timed-out lookup must leave no timer behind on the clock.
    expect(clock.pendingCount).toBe(0);
  });

  it('lets a real worker_threads worker look a name up and send to it', async () => {
    const channelName = uniqueChannel();
    const registry = new PortRegistry();
    const port = receivePort();
    registry.registerPortWithName(port.sendPort, 'backup');
    const host = new PortRegistryHost(registry, channelName);
    closers.push(() => {
      host.close();
    });

    const received = collect(port, 10);
    const worker = new Worker(new URL('./test_fixtures/port_lookup_worker.mjs', import.meta.url), {
      workerData: { channelName, name: 'backup', missingName: 'nobody', count: 10 },
    });
    const report = await new Promise<unknown>((resolve, reject) => {
      worker.once('message', resolve);
      // A worker that fails to load or throws rejects here instead of leaving the test waiting for
      // a report.
      worker.once('error', reject);
    });
    // The host stays silent about a name it does not have, so the second lookup can only end
    // without a port.
    expect(report).toEqual({ found: true, missingFound: false });
    const messages = (await received) as Array<{ seq: number; payload: unknown }>;
    expect(messages.map((m) => m.seq)).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(messages[3]!.payload).toEqual({ list: [3, 6] });
    await worker.terminate();
  });
});
