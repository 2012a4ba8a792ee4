/*
 * Runs the close controller against an emulated box and checks its effects: the close requests
 * sent, the navigation stack, the notices, the box texts and the number of sign-outs. Tests that
 * expect a close request first call openSpace, which seeds the data and signs in to the private
 * space. They then build a controller with page() and type a code into it.
 */
import { describe, expect, it } from 'vitest';
import { latestSms } from '../../../../emulator/areas/accounts';
import { Localized } from '../../../common/localizable/localized';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { withPrivateFixture } from './test_support/private_fixture';
import { ClosePrivateSpaceController } from './close_private_space_controller';
import { NOT_SIGNED_IN } from './private_setting_controller';

const fx = withPrivateFixture();
const t = (key: string) => Localized.text(key);

/**
 * signedOut is returned as a function so a test reads the current count; a plain value would stay
 * 0. type fills from box 0 and leaves the boxes beyond the code's length as they were.
 */
function page(mobile = '1234') {
  let signedOut = 0;
  const c = new ClosePrivateSpaceController(
    {
      clock: fx.clock,
      navigator: fx.nav,
      toasts: fx.toasts,
      onSignedOut: () => signedOut++,
    },
    mobile,
  );
  const type = (code: string) => {
    Array.from(code).forEach((ch, i) => c.input(i, ch));
  };
  return { c, type, signedOut: () => signedOut };
}

const MOBILE = '13800001234';

async function openSpace(): Promise<void> {
  const emu = fx.net.emu();
  emu.seed({
    accounts: [{ uid: 20, username: 'ann', password: 'secret-1', mobile: MOBILE }],
    privateSpace: { password: 'pw' },
    files: [{ path: '/.nb_data/plain/secret.txt', size: 2 }],
    smsCodes: [{ mobile: MOBILE, code: '4821' }],
  });
  // The box takes only a code sent to the bound phone of the session's account.
  const session = emu.state.boxSessions.get(fx.net.authorization ?? '');
  // 20 is the uid of the account seeded above, the one bound to MOBILE.
  if (session) session.accountUid = 20;
  // Asserted here so that a failed setup shows up at this point and not as a puzzling result in
  // the test that called it.
  expect(await requestApi().privateSpace.loginPrivateSpace('pw')).toBe(true);
}

describe('ClosePrivateSpaceController', () => {
  it('a box keeps one character; the focus moves on only forward and only when filled', () => {
    const p = page();
    expect([p.c.input(0, '12'), p.c.boxes[0]?.text]).toEqual([true, '2']);
    expect([p.c.input(1, ''), p.c.boxes[1]?.text]).toEqual([false, '']);
    // The last box is filled but has no successor, so the answer is false.
    expect([p.c.input(3, '9'), p.c.boxes[3]?.text]).toEqual([false, '9']);
    // Box 1 was emptied and box 2 was never filled.
    expect(p.c.canSubmit).toBe(false);
  });

  it.each([['1234'], ['']])('the line takes the argument %j for every "${count}"', (mobile) => {
    const p = page(mobile);
    // In single quotes "${count}" is literal text, not a template, so this replaces the marker
    // inside the localized string.
    expect(p.c.sentTo).toBe(t('请输入发送至 X 手机验证码').split('${count}').join(mobile));
    expect(p.c.sentTo).not.toContain('${count}');
  });

  it('"确定" is inert until all four boxes hold a character', async () => {
    await openSpace();
    const p = page();
    // Three characters leave the fourth box empty, so submitClose returns before it asks the box
    // anything.
    p.type('482');
    await p.c.submitClose();
    expect(fx.sent('close')).toEqual([]);
  });

  it('no close is sent without a private sign-in', async () => {
    // The space exists but nobody has signed in to it, so the controller stops at its login check
    // even with a full code.
    fx.net.emu().seed({ privateSpace: { password: 'pw' } });
    const p = page();
    p.type('4821');
    await p.c.submitClose();
    expect([fx.sent('close'), fx.toasts.texts, fx.stack()]).toEqual([
      [],
      [t(NOT_SIGNED_IN)],
      [Routes.login],
    ]);
  });

  it('a wrong code keeps the page and its boxes; the live one wipes the space and goes home', async () => {
    await openSpace();
    const p = page();
    // A refused code ends submitClose before the sign-out and the navigation, which is why the
    // boxes still read "0000".
    p.type('0000');
    await p.c.submitClose();
    expect([fx.stack(), p.c.boxes.map((b) => b.text).join(''), p.signedOut()]).toEqual([
      [Routes.login],
      '0000',
      0,
    ]);
    // Drops the notices of the first attempt, so the list below holds those of the second alone.
    fx.toasts.shown.length = 0;
    p.type('4821');
    await p.c.submitClose();
    expect(fx.sent('close').at(-1)).toEqual({ captcha: '4821' });
    expect([fx.stack(), fx.toasts.texts, p.signedOut()]).toEqual([
      [Routes.home],
      [t('成功关闭私密空间')],
      1,
    ]);
    // Asks the box itself, to show that the space is gone there and not merely left by the page.
    expect(await requestApi().privateSpace.checkInit()).toEqual({ init: false, tips: '' });
  });

  it('a second press while the close is on its way sends nothing more', async () => {
    await openSpace();
    const p = page();
    p.type('4821');
    // Deliberately not awaited: the second call has to start while this one is still running.
    const first = p.c.submitClose();
    await p.c.submitClose();
    await first;
    expect([fx.sent('close'), p.signedOut(), fx.toasts.texts]).toEqual([
      [{ captcha: '4821' }],
      1,
      [t('成功关闭私密空间')],
    ]);
  });

  it('the code the account server sends fills the four boxes and closes the space', async () => {
    await openSpace();
    expect(await requestApi().user.sendCodeByMobile('86', MOBILE)).toBe(true);
    // A missing message becomes an empty string, which fails the four-digit check on the next
    // line.
    const code = latestSms(fx.net.emu().state, MOBILE) ?? '';
    expect(code).toMatch(/^\d{4}$/);
    const p = page();
    p.type(code);
    await p.c.submitClose();
    expect([fx.sent('close').at(-1), fx.stack()]).toEqual([{ captcha: code }, [Routes.home]]);
  });

  it('a box that drops the close keeps the page and its boxes, with one notice', async () => {
    await openSpace();
    // Set after openSpace, so the setup requests go through and the close is the one that is
    // dropped.
    fx.net.emu().faults.set('/privateSpace/close', { drop: true });
    const p = page();
    p.type('4821');
    await p.c.submitClose();
    // submitClose adds no notice of its own on this path, so the test counts the notices without
    // fixing their wording.
    expect([
      fx.toasts.texts.length,
      fx.stack(),
      p.c.boxes.map((b) => b.text).join(''),
      p.signedOut(),
    ]).toEqual([1, [Routes.login], '4821', 0]);
  });
});
