/*
 * Tests the two sources of the toast set that screen controllers receive: the app's own, which
 * forwards to `ToastUtil`, and the recorder made by `captureToasts`. The first is checked by
 * installing a `ToastCenter` and reading its overlay and modal stack after each call. The recorder
 * is checked by its logs and by pressing the buttons of the dialogs it holds, and, after
 * `catchToastUtil`, by calls made on `ToastUtil` and on the network notices. The installed center
 * is static state shared by all tests, so it is forgotten after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstant } from '../../constant/app_constant';
import { FakeClock } from '../../core/fake_clock';
import { NetworkSessionHooks } from '../../network/network_session_hooks';
import { captureToasts } from '../test_support/capture_toasts';
import { ToastCenter, ToastUtil } from '../toast_util';
import { screenDefaults } from './screen_deps';

afterEach(() => {
  // With no argument this clears the static center; the next use of `ToastUtil` then builds a new
  // one, so no open dialog or notice carries over.
  ToastUtil.resetForTests();
});

describe('screenDefaults', () => {
  it('its toasts reach the center installed after they were taken', async () => {
    const { toasts, navigator } = screenDefaults();
    const center = new ToastCenter(new FakeClock(0));
    // Installed after `screenDefaults()` has returned, on purpose: the calls below arrive only
    // because `appToasts` looks up `ToastUtil` at each call and keeps no center of its own.
    ToastUtil.resetForTests(center);
    await toasts.error('no disk');
    expect(center.overlay.current).toEqual({ kind: 'error', text: 'no disk' });
    toasts.showInfo('nine at most');
    expect(center.overlay.current).toEqual({ kind: 'info', text: 'nine at most' });
    await toasts.showLoading({ msg: 'wait' });
    expect(center.overlay.current).toEqual({ kind: 'loading', msg: 'wait' });
    toasts.dismissBusy();
    expect(center.overlay.current).toBeUndefined();
    // Not awaited here, since the promise settles only on close and the test would hang;
    // `closeTop` below removes the entry and lets `await opened` finish.
    const opened = toasts.dialog(true, () => undefined, { titleText: 'Delete?' });
    expect(center.modals.topModal?.kind).toBe('dialog');
    expect(toasts.closeTop()).toBe(true);
    await opened;
    expect([center.modals.entries.length, navigator]).toEqual([0, AppConstant.navigatorKey]);
  });
});

describe('captureToasts', () => {
  it('records notices and the busy overlay in order, and nothing reaches the app', async () => {
    const center = new ToastCenter(new FakeClock(0));
    ToastUtil.resetForTests(center);
    const toasts = captureToasts();
    await toasts.showLoading();
    await toasts.success('saved');
    toasts.dismissBusy();
    await toasts.showToast('again');
    // `shown` puts the method name before the text and `texts` has the text alone. `busy` logs the
    // options of each `showLoading` call, `{}` when none were given, then 'dismiss'.
    expect([toasts.shown, toasts.texts, toasts.busy, toasts.isBusy]).toEqual([
      ['success:saved', 'showToast:again'],
      ['saved', 'again'],
      [{}, 'dismiss'],
      false,
    ]);
    expect(center.overlay.current).toBeUndefined();
  });

  // Columns: label, button pressed, what `canCelDisabled` returns, handlers expected to run, and
  // whether the dialog is still open. With undefined in the third column the dialog gets neither
  // `canCelDisabled` nor `onCancel`.
  it.each<[string, 'confirm' | 'cancel', boolean | undefined, string[], boolean]>([
    ['confirm runs the handler', 'confirm', undefined, ['confirmed'], false],
    ['cancel without onCancel closes', 'cancel', undefined, [], false],
    ['cancel runs onCancel', 'cancel', false, ['cancelled'], true],
    ['a disabled cancel does nothing', 'cancel', true, [], true],
  ])('%s', async (_name, press, disabled, ran, open) => {
    const toasts = captureToasts();
    const calls: string[] = [];
    const closed = toasts.dialog(
      true,
      () => {
        calls.push('confirmed');
        toasts.closeTop();
      },
      {
        ...(disabled === undefined
          ? {}
          : { canCelDisabled: () => disabled, onCancel: () => calls.push('cancelled') }),
      },
    );
    const dialog = await toasts.dialogOpened();
    await toasts[press]();
    expect([calls, dialog.handle.isOpen]).toEqual([ran, open]);
    // Awaited only in the rows that close the dialog; in the others `closed` is still pending and
    // would block the test.
    if (!open) await closed;
  });

  it('catchToastUtil records what reaches ToastUtil itself', async () => {
    const toasts = captureToasts().catchToastUtil();
    await ToastUtil.error('offline');
    await ToastUtil.showLoading({ closeTimeSeconds: 3 });
    ToastUtil.overlay.showInfo('nine at most');
    ToastUtil.overlay.dismissBusy();
    expect([toasts.shown, toasts.busy]).toEqual([
      ['error:offline', 'showInfo:nine at most'],
      [{ closeTimeSeconds: 3 }, 'dismiss'],
    ]);
  });

  it("catchToastUtil takes the request path's notices; its closeTop reaches ToastUtil's dialogs too", async () => {
    const toasts = captureToasts().catchToastUtil();
    const notices = NetworkSessionHooks.notices;
    await notices.showToast('unbound');
    await notices.showLoading({ msg: 'wait' });
    notices.dismissBusy();
    // The two dialogs land on different stacks, this one on `ToastUtil`'s and the next on the
    // recorder's. `closeTop` empties the recorder's first, then `ToastUtil`'s, and returns false
    // once both are empty.
    void ToastUtil.dialog(true, () => {});
    void toasts.dialog(true, () => {});
    expect([notices.closeTop(), toasts.modals.entries.length]).toEqual([true, 0]);
    expect([notices.closeTop(), ToastUtil.modals.entries.length]).toEqual([true, 0]);
    expect(notices.closeTop()).toBe(false);
    expect([toasts.shown, toasts.busy]).toEqual([
      ['showToast:unbound'],
      [{ msg: 'wait' }, 'dismiss'],
    ]);
  });

  it('topDialog refuses a sheet on top', () => {
    const toasts = captureToasts();
    void toasts.bottomPopUp('sheet');
    expect(() => toasts.topDialog()).toThrow('no dialog on top (bottomPopUp)');
  });
});
