/*
 * Runs `editPassword` against an emulated server and checks three traces: the notices shown, the
 * cloud paths requested and the route stack. `reset` fills a controller without sending, so each
 * test can still alter a field before the call. The refused cases must leave no request behind;
 * the others follow the request to the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { latestSms } from '../../../emulator/areas/accounts';
import { UserRemoteService } from '../../common/network/request_user_api';
import { Routes } from '../../common/routers/routes';
import { ForgetPasswordController } from './forget_password_controller';
import { withSignInFixture } from './test_support/sign_in_fixture';

const fx = withSignInFixture();

const LENGTH = 'The password must have 6 to 16 characters!';
const CONTENT = 'The password must contain letters and digits';

/**
 * Phone and code are fixed, so that the outcome of the table cases depends on the two passwords
 * alone.
 */
function reset(password: string, repeat: string): ForgetPasswordController {
  const c = new ForgetPasswordController({ navigator: fx.nav });
  c.phoneInput.text = '13800000000';
  c.codeInput.text = '123456';
  c.newPasswordInput.text = password;
  c.repeatInput.text = repeat;
  return c;
}

describe('ForgetPasswordController.editPassword', () => {
  // The rows also pin the order of the checks. `ab1` with `different` fails both length and match,
  // and the length notice wins. `abcdefgh12345678x` has 17 units, one too many. The full-width
  // digits make 6 units with `abc`, so they pass the length check but do not count as digits.
  it.each([
    ['', '', 'Please enter a new password'],
    ['', 'abc123', 'Please enter a new password'],
    ['abc123', '', 'Please confirm the new password'],
    ['abc12', 'abc12', LENGTH],
    ['abcdefgh12345678x', 'abcdefgh12345678x', LENGTH],
    ['ab1', 'different', LENGTH],
    ['abcdefgh', 'abcdefgh', CONTENT],
    ['12345678', '12345678', CONTENT],
    ['１２３abc', '１２３abc', CONTENT],
    ['abc123', 'abc124', 'The passwords do not match, please enter them again!'],
  ])('%j / %j is refused with: %s', async (password, repeat, notice) => {
    await reset(password, repeat).editPassword('86');
    expect(fx.notices).toEqual([notice]);
    expect(fx.cloudPaths()).toEqual([]);
  });

  // Both length limits are met exactly: `abcdefgh1234567x` has 16 units, and `a1` plus two emoji
  // of 2 units each makes 6.
  it.each([['abc123'], ['abcdefgh1234567x'], ['a1😀😀']])(
    '%j passes the checks and reaches the server',
    async (password) => {
      await reset(password, password).editPassword('86');
      expect(fx.cloudPaths()).toEqual(['/user/resetPasswordByMobile']);
    },
  );

  it('a second "确认" while the reset is on its way sends it once', async () => {
    const c = reset('abc123', 'abc123');
    // Both calls pass the checks before the first answer arrives; `exclusive` holds the second
    // back.
    await Promise.all([c.editPassword('86'), c.editPassword('86')]);
    expect(fx.cloudPaths()).toEqual(['/user/resetPasswordByMobile']);
  });

  it('an empty phone and code still reach the server, as typed', async () => {
    const c = reset('abc123', 'abc123');
    c.phoneInput.text = '';
    c.codeInput.text = '';
    await c.editPassword('44');
    // In the body `code` is the area code, and the SMS code travels as `captcha`.
    expect(fx.net.emu().recorder.last({ path: '/user/resetPasswordByMobile' })?.body).toEqual({
      code: '44',
      mobile: '',
      captcha: '',
      password: 'abc123',
      re_password: 'abc123',
    });
    expect(fx.notices).toHaveLength(1);
    expect(fx.stack()).toEqual([Routes.login]);
  });

  it('resets with the SMS code of the shared countdown, leaves "/login" alone, and the new password works', async () => {
    fx.net.emu().seed({
      accounts: [{ uid: 5, username: 'ann', password: 'secret-1', mobile: '13800000000' }],
    });
    const mobile = fx.newMobileController();
    // The account tab's countdown is the reset page's: the same controller.
    void fx.nav.toNamed(Routes.forgetPassword);
    await mobile.getVerCode('13800000000');
    fx.clock.advance(3000);
    // Three seconds off a start of 60.
    expect(mobile.countdown).toBe(57);
    const c = reset('new-pass1', 'new-pass1');
    // Replaces the fixed code from `reset` with the one the emulator really sent.
    c.codeInput.text = latestSms(fx.net.emu().state, '13800000000') ?? '';
    // Drops the toasts shown so far, so the exact match below concerns the reset alone.
    fx.toasts.shown.length = 0;
    await c.editPassword(mobile.areaCode);
    expect(fx.notices).toEqual(['Password reset, please log in again']);
    expect(fx.stack()).toEqual([Routes.login]);
    fx.clock.advance(1000);
    // The countdown goes on after the stack was replaced, so `mobile` outlives the reset page.
    expect(mobile.countdown).toBe(56);
    c.close();
    expect([c.phoneInput.text, c.codeInput.text, c.newPasswordInput.text]).toEqual(['', '', '']);
    expect(await new UserRemoteService().loginAccount('ann', 'new-pass1')).toBe(true);
  });

  // No account is seeded here, hence the server's refusal.
  it('a refused reset shows the server notice and stays', async () => {
    await reset('abc123', 'abc123').editPassword('86');
    expect(fx.notices).toEqual(['this account does not exist']);
    expect(fx.stack()).toEqual([Routes.login]);
  });
});
