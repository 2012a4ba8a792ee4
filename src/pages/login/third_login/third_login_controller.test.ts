/*
 * Drives the sign-in row's controller through scripted SDK answers and checks four outcomes:
 * sign-in calls, server requests, toasts and SDK calls. A script is handed to the simulated SDK,
 * the controller is started, a case taps one or more entries, and the delivered SDK events then
 * flow back through ThirdLogin or the one-tap handler into the account API. The simulator, the
 * fixture and the recorded call list are shared between the helpers, so the script must be set
 * before the controller starts. Later tests cover listener lifetime, log contents, one-tap events
 * and the install flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestApi } from '../../../common/network/request_api';
import { Localized } from '../../../common/localizable/localized';
import { Routes } from '../../../common/routers/routes';
import { Platform } from '../../../platform/ports/platform';
import { SimOutsideSignIn, type SimOutsideScript } from '../../../platform/sim/sim_outside_sign_in';
import { withSignInFixture } from '../test_support/sign_in_fixture';
import { AUTH_TIMEOUT_MS, ThirdLogin } from './third_login';
import { ThirdLoginController } from './third_login_controller';

const fx = withSignInFixture();
/**
 * Replaced before each test, so recorded calls and listeners start empty; the helpers below read
 * whichever instance is current.
 */
let sim: SimOutsideSignIn;

const t = (key: string) => Localized.text(key);
/**
 * A sign-in counts as finished once the device page is on the navigation stack, which is later
 * than the moment the sign-in method is called.
 */
const signedIn = () => fx.stack().includes(Routes.myDevice);
/**
 * Counts requests that reached the account server, whichever provider started them; the WeChat,
 * QQ, Apple and one-tap cases all expect their sign-in on this one path.
 */
const signInRequests = () => fx.cloudPaths().filter((p) => p === '/third/thirdLogin').length;
/** SDK calls other than the install questions. */
const sdkCalls = () => sim.calls.filter((c) => !c.endsWith('.installed'));

// The simulator has to be installed before a controller exists, because starting one asks the
// install questions at once.
beforeEach(() => {
  sim = new SimOutsideSignIn();
  Platform.install({ outsideSignIn: sim });
  ThirdLogin.installDeps({
    clock: fx.clock,
    toasts: fx.toasts,
    // A fresh state for each request lets the two-tap test tell the requests apart and makes the
    // fixed state 'forged' a certain mismatch.
    randomState: () => `state-${String(Math.random())}`,
  });
  // The proofs here are the values the scripts hand out, such as 'wx-code' and 'carrier-token'.
  // Changing one side alone would stop the matching case from reaching the device page.
  fx.net.emu().seed({
    outsideIdentities: [
      { platform: 'wechat', proof: 'wx-code', openid: 'wx-open' },
      { platform: 'qq', proof: 'qq-token', openid: 'qq-open' },
      { platform: 'apple', proof: 'apple-user', openid: 'apple-user' },
      { platform: 'number_auth', proof: 'carrier-token', mobile: '13800000001' },
    ],
  });
});

afterEach(() => {
  ThirdLogin.installDeps();
});

let signInCalls: string[] = [];

/**
 * Builds a started controller for one script. The sign-in methods are wrapped to record a name and
 * then call the real API, so a test sees both that a method was called and what the server
 * received.
 */
function controller(script: SimOutsideScript): ThirdLoginController {
  sim.answer(script);
  signInCalls = [];
  const user = () => requestApi().user;
  const c = new ThirdLoginController({
    signIns: () => ({
      // The comma expression records the call first and then returns the API's own promise, so
      // results and failures still pass through unchanged.
      loginByWeChat: (code) => (signInCalls.push('wechat'), user().loginByWeChat(code)),
      loginByQQ: (openid, token) => (signInCalls.push('qq'), user().loginByQQ(openid, token)),
      loginByApple: (openid) => (signInCalls.push('apple'), user().loginByApple(openid)),
      fastLoginByMobile: (token) => (signInCalls.push('one-tap'), user().fastLoginByMobile(token)),
    }),
    agreement: fx.agreement,
    toasts: fx.toasts,
    // Fixed to iOS, which is why the flag test at the end expects isIOS to turn true.
    platform: () => Promise.resolve('ios'),
  });
  // Asks the install questions. Cases that expect an empty SDK call list rely on this step not
  // starting the one-tap SDK; those that need it call initAliSdk themselves.
  c.init();
  return c;
}

/**
 * One row of the table. A missing agree means the box is ticked, and a missing calls means the SDK
 * calls are not checked. Notices are text keys to be translated, except those starting with
 * 'share:', which are compared as written.
 */
interface Case {
  name: string;
  script: SimOutsideScript;
  agree?: boolean;
  run: (c: ThirdLoginController) => Promise<void>;
  signIns: number;
  notices: string[];
  calls?: string[];
}

