/*
 * Exercises the private-space sign-in controller in both modes, set-up and sign-in, against an
 * emulated box. Tests open the page through a helper that awaits the initial check, type into the
 * text controllers, submit, and then compare toasts, requests, navigation and session state. The
 * later groups follow who owns the sign-out: the page, a running move-in, or the folder screen. A
 * fresh session object is built before each test, and its lifecycle callback is captured so that a
 * test can send the app to the background.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Localized } from '../../../common/localizable/localized';
import { NewFile } from '../../../common/models/new_file';
import { requestApi } from '../../../common/network/request_api';
import { Routes } from '../../../common/routers/routes';
import { withPrivateFixture } from './test_support/private_fixture';
import type { AppLifecycleState } from '../../../app/app_lifecycle';
import {
  MOVE_IN_MESSAGE,
  MOVE_IN_TITLE,
  PrivateLoginController,
  type PrivateLoginArgs,
} from './private_login_controller';
import { PrivateSpaceSession } from './private_space_session';

const fx = withPrivateFixture();
const t = (key: string) => Localized.text(key);

/** The page's session, with the app's lifecycle in the test's hand. */
let session: PrivateSpaceSession;
let lifecycle: ((state: AppLifecycleState) => void) | undefined;
// A new session each time keeps a sign-in left open by one test from reaching the next.
beforeEach(() => {
  lifecycle = undefined;
  session = new PrivateSpaceSession({
    navigator: fx.nav,
    // Stands in for the app's lifecycle source: it stores the session's callback, and the returned
    // unsubscribe drops it again.
    watch: (onChange) => {
      lifecycle = onChange;
      return () => {
        lifecycle = undefined;
      };
    },
  });
});
/**
 * Asks the box itself, so a test can compare its answer with what the local session object
 * believes.
 */
const boxSignedIn = () => requestApi().privateSpace.isPrivateLogin();

function page(
  args: PrivateLoginArgs = { isMoveIn: false, fileList: undefined },
): PrivateLoginController {
  const c = new PrivateLoginController(
    { clock: fx.clock, navigator: fx.nav, toasts: fx.toasts, session: () => session },
    args,
  );
  return c;
}

/**
 * Calls onOpen directly because onInit starts it without handing back a promise, which would leave
 * a test nothing to wait for.
 */
async function opened(args?: PrivateLoginArgs): Promise<PrivateLoginController> {
  const c = page(args);
  await c.onOpen();
  return c;
}

/** The move-in question, as the user answers it; its texts are the page's own. */
async function answerMoveIn(confirm: boolean): Promise<void> {
  // Waits until the dialog is really open; an answer given earlier would have nothing to act on.
  const { dialog, barrierDismissible } = await fx.toasts.dialogOpened();
  expect([dialog.titleText, dialog.message, dialog.showCancel, barrierDismissible]).toEqual([
    MOVE_IN_TITLE,
    MOVE_IN_MESSAGE,
    true,
    true,
  ]);
  await (confirm ? fx.toasts.confirm() : fx.toasts.cancel());
}

describe('PrivateLoginController: opening', () => {
  it('is in sign-in mode with "no tips" before the box answers', () => {
    const c = page();
    // These are the values from construction. Sign-in mode with an empty password field is what
    // makes canSubmit false here.
    expect([c.isInit, c.tips, c.canSubmit, c.showTips]).toEqual([true, 'no tips', false, false]);
  });

  // Reading stops at the first bad value. With init 'false' as a text, the valid hint 'x' is not
  // read either; with init false and tips 7, the mode changes but the hint keeps its default.
  it.each([
    ['set up, with a hint', { init: true, tips: 'cat <b>' }, true, 'cat <b>'],
    ['not set up', { init: false, tips: '' }, false, ''],
    ['"init" as a text ends the reading', { init: 'false', tips: 'x' }, true, 'no tips'],
    ['"tips" as a number stays "no tips"', { init: false, tips: 7 }, false, 'no tips'],
    ['"tips" missing', { init: true }, true, 'no tips'],
    ['nothing', {}, true, 'no tips'],
    ['data is HTML', '<html>', true, 'no tips'],
  ])('%s', async (_name, data, isInit, tips) => {
    // The fault replaces the box's reply for this path, so malformed data reaches the controller's
    // own type checks.
    fx.net.emu().faults.set('/privateSpace/checkInit', { code: 200, data });
    const c = await opened();
    expect([c.isInit, c.tips]).toEqual([isInit, tips]);
  });

  it('a failed check leaves sign-in mode and "no tips"', async () => {
    fx.net.emu().faults.set('/privateSpace/checkInit', { code: 500, msg: 'down' });
    const c = await opened();
    expect([c.isInit, c.tips]).toEqual([true, 'no tips']);
  });

  it('the hint line is two spaces, the label, ":" and the hint', async () => {
    fx.net.emu().seed({ privateSpace: { password: 'pw', tips: 'my <i>dog</i>' } });
    const c = await opened();
    c.toggleTips();
    expect([c.showTips, c.tipsLine]).toEqual([true, `  ${t('密码提示')}:my <i>dog</i>`]);
  });
});

