/*
 * Exercises the control API over real HTTP, then checks its effect both in the answers and
 * directly on the emulator's state, recorder, fault list and folders. Control calls go to the
 * cloud URL and carry the secret, while a small `probe` area on the box supplies ordinary traffic
 * to record and to inject faults into. The tests cover who is let in, what each control route
 * changes, and that control calls leave no entries in the recorder.
 */
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { callJson, useEmulator } from '../testing/use_emulator';

/** A request with headers fetch will not send as given (Host). */
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      // The body has to be consumed even though nobody reads it: without this, `end` would not
      // fire and the promise would stay pending.
      res.resume();
      res.on('end', () => {
        done({ status: res.statusCode ?? 0, headers: res.headers });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

const SECRET = 'the-control-secret';

/** A control request with the secret. */
function ctl(
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  // The caller's headers are spread last, so a test can add to them or replace the secret under
  // the same spelling. Node lower-cases incoming header names, which is why this spelling matches
  // the server's lower-case constant.
  return callJson(url, { ...init, headers: { 'X-Emulator-Secret': SECRET, ...init.headers } });
}

describe('control API', () => {
  const emu = useEmulator({ controlSecret: SECRET });
  const both = () => {
    const e = emu();
    // Needs no credential, so a plain call reaches the handler, and its string comes back as
    // `data` in an envelope with code 200. Registering the same route twice throws, so `both` may
    // run only once per emulator.
    e.box.area('probe', { a: () => 'real' }, { auth: 'none' });
    return [e.boxUrl, e.cloudUrl] as const;
  };

  it('reports health on the cloud port only, with the URLs of both servers', async () => {
    const e = emu();
    const [box, cloud] = both();
    const res = await ctl(`${cloud}/__emulator/health`);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      ok: true,
      boxUrl: e.boxUrl,
      boxUrls: [e.boxUrl],
      cloudUrl: e.cloudUrl,
      dataDir: e.dataDir,
    });
    // Control traffic is not part of what the app sent.
    expect(e.recorder.all()).toEqual([]);
    // The box port is the box's API alone: the path is unknown there.
    expect((await callJson(`${box}/__emulator/health`)).status).toBe(404);
    // On the box this path goes through the normal pipeline, so it is recorded, and strict mode
    // marks it as unexpected because no route matches.
    expect(e.recorder.unexpected()).toMatchObject([{ server: 'box', path: '/__emulator/health' }]);
  });

  it.each([
    ['another host name (a rebound name)', 'attacker.example', undefined, 403],
    ['a loopback name', 'localhost', undefined, 200],
    ['a page of another origin', '127.0.0.1', 'http://attacker.example', 403],
    ['a page of the app itself', '127.0.0.1', 'http://127.0.0.1:4173', 403],
  ])(
    'answers a request from %s (Host %s, Origin %s) with %i, no CORS',
    async (_n, host, origin, status) => {
      const e = emu();
      e.state.addBoxSession({ userId: 1, authorization: 'secret-authorisation' });
      const sent: Record<string, string> = {
        Host: `${host}:${new URL(e.cloudUrl).port}`,
        'X-Emulator-Secret': SECRET,
      };
      if (origin !== undefined) sent.Origin = origin;
      // The control branch is taken before any CORS handling, so a preflight must not get the 204
      // that would approve it. For OPTIONS only that is asserted, since the refusing status
      // depends on the row.
      for (const method of ['GET', 'OPTIONS']) {
        const res = await rawRequest(`${e.cloudUrl}/__emulator/requests`, method, sent);
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        expect(res.headers['access-control-allow-private-network']).toBeUndefined();
        if (method === 'GET') expect(res.status).toBe(status);
        else expect(res.status).not.toBe(204);
      }
      const reset = await rawRequest(`${e.cloudUrl}/__emulator/reset`, 'POST', sent);
      expect(reset.status).toBe(status);
      // The session added above shows whether the reset handler ran: a refused request must leave
      // it in place, not merely answer 403.
      expect(e.state.boxSessions.size).toBe(status === 200 ? 0 : 1);
    },
  );

  it('reads the recorder with filters and clears it', async () => {
    const e = emu();
    const [box, cloud] = both();
    await callJson(`${box}/probe/a?x=1`);
    await callJson(`${box}/probe/missing`);
    const all = await ctl(`${cloud}/__emulator/requests`);
    expect((all.body as { requests: unknown[] }).requests).toHaveLength(2);
    const unexpected = await ctl(`${cloud}/__emulator/requests?unexpected=true`);
    expect(unexpected.body).toMatchObject({
      requests: [{ path: '/probe/missing', unexpected: true }],
    });
    const byPath = await ctl(`${cloud}/__emulator/requests?server=box&path=%2Fprobe%2Fa`);
    expect(byPath.body).toMatchObject({ requests: [{ query: { x: '1' } }] });
    // Only the two box calls are counted; the three control reads made in between added nothing to
    // the recorder.
    expect((await ctl(`${cloud}/__emulator/requests`, { method: 'DELETE' })).body).toEqual({
      ok: true,
      cleared: 2,
    });
    expect(e.recorder.all()).toEqual([]);
  });

  it('sets, lists and clears faults', async () => {
    const e = emu();
    const [box, cloud] = both();
    // With a code but no status, the fault answers HTTP 200 with 401 inside the envelope. `times:
    // 1` lets it apply to one call, so the second call reaches the real handler.
    const set = await ctl(`${cloud}/__emulator/faults`, {
      body: { server: 'box', path: '/probe/a', code: 401, times: 1 },
    });
    expect(set.body).toMatchObject({ ok: true, fault: { id: 1, code: 401, times: 1 } });
    expect((await callJson(`${box}/probe/a`)).body).toMatchObject({ code: 401 });
    expect((await callJson(`${box}/probe/a`)).body).toMatchObject({ code: 200 });

    // The first fault is used up by now, so the list holds just these two. The DELETE filtered by
    // path removes the `drop` fault, and the later clear finds one left.
    await ctl(`${cloud}/__emulator/faults`, { body: { path: '/probe/a', drop: true } });
    await ctl(`${cloud}/__emulator/faults`, { body: { path: '/probe/b', status: 500 } });
    expect(
      ((await ctl(`${cloud}/__emulator/faults`)).body as { faults: unknown[] }).faults,
    ).toHaveLength(2);
    expect(
      (await ctl(`${cloud}/__emulator/faults?path=%2Fprobe%2Fa`, { method: 'DELETE' })).body,
    ).toEqual({ ok: true, cleared: 1 });
    expect((await callJson(`${box}/probe/a`)).body).toMatchObject({ code: 200 });
    expect((await ctl(`${cloud}/__emulator/faults/clear`, { body: {} })).body).toEqual({
      ok: true,
      cleared: 1,
    });
    expect(e.faults.list()).toEqual([]);
  });

  // An error thrown while handling a control request is answered as `ok: false` with its message.
  // Each pattern checks that the message names the offending field, not just that the status is
  // 400.
  it.each([
    ['a fault without a path', '/__emulator/faults', { code: 500 }, /path/],
    ['a fault with a text code', '/__emulator/faults', { path: '/x', code: '500' }, /code/],
    ['a fault with a bad count', '/__emulator/faults', { path: '/x', times: 0 }, /times/],
    ['a seed of an unknown name', '/__emulator/seed', { nothing: 1 }, /nothing/],
    ['a malformed seed', '/__emulator/seed', { boxSessions: [{ userId: 'x' }] }, /userId/],
    ['a seed that is not an object', '/__emulator/seed', [1], /object/],
  ])('refuses %s with 400', async (_name, path, body, message) => {
    const [, cloud] = both();
    const res = await ctl(cloud + path, { body });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ ok: false, error: expect.stringMatching(message) as string });
  });

  it('seeds sessions that the credential checks then accept', async () => {
    const e = emu();
    // No `auth` is given, so the area demands the box's default credential. Returning
    // `ctx.session` shows which session the check resolved from the Authorization header.
    e.box.area('vault', { who: (ctx) => ctx.session });
    const seeded = await ctl(`${e.cloudUrl}/__emulator/seed`, {
      body: {
        boxSessions: [{ userId: 5, authorization: 'auth-5' }],
        accountSessions: [{ uid: 9 }],
      },
    });
    expect(seeded.body).toEqual({ ok: true, seeded: ['boxSessions', 'accountSessions'] });
    const res = await callJson(`${e.boxUrl}/vault/who`, { headers: { Authorization: 'auth-5' } });
    expect(res.body).toMatchObject({ code: 200, data: { userId: 5 } });
    expect([...e.state.accountSessions.values()]).toMatchObject([{ uid: 9 }]);
  });

  it('resets state, recorder, faults, strictness and the space folders', async () => {
    const { writeFile, readdir } = await import('node:fs/promises');
    const e = emu();
    const [box, cloud] = both();
    const hook: string[] = [];
    e.onReset(() => {
      hook.push('ran');
    });
    // Everything a reset has to undo is changed first, including a stored slot, a leftover file
    // and strictness, so that a part the reset skipped would fail its own check below.
    e.state.addBoxSession({ userId: 1 });
    e.state.slot('favourites', () => new Set(['/a']));
    e.faults.set('/probe/a', { code: 500 });
    e.strict = false;
    await writeFile(`${e.spaceDir('user')}/left.txt`, 'x');
    await callJson(`${box}/probe/a`);

    expect((await ctl(`${cloud}/__emulator/reset`, { method: 'POST' })).body).toEqual({
      ok: true,
    });
    expect(e.state.boxSessions.size).toBe(0);
    expect(e.state.hasSlot('favourites')).toBe(false);
    expect(e.recorder.all()).toEqual([]);
    expect(e.faults.list()).toEqual([]);
    expect(e.strict).toBe(true);
    expect(await readdir(e.spaceDir('user'))).toEqual([]);
    // Exactly one entry means the registered hook ran once for the one reset.
    expect(hook).toEqual(['ran']);
  });

  it('switches strictness', async () => {
    const e = emu();
    const res = await ctl(`${e.cloudUrl}/__emulator/config`, { body: { strict: false } });
    expect(res.body).toEqual({ ok: true, strict: false, allowedOrigins: [] });
    expect(e.strict).toBe(false);
    expect((await ctl(`${e.cloudUrl}/__emulator/config`)).body).toEqual({
      ok: true,
      strict: false,
      allowedOrigins: [],
    });
  });

  it('sets the origins whose pages may call the servers, refusing what is no origin', async () => {
    const e = emu();
    // The trailing slash is dropped on the way in, so the stored value has the form browsers send
    // in an Origin header.
    const set = await ctl(`${e.cloudUrl}/__emulator/config`, {
      body: { allowedOrigins: ['http://127.0.0.1:4173/', 'http://localhost:5173'] },
    });
    expect(set.body).toMatchObject({
      allowedOrigins: ['http://127.0.0.1:4173', 'http://localhost:5173'],
    });
    // A wildcard, a file URL, a bare string in place of a list, and a number in the list. The
    // check after the loop shows that a refused change leaves the earlier origins untouched.
    for (const bad of [['*'], ['file:///x'], 'http://127.0.0.1:4173', [1]]) {
      const res = await ctl(`${e.cloudUrl}/__emulator/config`, { body: { allowedOrigins: bad } });
      expect(res.status).toBe(400);
    }
    expect(e.allowedOrigins.list()).toEqual(['http://127.0.0.1:4173', 'http://localhost:5173']);
  });

  // The wrong secret has the same 18 bytes in length and differs only in its last letter, so it
  // gets as far as the byte comparison. The prefix and the empty value already fail on length,
  // which must be checked first because `timingSafeEqual` throws on unequal lengths.
  it.each([
    ['no secret', undefined],
    ['a wrong secret', 'the-control-secreT'],
    ['a prefix of the secret', 'the-control'],
    ['an empty secret', ''],
  ])('refuses a request with %s, even from loopback without an Origin', async (_n, secret) => {
    const e = emu();
    e.state.addBoxSession({ userId: 1, authorization: 'secret-authorisation' });
    const headers: Record<string, string> =
      secret === undefined ? {} : { 'X-Emulator-Secret': secret };
    for (const [method, path] of [
      ['GET', '/__emulator/requests'],
      ['GET', '/__emulator/sms/outbox'],
      ['POST', '/__emulator/reset'],
    ] as const) {
      // Uses `callJson` directly, since `ctl` would add the valid secret.
      const res = await callJson(`${e.cloudUrl}${path}`, { method, headers });
      expect(res.status).toBe(403);
      expect(JSON.stringify(res.body)).not.toContain('secret-authorisation');
    }
    expect(e.state.boxSessions.size).toBe(1);
  });

  it('answers an unknown control route with 404 and records nothing', async () => {
    const e = emu();
    // The secret is valid here, so the 404 comes from the route lookup and not from one of the
    // earlier refusals.
    const res = await ctl(`${e.cloudUrl}/__emulator/nothing`);
    expect(res.status).toBe(404);
    expect(e.recorder.all()).toEqual([]);
  });
});