const cases: Case[] = [
  {
    name: 'WeChat without the agreement: the reminder, no SDK call',
    script: { weChatInstalled: true, weChat: [{ kind: 'auth', errCode: 0, code: 'wx-code' }] },
    agree: false,
    run: (c) => c.wxLogin(),
    signIns: 0,
    notices: [],
    calls: [],
  },
  {
    name: 'QQ and Apple without the agreement: no SDK call',
    script: {
      qqInstalled: true,
      apple: { userIdentifier: 'apple-user', email: null, givenName: null, familyName: null },
    },
    agree: false,
    run: async (c) => {
      await c.qqLogin();
      await c.appleLogin();
    },
    signIns: 0,
    notices: [],
    calls: [],
  },
  {
    name: 'WeChat -4 then 0: the refusal toast, then one sign-in',
    script: {
      weChatInstalled: true,
      weChat: [
        { kind: 'auth', errCode: -4 },
        { kind: 'auth', errCode: 0, code: 'wx-code' },
      ],
    },
    // A single tap yields both the toast for -4 and the sign-in for 0, so the listener has to
    // survive a refusal.
    run: (c) => c.wxLogin(),
    signIns: 1,
    notices: ['用户拒绝授权'],
  },
  {
    name: 'WeChat: a repeated event is skipped, -2 is the cancel toast',
    script: {
      weChatInstalled: true,
      weChat: [
        { kind: 'auth', errCode: -2 },
        { kind: 'auth', errCode: -2 },
      ],
    },
    // Two identical events give one toast, not two; the list of notices is compared exactly.
    run: (c) => c.wxLogin(),
    signIns: 0,
    notices: ['用户取消授权'],
  },
  {
    name: 'WeChat: a response with another state is ignored',
    script: {
      weChatInstalled: true,
      weChat: [{ kind: 'auth', errCode: 0, code: 'wx-code', state: 'forged' }],
    },
    run: (c) => c.wxLogin(),
    signIns: 0,
    notices: [],
  },
  {
    name: 'WeChat missing: the install toast',
    script: { weChatInstalled: false },
    run: (c) => c.wxLogin(),
    signIns: 0,
    notices: ['没有安装微信，请安装微信后使用该功能'],
  },
  {
    name: 'QQ through TIM: a failed login is ignored, a share toasts, result 0 signs in',
    script: {
      timInstalled: true,
      qq: [
        { kind: 'login', result: -1, openid: null, accessToken: null },
        { kind: 'share', result: 2, message: 'x' },
        { kind: 'login', result: 0, openid: 'qq-open', accessToken: 'qq-token' },
      ],
    },
    // Three events from one tap: result -1 leaves no trace, the share becomes 'share: 2 - x' from
    // its result and message, and only result 0 reaches the account API.
    run: (c) => c.qqLogin(),
    signIns: 1,
    notices: ['share: 2 - x'],
  },
  {
    name: 'QQ missing: the install toast, no login asked',
    script: {},
    run: (c) => c.qqLogin(),
    signIns: 0,
    notices: ['没有安装QQ，请安装QQ后使用该功能'],
    calls: [],
  },
  {
    name: 'Apple: a user identifier signs in',
    script: {
      apple: { userIdentifier: 'apple-user', email: null, givenName: null, familyName: null },
    },
    run: (c) => c.appleLogin(),
    signIns: 1,
    notices: [],
  },
  {
    name: 'Apple: a cancel or an empty identifier ends quietly',
    script: { apple: { userIdentifier: '', email: null, givenName: null, familyName: null } },
    // The second answer replaces the script between the taps, so one case covers both quiet
    // endings: an empty identifier first, then a cancel.
    run: async (c) => {
      await c.appleLogin();
      sim.answer({ apple: 'cancel' });
      await c.appleLogin();
    },
    signIns: 0,
    notices: [],
  },
  {
    name: 'one-tap skips the agreement check and signs in with the carrier token',
    script: { oneTapOnOpen: [{ kind: 'success', message: '', token: 'carrier-token' }] },
    agree: false,
    // The SDK is started first because that installs the event handler; the token arrives as an
    // event, not as the result of opening the sheet.
    run: async (c) => {
      await c.initAliSdk();
      await c.showAliLogin();
    },
    signIns: 1,
    notices: [],
  },
  {
    name: 'one-tap: an empty carrier token sends nothing',
    script: { oneTapOnOpen: [{ kind: 'success', message: '', token: '' }] },
    run: async (c) => {
      await c.initAliSdk();
      await c.showAliLogin();
    },
    signIns: 0,
    notices: [],
  },
];

