/*
 * Checks how injected faults change what a client sees: replaced envelopes, raw bodies, delays and
 * dropped connections. Each test registers a probe area with real handlers, sets faults directly
 * on the injector and then calls over HTTP, so the real reply shows when no fault applies. The
 * recorder confirms which fault was used, and the fault list whether it is still pending.
 */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';

describe('fault injection', () => {
  const emu = useEmulator();

  const open = () => {
    const e = emu();
    // Action b is the control: it must keep answering while a fault is set on a. Auth 'none' keeps
    // a credential refusal from being mistaken for an injected code.
    e.box.area('probe', { a: () => 'real', b: () => 'other' }, { auth: 'none' });
    return e;
  };
  const data = async (url: string) => (await callJson(url)).body;

  // A lone code keeps HTTP 200, and a lone status is also used as the envelope code, so 503 gives
  // code 503. When both are given they stay separate: status 500 with code 401. The message falls
  // back to 'injected fault'.
  it.each([
    ['an envelope code', { code: 1003 }, 200, { code: 1003, msg: 'injected fault', data: null }],
    [
      'a code with a message',
      { code: 500, msg: 'disk full' },
      200,
      { code: 500, msg: 'disk full', data: null },
    ],
    ['an HTTP status', { status: 503 }, 503, { code: 503, msg: 'injected fault', data: null }],
    [
      'a status and a code',
      { status: 500, code: 401 },
      500,
      { code: 401, msg: 'injected fault', data: null },
    ],
  ])('answers with %s instead of the handler', async (_name, spec, status, envelope) => {
    const e = open();
    e.faults.set('/probe/a', spec);
    const res = await callJson(`${e.boxUrl}/probe/a`);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(envelope);
    // The record names the fault by its id, and the first fault set in this emulator has id 1.
    expect(e.recorder.last()?.fault).toMatch(/^#1 /);
    // Other actions are untouched.
    expect(await data(`${e.boxUrl}/probe/b`)).toMatchObject({ code: 200, data: 'other' });
  });

  it('sends a raw text body for a non-JSON error page', async () => {
    const e = open();
    e.faults.set('/probe/a', { status: 502, rawBody: '<html>bad gateway</html>' });
    const res = await fetch(`${e.boxUrl}/probe/a`);
    expect(res.status).toBe(502);
    expect(await res.text()).toBe('<html>bad gateway</html>');
  });

  it('delays the real reply', async () => {
    const e = open();
    // A delay with no code, status or body holds the reply back but leaves its content to the real
    // handler.
    e.faults.set('/probe/a', { delayMs: 120, times: 1 });
    const started = performance.now();
    expect(await data(`${e.boxUrl}/probe/a`)).toMatchObject({ code: 200, data: 'real' });
    // Ten milliseconds below the delay that was set, to leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('drops the connection, which the client sees as a network error', async () => {
    const e = open();
    e.faults.set('/probe/a', { drop: true });
    // Fetch reports a network failure as a TypeError; an HTTP error status would have resolved
    // instead.
    await expect(fetch(`${e.boxUrl}/probe/a`)).rejects.toThrow(TypeError);
    expect(e.recorder.last()).toMatchObject({ path: '/probe/a', fault: '#1 drop' });
    // No reply was sent, so the record exists but has no status.
    expect(e.recorder.last()?.status).toBeUndefined();
  });

  it('applies a fault the next N times only, then answers normally', async () => {
    const e = open();
    e.faults.set('/probe/a', { code: 500, times: 2 });
    const codes = [];
    // One call more than the count: the first two use up the fault, and the third gets the real
    // 200.
    for (let i = 0; i < 3; i++)
      codes.push(((await data(`${e.boxUrl}/probe/a`)) as { code: number }).code);
    expect(codes).toEqual([500, 500, 200]);
    // A used-up fault is removed from the list, not kept with a count of zero.
    expect(e.faults.list()).toEqual([]);
  });

  it('keeps a fault without a count until cleared', async () => {
    const e = open();
    // The wildcard covers /probe/a, and server and method narrow the target further, which the
    // POST below relies on.
    const fault = e.faults.set({ server: 'box', method: 'GET', path: '/probe/*' }, { code: 401 });
    for (let i = 0; i < 3; i++)
      expect(await data(`${e.boxUrl}/probe/a`)).toMatchObject({ code: 401 });
    // Another method and the other server are not targeted.
    expect((await callJson(`${e.boxUrl}/probe/a`, { body: {} })).body).toMatchObject({ code: 200 });
    // Clear returns how many faults it removed.
    expect(e.faults.clear({ id: fault.id })).toBe(1);
    expect(await data(`${e.boxUrl}/probe/a`)).toMatchObject({ code: 200 });
  });

  it('applies faults in the order they were set', async () => {
    const e = open();
    // Both faults have the same target. The earlier one answers until it is used up, then the next
    // takes over, giving 500, 1003 and finally the real 200.
    e.faults.set('/probe/a', { code: 500, times: 1 });
    e.faults.set('/probe/a', { code: 1003, times: 1 });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push(((await data(`${e.boxUrl}/probe/a`)) as { code: number }).code);
    expect(codes).toEqual([500, 1003, 200]);
  });

  it('answers for a path without a handler and does not flag it as unexpected', async () => {
    const e = open();
    e.faults.set('/not/built', { code: 500 });
    expect(await data(`${e.boxUrl}/not/built`)).toMatchObject({ code: 500 });
    // In this case the fault itself counts as the answer, so a test can simulate an endpoint that
    // has no handler.
    expect(e.recorder.unexpected()).toEqual([]);
  });

  it.each([
    [{ times: 0 }, /times/],
    [{ delayMs: -1 }, /delayMs/],
  ])('rejects a bad fault %j', (spec, message) => {
    // Set throws at once, before a request is made; the control API turns that error into a 400.
    expect(() => emu().faults.set('/probe/a', spec)).toThrow(message);
  });

  it('ends a pending delay when the emulator closes', async () => {
    const e = open();
    e.faults.set('/probe/a', { delayMs: 60_000 });
    // Both outcomes are handled right away and turned into a value, so the failure during close()
    // is not reported as an unhandled rejection.
    const pending = fetch(`${e.boxUrl}/probe/a`).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Gives the request time to reach the server and enter its delay; closing sooner could fail
    // the connection without testing the pending delay.
    await new Promise((done) => setTimeout(done, 50));
    // A delay that outlived close() would hold this test past its time-out.
    await e.close();
    expect(await pending).toBeInstanceOf(TypeError);
  });
});