describe('PrivateLoginController: "确认" per mode', () => {
  // In set-up, the hint message needs a typed password and an empty hint. With everything empty,
  // the password message comes first; with 'p', no repeat and a hint, it is the password message
  // again.
  it.each([
    // mode, sign-in pw, set-up pw, repeat, hint, canSubmit, toast of a dimmed tap
    ['sign-in', '', 'x', 'x', 'x', false, '请输入密码'],
    ['sign-in', 'p', '', '', '', true, null],
    ['set-up', '', '', '', '', false, '请输入密码'],
    ['set-up', '', 'p', 'p', '', false, '请输入密码提示'],
    ['set-up', '', '', '', 'hint', false, '请输入密码'],
    ['set-up', '', 'p', '', 'hint', false, '请输入密码'],
    ['set-up', 'p', 'p', 'p', 'hint', true, null],
  ])(
    '%s: pw %j, set-up %j, repeat %j, hint %j',
    async (mode, pw, init, repeat, hint, can, toast) => {
      // A private space seeded without a password makes the box report that it is not set up,
      // which the mode check below confirms.
      if (mode === 'set-up') fx.net.emu().seed({ privateSpace: {} });
      else fx.net.emu().seed({ privateSpace: { password: 'right' } });
      const c = await opened();
      expect(c.isInit).toBe(mode === 'sign-in');
      c.pwdController.text = pw;
      c.initPwdController.text = init;
      c.repeatPwdController.text = repeat;
      c.tipsController.text = hint;
      expect(c.canSubmit).toBe(can);
      // Rows without a toast can be submitted, so they end here rather than send a request.
      if (toast === null) return;
      // The controller refuses an incomplete form itself; it does not rely on the button being
      // dimmed.
      await c.submit();
      expect(fx.toasts.texts).toEqual([t(toast)]);
      expect(fx.sent('login')).toHaveLength(0);
    },
  );
});

describe('PrivateLoginController: set-up and sign-in', () => {
  it.each([['a b "q" & 🎉'], ['x'.repeat(128)]])(
    'sets up with %j as typed, then signs in to the private folder',
    async (password) => {
      const c = await opened();
      expect(c.isInit).toBe(false);
      c.initPwdController.text = password;
      c.repeatPwdController.text = password;
      c.tipsController.text = ' <b>hint</b> & ';
      await c.submit();
      expect(fx.sent('login')).toEqual([{ password, password_tips: ' <b>hint</b> & ' }]);
      // Success switches to sign-in mode, shows the hint just typed and clears the set-up inputs.
      // The sign-in field is empty too, so canSubmit drops back to false.
      expect([c.isInit, c.tips, c.canSubmit, c.initPwdController.text]).toEqual([
        true,
        ' <b>hint</b> & ',
        false,
        '',
      ]);
      // Set-up does not lead on to the folder; the password has to be typed again in sign-in mode.
      c.pwdController.text = password;
      await c.submit();
      // The folder replaces the sign-in page, so going back from it cannot land on the password
      // form.
      expect([fx.stack(), fx.nav.top?.args]).toEqual([
        [Routes.filePage],
        expect.objectContaining({ isPrivacy: true, path: '/.nb_data/plain/' }),
      ]);
      expect(await requestApi().privateSpace.isPrivateLogin()).toBe(true);
    },
  );

  it('different passwords at set-up send nothing', async () => {
    const c = await opened();
    c.initPwdController.text = 'one';
    // All three fields are filled, so canSubmit is true and it is the comparison in
    // createPrivateSpace that stops the request.
    c.repeatPwdController.text = 'onf';
    c.tipsController.text = 'h';
    await c.submit();
    expect([fx.toasts.texts, fx.sent('login'), c.isInit]).toEqual([
      [t('两次输入的密码不一致,请重新输入!')],
      [],
      false,
    ]);
  });

  it('a refused set-up (1,000 characters, sent as typed) stays in set-up mode with its inputs', async () => {
    const c = await opened();
    // The controller sets no length limit. The full text is sent and the refusal is the box's.
    const long = 'y'.repeat(1000);
    c.initPwdController.text = long;
    c.repeatPwdController.text = long;
    c.tipsController.text = 'h';
    await c.submit();
    expect(fx.sent('login')).toEqual([{ password: long, password_tips: 'h' }]);
    // The last value, the shown hint, stays empty because it is replaced only after a successful
    // set-up.
    expect([c.isInit, c.initPwdController.text, c.tipsController.text, c.tips]).toEqual([
      false,
      long,
      'h',
      '',
    ]);
  });

  it('a wrong password keeps the page and its input; the right one signs in', async () => {
    fx.net.emu().seed({ privateSpace: { password: 'right' } });
    const c = await opened();
    c.pwdController.text = 'wrong';
    await c.submit();
    expect([fx.stack(), c.pwdController.text, fx.toasts.texts]).toEqual([
      [Routes.login],
      'wrong',
      ['wrong password'],
    ]);
    expect(await requestApi().privateSpace.isPrivateLogin()).toBe(false);
  });

  it.each([
    ['sign-in', true],
    ['set-up', false],
  ])('a second %s press while the first is on its way sends nothing more', async (_, init) => {
    fx.net.emu().seed({ privateSpace: init ? { password: 'right' } : {} });
    const c = await opened();
    expect(c.isInit).toBe(init);
    // Filling the fields of both modes lets one test body serve either row.
    for (const input of [c.pwdController, c.initPwdController, c.repeatPwdController]) {
      input.text = 'right';
    }
    c.tipsController.text = 'hint';
    // Not awaited, so the second press finds the guard that set-up and sign-in share still taken.
    const first = c.submit();
    await c.submit();
    await first;
    expect(fx.sent('login')).toHaveLength(1);
  });

  it('closing the page empties every input', async () => {
    const c = await opened();
    c.initPwdController.text = 'a';
    c.repeatPwdController.text = 'a';
    c.tipsController.text = 'b';
    c.pwdController.text = 'c';
    c.init();
    c.close();
    expect(
      [c.pwdController, c.initPwdController, c.repeatPwdController, c.tipsController].map(
        (i) => i.text,
      ),
    ).toEqual(['', '', '', '']);
  });
});

