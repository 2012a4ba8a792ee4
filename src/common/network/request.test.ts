/*
 * Runs the chunk download and its credential rules over real HTTP against an emulated box. Most
 * calls go from `DiskApi.downloadFile` through `Request.downloadWithChunk` to the box; two tests
 * call the latter directly to choose their own time-outs or server. The fixture `fx` holds the
 * shared state: the box address, the current authorisation, the faults to inject and a record of
 * requests received. A fault or a cleared authorisation has to be set before the call it should
 * affect.
 */
import { createHash, randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { isBoxAddress } from './box_address';
import { setDevApi } from './connection_preferences';
import {
  CHUNK_REFUSAL_BODY_BYTES,
  ChunkHttpError,
  ChunkLengthError,
  ChunkTimeoutError,
  DiskApi,
  Request,
} from './request';
import { withNetworkFixture } from './test_support/network_fixture';
import { refusingUrl } from '../../test_support/refusing_url';

const fx = withNetworkFixture();

/** The same scheme and host at a port that parses (the next one, or 1024 after 65535). */
function otherPort(base: string): string {
  const url = new URL(base);
  const port = Number(url.port);
  // The URL setter ignores a port above 65535, so plain `port + 1` on 65535 would leave the box's
  // own address and the row expecting no credential would fail.
  url.port = String(port >= 65535 ? 1024 : port + 1);
  return url.origin;
}

describe('Request.authorizationHeaderFor', () => {
  // Rows build their address from a function because the box's URL is only read inside the running
  // test. In the userinfo row the box's host and port become user name and password in front of
  // `other.host`, so a mere prefix comparison would wrongly match.
  it.each([
    ['the box itself', (b: string) => `${b}/file/accessFile?x=1`, true],
    ['the box with a userinfo trick', (b: string) => `${b}@other.host/`, false],
    ['a longer port', (b: string) => `${b}0/`, false],
    ['another valid port of the same host', (b: string) => `${otherPort(b)}/`, false],
    ['another host', () => 'http://other.host/', false],
    ['another scheme', (b: string) => b.replace('http:', 'https:'), false],
    ['not a URL', () => 'file accessFile', false],
  ])('%s: credential %s', (_name, make, sent) => {
    const url = make(fx.emu().boxUrl);
    expect(isBoxAddress(url)).toBe(sent);
    const header = Request.instance.authorizationHeaderFor(url);
    expect(header).toEqual(sent ? { Authorization: fx.authorization } : {});
  });

  it('default ports compare equal to none', async () => {
    // URL parsing drops port 80 for http, so both spellings have the same origin.
    await setDevApi('http://127.0.0.1:80');
    expect(isBoxAddress('http://127.0.0.1/x')).toBe(true);
  });

  it('gives "" without a box-local session; a map handed out keeps what it read', () => {
    // Must be read before the authorisation is cleared: each call builds a new object, so this one
    // keeps the old value.
    const before = Request.instance.getAuthorizationHeader();
    const held = fx.authorization;
    fx.authorization = undefined;
    expect(Request.instance.getAuthorizationHeader()).toEqual({ Authorization: '' });
    expect(before).toEqual({ Authorization: held });
  });
});

describe('DiskApi.downloadFile', () => {
  // Writes straight into the emulated box's public space, so `name` is reachable as `/name`; the
  // returned bytes serve for comparison.
  async function seedFile(name: string, size: number): Promise<Buffer> {
    const bytes = randomBytes(size);
    await writeFile(path.join(fx.emu().spaceDir('public'), name), bytes);
    return bytes;
  }

  it('sends only "Authorization" and "range" of the caller\'s headers, with the JSON body', async () => {
    await seedFile('a.bin', 100);
    const result = await DiskApi.downloadFile(
      { space_type: 'public', from_path: '/a.bin' },
      { headers: { range: 'bytes=0-9', 'X-Other': 'leak', Authorization: 'forged' } },
    );
    expect(result.status).toBe(206);
    expect(result.headers['content-range']).toBe('bytes 0-9/100');
    // Both ends of a range are inclusive, so 0-9 is ten bytes.
    expect(result.data).toHaveLength(10);
    const sent = fx.emu().recorder.last({ path: '/file/downloadFile' });
    expect(sent?.headers.authorization).toBe(fx.authorization);
    expect(sent?.headers.range).toBe('bytes=0-9');
    expect(sent?.headers['x-other']).toBeUndefined();
    expect(sent?.body).toEqual({ space_type: 'public', from_path: '/a.bin' });
  });

  it('sends "Authorization" "" without a session', async () => {
    fx.authorization = undefined;
    await DiskApi.downloadFile({ space_type: 'public', from_path: '/x' }, {});
    // Expecting "" rather than undefined shows that the header is sent, only empty.
    expect(fx.emu().recorder.last({ path: '/file/downloadFile' })?.headers.authorization).toBe('');
  });

  it('joins 1 MiB ranges of a 30 MB file into the same bytes', async () => {
    // The name travels in the JSON body, so its space, `&`, `#` and non-ASCII character need no
    // URL encoding.
    const bytes = await seedFile('big 大&#.bin', 30 * 1000 * 1000);
    const params = { space_type: 'public', from_path: '/big 大&#.bin' };
    const probe = await DiskApi.downloadFile(params, { headers: { range: 'bytes=0-9' } });
    // Takes the size after the slash, as in `bytes 0-9/30000000`; a missing header gives NaN and
    // fails the next check.
    const total = Number(probe.headers['content-range']?.split('/').pop());
    expect(total).toBe(bytes.length);
    const chunk = 1024 * 1024;
    const parts: Uint8Array[] = [];
    let progressSeen = 0;
    // 30,000,000 bytes take 29 requests: 28 full ones and a last one from 29,360,128 to
    // 29,999,999, which is 639,872 bytes.
    for (let at = 0; at < total; at += chunk) {
      const end = Math.min(at + chunk, total);
      const reply = await DiskApi.downloadFile(
        params,
        { headers: { range: `bytes=${at}-${end - 1}` } },
        (received) => {
          progressSeen = Math.max(progressSeen, received);
        },
      );
      expect(reply.status).toBe(206);
      parts.push(reply.data);
    }
    const joined = Buffer.concat(parts);
    const hash = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
    expect(hash(joined)).toBe(hash(bytes));
    expect(progressSeen).toBeGreaterThan(0);
  });

  it('raises the HTTP error for a range beyond the file', async () => {
    await seedFile('s.bin', 10);
    // The rejection is turned into a value so that both its class and the reply it carries can be
    // checked; an unexpected success would fail the class check.
    const error = await DiskApi.downloadFile(
      { space_type: 'public', from_path: '/s.bin' },
      { headers: { range: 'bytes=50-60' } },
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChunkHttpError);
    expect((error as ChunkHttpError).reply.status).toBe(416);
  });

  it('raises a time-out when the box does not answer in time', async () => {
    fx.emu().faults.set('/file/downloadFile', { delayMs: 2000 });
    const request = new Request({ connectTimeoutMs: 100, receiveTimeoutMs: 200 });
    const started = Date.now();
    await expect(
      request.downloadWithChunk(
        `${fx.emu().boxUrl}/file/downloadFile`,
        undefined,
        undefined,
        { headers: { range: 'bytes=0-1' } },
        { space_type: 'public', from_path: '/x' },
      ),
    ).rejects.toBeInstanceOf(ChunkTimeoutError);
    // The wait for headers is the sum of both time-outs, 100 + 200 = 300 ms; the bound leaves 10
    // ms for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('raises on cancellation and on a refused connection', async () => {
    fx.emu().faults.set('/file/downloadFile', { delayMs: 2000 });
    const controller = new AbortController();
    const pending = DiskApi.downloadFile(
      { space_type: 'public', from_path: '/x' },
      {},
      undefined,
      controller.signal,
    );
    // At 50 ms the box is still holding its reply and the default time-out of 7 seconds is far
    // off, so only the abort can end the request, and its reason becomes the error.
    setTimeout(() => {
      controller.abort(new Error('paused'));
    }, 50);
    await expect(pending).rejects.toThrow('paused');
    await setDevApi(await refusingUrl());
    await expect(
      DiskApi.downloadFile({ space_type: 'public', from_path: '/x' }, {}),
    ).rejects.toThrow();
  });

  it('reads only the head of a whole file that a box sends with 200 for a 10-byte probe', async () => {
    await seedFile('whole.bin', 8 * 1024 * 1024);
    fx.emu().faults.set('/file/downloadFile', { ranged: { kind: 'whole200' } });
    let most = 0;
    const reply = await DiskApi.downloadFile(
      { space_type: 'public', from_path: '/whole.bin' },
      { headers: { range: 'bytes=0-9' } },
      (received) => {
        most = Math.max(most, received);
      },
    );
    // A 200 is not raised as an error even though its body is cut at the limit, so callers have to
    // check for 206 themselves.
    expect(reply.status).toBe(200);
    expect(reply.data.length).toBeLessThanOrEqual(CHUNK_REFUSAL_BODY_BYTES);
    expect(most).toBeLessThanOrEqual(CHUNK_REFUSAL_BODY_BYTES);
  });
});

describe('a 206 longer than the range asked', () => {
  /** A loopback box whose 206 claims bytes 0-9 and sends a mebibyte. */
  async function longBox(withLength: boolean): Promise<{ url: string; close(): void }> {
    const body = randomBytes(1024 * 1024);
    const server = createServer((_req, res: ServerResponse) => {
      res.writeHead(206, {
        'Content-Range': `bytes 0-9/${String(body.length)}`,
        ...(withLength ? { 'Content-Length': body.length } : {}),
      });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${String(port)}/file/downloadFile`,
      close: () => {
        // `close` alone only stops new connections; open ones are ended first so that none keeps
        // the server alive.
        server.closeAllConnections();
        server.close();
      },
    };
  }

  it.each([
    ['with a "Content-Length"', true],
    ['without one', false],
  ])('is refused %s, holding no more than was asked', async (_label, withLength) => {
    const box = await longBox(withLength);
    try {
      let most = 0;
      const error = await new Request()
        .downloadWithChunk(
          box.url,
          undefined,
          (received) => {
            most = Math.max(most, received);
          },
          { headers: { range: 'bytes=0-9' } },
          {},
        )
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ChunkLengthError);
      // Stays 0 when the length was announced, since progress is reported only while the body is
      // read.
      expect(most).toBeLessThanOrEqual(10);
    } finally {
      box.close();
    }
  });
});