describe('ThirdLoginController', () => {
  it.each(cases)('$name', async ({ script, agree = true, run, signIns, notices, calls }) => {
    const c = controller(script);
    fx.agree(agree);
    await run(c);
    // The WeChat and QQ methods do not wait for the sign-in they trigger, so the simulated events
    // must be delivered before anything is counted.
    await sim.whenDelivered();
    expect(signInCalls).toHaveLength(signIns);
    // Navigation follows the server's answer, so it is polled for. With zero sign-ins there is
    // nothing to wait for.
    if (signIns > 0) {
      await vi.waitFor(() => {
        expect(signedIn()).toBe(true);
      });
    }
    expect(signInRequests()).toBe(signIns);
    // The progress notice is dropped because it accompanies a sign-in and is not what the table
    // lists.
    expect(fx.notices.filter((n) => n !== t('正在登录，请稍后'))).toEqual(
      notices.map((n) => (n.startsWith('share:') ? n : t(n))),
    );
    // An empty array is truthy, so calls: [] does assert that no SDK call was made; only a missing
    // field skips the check.
    if (calls) expect(sdkCalls()).toEqual(calls);
  });

  it('two taps keep one listener; the time-out ends it', async () => {
    // An empty event list leaves the authorisation unanswered, which keeps the listener open until
    // the clock moves.
    const c = controller({ weChatInstalled: true, weChat: [] });
    fx.agree(true);
    await c.wxLogin();
    await c.wxLogin();
    expect(sim.weChatEvents.size).toBe(1);
    // Two different states prove that the second tap sent a new request, although only one
    // listener remains.
    expect(new Set(sim.weChatRequests.map((r) => r.state)).size).toBe(2);
    expect(sim.weChatRequests[0]).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    fx.clock.advance(AUTH_TIMEOUT_MS);
    expect(sim.weChatEvents.size).toBe(0);
    expect(ThirdLogin.isListening('weChat')).toBe(false);
  });

  it('the log has kinds and codes, never the WeChat code or the carrier token', async () => {
    const c = controller({
      weChatInstalled: true,
      weChat: [{ kind: 'auth', errCode: 0, code: 'wx-code' }],
      oneTapOnOpen: [{ kind: 'success', message: '', token: 'carrier-token' }],
    });
    fx.agree(true);
    await c.wxLogin();
    await c.initAliSdk();
    await c.showAliLogin();
    await sim.whenDelivered();
    // One run covers both secrets: the WeChat code passes through ThirdLogin, and the carrier
    // token through the one-tap handler.
    const log = fx.net.logs.join('\n');
    expect(log).toContain('ErrCode :0');
    expect(log).toContain('one-tap event: success');
    expect(log).not.toContain('wx-code');
    expect(log).not.toContain('carrier-token');
  });

  // Columns are the event kind, its message, the expected toasts and the SDK calls in order. The
  // leading 'oneTap.setup' comes from the test's own initAliSdk call.
  it.each([
    ['noCellularNetwork', 'm', ['移动网络未开启'], ['oneTap.setup']],
    ['environmentCheckPassed', '', [], ['oneTap.setup', 'oneTap.open']],
    ['maskedNumberObtained', 'm', [], ['oneTap.setup']],
    ['sheetShown', 'm', [], ['oneTap.setup']],
    ['sheetFailedToShow', '', [], ['oneTap.setup', 'oneTap.close', 'oneTap.open']],
    ['noSimCard', 'no SIM card', ['no SIM card'], ['oneTap.setup']],
    ['someNewKind', '', ['操作失败，请检查SIM卡是否插入'], ['oneTap.setup']],
  ])('the one-tap event %s', async (kind, message, toasts, calls) => {
    const c = controller({});
    await c.initAliSdk();
    sim.emitOneTap({ kind, message });
    await vi.waitFor(() => {
      expect(sdkCalls()).toEqual(calls);
    });
    // A toast equal to the event's message is expected untranslated, as with 'no SIM card'. For
    // 'noCellularNetwork' the message 'm' is ignored and the fixed text is looked up.
    expect(fx.notices).toEqual(toasts.map((text) => (text === message ? text : t(text))));
    expect(sdkCalls()).toEqual(calls);
  });

  it('a sheet that fails to open with the SDK error toasts and starts the SDK again', async () => {
    // One entry is used per opening: the empty message falls back to the retry text, while 'busy'
    // is shown as it is.
    const c = controller({ oneTapOpenFails: ['', 'busy'] });
    await c.showAliLogin();
    await c.showAliLogin();
    expect(fx.notices).toEqual([t('请检测网络和SIM卡状态重试'), 'busy']);
    expect(sdkCalls()).toEqual(['oneTap.open', 'oneTap.setup', 'oneTap.open', 'oneTap.setup']);
  });

  it('the row flags follow the SDK answers', async () => {
    const c = controller({ weChatInstalled: false, qqInstalled: true });
    // Read right after the start, before any promise has settled, so these are the initial values:
    // WeChat shown, QQ hidden.
    expect([c.wechatInstalled, c.qqInstalled]).toEqual([true, false]);
    await vi.waitFor(() => {
      expect([c.wechatInstalled, c.qqInstalled, c.isIOS]).toEqual([false, true, true]);
    });
  });
});