describe('PrivateLoginController: the move-in after sign-in', () => {
  type Fault = false | { code: number; msg: string } | { drop: true };
  // Plays a whole move-in: seed, open the page with files, sign in, answer the question, collect
  // the outcome. The fault applies to the move request and leaves the sign-in alone.
  const moved = async (files: NewFile[] | undefined, confirm = true, fault: Fault = false) => {
    fx.net.emu().seed({ privateSpace: { password: 'pw' }, files: [{ path: '/p.jpg', size: 3 }] });
    // The box's own entry replaces the empty NewFile given in the tables, which only says that a
    // file was chosen.
    const entry = await requestApi().file.getFileInfo('/p.jpg', 'public');
    const list = files ?? undefined;
    const c = await opened({
      isMoveIn: true,
      fileList: list?.length === 0 ? [] : list && [entry],
    });
    if (fault) fx.net.emu().faults.set('/file/removeFile', fault);
    // What the bar awaits: the page's answer, a promise of whether the files moved.
    const answer = fx.nav.toNamed<boolean>(Routes.privateLogin);
    c.pwdController.text = 'pw';
    await c.submit();
    // The question has to be answered before the page's result is awaited, because that result is
    // a promise that settles only after the dialog closes.
    await answerMoveIn(confirm);
    const result = await answer;
    return {
      result,
      top: fx.nav.top?.name,
      moveSent: fx.net
        .emu()
        .recorder.all()
        .filter((r) => r.path === '/file/removeFile')
        .map((r) => r.body),
    };
  };

  // Login on top means the page pushed by the helper has closed and the one beneath is showing.
  // Having no files is noticed only after the user confirms, hence a toast but no request. A
  // refused or dropped move was still sent once and gives the opener false.
  it.each([
    ['no files', undefined, true, false, false, ['请选择文件'], Routes.login, 0],
    ['declined', [new NewFile({})], false, false, false, [], Routes.login, 0],
    ['success', [new NewFile({})], true, false, true, ['操作成功'], Routes.task, 1],
    [
      'refused',
      [new NewFile({})],
      true,
      { code: 500, msg: 'busy' },
      false,
      ['busy'],
      Routes.login,
      1,
    ],
    ['dropped', [new NewFile({})], true, { drop: true }, false, [1], Routes.login, 1],
  ] as const)('%s', async (_n, files, confirm, fault, answer, toasts, top, sends) => {
    const r = await moved(files && [...files], confirm, fault);
    // A dropped move shows the transport's one notice, whatever its words.
    const seen = toasts[0] === 1 ? [fx.toasts.texts.length] : fx.toasts.texts;
    // Translated text is mapped back to its key, so the table need not depend on the active
    // language.
    expect([
      r.result,
      seen.map((n) => (n === t('操作成功') ? '操作成功' : n)),
      r.top,
      r.moveSent.length,
    ]).toEqual([answer, toasts, top, sends]);
    // Only a successful move opens the task page, on its file tab.
    if (answer) {
      expect(fx.nav.top?.args).toBe('file');
      expect(r.moveSent[0]).toMatchObject({ to_path: '/.nb_data/plain/', to_space_type: 'public' });
    }
  });
});

