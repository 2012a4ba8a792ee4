/*
 * Drives the password-change controller against the private-space fixture and checks what reached
 * the network, which toasts appeared and where the navigator ended up. Tests that reach the box
 * seed it with a password first, then fill the four inputs through one helper and press the button
 * by calling changePassword. The fixture is shared by the suite, while each test builds its own
 * controller.
 */
import { describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { withPrivateFixture } from './test_support/private_fixture';
import { EditPasswordController } from './edit_password_controller';

const fx = withPrivateFixture();
const t = (key: string) => Localized.text(key);

function page() {
  const c = new EditPasswordController({
    clock: fx.clock,
    navigator: fx.nav,
    toasts: fx.toasts,
  });
  const fill = (old: string, next: string, repeat: string, tips: string) => {
    c.oldPwdController.text = old;
    c.newPwdController.text = next;
    c.repeatPwdController.text = repeat;
    c.tipsController.text = tips;
  };
  return { c, fill };
}

describe('EditPasswordController', () => {
  // Some rows break two checks at once and so pin their order: 'o', 'n', 'm' with an empty hint
  // has both a missing hint and a mismatch, and the hint message wins.
  it.each([
    ['', 'n', 'n', 'h', '请输入密码'],
    ['o', '', 'n', '', '请输入密码'],
    ['o', 'n', '', 'h', '请输入密码'],
    ['o', 'n', 'n', '', '请输入密码提示'],
    ['o', 'n', 'm', '', '请输入密码提示'],
    ['o', 'n', 'm', 'h', '两次输入的密码不一致,请重新输入!'],
  ])('old %j, new %j, repeat %j, hint %j: %s, nothing sent', async (o, n, r, h, toast) => {
    const p = page();
    p.fill(o, n, r, h);
    await p.c.changePassword();
    expect([fx.toasts.texts, fx.sent('resetPassword')]).toEqual([[t(toast)], []]);
  });

  it('a wrong current password stays; the right one changes it, as typed, and goes home', async () => {
    fx.net.emu().seed({ privateSpace: { password: 'old pw' } });
    const p = page();
    p.fill('nope', 'new "&" 🎉', 'new "&" 🎉', '<b>h</b>');
    await p.c.changePassword();
    // The refusal text is not one of the controller's own messages. The stack is still the
    // starting one and the typed text survives for another try.
    expect([fx.toasts.texts, fx.stack(), p.c.oldPwdController.text]).toEqual([
      ['wrong password'],
      [Routes.login],
      'nope',
    ]);
    p.c.oldPwdController.text = 'old pw';
    await p.c.changePassword();
    // The refused attempt was sent as well, so the last request is the one to look at.
    expect(fx.sent('resetPassword').at(-1)).toEqual({
      oldpassword: 'old pw',
      newpassword: 'new "&" 🎉',
      tips: '<b>h</b>',
    });
    // The first toast belongs to the refused attempt, hence the slice.
    expect([fx.toasts.shown.slice(1), fx.stack()]).toEqual([
      [`success:${t('重置密码成功，请重新登录')}`],
      [Routes.home],
    ]);
    expect(await requestApi().privateSpace.loginPrivateSpace('new "&" 🎉')).toBe(true);
  });

  it('a second press while the change is on its way sends nothing more', async () => {
    fx.net.emu().seed({ privateSpace: { password: 'old pw' } });
    const p = page();
    p.fill('old pw', 'new pw', 'new pw', 'h');
    // Left unawaited on purpose, so the second press arrives while the first request is still
    // pending.
    const first = p.c.changePassword();
    await p.c.changePassword();
    await first;
    expect([fx.sent('resetPassword'), fx.toasts.shown]).toEqual([
      [{ oldpassword: 'old pw', newpassword: 'new pw', tips: 'h' }],
      [`success:${t('重置密码成功，请重新登录')}`],
    ]);
  });

  it('each eye flips its own row; closing empties the inputs', () => {
    const p = page();
    p.c.togglePwdStatus('showNewPwd');
    expect([p.c.showOldPwd, p.c.showNewPwd, p.c.showRepeatPwd]).toEqual([false, true, false]);
    p.c.togglePwdStatus('showNewPwd');
    expect(p.c.showNewPwd).toBe(false);
    p.fill('a', 'b', 'c', 'd');
    p.c.init();
    p.c.close();
    expect(
      [p.c.oldPwdController, p.c.newPwdController, p.c.repeatPwdController, p.c.tipsController].map(
        (i) => i.text,
      ),
    ).toEqual(['', '', '', '']);
  });
});
