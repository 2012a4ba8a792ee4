/*
 * Checks how NetworkGeneral.doRequest builds a request, refuses it locally, or turns the reply
 * into a result, a notice or a rejection. Tests first set the session, connectivity or a per-path
 * fault on the shared fixture, then call doRequest and compare the result with what the emulator's
 * recorder saw and what the notice and log lists collected. Most requests really travel to an
 * emulated box or cloud; a spy on the transport takes over where the base URL points off loopback.
 * The 401 and 1003 tests install their own session hooks before the request, since doRequest
 * awaits those hooks before it answers.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Network } from './network';
import { reply } from '../../../emulator/core/reply';
import { NoBoxAddressError, setDevApi } from './connection_preferences';
import { ERequestType } from './e_request_type';
import { NetworkGeneral } from './network_general';
import { NetworkSessionHooks } from './network_session_hooks';
import { NetworkTool, runsOnNode } from './network_tool';
import { ServerType } from './server_type';
import { LocalStorage } from '../utils/local_storage';
import { FIXTURE_USER_ID, logged, withNetworkFixture } from './test_support/network_fixture';
import { refusingUrl } from '../../test_support/refusing_url';

const fx = withNetworkFixture();
/** A box address on the internet; requests to it go to `recordNothingSent`'s transport only. */
const PUBLIC_BOX = 'https://box.example.com';

/** Replaces the transport with one that records each URL and sends nothing. */
function recordNothingSent(): string[] {
  // Callers hold this same array, so it fills up as requests are made and can be compared after
  // doRequest has settled.
  const urls: string[] = [];
  // The spy sits on the shared instance, the same object doRequest fetches through
  // Network.instance, so no injection is needed.
  vi.spyOn(Network.instance, 'request').mockImplementation((_type, url) => {
    urls.push(url.split('?')[0] ?? url);
    // The rejection sends doRequest into its failure path, which rethrows; a test whose request
    // gets this far must catch it.
    return Promise.reject(new Error('not sent'));
  });
  return urls;
}
afterEach(() => {
  // Without this the spy would stay on the shared Network instance and later tests using it would
  // send nothing.
  vi.restoreAllMocks();
});
/**
 * A function, so that the recorder is read when a test asks; cloud requests are left out.
 */
const boxRequests = () => fx.emu().recorder.filter({ server: 'box' });

