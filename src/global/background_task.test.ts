/*
 * Checks the periodic sender on a fake clock, first alone and then behind createIsolate, where a
 * direct call to backgroundTask takes the worker's place. The clock fires the ticks, but the port
 * lookup and the delivery of messages still finish asynchronously, so the tests flush before they
 * check. Ports are collected as they are opened and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../common/core/fake_clock';
import { PortRegistry } from '../common/core/port_registry';
import { ReceivePort } from '../common/core/receive_port';
import { backgroundTask } from './background_task';

/** The backup tick, 300 s. */
const TICK = 300_000;
import { createIsolate } from './create_isolate';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the background timer worker', () => {
  const ports: ReceivePort[] = [];
  afterEach(() => {
    for (const p of ports) p.close();
    ports.length = 0;
  });

  it('sends {"type": 1} at once and every 300 s, skipping ticks while the port is missing', async () => {
    const clock = new FakeClock();
    const registry = new PortRegistry();
    const received: unknown[] = [];
    backgroundTask('backup', clock, registry);
    await flush();
    expect(received).toEqual([]); // nothing registered yet: the first send is skipped

    const port = new ReceivePort();
    ports.push(port);
    port.listen((m) => received.push(m));
    registry.registerPortWithName(port.sendPort, 'backup');

    // One millisecond short of the period nothing may arrive: registering the port does not itself
    // cause a send, and the next millisecond completes the tick.
    clock.advance(TICK - 1);
    await flush();
    expect(received).toEqual([]);
    clock.advance(1);
    await flush();
    expect(received).toEqual([{ type: 1 }]);
    // A single jump over two periods must fire two ticks, which makes three messages in total.
    clock.advance(2 * TICK);
    await flush();
    expect(received).toEqual([{ type: 1 }, { type: 1 }, { type: 1 }]);
  });

  it('starts a backup through the port "backup" as soon as the isolate is created', async () => {
    const clock = new FakeClock();
    const registry = new PortRegistry();
    const lines: string[] = [];
    let started = 0;
    const port = createIsolate({
      registry,
      bridge: false,
      backup: () => ({
        startBackup: () => {
          started += 1;
          return Promise.resolve();
        },
        cancelBackup: () => {},
      }),
      print: (l) => lines.push(l),
      startWorker: (name) => backgroundTask(name, clock, registry),
    });
    ports.push(port);
    // The clock has not moved yet, so the first start comes from the immediate send.
    await flush();
    expect(started).toBe(1);
    expect(lines).toEqual(['Isolate====={"type":1}', 'Isolate=====开始备份']);
    clock.advance(TICK);
    await flush();
    expect(started).toBe(2);
  });
});
