/*
 * Checks the box-local sign-in: its field checks, the notice for each outcome and what becomes of
 * the typed texts. Some cases use the controller's default service with the emulated network,
 * others pass in a stub whose answer or failure they choose. The notices gathered by the fixture
 * show which branch was taken.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../common/models/user_info';
import { LoginLocalController } from './login_local_controller';
import { withSignInFixture } from './test_support/sign_in_fixture';

const fx = withSignInFixture();

describe('LoginLocalController.login', () => {
  it.each([
    // In the app's language (English here), not the phone's.
    ['', 'pw', 'The account cannot be empty'],
    ['  ', 'pw', 'The account cannot be empty'],
    ['me', '', 'The password cannot be empty'],
  ])('%j / %j is refused with: %s', async (user, password, notice) => {
    await new LoginLocalController().login(user, password);
    expect(fx.notices).toEqual([notice]);
    expect(fx.net.emu().recorder.all()).toEqual([]);
  });

  it('without an account session it says so; the typed texts go nowhere', async () => {
    const c = new LoginLocalController();
    await c.login('someone', 'typed-secret-9');
    expect(fx.notices).toEqual(['Authorization failed, please log out and log in again']);
    // Joins the recorded requests and the log lines into one text, so a leak of either typed value
    // anywhere in them fails the case.
    const everything = JSON.stringify([fx.net.emu().recorder.all(), fx.net.logs]);
    expect(everything).not.toContain('typed-secret-9');
    expect(everything).not.toContain('someone');
  });

  it('a password of blanks passes; the box-local sign-in of the account user runs and its answer shows', async () => {
    const session = fx.net.emu().state.addAccountSession({ uid: 5 });
    fx.net.emu().seed({ accounts: [{ uid: 5, username: 'ann', password: 'secret-1' }] });
    // Storing a user with the session's token is what makes the default session check succeed, so
    // a false answer below reads as a failed login and not as a failed authorization.
    await fx.users.updateUserInfo(
      UserInfo.fromJson({ uid: 5, username: 'ann', token: session.token }),
    );
    // The stub reads this variable at each call, so one controller can be refused first and
    // accepted afterwards.
    let answer = false;
    const c = new LoginLocalController({
      service: () => ({ loginLocal: () => Promise.resolve(answer) }),
    });
    await c.login('someone', '  ');
    expect(fx.notices).toEqual(['Login failed, please try again later']);
    answer = true;
    await c.login('someone', '  ');
    expect(fx.notices[1]).toBe('Logged in');
  });

  it('a throwing sign-in is a failure notice; closing the page clears the typed texts', async () => {
    const c = new LoginLocalController({
      service: () => ({ loginLocal: () => Promise.reject(new Error('boom')) }),
      // Forces the session check to true; without a session the same failure would end in the
      // authorization notice instead.
      hasAccountSession: () => true,
    });
    c.userInput.text = 'me';
    c.passwordInput.text = 'pw';
    await c.login(c.userInput.text, c.passwordInput.text);
    expect(fx.notices).toEqual(['Login failed, please try again later']);
    c.close();
    expect([c.userInput.text, c.passwordInput.text]).toEqual(['', '']);
  });
});
