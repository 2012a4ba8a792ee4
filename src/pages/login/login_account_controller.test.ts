/*
 * Drives the account-and-password sign-in against an emulated cloud and checks the notices, the
 * request body and the screens left on the stack. Each sign-in case sets the tick and any seeded
 * accounts through the shared fixture, calls onLogin on a new controller, and reads the outcome
 * back from that same fixture. The closing case needs no network: it compares this tab's eye
 * pictures with those of the box-joining controller.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../../common/routers/routes';
import { LoginAccountController } from './login_account_controller';
import { LoginLocalController } from './login_local_controller';
import { withSignInFixture } from './test_support/sign_in_fixture';

const fx = withSignInFixture();

const account = () => new LoginAccountController({ agreement: fx.agreement });

describe('LoginAccountController.onLogin', () => {
  // The rows pin the order of the checks: account, password, tick. With both fields empty and no
  // tick only the account notice appears, while "ann" with "secret-1" and no tick passes both
  // field checks and stops at the reminder, which is a flag and not a notice.
  it.each([
    ['', 'secret-1', true, 'The account cannot be empty'],
    ['   ', 'secret-1', true, 'The account cannot be empty'],
    ['ann', '', true, 'The password cannot be empty'],
    ['', '', false, 'The account cannot be empty'],
    ['ann', 'secret-1', false, 'reminder'],
  ])('%j / %j (ticked: %s) stops at: %s, nothing sent', async (user, password, ticked, stop) => {
    fx.agree(ticked);
    await account().onLogin(user, password);
    expect(fx.agreement.isShowingAgreeMsg).toBe(stop === 'reminder');
    expect(fx.notices).toEqual(stop === 'reminder' ? [] : [stop]);
    expect(fx.cloudPaths()).toEqual([]);
  });

  it('a seeded account signs in with the trimmed account and lands on "/myDevice" over "/login"', async () => {
    fx.net.emu().seed({ accounts: [{ uid: 5, username: 'ann', password: 'secret-1' }] });
    fx.agree(true);
    await account().onLogin('  ann ', 'secret-1');
    expect(fx.net.emu().recorder.last({ path: '/user/login' })?.body).toEqual({
      username: 'ann',
      password: 'secret-1',
    });
    expect(fx.users.accountUser?.uid).toBe(5);
    expect(fx.stack()).toEqual([Routes.login, Routes.myDevice]);
  });

  // Two blanks count as a password because onLogin compares it with the empty string without
  // trimming. No account is seeded, so the server refuses, yet the recorded body can still be
  // compared.
  it.each([['  '], ['a&b#c%d/e..f"g\'h😀']])(
    'the password %j goes as JSON text unchanged',
    async (password) => {
      fx.agree(true);
      await account().onLogin('a&#%/..\'"😀', password);
      expect(fx.net.emu().recorder.last({ path: '/user/login' })?.body).toEqual({
        username: 'a&#%/..\'"😀',
        password,
      });
      expect(fx.notices).toEqual(['this account does not exist']);
      expect(fx.stack()).toEqual([Routes.login]);
    },
  );

  it('a wrong password shows the server notice and signs nobody in', async () => {
    fx.net.emu().seed({ accounts: [{ uid: 5, username: 'ann', password: 'secret-1' }] });
    fx.agree(true);
    await account().onLogin('ann', 'secret-2');
    expect(fx.notices).toEqual(['wrong user name or password']);
    expect(fx.users.isLogin()).toBe(false);
  });
});

describe('the eye pictures', () => {
  it('the account tab shows the open eye while the password shows; the box-joining fields the reverse', () => {
    const tab = account();
    const box = new LoginLocalController();
    // A function, so that both getters are read afresh after the toggles.
    const seen = () => [tab.showPassword, tab.pwdEyeIcon, box.showPassword, box.pwdEyeIcon];
    expect(seen()).toEqual([false, 'pwd_hide.png', false, 'pwd_show.png']);
    tab.togglePwdStatus();
    box.togglePwdStatus();
    expect(seen()).toEqual([true, 'pwd_show.png', true, 'pwd_hide.png']);
  });
});