describe('NetworkGeneral.doRequest: building the request', () => {
  it('sends a GET with sorted, encoded parameters in the query and no body', async () => {
    // The `false` marks a box area rather than a public one. Calling the tool directly exposes the
    // key order, which the parsed query checked further down cannot show.
    const data = await NetworkTool._getInstance().getRequestData(
      'http://box',
      false,
      'list',
      { page: 1, limit: 1000 },
      '/tag/',
      ERequestType.GET,
    );
    expect(data.url).toBe('http://box/tag/list?limit=1000&page=1');
    expect(Object.keys(data.params)).toEqual(['limit', 'page']);

    await NetworkGeneral.doRequest('list', ServerType.tag, { params: { page: 1, limit: 1000 } });
    const sent = fx.emu().recorder.last({ path: '/tag/list' });
    expect(sent?.method).toBe('GET');
    expect(sent?.query).toEqual({ limit: '1000', page: '1' });
    // getRequestData still returns the parameters for a GET; it is doRequest that passes no data
    // to the transport for this method.
    expect(sent?.body).toBeUndefined();
  });

  it('drops null parameters from query and body; a GET without parameters has no "?"', async () => {
    const tool = NetworkTool._getInstance();
    const get = await tool.getRequestData('http://b', false, 'x', {}, '/file/', ERequestType.GET);
    expect(get.url).toBe('http://b/file/x');
    const withNull = await tool.getRequestData(
      'http://b',
      false,
      'x',
      { b: null, a: 'v' },
      '/file/',
      ERequestType.GET,
    );
    // A null parameter disappears with its name: neither "b=" nor "b=null" may reach the query.
    expect(withNull.url).toBe('http://b/file/x?a=v');

    await NetworkGeneral.doRequest('loadCategory', ServerType.file, {
      type: ERequestType.POST,
      params: { space_type: 'public', gone: null },
    });
    expect(fx.emu().recorder.last({ path: '/file/loadCategory' })?.body).toEqual({
      space_type: 'public',
    });
  });

  // Each value holds characters that would change the meaning of a raw query: "a&b=c" would add a
  // second parameter b, "#" would cut the URL short and "+" could be read back as a space.
  // Encoded, the first row gives "?name=a%26b%3Dc&z=1".
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['x#y?z', 'x%23y%3Fz'],
    ['1+1 %', '1%2B1%20%25'],
    ['图片', '%E5%9B%BE%E7%89%87'],
  ])('encodes the value %s so it cannot rewrite the query', async (value, encoded) => {
    expect(NetworkTool._getInstance().paramsUrlString({ name: value, z: 1 })).toBe(
      `?name=${encoded}&z=1`,
    );
    await NetworkGeneral.doRequest('getCategory', ServerType.file, {
      params: { name: value, space_type: 'public', path: '/' },
    });
    // The round trip counts here: after the server has decoded the query, the value must equal the
    // one the caller passed.
    expect(fx.emu().recorder.last({ path: '/file/getCategory' })?.query.name).toBe(value);
  });

  it('sends the headers in their order, the box authorisation only to box areas', async () => {
    const box = await NetworkTool._getInstance().getRequestData(
      'http://b',
      false,
      'x',
      {},
      '/file/',
      ERequestType.GET,
    );
    expect(Object.keys(box.head)).toEqual([
      'Content-Type',
      'App-Lang',
      'sourceType',
      'Connection',
      'Authorization',
    ]);
    // An empty object stands in for a global scope without Node, which drops "Connection" from the
    // list; browsers do not let scripts set that header.
    const inBrowser = await NetworkTool._getInstance().headers(false, runsOnNode({}));
    expect(Object.keys(inBrowser)).toEqual([
      'Content-Type',
      'App-Lang',
      'sourceType',
      'Authorization',
    ]);
    expect(box.head).toMatchObject({
      'Content-Type': 'application/json; charset=utf-8',
      'App-Lang': 'en',
      sourceType: '2',
      Authorization: fx.authorization,
    });

    fx.token = 'account-token';
    // The online check covers box areas only, so a registry request must still go out while the
    // box is offline.
    fx.online = false;
    await NetworkGeneral.doRequest('list', ServerType.devicePublic);
    const sent = fx.emu().recorder.last({ server: 'cloud' });
    expect(sent?.path).toBe('/disk/device/list');
    expect(sent?.headers.token).toBe('account-token');
    // The cloud gets its own token header; the box's authorisation must not leave for another
    // server.
    expect(sent?.headers.authorization).toBeUndefined();
  });

  it('sends "Authorization" "" for a box request that needs no sign-in', async () => {
    fx.authorization = undefined;
    fx.online = false;
    // With both requirements switched off, neither the missing authorisation nor the offline box
    // stops the request. The header is then still sent, with an empty value.
    await NetworkGeneral.doRequest('readDir', ServerType.file, { isLogin: false, isOnline: false });
    expect(boxRequests()[0]?.headers.authorization).toBe('');
  });
});

