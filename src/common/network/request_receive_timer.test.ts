/*
 * Checks that the receive timeout of a chunk download measures the silence between pieces and not
 * the length of the whole transfer. A local server announces a partial body and hands it out piece
 * by piece on the test's command, while a fake clock drives the request's timeouts. The steps
 * alternate strictly: send a piece, wait until the client reports it, then move the clock.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkTimeoutError, Request } from './request';

const PIECE = 1024;

/** A loopback box whose 206 body the test hands out piece by piece. */
async function tricklingBox(pieces: number): Promise<{
  url: string;
  send(): void;
  answered: () => boolean;
  close(): void;
}> {
  let reply: ServerResponse | undefined;
  const server = createServer((_req, res) => {
    // Announces the full length at once, for 4 pieces "bytes 0-4095/4096", so the client keeps
    // waiting while pieces are outstanding.
    res.writeHead(206, {
      'Content-Range': `bytes 0-${String(pieces * PIECE - 1)}/${String(pieces * PIECE)}`,
      'Content-Length': pieces * PIECE,
    });
    // Node otherwise holds the headers back until the first body write, and the client would see
    // no reply before the first piece.
    res.flushHeaders();
    reply = res;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let sent = 0;
  return {
    url: `http://127.0.0.1:${String(port)}/file/downloadFile`,
    answered: () => reply !== undefined,
    send: () => {
      sent++;
      // The last piece goes out with end(), which completes the body; a test that sends fewer
      // pieces leaves the reply open.
      if (sent < pieces) reply?.write(new Uint8Array(PIECE).fill(sent));
      else reply?.end(new Uint8Array(PIECE).fill(sent));
    },
    close: () => {
      // A stalled download still holds its socket, and close() alone would wait for it to end.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** Lets real I/O run (the fake clock holds only the request's own timers). */
async function until(done: () => boolean): Promise<void> {
  // The bound turns a condition that is never met into a failed expectation instead of an endless
  // loop.
  for (let i = 0; i < 5000 && !done(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the receive timer of a chunk request', () => {
  // [case, pieces in the reply, pieces sent a second apart, outcome]; then the box stalls 6 s
  it.each<[string, number, number, 'complete' | 'timeout']>([
    ['a piece a second for 8 s', 9, 9, 'complete'],
    ['a stall of 6 s mid-body', 4, 2, 'timeout'],
  ])('%s', async (_name, total, sent, outcome) => {
    // setImmediate stays real because until() depends on it to let socket events through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const box = await tricklingBox(total);
    try {
      let received = 0;
      const settled: { value?: unknown } = {};
      // Not awaited, since the clock has to move while the download is pending. Success and
      // failure both land in `settled`, so a rejection is handled too.
      void new Request({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 })
        .downloadWithChunk(
          box.url,
          undefined,
          (n) => {
            received = n;
          },
          { headers: { range: `bytes=0-${String(total * PIECE - 1)}` } },
          {},
        )
        .then(
          (reply) => (settled.value = reply),
          (error: unknown) => (settled.value = error),
        );
      await until(box.answered);
      for (let n = 1; n <= sent; n++) {
        box.send();
        // The client must have taken the piece in before time moves on, or the second would count
        // against the previous piece.
        await until(() => received === n * PIECE);
        // Nine pieces have eight gaps, 8000 ms in total. That is beyond the 5000 ms limit, so the
        // download completes only if each piece restarts the timer.
        if (n < sent) await vi.advanceTimersByTimeAsync(1000);
      }
      // With 2 of 4 pieces sent, 6000 ms of silence exceed the 5000 ms limit.
      if (sent < total) await vi.advanceTimersByTimeAsync(6000);
      await until(() => 'value' in settled);
      if (outcome === 'complete') {
        expect((settled.value as { data: Uint8Array }).data.length).toBe(total * PIECE);
      } else {
        expect(settled.value).toBeInstanceOf(ChunkTimeoutError);
      }
    } finally {
      box.close();
    }
  });
});
