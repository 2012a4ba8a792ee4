/*
 * Tests the password change at two levels: passwordRefusal as a plain function over a table, and
 * the controller with a real request service talking to the emulated server. The setup before each
 * test points the hosts at the emulator, captures toasts and counts calls to back, so a test can
 * tell what the user saw, what was sent and whether the page was left. Controller tests sign in
 * first, because the server compares the old password with the seeded account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../common/core/service_locator';
import { EnvConfig } from '../../../../common/env/env_config';
import { envConfigMap } from '../../../../common/env/env_config_map';
import { installShippedTexts } from '../../../../common/localizable/test_support/install_shipped_texts';
import { AccountSession } from '../../../../common/network/account_session_hooks';
import { UserRemoteService } from '../../../../common/network/request_user_api';
import { withNetworkFixture } from '../../../../common/network/test_support/network_fixture';
import { AppNavigator } from '../../../../common/core/navigator';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import { ChangePasswordController, passwordRefusal } from './change_password_controller';

const fx = withNetworkFixture();
let toasts: CapturedToasts;
let navigator: AppNavigator;
let backs = 0;

beforeEach(async () => {
  await installShippedTexts('zh-CN');
  const cloud = fx.emu().cloudUrl;
  // The registered configuration is removed first so that the one put next, with its three hosts
  // on the emulator, takes its place.
  Get.delete(EnvConfig);
  Get.put(
    EnvConfig.fromJson({
      ...envConfigMap(),
      device_hosturl: cloud,
      forum_hosturl: cloud,
      appversion_hosturl: cloud,
    }),
  );
  // The account server's refusals are shown by the request path itself.
  toasts = captureToasts().catchToastUtil();
  // The counter lives outside the tests, so it has to start from 0 for each one.
  backs = 0;
  navigator = new AppNavigator();
  // Counts the call and reports true without needing a real route to return to.
  vi.spyOn(navigator, 'back').mockImplementation(() => {
    backs++;
    return true;
  });
  AccountSession.resetForTests();
  // Puts the token of the updated user into the fixture, in place of the app's own user storage.
  // The reset just before drops hooks left by an earlier test.
  AccountSession.install({
    updateAccountUser: (user) => {
      fx.token = user.token;
      return Promise.resolve();
    },
  });
});

/**
 * Seeds one account and logs in through the service under test, so the emulator knows both the
 * session and the old password.
 */
async function signedInService(): Promise<UserRemoteService> {
  fx.emu().seed({ accounts: [{ uid: 9, username: 'cat', password: 'secret-1' }] });
  const service = new UserRemoteService();
  await service.loginAccount('cat', 'secret-1');
  return service;
}

/**
 * Fills the three inputs as typing would; changePassword takes no arguments and reads them from
 * there.
 */
function controller(service: UserRemoteService, old: string, next: string, repeat: string) {
  const c = new ChangePasswordController({
    navigator,
    toasts,
    // The new password comes first and the old one second. Both are strings, so the type checker
    // would not notice a swap.
    updatePassword: (n, o) => service.updatePassword(n, o),
  });
  c.oldInput.text = old;
  c.newInput.text = next;
  c.repeatInput.text = repeat;
  return c;
}

describe('passwordRefusal', () => {
  // The rows also fix limits and order. Lengths 6 and 16 pass while 5 and 17 fail. The full-width
  // text is 6 units long, so it passes the length check and is refused because its letters and
  // digits are not ASCII. Two emoji and "a" make 2 + 2 + 1 = 5 units without a digit, yet the
  // length is what gets reported, so that check runs before the one for letters and digits.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['old', '', 'x', '请输入新密码'],
    ['old', 'abc123', '', '请输入确认新密码'],
    ['old', 'abc12', 'abc12', '密码长度必须介于6-16位之间!'],
    ['old', 'abc123', 'abc123', undefined],
    ['old', 'abcdefghij123456', 'abcdefghij123456', undefined],
    ['old', 'abcdefghij1234567', 'abcdefghij1234567', '密码长度必须介于6-16位之间!'],
    ['old', 'abcdefgh', 'abcdefgh', '密码需包含字母及数字'],
    ['old', '12345678', '12345678', '密码需包含字母及数字'],
    ['old', '１２３ａｂｃ', '１２３ａｂｃ', '密码需包含字母及数字'],
    ['old', 'abc123', 'abc124', '两次输入的密码不一致,请重新输入!'],
    // Length in UTF-16 units: three emoji and "a1" are eight units.
    ['old', '🎉🎉🎉a1', '🎉🎉🎉a1', undefined],
    ['old', '🎉🎉a', '🎉🎉a', '密码长度必须介于6-16位之间!'],
  ])('old %j, new %j, repeat %j: %s', (old, next, repeat, expected) => {
    expect(passwordRefusal(old, next, repeat)).toBe(expected);
  });
});

describe('ChangePasswordController', () => {
  it('refuses before sending: the first failing check as a toast, nothing sent', async () => {
    const service = await signedInService();
    // "abc" is too short and also lacks a digit, but a single toast appears.
    await controller(service, 'secret-1', 'abc', 'abc').changePassword();
    expect(toasts.texts).toEqual(['密码长度必须介于6-16位之间!']);
    expect(fx.emu().recorder.last({ path: '/user/editPassword' })).toBeUndefined();
    expect(backs).toBe(0);
  });

  it('changes the password as typed, untrimmed, then says so and goes back', async () => {
    const service = await signedInService();
    // The outer spaces count: 1 + 9 + 1 = 11 units, within the limits. Trimming would set a
    // password other than the one the user typed twice.
    await controller(service, 'secret-1', ' new-pass1 ', ' new-pass1 ').changePassword();
    expect(toasts.texts).toEqual(['修改成功']);
    expect(backs).toBe(1);
    const sent = fx.emu().recorder.last({ path: '/user/editPassword' });
    expect(sent?.body).toMatchObject({ newpw: ' new-pass1 ', oldpw: 'secret-1' });
    // The new password is the one the server now takes.
    expect(await new UserRemoteService().loginAccount('cat', ' new-pass1 ')).toBe(true);
  });

  it('a refusal of the server keeps the page and the fields', async () => {
    const service = await signedInService();
    // The new password passes the local checks, so the refusal can only come from the server.
    const c = controller(service, 'wrong-1', 'abc123', 'abc123');
    await c.changePassword();
    // The server's own message is shown unchanged, with no second toast from the controller.
    expect(toasts.texts).toEqual(['the old password is wrong']);
    expect(backs).toBe(0);
    expect([c.oldInput.text, c.newInput.text, c.repeatInput.text]).toEqual([
      'wrong-1',
      'abc123',
      'abc123',
    ]);
  });

  it('sends once when "确定" is pressed twice', async () => {
    const service = await signedInService();
    const c = controller(service, 'secret-1', 'abc123', 'abc123');
    // The second call starts before the first has its answer, so this covers the overlap and not a
    // later retry.
    await Promise.all([c.changePassword(), c.changePassword()]);
    expect(fx.emu().recorder.filter({ path: '/user/editPassword' })).toHaveLength(1);
    expect(backs).toBe(1);
  });
});