describe('NetworkGeneral.doRequest: local refusals', () => {
  // doRequest checks the network first, then the box's state, then the sign-in, so each row must
  // pass the earlier checks to reach its own refusal. The expected log line is the reason followed
  // by "-" and the action.
  it.each([
    {
      name: 'no connection and no Wi-Fi address, a box on the internet',
      // Both settings are needed: the refusal requires no connection and no Wi-Fi address at once,
      // a null address being read as 0.0.0.0. The base URL must also lie outside the local
      // network.
      setup: () => {
        fx.platform.connectivity.setKind('none');
        fx.platform.connectivity.setWifiIp(null);
      },
      area: ServerType.file,
      text: 'Unable to send the request, please check the network',
      line: '无法请求，请检查网络-readDir',
    },
    {
      name: 'the box offline',
      setup: () => {
        fx.online = false;
      },
      area: ServerType.file,
      text: 'Unable to send the request, please check the device status',
      line: '无法请求，请检查设备状态-readDir',
    },
    {
      name: 'no box-local sign-in',
      setup: () => {
        fx.authorization = undefined;
      },
      area: ServerType.file,
      text: 'Authorization failed, please log out and log in again',
      line: '本地登录状态-没登录-readDir',
    },
    {
      name: 'no account token for the registry',
      // Taking the box offline as well proves that its state is not consulted for a public area;
      // otherwise the device-status text would come back instead.
      setup: () => {
        fx.token = undefined;
        fx.online = false;
      },
      area: ServerType.devicePublic,
      text: 'Authorization failed, please log out and log in again',
      line: '公网登录状态-没登录-readDir',
    },
  ])('$name: 90001, the localised text, nothing sent', async ({ setup, area, text, line }) => {
    const sent = recordNothingSent();
    // The internet address matters for the first row, because a loopback or LAN base URL is let
    // through even without a network.
    await setDevApi(PUBLIC_BOX);
    setup();
    const result = await NetworkGeneral.doRequest('readDir', area);
    expect(result.code).toBe(90001);
    expect(result.data).toBe('');
    expect(result.msg).toBe(text); // the fixture's language is English
    expect(fx.errors).toEqual([text]);
    expect(logged(fx, line)).toBe(true);
    // Two records are checked because a request to the internet address would not show up in the
    // emulator, only in the spy's list.
    expect(fx.emu().recorder.all()).toHaveLength(0);
    expect(sent).toEqual([]);

    // Emptied in place, so the fixture keeps writing to the same list and only the second call's
    // notices are counted.
    fx.errors.length = 0;
    const quiet = await NetworkGeneral.doRequest('readDir', area, { showErrorToast: false });
    expect(quiet.code).toBe(90001);
    expect(fx.errors).toEqual([]);
  });

  it.each([
    ['no connection but a Wi-Fi address', 'none' as const, '192.168.1.9'],
    ['a connection but no Wi-Fi address', 'mobile' as const, null],
  ])('%s passes the network check', async (_name, kind, ip) => {
    fx.platform.connectivity.setKind(kind);
    fx.platform.connectivity.setWifiIp(ip);
    const result = await NetworkGeneral.doRequest('getCategoryTotal', ServerType.file, {
      params: { path: '/', space_type: 'public' },
    });
    expect(result.code).toBe(200);
  });

  it.each([
    ['the box on loopback (the emulator)', undefined],
    ['the box on its LAN address', 'http://192.168.100.1:9500'],
    ['the box on a unique local IPv6 address', 'http://[fd00::1]:9500'],
  ])('no network at all still lets a request to %s through', async (_name, base) => {
    fx.platform.connectivity.setKind('none');
    fx.platform.connectivity.setWifiIp(null);
    // Off loopback the transport records the request and sends nothing.
    const sent = base === undefined ? undefined : recordNothingSent();
    if (base !== undefined) await setDevApi(base);
    // Where the spy is active, the request ends in its "not sent" rejection. The catch turns that
    // into a value, so the test can go on to check the recorded URL, which proves the network
    // check was passed.
    const result = await NetworkGeneral.doRequest('getCategoryTotal', ServerType.file, {
      params: { path: '/', space_type: 'public' },
      showErrorToast: false,
    }).catch((error: unknown) => error);
    if (sent) expect(sent).toEqual([`${base ?? ''}/file/getCategoryTotal`]);
    else expect(result).toMatchObject({ code: 200 });
  });

  it('fails before any check while no base URL is stored, without notice or log', async () => {
    // The base URL is looked up before the checks and outside the try block, so its error skips
    // both the notice and the failure log. With the box offline too, a lookup done later would
    // yield a refusal instead of this rejection.
    await LocalStorage.instance.remove('DEVICE_API');
    fx.online = false;
    await expect(NetworkGeneral.doRequest('readDir', ServerType.file)).rejects.toBeInstanceOf(
      NoBoxAddressError,
    );
    expect(fx.errors).toEqual([]);
    expect(fx.logs).toEqual([]);
  });
});

