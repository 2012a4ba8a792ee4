/*
 * Sends requests through `Network` to an emulated box and cloud over HTTP, and checks the results
 * together with the notices and log lines that the fixture collects. Tests register a route or a
 * fault first, then send the request, then read what came back or what the recorder saw. A
 * `request` without a reply resolves with code 90001 and is checked by its result, while an
 * unreadable error reply, and a `downLoad` or chunk download that fails to get its reply, reject.
 * The later groups cover files, redirects that would carry a credential elsewhere, and the size
 * bound on replies.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { reply } from '../../../emulator/core/reply';
import { appToasts } from '../utils/toast/screen_deps';
import { ToastUtil } from '../utils/toast_util';
import { ERequestType } from './e_request_type';
import { MAX_REPLY_BYTES, Network, UnreadableReplyError } from './network';
import { NetworkSessionHooks } from './network_session_hooks';

/** The code of a request that got no reply. */
const NO_REPLY = 90001;
import { Request } from './request';
import { logged, withNetworkFixture } from './test_support/network_fixture';
import { refusingUrl } from '../../test_support/refusing_url';

const fx = withNetworkFixture();
/**
 * Asks for the emulator at each call, so the address belongs to the one in use when the test runs.
 */
const url = (p: string) => `${fx.emu().boxUrl}${p}`;

