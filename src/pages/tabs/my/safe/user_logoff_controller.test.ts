/*
 * Runs UserLogoffController with its default deps against the fixture's emulated server, and
 * checks both what the user is told and what was sent. The cases follow the order inside
 * confirmLogOff: the box list, then the question, then the request to '/user/lock' and the
 * sign-out. Toasts are read from fx.notices, requests from the emulator's recorder and the open
 * question from ToastUtil's modal entries.
 */
import { describe, expect, it } from 'vitest';
import { Localized } from '../../../../common/localizable/localized';
import { Routes } from '../../../../common/routers/routes';
import { ToastUtil } from '../../../../common/utils/toast_util';
import { ACCOUNT, withAccountFixture } from '../test_support/account_fixture';
import { UserLogoffController } from './user_logoff_controller';

const fx = withAccountFixture();
const t = (key: string) => Localized.text(key);
const sent = () =>
  fx.net
    .emu()
    .recorder.all()
    .filter((r) => r.path === '/user/lock');
const dialog = () => ToastUtil.modals.entries.find((e) => e.kind === 'dialog');

/**
 * Runs the dialog's confirm callback with the dialog's own handle and waits until it has finished.
 * Throws when no dialog is open, so a missing question fails the test.
 */
async function confirm(): Promise<void> {
  const open = dialog();
  if (open?.kind !== 'dialog') throw new Error('no dialog');
  await open.dialog.onConfirm(open.handle);
}

describe('UserLogoffController', () => {
  it('an account with a box bound cannot be cancelled: the toast and no dialog', async () => {
    await fx.signIn();
    fx.net.emu().seed({ bindings: [{ uid: ACCOUNT.uid }] });
    await new UserLogoffController().confirmLogOff();
    expect(fx.notices).toEqual([t('请先解绑设备')]);
    expect(dialog()).toBeUndefined();
  });

  it('a second press while the box list is read asks the registry once', async () => {
    await fx.signIn();
    fx.net.emu().seed({ bindings: [{ uid: ACCOUNT.uid }] });
    const c = new UserLogoffController();
    // Not awaited, so the next call arrives while this one still reads the list and must end
    // without a toast of its own.
    const first = c.confirmLogOff();
    await c.confirmLogOff();
    await first;
    const reads = fx.net.emu().recorder.filter({ path: '/disk/device/list' });
    expect([reads.length, fx.notices]).toEqual([1, [t('请先解绑设备')]]);
  });

  it('a registry that cannot be asked refuses, instead of counting as no boxes', async () => {
    await fx.signIn();
    fx.net.emu().faults.set('/disk/device/list', { drop: true });
    await new UserLogoffController().confirmLogOff();
    expect(fx.notices).toEqual([t('无法读取账号设备列表')]);
    expect(dialog()).toBeUndefined();
  });

  it('without boxes: the question; a refusal keeps it open, a cancellation signs out to "/login"', async () => {
    await fx.signIn();
    // Awaiting here would hang: the promise stays pending until the dialog is closed further down.
    const done = new UserLogoffController().confirmLogOff();
    await expect.poll(() => dialog()).toBeDefined();
    const open = dialog();
    expect(open?.kind === 'dialog' && [open.dialog.titleText, open.dialog.message]).toEqual([
      t('是否确认注销'),
      t('注销后无法再进行登录'),
    ]);
    fx.net.emu().faults.set('/user/lock', { code: 500, msg: 'try later' });
    await confirm();
    expect(dialog()).toBeDefined();
    fx.net.emu().faults.clear();
    await confirm();
    await done;
    // Two requests: the refused one and the one sent after the fault was cleared.
    expect(sent()).toHaveLength(2);
    expect(dialog()).toBeUndefined();
    expect(fx.notices).toEqual(['try later', t('注销成功')]);
    expect(fx.stack()).toEqual([Routes.login]);
    expect(fx.users.isLogin()).toBe(false);
  });

  it('a second "确定" while the cancellation is on its way sends it once', async () => {
    await fx.signIn();
    const done = new UserLogoffController().confirmLogOff();
    await expect.poll(() => dialog()).toBeDefined();
    await Promise.all([confirm(), confirm()]);
    await done;
    expect(sent()).toHaveLength(1);
    expect(fx.notices).toEqual([t('注销成功')]);
  });
});