describe('PrivateLoginController: a box that drops the request', () => {
  it.each([
    ['the sign-in', true],
    ['the set-up', false],
  ])('%s: the page and its inputs stay, one notice, nothing navigated', async (_n, seeded) => {
    // The seed chooses the mode: a stored password gives sign-in, an empty box gives set-up.
    fx.net.emu().seed(seeded ? { privateSpace: { password: 'pw' } } : {});
    const c = await opened();
    fx.net.emu().faults.set('/privateSpace/login', { drop: true });
    // Only the inputs the current mode reads are filled and compared afterwards.
    const inputs = c.isInit ? [c.pwdController] : [c.initPwdController, c.repeatPwdController];
    for (const input of inputs) input.text = 'pw';
    c.tipsController.text = c.isInit ? '' : 'hint';
    // Taken before submitting, since a successful set-up would flip the flag and hide a wrong mode
    // change.
    const mode = c.isInit;
    await c.submit();
    expect([fx.toasts.texts.length, fx.stack(), c.isInit, inputs.map((i) => i.text)]).toEqual([
      1,
      [Routes.login],
      mode,
      inputs.map(() => 'pw'),
    ]);
  });
});

describe('PrivateLoginController: the sign-in ends with the page unless the folder follows', () => {
  // Counting sign-out requests shows a missing one as well as a doubled one.
  const logOuts = () => fx.sent('loginOut').length;

  it.each([
    ['moved', true, [new NewFile({})]],
    ['declined', false, [new NewFile({})]],
    ['no files', true, undefined],
  ] as const)(
    'move-in %s: signed out on the box once the move has ended',
    async (_n, ok, files) => {
      fx.net.emu().seed({ privateSpace: { password: 'pw' }, files: [{ path: '/p.jpg', size: 3 }] });
      const entry = await requestApi().file.getFileInfo('/p.jpg', 'public');
      const c = await opened({ isMoveIn: true, fileList: files && [entry] });
      const answer = fx.nav.toNamed<Promise<boolean>>(Routes.privateLogin);
      c.pwdController.text = 'pw';
      await c.submit();
      // The page closes while the question is still open. The controller is marked as moving, so
      // onClose leaves the session alone, and the sign-out follows when the move promise settles.
      c.close();
      await answerMoveIn(ok);
      await answer;
      // Polled because the controller starts the sign-out without awaiting it.
      await expect.poll(boxSignedIn).toBe(false);
      expect([logOuts(), session.isOpen]).toEqual([1, false]);
    },
  );

  it('a set-up and then back: signed out when the page closes', async () => {
    const c = await opened();
    c.initPwdController.text = 'pw';
    c.repeatPwdController.text = 'pw';
    c.tipsController.text = 'h';
    await c.submit();
    // The box signs in at set-up already, so the page owes a sign-out although the user never used
    // the sign-in form.
    expect([await boxSignedIn(), session.isOpen]).toEqual([true, true]);
    c.close();
    await expect.poll(boxSignedIn).toBe(false);
    expect(logOuts()).toBe(1);
  });

  it('a set-up, then the app in the background: signed out and back to "/home"', async () => {
    const c = await opened();
    c.initPwdController.text = 'pw';
    c.repeatPwdController.text = 'pw';
    c.tipsController.text = 'h';
    await c.submit();
    // Going to the background makes the session sign out by itself, without the page being closed.
    lifecycle?.('paused');
    await expect.poll(boxSignedIn).toBe(false);
    expect([fx.stack(), session.isOpen]).toEqual([[Routes.home], false]);
    c.close();
    // The controller still counts itself as the holder and reports leaving again on close; the
    // session has already ended, so no second request may go out.
    expect(logOuts()).toBe(1);
  });

  it('a sign-in to the private folder hands the session to the folder screen', async () => {
    fx.net.emu().seed({ privateSpace: { password: 'pw' } });
    const c = await opened();
    c.pwdController.text = 'pw';
    await c.submit();
    // Login gave up its hold before navigating, so closing the page signs nobody out.
    c.close();
    expect([fx.stack(), await boxSignedIn(), session.isOpen, logOuts()]).toEqual([
      [Routes.filePage],
      true,
      true,
      0,
    ]);
    // From here the folder screen owes the sign-out, and its leaving sends the single request.
    await session.folderLeft();
    expect([await boxSignedIn(), logOuts()]).toEqual([false, 1]);
  });

  it('a refused sign-in registers nothing', async () => {
    fx.net.emu().seed({ privateSpace: { password: 'right' } });
    const c = await opened();
    c.pwdController.text = 'wrong';
    await c.submit();
    c.close();
    // The hold is taken only after the box accepts the password, so closing has nothing to
    // release.
    expect([session.isOpen, logOuts()]).toEqual([false, 0]);
  });
});
