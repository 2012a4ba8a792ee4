/*
 * Makes real connection attempts through the patched sockets and reads the guard's list after
 * each; reading empties it, so no refusal carries over to the next test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { portGuard } from './no_fixed_ports';

const guard = portGuard();

afterEach(() => {
  // What these tests provoke on purpose is not a fault of theirs.
  guard.takeViolations();
});

describe('the unit tests port guard', () => {
  it('lets a test reach a server it started on port 0', async () => {
    const server = createServer((_req, res) => res.end('ok'));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    try {
      expect(await (await fetch(`http://127.0.0.1:${String(port)}/`)).text()).toBe('ok');
      expect(guard.takeViolations()).toEqual([]);
    } finally {
      // fetch may keep its connection alive, and close() calls back only once the server's
      // connections have ended.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });

  // Port 40000 can fall in the ephemeral range, so the last case rests on the host check alone.
  it.each([
    ['fetch at the emulator cloud port', () => fetch('http://127.0.0.1:9600/x'), '127.0.0.1:9600'],
    ['axios at the box port', () => axios.get('http://127.0.0.1:9500/x'), '127.0.0.1:9500'],
    ['fetch at an outside host', () => fetch('http://192.0.2.1:40000/'), '192.0.2.1:40000'],
  ])('refuses %s and reports it', async (_name, call, target) => {
    await expect(call()).rejects.toThrow();
    expect(guard.takeViolations()).toEqual([target]);
  });
});