describe('Network.request', () => {
  it('without headers sends only its own "Content-Type"', async () => {
    fx.emu().box.route('POST', '/echo', () => reply.json({ code: 200, msg: 'ok' }));
    const result = await Network.instance.request(ERequestType.POST, url('/echo'), {
      data: { a: 1 },
      contentType: 'application/json',
    });
    expect(result.code).toBe(200);
    const sent = fx.emu().recorder.last({ path: '/echo' });
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.body).toEqual({ a: 1 });
    // Names are looked up in lower case, as Node reports received headers; "sourceType" would find
    // nothing even if it had been sent.
    for (const name of ['authorization', 'token', 'app-lang', 'sourcetype']) {
      expect(sent?.headers[name]).toBeUndefined();
    }
  });

  it('keeps each request its own time-outs: 1 s then the default 30 s', async () => {
    // 1.5 s lies between the two limits: too slow for the 1 s request, well in time for the 30 s
    // one.
    fx.emu().faults.set('/slow', { delayMs: 1500 });
    fx.emu().box.route('GET', '/slow', () => reply.json({ code: 200, msg: 'ok' }));
    const network = Network.instance;
    // Both requests are under way before either is awaited. If they shared one time-out setting,
    // the second call would raise the first one's limit to 30 s and it would succeed.
    const first = network.request(ERequestType.GET, url('/slow'), { receiveTimeout: 1 });
    const second = network.request(ERequestType.GET, url('/slow'));
    expect(network.lastSettings.receiveTimeout).toBe(30);
    const [a, b] = await Promise.all([first, second]);
    expect(a.code).toBe(NO_REPLY);
    expect(a.message).toMatch(/timeout/i);
    expect(a.failure).toBe('timeout');
    expect(b.code).toBe(200);
    expect(b.failure).toBeUndefined();
  });

  it('a refused connection gives {90001, text, no data, no headers} and no notice', async () => {
    // Notices are asked for, yet none may appear: a missing reply is reported through the code,
    // the message and `failure` only.
    const result = await Network.instance.request(ERequestType.GET, `${await refusingUrl()}/x`, {
      showErrorToast: true,
    });
    expect(result.code).toBe(NO_REPLY);
    expect(result.message).not.toBe('');
    expect(result.failure).toBe('refused');
    expect(result.data).toBeNull();
    expect(result.headers).toBeUndefined();
    expect(fx.errors).toEqual([]);
  });

  it('an HTTP error status with a JSON body reads as 200 "unknow error" with that body', async () => {
    fx.emu().faults.set('/fail', { status: 500, code: 500, msg: 'x' });
    const result = await Network.instance.request(ERequestType.GET, url('/fail'));
    // This 200 is neither the HTTP status nor the body's code, which are both 500. A caller has to
    // look into `data` to see that the request failed.
    expect([result.code, result.message]).toEqual([200, 'unknow error']);
    expect(result.data).toEqual({ code: 500, msg: 'x', data: null });
    expect(result.headers).toBeUndefined();
  });

  it('an HTTP error status with an HTML body raises an unreadable-reply error', async () => {
    fx.emu().faults.set('/fail', { status: 502, rawBody: '<html>bad gateway</html>' });
    // The status alone does not cause the rejection, as the test above shows; it is the body that
    // is not JSON. Callers therefore need a catch besides their check of the code.
    await expect(Network.instance.request(ERequestType.GET, url('/fail'))).rejects.toBeInstanceOf(
      UnreadableReplyError,
    );
  });

  it('a text reply is delivered as text; with notices it shows "Error" instead of failing', async () => {
    fx.emu().faults.set('/page', { rawBody: '<html>hi</html>' });
    const result = await Network.instance.request(ERequestType.GET, url('/page'), {
      showErrorToast: true,
    });
    expect(result.data).toBe('<html>hi</html>');
    expect(fx.errors).toEqual(['Error']);
  });

  // The notice is the reply's own `msg`, or "Error" when it has none; a code of 200 shows nothing.
  it.each([
    [{ code: 500, msg: 'broken' }, ['broken']],
    [{ code: 500 }, ['Error']],
    [{ code: 200, msg: 'ok' }, []],
  ])('with notices, a 200 reply %j shows %j', async (body, shown) => {
    fx.emu().box.route('GET', '/n', () => reply.json(body));
    await Network.instance.request(ERequestType.GET, url('/n'), { showErrorToast: true });
    expect(fx.errors).toEqual(shown);
  });

  it('logs a picture reply by its content type and "image-code", not its body', async () => {
    // The HTTP status is 200; the 404 exists only in the "image-code" header, which is where the
    // log line must take it from.
    fx.emu().box.route('GET', '/pic', () =>
      reply.raw(200, { 'Content-Type': 'image/png', 'image-code': '404' }, 'PNGBYTES'),
    );
    await Network.instance.request(ERequestType.GET, url('/pic'), { showLog: true });
    expect(logged(fx, 'NetWork Request ==>>url: ')).toBe(true);
    expect(logged(fx, 'NetWork Request ==>>response: image/png==404')).toBe(true);
    expect(logged(fx, 'PNGBYTES')).toBe(false);
  });

  it('never logs without showLog, and redacts secrets when it does', async () => {
    fx.emu().box.route('POST', '/login', () => reply.json({ code: 200, msg: 'ok' }));
    await Network.instance.request(ERequestType.POST, url('/login'), {
      data: { password: 'p4ss' },
    });
    // Checked before the second request, which does log: the same call without `showLog` must have
    // left no line at all.
    expect(fx.logs).toEqual([]);
    await Network.instance.request(ERequestType.POST, url('/login'), {
      data: { password: 'p4ss' },
      showLog: true,
    });
    expect(logged(fx, 'p4ss')).toBe(false);
  });

  it('any reply closes a busy overlay that another operation showed', async () => {
    NetworkSessionHooks.install({ notices: appToasts });
    fx.emu().box.route('GET', '/ok', () => reply.json({ code: 200, msg: 'ok' }));
    await ToastUtil.showLoading({ msg: 'busy', closeTimeSeconds: 0 });
    // This request has no part in the overlay, yet its reply closes it. Code that keeps a busy
    // overlay up across several requests cannot count on it staying.
    await Network.instance.request(ERequestType.GET, url('/ok'));
    expect(ToastUtil.overlay.current).toBeUndefined();
  });

  it('a reply leaves a notice shown while it was on its way', async () => {
    NetworkSessionHooks.install({ notices: appToasts });
    fx.emu().faults.set('/slowly', { delayMs: 100 });
    fx.emu().box.route('GET', '/slowly', () => reply.json({ code: 200, msg: 'ok' }));
    await ToastUtil.showLoading({ msg: 'busy', closeTimeSeconds: 0 });
    // Not awaited yet, so the info notice can replace the busy overlay during the 100 ms delay.
    // The reply may close a busy overlay only, not whatever is showing when it arrives.
    const pending = Network.instance.request(ERequestType.GET, url('/slowly'));
    ToastUtil.overlay.showInfo('meanwhile');
    await pending;
    expect(ToastUtil.overlay.current).toEqual({ kind: 'info', text: 'meanwhile' });
  });

  it('sends a multipart form with its boundary', async () => {
    let received = '';
    // Streamed, so the test reads the bytes as sent (the emulator's own parser lower-cases the
    // boundary).
    fx.emu().box.route(
      'POST',
      '/upload',
      async (ctx) => {
        for await (const chunk of ctx.req as AsyncIterable<Buffer>) received += chunk.toString();
        return reply.json({ code: 200, msg: 'ok' });
      },
      { stream: true },
    );
    const form = new FormData();
    form.append('name', 'a&b.txt');
    // The three bytes are "ABC", looked for in the received text below. The "&" in the file name
    // must arrive unescaped.
    form.append('file', new Blob([new Uint8Array([65, 66, 67])]), 'a&b.txt');
    const result = await Network.instance.request(ERequestType.POST, url('/upload'), {
      data: form,
      contentType: 'multipart/form-data',
    });
    expect(result.code).toBe(200);
    // The content type passed above has no boundary, so the one read here was added on sending. It
    // must be the same one that separates the parts in the body.
    const type = fx.emu().recorder.last({ path: '/upload' })?.headers['content-type'] ?? '';
    // Falls back to "none" so that a header without a boundary fails the next check instead of
    // searching for an undefined value.
    const boundary = /boundary=(\S+)/.exec(type)?.[1] ?? 'none';
    expect(received).toContain(`--${boundary}`);
    expect(received).toContain('name="file"; filename="a&b.txt"');
    expect(received).toContain('ABC');
  });
});

