/*
 * These tests run startEmulator against real loopback sockets and folders, covering start and
 * close, the state shared by the box ports, who owns the data dir, a failed start and the choice
 * of addresses. Every test starts its own emulator. The leak checks compare process-wide resource
 * counts taken before and after, so they let the event loop settle before counting and would be
 * upset by other servers opened meanwhile.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startEmulator } from './start_emulator';

/**
 * Node lists one type name per live resource of the whole process, test runner included, so the
 * tests compare with a baseline instead of zero.
 */
const count = (kind: string) => process.getActiveResourcesInfo().filter((r) => r === kind).length;

/**
 * A closed handle leaves the resource list only in a later turn of the event loop, so counting
 * straight after a close could still see it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done));
}

const withSecret = (e: { controlSecret: string }) => ({
  headers: { 'X-Emulator-Secret': e.controlSecret },
});

describe('startEmulator', () => {
  it('starts on ephemeral ports and closes without leaving servers or sockets behind', async () => {
    await settle();
    const servers = count('TCPServerWrap');
    const sockets = count('TCPSocketWrap');
    const e = await startEmulator({ log: () => {}, alsoBoxPorts: [0] });
    expect(e.boxUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(e.boxUrls).toHaveLength(2);
    expect(new Set([...e.boxUrls, e.cloudUrl]).size).toBe(3);
    // Two box listeners and one cloud listener make three new servers.
    expect(count('TCPServerWrap')).toBe(servers + 3);
    // Keep-alive connections from fetch are open while the emulator runs.
    for (const url of [...e.boxUrls, e.cloudUrl]) {
      // The control API is on the cloud port only.
      expect((await fetch(`${url}/__emulator/health`, withSecret(e))).status).toBe(
        url === e.cloudUrl ? 200 : 404,
      );
    }
    await e.close();
    await settle();
    expect(count('TCPServerWrap')).toBe(servers);
    expect(count('TCPSocketWrap')).toBe(sockets);
    // The address list outlives close(), so cloudUrl still reads; fetch rejects with a TypeError
    // because nothing accepts the connection.
    await expect(fetch(`${e.cloudUrl}/__emulator/health`, withSecret(e))).rejects.toThrow(
      TypeError,
    );
    await e.close(); // a second close is harmless
  });

  it('answers the box API on every box port with the same state', async () => {
    const e = await startEmulator({ log: () => {}, alsoBoxPorts: [0] });
    try {
      // The handler returns how many requests the recorder holds, so the second call gives 2 only
      // if both ports feed one recorder.
      e.box.area('probe', { n: () => e.recorder.all().length }, { auth: 'none' });
      const [first, second] = e.boxUrls;
      await fetch(`${first}/probe/n`);
      const res = (await (await fetch(`${second}/probe/n`)).json()) as { data: number };
      expect(res.data).toBe(2);
    } finally {
      await e.close();
    }
  });

  it('makes a temporary data dir with the three spaces and removes it on close', async () => {
    const e = await startEmulator({ log: () => {} });
    const dir = e.dataDir;
    for (const space of ['public', 'user', 'sdcard'] as const) {
      expect(existsSync(e.spaceDir(space))).toBe(true);
      expect(e.spaceDir(space)).toBe(join(dir, space));
    }
    await e.close();
    expect(existsSync(dir)).toBe(false);
  });

  it('keeps a given data dir and its files', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'emu-given-'));
    try {
      const e = await startEmulator({ log: () => {}, dataDir: dir });
      await writeFile(join(e.spaceDir('public'), 'kept.txt'), 'x');
      await e.close();
      // close() deletes only a folder that listen() made itself, so the test has to remove this
      // one.
      expect(existsSync(join(dir, 'public', 'kept.txt'))).toBe(true);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails to start on a port in use and releases what it had opened', async () => {
    const blocker = createServer();
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    const port = (blocker.address() as { port: number }).port;
    await settle();
    // The blocker is already listening and is part of this baseline. The cloud port is opened
    // last, so a box server is up when the start fails and must be closed again.
    const servers = count('TCPServerWrap');
    try {
      await expect(startEmulator({ log: () => {}, cloudPort: port })).rejects.toThrow(/EADDRINUSE/);
      await settle();
      expect(count('TCPServerWrap')).toBe(servers);
    } finally {
      await new Promise((done) => blocker.close(done));
    }
  });

  it('listens on another loopback address', async () => {
    const e = await startEmulator({ log: () => {}, host: '127.0.0.2' });
    try {
      expect(e.cloudUrl).toMatch(/^http:\/\/127\.0\.0\.2:/);
      expect((await fetch(`${e.cloudUrl}/__emulator/health`, withSecret(e))).status).toBe(200);
    } finally {
      await e.close();
    }
  });

  it('puts the cloud services on their own address when told', async () => {
    const e = await startEmulator({ log: () => {}, host: '127.0.0.2', cloudHost: '127.0.0.1' });
    try {
      expect(e.boxUrl).toMatch(/^http:\/\/127\.0\.0\.2:/);
      expect(e.cloudUrl).toMatch(/^http:\/\/127\.0\.0\.1:/);
      expect((await fetch(`${e.cloudUrl}/__emulator/health`, withSecret(e))).status).toBe(200);
    } finally {
      await e.close();
    }
  });
});
