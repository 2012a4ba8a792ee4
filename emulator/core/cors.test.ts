/*
 * Checks the cross-origin rules end to end, by sending requests to running box and cloud servers
 * and reading the reply headers. Allowed origins must get their own origin echoed and a complete
 * preflight answer, while other pages must get a 403 before a handler runs. The recorder and a
 * call counter show what reached the emulator beyond the reply itself. Node's fetch does not
 * enforce CORS, so the headers are asserted directly.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../testing/use_emulator';

/**
 * Makes header lists comparable whatever their case: 'GET, POST' becomes ['get', 'post']. A
 * missing header becomes [''], so the assertion fails with a readable difference instead of a
 * TypeError.
 */
const lower = (header: string | null) => (header ?? '').toLowerCase().split(/,\s*/);

/**
 * The refused origins further down are near misses of the first entry, so changing it means
 * changing them too.
 */
const APP_ORIGINS = ['http://127.0.0.1:4173', 'http://localhost:5173', 'http://127.0.0.7:8080'];

/** A request with headers fetch will not send as given (Host). */
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      // Discards the body. Without a consumer the response stays paused, 'end' never fires and the
      // promise would not settle.
      res.resume();
      res.on('end', () => {
        done({ status: res.statusCode ?? 0, headers: res.headers });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

describe('CORS', () => {
  const emu = useEmulator({ allowedOrigins: APP_ORIGINS });

  it.each(APP_ORIGINS)(
    'answers a preflight from %s for the headers the app sends',
    async (origin) => {
      const e = emu();
      const res = await fetch(`${e.boxUrl}/file/uploadChunks/abc`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers':
            'authorization,app-lang,sourcetype,content-type,tus-resumable,upload-offset',
        },
      });
      expect(res.status).toBe(204);
      // The origin must come back as sent, not as a wildcard; since the value differs by caller,
      // Vary has to tell caches so.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('vary')).toBe('Origin');
      expect(lower(res.headers.get('access-control-allow-methods'))).toEqual(
        expect.arrayContaining(['get', 'post', 'patch', 'head', 'delete']),
      );
      expect(lower(res.headers.get('access-control-allow-headers'))).toEqual(
        expect.arrayContaining([
          'authorization',
          'app-lang',
          'sourcetype',
          'token',
          'content-type',
          'range',
          'tus-resumable',
          'upload-offset',
          'upload-length',
          'upload-metadata',
        ]),
      );
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
      // A preflight is browser mechanics, not a request of the app.
      expect(e.recorder.all()).toEqual([]);
    },
  );

  it('exposes the reply headers the app reads, on both servers and on error replies', async () => {
    const e = emu();
    for (const url of [`${e.boxUrl}/no/such`, `${e.cloudUrl}/api/app/getVersion`]) {
      const res = await fetch(url, { headers: { Origin: 'http://127.0.0.1:4173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
      expect(lower(res.headers.get('access-control-expose-headers'))).toEqual(
        expect.arrayContaining([
          'image-code',
          'upload-offset',
          'location',
          'content-range',
          'content-length',
          'tus-resumable',
        ]),
      );
    }
  });

  it('allows a private-network preflight when Chromium asks', async () => {
    const e = emu();
    const res = await fetch(`${e.cloudUrl}/api/app/getVersion`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
  });

  // Each case defeats a looser comparison: by host, port or scheme alone. 'null' does not parse as
  // a URL, and the look-alike fails to parse because text follows the port digits, though a prefix
  // test would accept it.
  it.each([
    ['another origin', 'http://127.0.0.9:4173'],
    ['another port of the app host', 'http://127.0.0.1:4174'],
    ['https of the app origin', 'https://127.0.0.1:4173'],
    ['a sandboxed page', 'null'],
    ['a look-alike', 'http://127.0.0.1:4173.attacker.example'],
  ])('refuses a page of %s outright, preflight or not', async (_n, origin) => {
    const e = emu();
    let calls = 0;
    // With auth 'none' a refusal cannot come from a missing credential, so the 403 has to come
    // from the origin check.
    e.box.area('probe', { a: () => ++calls }, { auth: 'none' });
    // The form POST and the bare GET are requests a browser sends without a preflight, so refusing
    // OPTIONS alone would not keep them from the handler.
    for (const [method, headers] of [
      ['OPTIONS', { 'Access-Control-Request-Method': 'POST' }],
      ['POST', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['GET', {}],
    ] as const) {
      const res = await fetch(`${e.boxUrl}/probe/a`, {
        method,
        headers: {
          Origin: origin,
          'Access-Control-Request-Private-Network': 'true',
          ...headers,
        },
      });
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-private-network')).toBeNull();
    }
    // The status alone would not show this: a handler could have run and changed state before the
    // 403 was sent.
    expect(calls).toBe(0);
    // A refused preflight is recorded, whereas an answered one leaves the recorder empty, as the
    // first test shows.
    expect(e.recorder.filter({ path: '/probe/a' })).toMatchObject([
      { method: 'OPTIONS', status: 403, unexpected: false },
      { method: 'POST', status: 403 },
      { method: 'GET', status: 403 },
    ]);
  });

  // In both cases Host and Origin agree, and neither origin is in the allowed list. The first
  // passes because its host is a loopback name; the second matches itself just as well but fails
  // that last condition. The names are functions because the port is known only once the server
  // runs.
  it.each([
    [
      'its own loopback origin',
      (port: string) => [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
      200,
    ],
    [
      'a rebound name of its own',
      (port: string) => [`attacker.example:${port}`, `http://attacker.example:${port}`],
      403,
    ],
  ])('answers a page of %s with %i', async (_n, names, status) => {
    const e = emu();
    e.box.area('probe', { a: () => 'real' }, { auth: 'none' });
    const [host, origin] = names(new URL(e.boxUrl).port);
    // Sent through node:http because the case depends on choosing the Host header.
    const res = await rawRequest(`${e.boxUrl}/probe/a`, 'POST', {
      Host: host ?? '',
      Origin: origin ?? '',
    });
    expect(res.status).toBe(status);
  });
});