describe('NetworkGeneral.doRequest: replies', () => {
  it('probes pictures: "image-code" 404 gives 404, a served picture 200, msg and data ""', async () => {
    const dir = fx.emu().spaceDir('public');
    await writeFile(path.join(dir, 'a.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
    // The action carries its own, already encoded query. doRequest compares only the part before
    // "?" with the file-access action, and then takes the result from the "image-code" header, not
    // from the body.
    const missing = await NetworkGeneral.doRequest(
      'accessFile?space_type=public&path=%2Fnone.jpg',
      ServerType.file,
    );
    expect([missing.code, missing.msg, missing.data]).toEqual([404, '', '']);
    const found = await NetworkGeneral.doRequest(
      'accessFile?space_type=public&path=%2Fa.jpg',
      ServerType.file,
    );
    expect([found.code, found.msg, found.data]).toEqual([200, '', '']);
  });

  it.each([
    ['formatDisk', ServerType.setting, ERequestType.POST],
    ['delFile', ServerType.file, ERequestType.POST],
    ['renameFile', ServerType.file, ERequestType.POST],
    ['createFile', ServerType.file, ERequestType.POST],
    ['login', ServerType.privateSpace, ERequestType.POST],
    ['readDir', ServerType.file, ERequestType.GET],
  ])(
    'a picture in answer to "%s" is no success: it takes the failure path',
    async (action, area, type) => {
      const where = `/${area}/${action}`;
      fx.emu().faults.set(where, { rawBody: 'PNG', contentType: 'image/png' });
      // The body stays text because its type is not JSON, and since these actions are not picture
      // probes it fails the JSON object check.
      await expect(NetworkGeneral.doRequest(action, area, { type })).rejects.toThrow(TypeError);
      // HTTP status 200 shows that the rejection comes from the content, not from a failed
      // request.
      expect(fx.emu().recorder.last({ path: where })?.status).toBe(200);
    },
  );

  it.each([
    ['in an HTTP 200 reply', { code: 500, msg: 'x' }],
    ['in an HTTP 500 reply', { code: 500, msg: 'x', status: 500 }],
  ])('a failure code %s shows its msg unchanged and reaches the caller', async (_n, fault) => {
    // With HTTP 500 the transport still hands over the JSON body, so both rows are read as the
    // same envelope and the code 500 comes from there.
    fx.emu().faults.set('/file/readDir', fault);
    const result = await NetworkGeneral.doRequest('readDir', ServerType.file);
    expect(result.code).toBe(500);
    expect(result.msg).toBe('x');
    expect(fx.errors).toEqual(['x']);
  });

  it.each([
    ['without "msg"', { code: 200, data: {} }],
    ['with "code" as text', { code: '200', msg: 'ok', data: {} }],
    ['that is a list', [1, 2]],
  ])('a JSON reply %s takes the failure path', async (_name, body) => {
    fx.emu().box.route('GET', '/file/odd', () => reply.json(body));
    await expect(NetworkGeneral.doRequest('odd', ServerType.file)).rejects.toThrow();
    expect(fx.errors).toEqual(['Unable to send the request, please check the device status']);
    // Only the start of the log line is matched, up to the action, because the error text after it
    // differs between rows.
    expect(logged(fx, '请求失败====file====odd====')).toBe(true);
  });

  // The three faults fail at different places: the 502 page makes the transport throw, the text
  // page fails doRequest's object check, and the dropped connection comes back as code 90001 with
  // null data, which fails that check too.
  it.each([
    ['an HTML 502 page', { status: 502, rawBody: '<html><body>Bad Gateway</body></html>' }],
    ['a text page with HTTP 200', { rawBody: 'proxy says hello' }],
    ['a dropped connection', { drop: true }],
  ])('%s rejects through the failure path, never hangs', async (_name, fault) => {
    fx.emu().faults.set('/file/readDir', fault);
    await expect(NetworkGeneral.doRequest('readDir', ServerType.file)).rejects.toThrow();
    // Exactly one notice, because doRequest does not ask the transport to show errors of its own.
    expect(fx.errors).toHaveLength(1);
  });

  it('a refused connection rejects with the device-state notice', async () => {
    await setDevApi(await refusingUrl());
    await expect(NetworkGeneral.doRequest('readDir', ServerType.file)).rejects.toThrow();
    expect(fx.errors).toEqual(['Unable to send the request, please check the device status']);
  });

  it('times out after the receive time-out', async () => {
    // The delay must exceed the time-out: `receiveTimeout` is in seconds, so 1 becomes a deadline
    // of 1000 ms, well before the reply at 2500 ms.
    fx.emu().faults.set('/file/readDir', { delayMs: 2500 });
    const started = Date.now();
    await expect(
      NetworkGeneral.doRequest('readDir', ServerType.file, { receiveTimeout: 1 }),
    ).rejects.toThrow();
    // The bound sits 50 ms under the deadline to tolerate timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
  });

  it('closes the busy overlay it opened, on success and failure', async () => {
    await NetworkGeneral.doRequest('getCategoryTotal', ServerType.file, {
      showLoading: true,
      params: { path: '/', space_type: 'public' },
    });
    expect([fx.toasts.busy[0], fx.toasts.isBusy]).toEqual([
      { msg: 'Loading', closeTimeSeconds: 0 },
      false,
    ]);
    // On a dropped connection the transport returns without closing an overlay, so this case
    // depends on doRequest's own failure path.
    fx.emu().faults.set('/file/readDir', { drop: true });
    await expect(
      NetworkGeneral.doRequest('readDir', ServerType.file, { showLoading: true }),
    ).rejects.toThrow();
    // The list mixes opened overlays with "dismiss" marks; without the marks, one overlay per
    // request remains, two in total.
    expect([fx.toasts.busy.filter((b) => b !== 'dismiss').length, fx.toasts.isBusy]).toEqual([
      2,
      false,
    ]);
  });
});

describe('NetworkGeneral.doRequest: 401 and 1003', () => {
  it('401: exactly one box-local sign-in, the request not repeated', async () => {
    let signIns = 0;
    NetworkSessionHooks.install({
      loginLocal: async () => {
        signIns += 1;
        // The sign-in goes through doRequest again, as a nested call, so the recorder can show it
        // after the refused request.
        await NetworkGeneral.doRequest('login', ServerType.localUser, {
          type: ERequestType.POST,
          isLogin: false,
          isOnline: false,
          showErrorToast: false,
        });
        return false;
      },
      logout: () => Promise.resolve(),
    });
    // A stale value passes the local sign-in check, which only asks whether one is present, so the
    // box itself has to answer 401.
    fx.authorization = 'stale';
    const result = await NetworkGeneral.doRequest('readDir', ServerType.file);
    expect(result.code).toBe(401);
    expect(result.msg).toBe('readDir_OK');
    expect(result.data).toMatchObject({ code: 401 });
    expect(signIns).toBe(1);
    expect(boxRequests().map((r) => r.path)).toEqual(['/file/readDir', '/localUser/login']);
    expect(fx.errors).toEqual([]);
  });

  it('several 401s at once share one sign-in; a 401 to the sign-in starts none', async () => {
    let signIns = 0;
    // Holds the resolver of the latest sign-in, letting the test decide when it ends. Each new
    // sign-in replaces it, so `release` must be called only after the poll has seen that sign-in
    // start.
    let release: () => void = () => {};
    NetworkSessionHooks.install({
      loginLocal: () => {
        signIns += 1;
        return new Promise<void>((resolve) => {
          release = resolve;
        });
      },
      logout: () => Promise.resolve(),
    });
    fx.authorization = 'stale';
    const all = Promise.all(
      [1, 2, 3].map(() => NetworkGeneral.doRequest('readDir', ServerType.file)),
    );
    await expect.poll(() => signIns).toBe(1);
    // Gives the other two 401 replies time to arrive while the first sign-in is still pending; one
    // arriving after its end would rightly start another.
    await new Promise((r) => setTimeout(r, 50));
    release();
    expect((await all).map((r) => r.code)).toEqual([401, 401, 401]);
    expect(signIns).toBe(1);

    // A 401 after that sign-in ended is a new wave: it signs in again.
    const later = NetworkGeneral.doRequest('readDir', ServerType.file);
    await expect.poll(() => signIns).toBe(2);
    release();
    expect((await later).code).toBe(401);

    fx.emu().faults.set('/localUser/login', { code: 401, msg: 'no' });
    // No release follows: if this 401 started a sign-in, the call would wait on it and the test
    // would hang.
    const own = await NetworkGeneral.doRequest('login', ServerType.localUser, { isLogin: false });
    expect(own.code).toBe(401);
    expect(signIns).toBe(2);

    // Only the box-local sign-in is exempt: another area's "login" action signs in as any other.
    fx.emu().faults.set('/privateSpace/login', { code: 401, msg: 'no' });
    const other = NetworkGeneral.doRequest('login', ServerType.privateSpace);
    await expect.poll(() => signIns).toBe(3);
    release();
    expect((await other).code).toBe(401);
  });

  it('1003: signs the user out first and answers 1003 without a notice', async () => {
    const order: string[] = [];
    NetworkSessionHooks.install({
      loginLocal: () => Promise.resolve(false),
      logout: async () => {
        // The delay makes the order visible: if doRequest did not await the sign-out, "answered"
        // would be pushed first.
        await new Promise((r) => setTimeout(r, 10));
        order.push('logout');
      },
    });
    fx.emu().faults.set('/file/readDir', { code: 1003, msg: 'expired' });
    const result = await NetworkGeneral.doRequest('readDir', ServerType.file);
    order.push('answered');
    expect(result.code).toBe(1003);
    expect(result.msg).toBe('readDir====OK');
    expect(order).toEqual(['logout', 'answered']);
    expect(fx.errors).toEqual([]);
  });
});

describe('the emulator folders', () => {
  it('are real folders per space', async () => {
    // The folder is made directly on disk, so finding it in the listing shows that the emulated
    // box reads the real directory of that user's space.
    await mkdir(path.join(fx.emu().spaceDir('user', FIXTURE_USER_ID), 'x'));
    const result = await NetworkGeneral.doRequest('readDir', ServerType.file, {
      type: ERequestType.POST,
      params: { path: '/', space_type: 'user', page: 1, limit: 20 },
    });
    expect(result.data).toMatchObject({ list: [{ name: 'x', is_dir: true }] });
  });
});
