/*
 * Runs the setting controller against an emulated box and checks its sign-out, its close dialog
 * and its SMS step. Each test builds a controller with captured toasts and a counted sign-out
 * callback, calls one action, then compares the navigation stack, the toasts and the recorded
 * requests. Tests that need an open space sign in first, because the close dialog opens only when
 * the box reports a signed-in space.
 */
import { describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { UserInfo } from '../../../common/models/user_info';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { captureToasts } from '../../../common/utils/test_support/capture_toasts';
import { withPrivateFixture } from './test_support/private_fixture';
import { NOT_SIGNED_IN, PrivateSettingController } from './private_setting_controller';

const fx = withPrivateFixture();
const t = (key: string) => Localized.text(key);

/**
 * The last four characters of this number, "1234", are what the close page is expected to receive
 * as its argument.
 */
const BOUND = new UserInfo({ mobile: '13800001234', mobile_areacode: '86' });

/**
 * Without sendCode the user key is left out, so the controller's default service sends the request
 * to the emulated box. Passing the key as undefined would overwrite that default when the
 * controller spreads its deps.
 */
function setting(
  user: UserInfo | undefined,
  sendCode?: (area: string, mobile: string) => Promise<boolean>,
) {
  const toasts = captureToasts();
  let signedOut = 0;
  const c = new PrivateSettingController({
    clock: fx.clock,
    navigator: fx.nav,
    toasts,
    accountUser: () => user,
    ...(sendCode ? { user: () => ({ sendCodeByMobile: sendCode }) } : {}),
    onSignedOut: () => signedOut++,
  });
  // The counter is handed out as a function because a plain number would be copied here, while it
  // is still 0.
  return { c, toasts, signedOut: () => signedOut };
}

async function signIn(): Promise<void> {
  // The password has to be seeded before the login call; the assertion makes a failed set-up show
  // here and not in the test body.
  fx.net.emu().seed({ privateSpace: { password: 'pw' } });
  expect(await requestApi().privateSpace.loginPrivateSpace('pw')).toBe(true);
}

describe('PrivateSettingController', () => {
  it('"退出" signs out, replaces the stack with "/home" and shows an empty success', async () => {
    await signIn();
    const s = setting(BOUND);
    await s.c.logOutPrivacy();
    expect([fx.stack(), s.toasts.shown, s.signedOut()]).toEqual([[Routes.home], ['success:'], 1]);
    expect(await requestApi().privateSpace.isPrivateLogin()).toBe(false);
  });

  it('a second "退出" while the first is on its way sends nothing', async () => {
    await signIn();
    const s = setting(BOUND);
    // Both calls start before the first answer arrives. The exclusive run under one key gives the
    // second call a result other than true, so it returns before the callback, the navigation and
    // the toast.
    await Promise.all([s.c.logOutPrivacy(), s.c.logOutPrivacy()]);
    const signOuts = fx.net
      .emu()
      .recorder.all()
      .filter((r) => r.path === '/privateSpace/loginOut');
    expect([signOuts.length, s.toasts.shown, s.signedOut()]).toEqual([1, ['success:'], 1]);
  });

  it('a failed sign-out stays', async () => {
    await signIn();
    // The fault makes the sign-out fail, so the controller stops at its first check: the stack
    // keeps the login route and the callback count stays 0.
    fx.net.emu().faults.set('/privateSpace/loginOut', { code: 500, msg: 'no' });
    const s = setting(BOUND);
    await s.c.logOutPrivacy();
    expect([fx.stack(), s.toasts.shown, s.signedOut()]).toEqual([[Routes.login], [], 0]);
  });

  it('the close dialog does not open for a space not signed in', async () => {
    fx.net.emu().seed({ privateSpace: { password: 'pw' } });
    const s = setting(BOUND);
    await s.c.openCloseDialog(null);
    expect([s.toasts.modals.entries.length, s.toasts.shown]).toEqual([
      0,
      [`showToast:${t(NOT_SIGNED_IN)}`],
    ]);
    // The check shows the busy overlay and removes it in a finally block, so one show and one
    // dismiss are recorded even when the answer is no.
    expect(s.toasts.busy).toEqual([{}, 'dismiss']);
  });

  // Each row derives the typed text from the looked-up phrase. The comparison is strict, with no
  // trimming or case folding; the upper-case row differs only because the phrase under test has
  // Latin letters.
  it.each([
    ['exact', (p: string) => p, true],
    ['trailing space', (p: string) => `${p} `, false],
    ['leading space', (p: string) => ` ${p}`, false],
    ['another case', (p: string) => p.toUpperCase(), false],
    ['empty', () => '', false],
  ])('the phrase %s', async (_n, typed, accepted) => {
    await signIn();
    const s = setting(BOUND);
    // Not awaited here: the call waits on the dialog, which the test still has to fill in and
    // confirm. Only the accepted case awaits it afterwards.
    const closed = s.c.openCloseDialog(null);
    const d = await s.toasts.dialogOpened();
    expect([d.barrierDismissible, d.dialog.okText]).toEqual([false, t('下一步')]);
    s.c.confirmController.text = typed(s.c.phrase);
    await s.toasts.confirm();
    expect(d.handle.isOpen).toBe(!accepted);
    if (accepted) await closed;
    if (accepted) {
      expect([s.c.confirmController.text, fx.stack().at(-1), fx.nav.top?.args]).toEqual([
        '',
        Routes.closePrivateSpace,
        '1234',
      ]);
    } else {
      // A wrong phrase returns before the dialog is closed or the field cleared, so the user can
      // correct what was typed.
      expect([s.toasts.texts, s.c.confirmController.text]).toEqual([
        [t('请输入“我已了解相关数据风险”')],
        typed(s.c.phrase),
      ]);
    }
  });

  it('in English the body holds the same phrase the input is compared with', () => {
    const s = setting(BOUND);
    expect(s.c.phrase).toBe('I understand the data risks');
    expect(s.c.closeBody).toContain('"I understand the data risks"');
    expect(s.c.closeBody).not.toContain('${count}');
  });

  // Either half of the number missing counts as no bound phone. These checks come before the
  // request, hence the empty list of cloud paths and the unchanged stack.
  it.each([
    ['no account user', undefined, '请先登录！'],
    ['no number', new UserInfo({ mobile: '', mobile_areacode: '86' }), '请先绑定手机号！'],
    [
      'no area code',
      new UserInfo({ mobile: '13800001234', mobile_areacode: '' }),
      '请先绑定手机号！',
    ],
  ])('the SMS step with %s: its toast, nothing sent', async (_n, user, toast) => {
    const s = setting(user);
    await s.c.sendMessageAndToPage();
    expect([s.toasts.shown, fx.cloudPaths(), fx.stack()]).toEqual([
      [`showToast:${t(toast)}`],
      [],
      [Routes.login],
    ]);
  });

  it('the code goes to the bound number; the close page gets its last four characters', async () => {
    const s = setting(BOUND);
    await s.c.sendMessageAndToPage();
    expect([fx.nav.top?.name, fx.nav.top?.args]).toEqual([Routes.closePrivateSpace, '1234']);
    // The area code travels in the body field named code, next to the number; it is not the SMS
    // code.
    expect(fx.net.emu().recorder.all().at(-1)?.body).toMatchObject({
      mobile: '13800001234',
      code: '86',
    });
  });

  // A number shorter than four characters is passed on whole, so "123" gives "123". When sending
  // reports false the page is not opened, and the top route keeps its undefined argument.
  it.each([
    ['123', true, '123'],
    ['13800001234', false, undefined],
  ])('number %s, sent %s: the close page gets %j', async (mobile, sent, arg) => {
    const calls: string[] = [];
    const s = setting(new UserInfo({ mobile, mobile_areacode: '1' }), (area, number) => {
      // Joining both arguments also pins their order, area first: "1 123".
      calls.push(`${area} ${number}`);
      return Promise.resolve(sent);
    });
    await s.c.sendMessageAndToPage();
    expect([calls, fx.nav.top?.args]).toEqual([[`1 ${mobile}`], arg]);
  });
});
