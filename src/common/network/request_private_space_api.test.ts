/*
 * Runs the private-space calls of the request API against an emulated box and checks both their
 * results and the requests that reach it. A call goes from the service through Network to the
 * emulator, whose recorder keeps the bodies that the assertions read back. The first test is one
 * long chain in which each step relies on the state the box was left in by the step before. Later
 * tests bend single replies through faults, substitute routes or an offline fixture. Notices shown
 * to the user and log lines are collected by the fixture, so secrets can be searched for in them.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { reply } from '../../../emulator/core/reply';
import { Log } from '../utils/log';
import { redactText } from '../utils/redact';
import { Network } from './network';
import { requestApi } from './request_api';
import { expectFallback, failureTable } from './test_support/failure_table';
import { withNetworkFixture } from './test_support/network_fixture';

const fx = withNetworkFixture();
/**
 * Looked up anew at each call, so no service is held from before the fixture has set up its test.
 */
const ps = () => requestApi().privateSpace;
/**
 * Must be kept in step with the literals of the first test, which searches the whole log for these
 * strings at its end.
 */
const SECRETS = ['first-Pass1', 'second-Pass2', 'my hint', 'new hint', '4321'];

describe('PrivateSpaceService', () => {
  it('lives a whole life: set up, sign in, list, sign out, new password, close', async () => {
    expect(await ps().checkInit()).toEqual({ init: false, tips: '' });
    expect(await ps().isPrivateLogin()).toBe(false);

    expect(await ps().loginPrivateSpace('first-Pass1', { passwordTips: 'my hint' })).toBe(true);
    const setUp = fx.emu().recorder.last({ path: '/privateSpace/login' });
    expect(setUp?.method).toBe('POST');
    expect(setUp?.body).toEqual({ password: 'first-Pass1', password_tips: 'my hint' });
    expect(await ps().checkInit()).toEqual({ init: true, tips: 'my hint' });
    expect(await ps().isPrivateLogin()).toBe(true);

    // This folder exists because the first login set the space up; writeFile creates no
    // directories, so the write would fail without that step.
    const folder = path.join(fx.emu().spaceDir('public'), '.nb_data', 'plain');
    await writeFile(path.join(folder, 'secret.jpg'), 'x');
    const inside = await requestApi().file.readDir(
      20,
      false,
      1,
      '/.nb_data/plain/',
      'name asc',
      'public',
    );
    expect(inside.map((f) => f.name)).toEqual(['secret.jpg']);

    expect(await ps().logOutPrivateSpace()).toBe(true);
    expect(await ps().isPrivateLogin()).toBe(false);
    expect(await ps().loginPrivateSpace('wrong')).toBe(false);
    // The list is compared as a whole, so this also shows that none of the earlier steps raised a
    // notice.
    expect(fx.errors).toEqual(['wrong password']);
    expect(await ps().loginPrivateSpace('first-Pass1')).toBe(true);
    // An omitted hint travels as an empty string, not as a missing key.
    expect(fx.emu().recorder.last({ path: '/privateSpace/login' })?.body).toEqual({
      password: 'first-Pass1',
      password_tips: '',
    });

    expect(await ps().editPrivatePassword('second-Pass2', 'first-Pass1', 'new hint')).toBe(true);
    expect(fx.emu().recorder.last({ path: '/privateSpace/resetPassword' })?.body).toEqual({
      newpassword: 'second-Pass2',
      oldpassword: 'first-Pass1',
      tips: 'new hint',
    });
    // Changing the password also ends the session, so the two logins below start from a signed-out
    // space.
    expect(await ps().isPrivateLogin()).toBe(false);
    expect(await ps().loginPrivateSpace('first-Pass1')).toBe(false);
    expect(await ps().loginPrivateSpace('second-Pass2')).toBe(true);

    expect(await ps().closePrivateSpace('0000')).toBe(false);
    // The box accepts the code seeded here; the '0000' sent before it was refused and left the
    // space in place.
    fx.emu().seed({ privateSpace: { closeCode: '4321' } });
    expect(await ps().closePrivateSpace('4321')).toBe(true);
    expect(fx.emu().recorder.last({ path: '/privateSpace/close' })?.body).toEqual({
      captcha: '4321',
    });
    // readdir lists dot folders too, so an empty result means .nb_data and the secret.jpg in it
    // are gone.
    expect(await readdir(fx.emu().spaceDir('public'))).toEqual([]);
    expect(await ps().checkInit()).toEqual({ init: false, tips: '' });

    // Has to come last, so that the search covers the log lines of all the requests above.
    const logText = fx.logs.join('\n');
    for (const secret of SECRETS) expect(logText).not.toContain(secret);
  });

  it('sends passwords, the hint and the code with the transport log off', async () => {
    const settings: boolean[] = [];
    // Bound to the instance because the wrapper below calls it as a bare function, which would
    // otherwise lose its `this`.
    const original = Network.instance.request.bind(Network.instance);
    Network.instance.request = (method, url, options) => {
      // A missing showLog counts as off here, so the list of false values proves little without
      // the `true` checked at the end.
      settings.push(options?.showLog ?? false);
      return original(method, url, options);
    };
    await ps().checkInit();
    await ps().loginPrivateSpace('first-Pass1', { passwordTips: 'my hint' });
    await ps().editPrivatePassword('second-Pass2', 'first-Pass1', 'new hint');
    await ps().closePrivateSpace('4321');
    expect(settings).toEqual([false, false, false, false]);
    // This call carries no secret and sets no showLog; the true that arrives is a default filled
    // in between the service and Network.request.
    await ps().isPrivateLogin();
    expect(settings.at(-1)).toBe(true);
  });

  it('the logger masks the private-space secrets under their keys', () => {
    const line = redactText(
      JSON.stringify({
        password_tips: 'my hint',
        oldpassword: 'a',
        newpassword: 'b',
        tips: 'c',
        captcha: '4321',
      }),
    );
    // The one-letter values are searched with their quotes, because a bare a or c also occurs in
    // key names such as "password_tips" and "captcha".
    for (const secret of ['my hint', '"a"', '"b"', '"c"', '4321'])
      expect(line).not.toContain(secret);
    const logged: string[] = [];
    const sink = Log.sink;
    Log.sink = { debug: (l) => logged.push(l), error: (l) => logged.push(l) };
    Log.d(`params ${JSON.stringify({ newpassword: 'second-Pass2' })}`);
    // Put back before the assertion, so that a failed expectation does not leave later tests
    // logging into this array.
    Log.sink = sink;
    expect(logged.join('')).not.toContain('second-Pass2');
  });

  it('checkInit uses the data only on code 200', async () => {
    fx.emu().faults.set('/privateSpace/checkInit', { code: 500, msg: 'no' });
    // An empty map means "not known", which differs from the { init: false, tips: '' } of a box
    // without a space.
    expect(await ps().checkInit()).toEqual({});
    fx.online = false;
    expect(await ps().checkInit()).toEqual({});
  });

  it('checkInit ignores the data a non-200 reply carries', async () => {
    const { setDevApi } = await import('./connection_preferences');
    // Builds the whole envelope by hand, since the case needs a failing code together with data
    // that looks usable.
    fx.emu().box.route('POST', '/alt/privateSpace/checkInit', () =>
      reply.json({ code: 500, msg: 'no', data: { init: true, tips: 'stale hint' } }),
    );
    // Moves the client's base address under /alt, so the route above answers in place of the
    // emulator's own checkInit.
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    expect(await ps().checkInit()).toEqual({});
  });

  it('isPrivateLogin is true only for the boolean true', async () => {
    await mkdir(fx.emu().spaceDir('public'), { recursive: true });
    const { setDevApi } = await import('./connection_preferences');
    // The text 'true' is truthy, so a loose check would report a signed-in space; the service
    // compares with the boolean itself.
    fx.emu().box.route('POST', '/alt/privateSpace/isLogin', () => ({ isLogin: 'true' }));
    await setDevApi(`${fx.emu().boxUrl}/alt`);
    expect(await ps().isPrivateLogin()).toBe(false);
  });

  // Pairs the operations with faults, one test per pair. A new service method needs a row here
  // with the value it returns on failure.
  it.each(
    failureTable([
      {
        name: 'checkInit',
        path: '/privateSpace/checkInit',
        call: () => ps().checkInit(),
        fallback: {},
      },
      {
        name: 'loginPrivateSpace',
        path: '/privateSpace/login',
        call: () => ps().loginPrivateSpace('p', { passwordTips: 'h' }),
        fallback: false,
      },
      {
        name: 'isPrivateLogin',
        path: '/privateSpace/isLogin',
        call: () => ps().isPrivateLogin(),
        fallback: false,
      },
      {
        name: 'logOutPrivateSpace',
        path: '/privateSpace/loginOut',
        call: () => ps().logOutPrivateSpace(),
        fallback: false,
      },
      {
        name: 'editPrivatePassword',
        path: '/privateSpace/resetPassword',
        call: () => ps().editPrivatePassword('n', 'o', 't'),
        fallback: false,
      },
      {
        name: 'closePrivateSpace',
        path: '/privateSpace/close',
        call: () => ps().closePrivateSpace('1234'),
        fallback: false,
      },
    ]),
  )('%s on %s gives its default', async (_op, _what, op, fault) => {
    await expectFallback(fx, op, fault);
  });
});
