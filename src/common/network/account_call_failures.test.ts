/*
 * Checks which notice the user sees when an account call fails, on a phone set to Chinese. A table
 * of calls is crossed with a table of faults, so each pairing runs against the emulator. Two
 * further tests cover what those faults cannot: a server that refuses connections, and a network
 * object that reports a given transport failure. All of them read the notices through the fixture,
 * where the order of the texts follows the order of the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../../emulator/core/fault_injector';
import { refusingUrl } from '../../test_support/refusing_url';
import { Get } from '../core/service_locator';
import { EnvConfig } from '../env/env_config';
import { envConfigMap } from '../env/env_config_map';
import { installShippedTexts } from '../localizable/test_support/install_shipped_texts';
import type { Network } from './network';
import { NO_REPLY_CODE } from './network';
import { NetworkResponse } from './network_response';
import { UserRemoteService } from './request_user_api';
import { plainNotices, withNetworkFixture } from './test_support/network_fixture';
import type { TransportFailure } from './transport_failure';

const fx = withNetworkFixture();
const notices = () => plainNotices(fx);

/** Points every account call at `origin`. */
function useCloud(origin: string): void {
  // The old config is removed before the new one is put in, since a test may call this again after
  // `beforeEach` to move to another server.
  Get.delete(EnvConfig);
  Get.put(
    EnvConfig.fromJson({ ...envConfigMap(), forum_hosturl: origin, appversion_hosturl: origin }),
  );
}

beforeEach(async () => {
  useCloud(fx.emu().cloudUrl);
  // A Chinese phone: the notices must be in its language, whatever the HTTP layer says.
  await installShippedTexts('zh-CN');
});

/**
 * The result type is left open because the calls differ: the avatar upload gives a text, others a
 * yes or no.
 */
type Call = (s: UserRemoteService) => Promise<unknown>;

/** Every account call that is not a sign-in, with the path it goes to. */
const ACCOUNT_CALLS: ReadonlyArray<[string, string, Call]> = [
  ['the password change', '/user/editPassword', (s) => s.updatePassword('new-pass-1', 'old-1')],
  ['the SMS code', '/common/sendByPhone', (s) => s.sendCodeByMobile('86', '13800000000')],
  [
    'the reset',
    '/user/resetPasswordByMobile',
    (s) => s.resetPasswordByMobile('123456', '86', '13800000000', 'pass-12', 'pass-12'),
  ],
  ['the phone binding', '/user/editMobile', (s) => s.bindPhone('123456', '86', '13800000000')],
  ['the nickname', '/user/editUsername', (s) => s.editUsername('zed')],
  ['the cancellation', '/user/lock', (s) => s.userLock()],
  ['the unbind', '/user/unbind', (s) => s.unBindThird('wechat')],
  ['the outside bind', '/third/bind', (s) => s.bindThird({ code: 'c' }, 'wechat', 'weixin_app')],
  ['the avatar', '/user/editAvatar', (s) => s.editUserAvatar('me.png', 'me.png')],
];

/**
 * Kept out of the list above because two of the three failures have a different text for a
 * sign-in. The matrix recognises it by its path.
 */
const SIGN_IN: [string, string, Call] = [
  'the password sign-in',
  '/user/login',
  (s) => s.loginAccount('ann', 'secret-1'),
];

const FAILURES: ReadonlyArray<[string, FaultSpec, string, string]> = [
  // what, fault, notice of an account call, notice of a sign-in
  [
    'a 502 HTML page',
    { status: 502, rawBody: '<html>502 Bad Gateway</html>' },
    '操作失败，请稍后重试',
    '登录失败，请稍后重试',
  ],
  [
    'a 200 without a readable body',
    { rawBody: 'not json' },
    '操作失败，请稍后重试',
    '登录失败，请稍后重试',
  ],
  [
    'a connection dropped mid-request',
    { drop: true },
    '无法连接服务器，请稍后重试',
    '无法连接服务器，请稍后重试',
  ],
];

describe('account calls: the notice of each failure', () => {
  beforeEach(async () => {
    // The avatar call needs a file to send. Every call in the matrix is expected to get as far as
    // one request.
    await fx.platform.files.directory('documents').write('me.png', new Uint8Array([9, 8, 7]));
  });

  // Ten calls times three failures make 30 cases. For the 502 page, for example, the nickname
  // change expects "操作失败，请稍后重试" and the sign-in "登录失败，请稍后重试".
  it.each(
    [...ACCOUNT_CALLS, SIGN_IN].flatMap(([name, path, call]) =>
      FAILURES.map(([what, fault, accountText, signInText]) => ({
        name,
        what,
        path,
        call,
        fault,
        text: path === SIGN_IN[1] ? signInText : accountText,
      })),
    ),
  )('$name, $what: "$text"', async ({ path, call, fault, text }) => {
    // The fault answers in the server's place, so these calls need no signed-in user.
    fx.emu().faults.set(path, fault);
    const result = await call(new UserRemoteService());
    // A failed call returns `false`, or empty text where success would give an address; it must
    // not throw.
    expect(result === false || result === '').toBe(true);
    expect(notices()).toEqual([text]);
    // Exactly one request: a failed call is not repeated by itself.
    expect(fx.emu().recorder.filter({ path })).toHaveLength(1);
  });

  it.each([...ACCOUNT_CALLS, SIGN_IN])(
    '%s to a server that refuses the connection: "无法连接服务器", or no network when the phone has none',
    async (_name, _path, call) => {
      useCloud(await refusingUrl());
      await call(new UserRemoteService());
      // The server address stays the same for the second call. Only the phone's connectivity
      // changes, and that alone has to change the notice.
      fx.platform.connectivity.setKind('none');
      await call(new UserRemoteService());
      expect(notices()).toEqual(['无法连接服务器，请稍后重试', '无法请求，请检查网络']);
    },
  );

  it.each<[TransportFailure, string, string]>([
    ['timeout', 'timeout of 30000ms exceeded', '请求超时，请稍后重试'],
    ['offline', 'getaddrinfo ENOTFOUND cloud', '无法请求，请检查网络'],
    ['other', 'Something odd', '操作失败，请稍后重试'],
  ])('a reply that never came (%s, "%s") says "%s"', async (failure, message, text) => {
    // Only `request` is needed, hence the cast. The English message is there to show that the
    // notice follows the failure kind and that this text never reaches the user.
    const network = {
      request: () =>
        Promise.resolve(new NetworkResponse(NO_REPLY_CODE, message, null, undefined, failure)),
    } as unknown as Network;
    const service = new UserRemoteService(() => network);
    expect(await service.updatePassword('new-pass-1', 'old-1')).toBe(false);
    expect(await service.loginAccount('ann', 'secret-1')).toBe(false);
    // Two notices, one for each call in order. They differ only for "other"; a timeout or a
    // missing network reads the same for a sign-in.
    expect(notices()).toEqual([text, failure === 'other' ? '登录失败，请稍后重试' : text]);
  });
});
