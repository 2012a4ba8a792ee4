/*
 * Runs the recorder inside a live emulator: HTTP requests go to the box and cloud servers, and the
 * assertions then read what `e.recorder` stored. Each test calls `open` first, which registers a
 * small `probe` area, so its paths answer while unregistered ones end in 404. The exact seq
 * numbers expected here hold only if the recorder starts empty, with its counter at 1, in each
 * test.
 */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';

describe('RequestRecorder', () => {
  const emu = useEmulator();

  const open = () => {
    const e = emu();
    e.box.area('probe', { a: () => 'a', b: () => 'b' }, { auth: 'none' });
    return e;
  };

  it('keeps every request in arrival order with its method, path, query, headers and body', async () => {
    const e = open();
    await callJson(`${e.boxUrl}/probe/a?x=1`, { headers: { 'App-Lang': 'en', sourceType: '2' } });
    await callJson(`${e.boxUrl}/probe/b`, { body: { page: 1, name: null } });
    await callJson(`${e.cloudUrl}/api/app/getVersion`, { body: { publish_type: 'test' } });
    const all = e.recorder.all();
    expect(all.map((r) => [r.server, r.method, r.path])).toEqual([
      ['box', 'GET', '/probe/a'],
      ['box', 'POST', '/probe/b'],
      ['cloud', 'POST', '/api/app/getVersion'],
    ]);
    // One counter spans both servers, so the cloud request is 3 and not 1.
    expect(all.map((r) => r.seq)).toEqual([1, 2, 3]);
    // Partial match: the extra headers the HTTP client adds do not matter. Header names arrive in
    // lower case from Node.
    expect(all[0]).toMatchObject({
      query: { x: '1' },
      headers: { 'app-lang': 'en', sourcetype: '2' },
      area: 'probe',
      action: 'a',
      status: 200,
      code: 200,
      unexpected: false,
    });
    expect(all[1]?.body).toEqual({ page: 1, name: null });
  });

  it('filters by server, method, path prefix, area, action and seq, and clears', async () => {
    const e = open();
    await callJson(`${e.boxUrl}/probe/a`);
    await callJson(`${e.boxUrl}/probe/b`, { body: {} });
    await callJson(`${e.cloudUrl}/nothing/here`);
    expect(e.recorder.filter({ server: 'cloud' }).map((r) => r.path)).toEqual(['/nothing/here']);
    expect(e.recorder.filter({ method: 'post' }).map((r) => r.path)).toEqual(['/probe/b']);
    expect(e.recorder.filter({ path: '/probe/*' })).toHaveLength(2);
    expect(e.recorder.filter({ area: 'probe', action: 'b' })).toHaveLength(1);
    // `since` is exclusive: seq 1 and 2 are left out and only 3 passes.
    expect(e.recorder.filter({ since: 2 }).map((r) => r.seq)).toEqual([3]);
    expect(e.recorder.filter((r) => r.status === 404)).toHaveLength(1);
    expect(e.recorder.clear()).toBe(3);
    expect(e.recorder.all()).toEqual([]);
    await callJson(`${e.boxUrl}/probe/a`);
    // Clearing keeps the counter, so the next entry is 4 and a `since` value taken earlier stays
    // usable.
    expect(e.recorder.all().map((r) => r.seq)).toEqual([4]);
  });

  it('does not flag requests without a handler when strictness is switched off', async () => {
    const e = open();
    e.strict = false;
    const res = await callJson(`${e.boxUrl}/later/area`);
    expect(res.status).toBe(404);
    expect(e.recorder.unexpected()).toEqual([]);
    e.strict = true;
    await callJson(`${e.boxUrl}/later/area`);
    // The flag is fixed when a request arrives: the earlier one stays recorded but unflagged,
    // giving 1 and not 2.
    expect(e.recorder.unexpected()).toHaveLength(1);
  });

  it('summarises a binary body by its size', async () => {
    const e = open();
    await fetch(`${e.boxUrl}/probe/a`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(300),
    });
    expect(e.recorder.last()?.body).toEqual({ bytes: 300 });
  });
});
