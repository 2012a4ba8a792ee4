/*
 * Checks how the server turns what a handler returns or throws into an HTTP reply, and what the
 * recorder keeps of the request. Most tests call `open`, which registers a `probe` area of small
 * handlers on the test's emulator, and then call those handlers over HTTP. Later tests cover form
 * and JSON parsing, unmatched requests, double registration and route precedence.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';
import { ApiError } from './api_error';
import { reply } from './reply';

describe('ApiServer', () => {
  const emu = useEmulator();

  // Must run inside a test, where `emu()` can give the emulator, and once per emulator, because
  // registering the same action again throws. The area asks for no authorisation, so the calls
  // need no credentials.
  const open = () => {
    const e = emu();
    e.box.area(
      'probe',
      {
        echo: (ctx) => ({ method: ctx.method, params: ctx.params, query: ctx.query }),
        nothing: () => undefined,
        envelope: () => reply.fail(1234, 'nope', { why: 'x' }),
        // No status is passed, so `ApiError` keeps its default of 200: the failure shows only in
        // the envelope's code 500.
        refuse: () => {
          throw new ApiError(500, 'x');
        },
        // An ordinary error gives HTTP 500 with a generic message; its own text goes to the
        // recorder, not to the client.
        crash: () => {
          throw new Error('boom');
        },
        stream: () => reply.raw(200, { 'Content-Type': 'text/plain' }, Readable.from(['ab', 'cd'])),
        upload: {
          // The form is turned into a plain object because a FormData has no entries that JSON
          // would write out. Only POST is listed, which the 405 case below relies on.
          handler: (ctx) => ({ form: ctx.form ? Object.fromEntries(ctx.form) : null }),
          methods: ['POST'],
        },
      },
      { auth: 'none' },
    );
    return e;
  };

  it('answers an action with the success envelope, its data taken from the handler', async () => {
    const e = open();
    // Query values stay strings, and without a body `params` equals `query`.
    const { status, headers, body } = await callJson(`${e.boxUrl}/probe/echo?limit=1000&page=1`);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toContain('application/json');
    expect(body).toEqual({
      code: 200,
      msg: 'success',
      data: {
        method: 'GET',
        params: { limit: '1000', page: '1' },
        query: { limit: '1000', page: '1' },
      },
    });
    expect((await callJson(`${e.boxUrl}/probe/nothing`)).body).toEqual({
      code: 200,
      msg: 'success',
      data: null,
    });
  });

  it('overlays the query with a JSON object body, as the app sends both', async () => {
    const e = open();
    // The body's `page` replaces the query's and stays a number, 2 instead of "1", while `path`
    // survives from the query, decoded to "/a b".
    const { body } = await callJson(`${e.boxUrl}/probe/echo?path=%2Fa%20b&page=1`, {
      body: { page: 2, name: '照片' },
    });
    expect(body).toMatchObject({
      data: { method: 'POST', params: { path: '/a b', page: 2, name: '照片' } },
    });
  });

  it.each([
    [
      'an envelope of its own',
      '/probe/envelope',
      200,
      { code: 1234, msg: 'nope', data: { why: 'x' } },
    ],
    ['an ApiError', '/probe/refuse', 200, { code: 500, msg: 'x', data: null }],
    [
      'an unexpected exception',
      '/probe/crash',
      500,
      { code: 500, msg: 'emulator error', data: null },
    ],
  ])('turns %s into an envelope', async (_name, path, status, envelope) => {
    const e = open();
    const res = await callJson(e.boxUrl + path);
    expect(res.status).toBe(status);
    expect(res.body).toEqual(envelope);
  });

  it('records the stack of a handler that crashed', async () => {
    const e = open();
    await callJson(`${e.boxUrl}/probe/crash`);
    expect(e.recorder.last({ path: '/probe/crash' })?.error).toContain('boom');
  });

  it('streams a raw reply', async () => {
    const e = open();
    const res = await fetch(`${e.boxUrl}/probe/stream`);
    expect(res.headers.get('content-type')).toBe('text/plain');
    expect(await res.text()).toBe('abcd');
  });

  it('parses a multipart form', async () => {
    const e = open();
    const form = new FormData();
    form.append('name', 'x.txt');
    form.append('file', new Blob(['hello']), 'x.txt');
    const res = await fetch(`${e.boxUrl}/probe/upload`, { method: 'POST', body: form });
    const body = (await res.json()) as { data: { form: Record<string, unknown> } };
    expect(body.data.form.name).toBe('x.txt');
    // The recorder keeps a summary of each file, not its content: "hello" is 5 bytes, and a Blob
    // without a type is sent as application/octet-stream.
    expect(e.recorder.last({ path: '/probe/upload' })?.body).toEqual({
      fields: { name: 'x.txt' },
      files: [{ field: 'file', name: 'x.txt', size: 5, type: 'application/octet-stream' }],
    });
  });

  it.each([
    ['an unknown path', 'GET', '/nowhere/at/all', 404],
    ['an unknown action of a known area', 'GET', '/probe/missing', 404],
    ['a method the action does not take', 'GET', '/probe/upload', 405],
  ])(
    'answers %s with an error envelope and records it as unexpected',
    async (_n, method, path, status) => {
      const e = open();
      const res = await callJson(e.boxUrl + path, { method });
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ code: status, data: null });
      // The refused call must be the sole unexpected entry, so a request that matches no route or
      // method can't pass unnoticed.
      expect(e.recorder.unexpected().map((r) => r.path)).toEqual([path]);
    },
  );

  it('answers malformed JSON with a 400 envelope, without calling the handler', async () => {
    const e = open();
    // Sends the text as it stands, cut off after the colon, so that parsing fails on the server.
    const res = await fetch(`${e.boxUrl}/probe/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"page": ',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 400, msg: 'malformed JSON body', data: null });
  });

  it('refuses to register an action twice', () => {
    const e = open();
    // One repeated action name in the same area is enough to throw.
    expect(() => e.box.area('probe', { echo: () => null })).toThrow(/already registered/);
  });

  it('matches the longest prefix route and keeps exact routes first', async () => {
    const e = open();
    // Registered from shortest to most specific, so a server that took the first match would
    // answer "short" for all three paths.
    e.box.route('GET', '/files/*', (ctx) => `short:${ctx.path}`);
    e.box.route('GET', '/files/deep/*', (ctx) => `long:${ctx.path}`);
    e.box.route('GET', '/files/deep/exact', () => 'exact');
    const data = async (p: string) =>
      ((await callJson(e.boxUrl + p)).body as { data: unknown }).data;
    expect(await data('/files/a')).toBe('short:/files/a');
    // The handler sees the decoded path: the three escaped bytes are the UTF-8 form of one
    // character.
    expect(await data('/files/deep/%E7%85%A7.jpg')).toBe('long:/files/deep/照.jpg');
    // Both prefixes cover this path as well, yet the exact route answers.
    expect(await data('/files/deep/exact')).toBe('exact');
  });
});
