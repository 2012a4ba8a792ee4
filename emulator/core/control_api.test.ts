import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';

describe('control API', () => {
  const emu = useEmulator();
  const both = () => {
    const e = emu();
    e.box.area('probe', { a: () => 'real' }, { auth: 'none' });
    return [e.boxUrl, e.cloudUrl] as const;
  };

  it('reports health on both servers with the URLs of both', async () => {
    const e = emu();
    for (const base of both()) {
      const res = await callJson(`${base}/__emulator/health`);
      expect(res.status).toBe(200);
      expect(res.body).toEqual({
        ok: true,
        boxUrl: e.boxUrl,
        boxUrls: [e.boxUrl],
        cloudUrl: e.cloudUrl,
        dataDir: e.dataDir,
      });
    }
    // Control traffic is not part of what the app sent.
    expect(e.recorder.all()).toEqual([]);
  });

  it('reads the recorder with filters and clears it', async () => {
    const e = emu();
    const [box, cloud] = both();
    await callJson(`${box}/probe/a?x=1`);
    await callJson(`${box}/probe/missing`);
    const all = await callJson(`${cloud}/__emulator/requests`);
    expect((all.body as { requests: unknown[] }).requests).toHaveLength(2);
    const unexpected = await callJson(`${cloud}/__emulator/requests?unexpected=true`);
    expect(unexpected.body).toMatchObject({
      requests: [{ path: '/probe/missing', unexpected: true }],
    });
    const byPath = await callJson(`${box}/__emulator/requests?server=box&path=%2Fprobe%2Fa`);
    expect(byPath.body).toMatchObject({ requests: [{ query: { x: '1' } }] });
    expect((await callJson(`${box}/__emulator/requests`, { method: 'DELETE' })).body).toEqual({
      ok: true,
      cleared: 2,
    });
    expect(e.recorder.all()).toEqual([]);
  });

  it('sets, lists and clears faults', async () => {
    const e = emu();
    const [box, cloud] = both();
    const set = await callJson(`${cloud}/__emulator/faults`, {
      body: { server: 'box', path: '/probe/a', code: 401, times: 1 },
    });
    expect(set.body).toMatchObject({ ok: true, fault: { id: 1, code: 401, times: 1 } });
    expect((await callJson(`${box}/probe/a`)).body).toMatchObject({ code: 401 });
    expect((await callJson(`${box}/probe/a`)).body).toMatchObject({ code: 200 });

    await callJson(`${cloud}/__emulator/faults`, { body: { path: '/probe/a', drop: true } });
    await callJson(`${cloud}/__emulator/faults`, { body: { path: '/probe/b', status: 500 } });
    expect(
      ((await callJson(`${box}/__emulator/faults`)).body as { faults: unknown[] }).faults,
    ).toHaveLength(2);
    expect(
      (await callJson(`${box}/__emulator/faults?path=%2Fprobe%2Fa`, { method: 'DELETE' })).body,
    ).toEqual({ ok: true, cleared: 1 });
    expect((await callJson(`${box}/probe/a`)).body).toMatchObject({ code: 200 });
    expect((await callJson(`${box}/__emulator/faults/clear`, { body: {} })).body).toEqual({
      ok: true,
      cleared: 1,
    });
    expect(e.faults.list()).toEqual([]);
  });

  it.each([
    ['a fault without a path', '/__emulator/faults', { code: 500 }, /path/],
    ['a fault with a text code', '/__emulator/faults', { path: '/x', code: '500' }, /code/],
    ['a fault with a bad count', '/__emulator/faults', { path: '/x', times: 0 }, /times/],
    ['a seed of an unknown name', '/__emulator/seed', { nothing: 1 }, /nothing/],
    ['a malformed seed', '/__emulator/seed', { boxSessions: [{ userId: 'x' }] }, /userId/],
    ['a seed that is not an object', '/__emulator/seed', [1], /object/],
  ])('refuses %s with 400', async (_name, path, body, message) => {
    const [box] = both();
    const res = await callJson(box + path, { body });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ ok: false, error: expect.stringMatching(message) as string });
  });

  it('seeds sessions that the credential checks then accept', async () => {
    const e = emu();
    e.box.area('vault', { who: (ctx) => ctx.session });
    const seeded = await callJson(`${e.cloudUrl}/__emulator/seed`, {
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
    const [box] = both();
    const hook: string[] = [];
    e.onReset(() => {
      hook.push('ran');
    });
    e.state.addBoxSession({ userId: 1 });
    e.state.slot('favourites', () => new Set(['/a']));
    e.faults.set('/probe/a', { code: 500 });
    e.strict = false;
    await writeFile(`${e.spaceDir('user')}/left.txt`, 'x');
    await callJson(`${box}/probe/a`);

    expect((await callJson(`${box}/__emulator/reset`, { method: 'POST' })).body).toEqual({
      ok: true,
    });
    expect(e.state.boxSessions.size).toBe(0);
    expect(e.state.hasSlot('favourites')).toBe(false);
    expect(e.recorder.all()).toEqual([]);
    expect(e.faults.list()).toEqual([]);
    expect(e.strict).toBe(true);
    expect(await readdir(e.spaceDir('user'))).toEqual([]);
    expect(hook).toEqual(['ran']);
  });

  it('switches strictness', async () => {
    const e = emu();
    const res = await callJson(`${e.boxUrl}/__emulator/config`, { body: { strict: false } });
    expect(res.body).toEqual({ ok: true, strict: false });
    expect(e.strict).toBe(false);
    expect((await callJson(`${e.cloudUrl}/__emulator/config`)).body).toEqual({
      ok: true,
      strict: false,
    });
  });

  it('answers an unknown control route with 404 and records nothing', async () => {
    const e = emu();
    const res = await callJson(`${e.boxUrl}/__emulator/nothing`);
    expect(res.status).toBe(404);
    expect(e.recorder.all()).toEqual([]);
  });
});