describe('Network.downLoad', () => {
  it('writes the package into the file and reports progress up to the total', async () => {
    const bytes = Buffer.alloc(200_000, 7);
    // The announced length is what lets the progress callback report a total.
    fx.emu().box.route('GET', '/pkg.apk', () =>
      reply.raw(200, { 'Content-Length': bytes.length }, bytes),
    );
    const dir = fx.platform.files.directory('temporary');
    const seen: Array<[number, number]> = [];
    const result = await Network.instance.downLoad(url('/pkg.apk'), dir, 'pkg.apk', (r, t) =>
      seen.push([r, t]),
    );
    expect(result.status).toBe(200);
    expect(Buffer.from(await dir.read('pkg.apk')).equals(bytes)).toBe(true);
    // Only the last call is fixed, at 200,000 of 200,000; how many calls come before it depends on
    // how the bytes arrive.
    expect(seen.at(-1)).toEqual([bytes.length, bytes.length]);
  });

  it('completes with an error reply and leaves no file; raises without a reply', async () => {
    const dir = fx.platform.files.directory('temporary');
    // No route is registered for this path, so the box answers 404 and the promise still resolves.
    // Callers must check `status` before they use the file.
    const missing = await Network.instance.downLoad(url('/none.apk'), dir, 'none.apk');
    expect(missing.status).toBe(404);
    expect(await dir.exists('none.apk')).toBe(false);
    await expect(Network.instance.downLoad(`${await refusingUrl()}/x`, dir, 'x')).rejects.toThrow();
  });
});

describe('redirects of a request that carries a credential', () => {
  /** A box route that redirects to the cloud's "/probe", which records what reached it. */
  function redirectToCloud(status: number): string[] {
    // The handlers fill this array after it has been returned, so a test must finish its request
    // before comparing it.
    const reached: string[] = [];
    // Both methods are needed: a 307 or 308 keeps the original method, so a redirected POST would
    // arrive as a POST and miss a GET-only probe.
    for (const method of ['GET', 'POST'] as const) {
      fx.emu().cloud.route(method, '/probe', (ctx) => {
        reached.push(JSON.stringify(ctx.req.headers));
        return reply.json({ code: 200, msg: 'ok' });
      });
    }
    fx.emu().box.route('GET', '/moved', () =>
      reply.raw(status, { Location: `${fx.emu().cloudUrl}/probe` }),
    );
    return reached;
  }

  // The rows vary the status and also the case of the header name, since "Authorization" and
  // "authorization" are the same credential.
  it.each([
    [301, { token: 'acc-secret' }],
    [302, { token: 'acc-secret' }],
    [307, { Authorization: 'box-secret' }],
    [308, { authorization: 'box-secret' }],
  ])('a %d to another origin is not followed with %j', async (status, header) => {
    const reached = redirectToCloud(status);
    const result = await Network.instance.request(ERequestType.GET, url('/moved'), { header });
    expect(result.code).toBe(NO_REPLY);
    expect(result.message).toMatch(/redirect/i);
    // The empty list is the real proof: an error result alone would not show that the header
    // stayed away from the cloud.
    expect(reached).toEqual([]);
  });

  it('a redirect within the same origin is followed; one without a credential goes anywhere', async () => {
    fx.emu().box.route('GET', '/here', () => reply.json({ code: 200, msg: 'here' }));
    fx.emu().box.route('GET', '/old', () => reply.raw(302, { Location: url('/here') }));
    const same = await Network.instance.request(ERequestType.GET, url('/old'), {
      header: { token: 't' },
    });
    expect(same.data).toEqual({ code: 200, msg: 'here' });
    const reached = redirectToCloud(302);
    // Same route and status as a refused case above; the absent credential header is the only
    // difference.
    const open = await Network.instance.request(ERequestType.GET, url('/moved'));
    expect(open.code).toBe(200);
    expect(reached).toHaveLength(1);
  });

  it("a chunk download with the box's authorisation fails on a redirect", async () => {
    // Called for its probes only; the "/moved" route it also adds is not used, as "/dl" does the
    // redirecting.
    const reached = redirectToCloud(302);
    fx.emu().box.route('POST', '/dl', () =>
      reply.raw(307, { Location: `${fx.emu().cloudUrl}/probe` }),
    );
    // Unlike `Network.request`, a chunk download has no 90001 result for this and rejects.
    await expect(
      new Request().downloadWithChunk(url('/dl'), undefined, undefined, undefined, {}),
    ).rejects.toThrow();
    expect(reached).toEqual([]);
  });
});

describe('the bound on reply bodies', () => {
  it.each([
    ['announced by its length', true],
    ['streamed without a length', false],
  ])('a reply over 16 MB is refused, %s', async (_case, announced) => {
    // One byte over the bound, the smallest body that must be refused.
    const size = MAX_REPLY_BYTES + 1;
    fx.emu().box.route('GET', '/huge', () => {
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      function* body(): Iterable<Uint8Array> {
        for (let sent = 0; sent < size; sent += chunk.length) {
          // The last chunk is cut to what remains, so the body is exactly `size` bytes and agrees
          // with the announced length.
          yield chunk.subarray(0, Math.min(chunk.length, size - sent));
        }
      }
      const headers: Record<string, string | number> = { 'Content-Type': 'application/json' };
      // Without this header the excess shows only by counting bytes as they arrive, so the two
      // rows test different checks.
      if (announced) headers['Content-Length'] = size;
      return reply.raw(200, headers, Readable.from(body()));
    });
    const result = await Network.instance.request(ERequestType.GET, url('/huge'));
    expect(result.code).toBe(NO_REPLY);
    expect(result.message).toMatch(/maxContentLength/);
    expect(result.data).toBeNull();
  });

  it('a reply of exactly the bound is read', async () => {
    // The 21 bytes are the JSON around the filler: 19 before the first "x" and 2 after the last.
    // All characters are ASCII, so the text's length equals its byte count.
    const body = `{"code":200,"msg":"${'x'.repeat(MAX_REPLY_BYTES - 21)}"}`;
    fx.emu().box.route('GET', '/full', () =>
      reply.raw(200, { 'Content-Type': 'application/json' }, body),
    );
    const result = await Network.instance.request(ERequestType.GET, url('/full'));
    // Guards the arithmetic above: if the surrounding JSON changed without the 21, the body would
    // no longer sit on the bound.
    expect(Buffer.byteLength(body)).toBe(MAX_REPLY_BYTES);
    expect(result.code).toBe(200);
  });
});
