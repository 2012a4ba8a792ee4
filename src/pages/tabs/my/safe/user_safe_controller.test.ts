/*
 * Drives UserSafeController through two areas: binding and unbinding WeChat, QQ and Apple, and
 * replacing the avatar. Simulated sign-in, picker and cropper stand in for the phone, while
 * requests go to the emulated server, where faults are set per path. The cases compare four
 * places: the requests sent, the toasts, the user the controller exposes and the session, some of
 * them again after a restart. beforeEach rebuilds the simulators, so an answer scripted in one
 * case does not leak into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tinyPng } from '../../../../../emulator/areas/tiny_png';
import { Localized } from '../../../../common/localizable/localized';
import { Routes } from '../../../../common/routers/routes';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../common/utils/test_support/capture_toasts';
import type { ImageSource } from '../../../../platform/ports/image_picker_port';
import { Platform } from '../../../../platform/ports/platform';
import { SimImageCropper } from '../../../../platform/sim/sim_image_cropper';
import { SimImagePicker } from '../../../../platform/sim/sim_image_picker';
import { SimOutsideSignIn } from '../../../../platform/sim/sim_outside_sign_in';
import { SimSecureStore } from '../../../../platform/sim/sim_secure_store';
import type { AppDirectory } from '../../../../platform/ports/app_files_port';
import { ThirdLogin } from '../../../login/third_login/third_login';
import { withAccountFixture } from '../test_support/account_fixture';
import { UserSafeController, type SourceSheet, type UserSafeDeps } from './user_safe_controller';

const fx = withAccountFixture();
const t = (key: string) => Localized.text(key);
let outside: SimOutsideSignIn;
let picker: SimImagePicker;
let cropper: SimImageCropper;
let source: ImageSource | undefined;
let toasts: CapturedToasts;
/** The modal on top each time the source sheet was answered. */
let sheetTops: Array<string | undefined>;

// The codes, tokens and ids the simulated sign-ins return match the proofs seeded into the
// emulator below, for example 'wx-bind' on both sides. Change one without the other and the server
// no longer knows the identity.
beforeEach(() => {
  outside = new SimOutsideSignIn({
    weChatInstalled: true,
    weChat: [{ kind: 'auth', errCode: 0, code: 'wx-bind' }],
    qqInstalled: true,
    qq: [{ kind: 'login', result: 0, openid: 'qq-open', accessToken: 'qq-token' }],
    apple: { userIdentifier: 'apple-user', email: null, givenName: null, familyName: null },
  });
  picker = new SimImagePicker();
  cropper = new SimImageCropper();
  Platform.install({ outsideSignIn: outside, imagePicker: picker, imageCropper: cropper });
  ThirdLogin.installDeps({ clock: fx.clock });
  // The default answer of the source sheet; a case that wants it dismissed sets undefined.
  source = 'gallery';
  // The request path's notices too, so every notice is in one list, in order.
  toasts = captureToasts().catchToastUtil();
  sheetTops = [];
  fx.nav.registerRoutes({ [Routes.setting]: { page: 'setting' } });
  fx.net.emu().seed({
    outsideIdentities: [
      { platform: 'wechat', proof: 'wx-bind', openid: 'wx-open' },
      { platform: 'qq', proof: 'qq-token', openid: 'qq-open' },
      { platform: 'apple', proof: 'apple-user', openid: 'apple-user' },
    ],
  });
});

/** The source sheet as the page hands it: once open, `source` is tapped, or it is dismissed. */
const sheet: SourceSheet = (choose) => {
  // The answer is put off by a microtask, so the builder returns first and the sheet is on top
  // when it is tapped or dismissed. source is read at that later moment, not when the sheet is
  // built.
  void Promise.resolve().then(() => {
    sheetTops.push(toasts.modals.topModal?.kind);
    if (source === undefined) toasts.closeTop();
    else choose(source);
  });
  return null;
};

/** The page opened on top of the navigator, with its controller ready. */
function controller(extra: Partial<UserSafeDeps> = {}): UserSafeController {
  // The page is put on the stack first, so a step back too many would show as a changed stack. The
  // extra deps are spread last and win over the ones given here.
  void fx.nav.toNamed(Routes.setting);
  const c = new UserSafeController({
    navigator: fx.nav,
    toasts,
    platform: () => Promise.resolve('ios'),
    ...extra,
  });
  c.init();
  c.ready();
  return c;
}

const requests = (path: string) =>
  fx.net
    .emu()
    .recorder.all()
    .filter((r) => r.path === path);
const openDialog = () => toasts.modals.entries.find((e) => e.kind === 'dialog');

/**
 * Runs the confirm callback and waits for it, so the request has been answered when the next
 * assertion runs. Throws without an open dialog, which keeps a case from passing with nothing
 * confirmed.
 */
async function confirmDialog(): Promise<void> {
  const dialog = openDialog();
  if (dialog?.kind !== 'dialog') throw new Error('no dialog is open');
  await dialog.dialog.onConfirm(dialog.handle);
}

describe('UserSafeController: binding and unbinding', () => {
  // The columns are the method, the user's flag, the platform, the type and the params sent.
  // Platform and type differ for two rows: 'wechat' goes with 'weixin_app' and 'qq' with 'qq_app',
  // while Apple uses 'apple' for both.
  it.each([
    ['bindWeChat', 'wechatBind', 'wechat', 'weixin_app', { code: 'wx-bind' }],
    ['bindQQ', 'qqBind', 'qq', 'qq_app', { access_token: 'qq-token', openid: 'qq-open' }],
    ['bindAppleId', 'appleBind', 'apple', 'apple', { openid: 'apple-user', fullName: {} }],
  ] as const)(
    '%s binds with its type and "params", then stores the flag',
    async (op, flag, platform, type, params) => {
      await fx.signIn();
      const c = controller();
      await c[op]();
      // The flag is polled for, as the end of the call is not taken as proof that the bind has
      // been stored.
      await vi.waitFor(() => {
        expect(c.user[flag]).toBe(1);
      });
      expect(requests('/third/bind')[0]?.body).toMatchObject({
        params,
        third_platform: platform,
        type,
      });
      expect(toasts.texts).toContain(t('绑定成功'));
      // A restart reads the account from storage again, so this shows the flag was saved and not
      // just held in memory.
      expect((await fx.restart()).accountUser?.[flag]).toBe(1);
      c.close();
    },
  );

  it.each([
    ['bindWeChat', 'wechatBind', 'wechat'],
    ['bindQQ', 'qqBind', 'qq'],
    ['bindAppleId', 'appleBind', 'apple'],
  ] as const)(
    '%s on a bound account asks, unbinds with "%s" and stores 0',
    async (op, flag, type) => {
      // Signs in with the identity already bound, for example wechat: 'wechat-open', so the flag
      // starts at 1 and the same method takes the unbinding path.
      await fx.signIn({ outside: { [type]: `${type}-open` } });
      const c = controller();
      const stack = fx.stack();
      expect(stack.at(-1)).toBe(Routes.setting);
      expect(c.user[flag]).toBe(1);
      // Left pending on purpose: the call ends after the dialog is answered, so awaiting it here
      // would never return.
      const asked = c[op]();
      await vi.waitFor(() => {
        expect(openDialog()).toBeDefined();
      });
      const dialog = openDialog();
      expect(dialog?.kind === 'dialog' && dialog.dialog.titleText).toBe(t('是否解除绑定'));
      expect(dialog?.kind === 'dialog' && dialog.barrierDismissible).toBe(false);
      await confirmDialog();
      await asked;
      // Unbinding sends the short name, 'wechat' and not the 'weixin_app' used for binding.
      expect(requests('/user/unbind')[0]?.body).toEqual({ type });
      expect(c.user[flag]).toBe(0);
      expect(openDialog()).toBeUndefined();
      // The stack must equal the one taken before the question: closing the dialog may not take
      // the page with it.
      expect(fx.stack()).toEqual(stack);
      expect((await fx.restart()).accountUser?.[flag]).toBe(0);
      c.close();
    },
  );

  it('a second "确定" while the unbind is on its way sends it once and leaves the page open', async () => {
    await fx.signIn({ outside: { wechat: 'wx-open' } });
    const c = controller();
    const stack = fx.stack();
    const asked = c.bindWeChat();
    await vi.waitFor(() => {
      expect(openDialog()).toBeDefined();
    });
    // Both confirmations start before either is awaited, so the second comes while the first
    // request is still open.
    await Promise.all([confirmDialog(), confirmDialog()]);
    await asked;
    expect([requests('/user/unbind').length, c.user.wechatBind, fx.stack()]).toEqual([1, 0, stack]);
    c.close();
  });

  it('a refused unbind keeps the flag and the dialog; unbinding then binding again sends "wechat" then "weixin_app"', async () => {
    await fx.signIn({ outside: { wechat: 'wx-open' } });
    const c = controller();
    // The fault makes the server refuse, which must leave the dialog usable: the same one is
    // confirmed again after the fault is cleared.
    fx.net.emu().faults.set('/user/unbind', { code: 4023, msg: 'nothing is bound' });
    void c.bindWeChat();
    await vi.waitFor(() => {
      expect(openDialog()).toBeDefined();
    });
    await confirmDialog();
    expect(openDialog()).toBeDefined();
    expect(c.user.wechatBind).toBe(1);
    expect(toasts.texts).toContain('nothing is bound');
    fx.net.emu().faults.clear();
    await confirmDialog();
    expect(c.user.wechatBind).toBe(0);
    await c.bindWeChat();
    await vi.waitFor(() => {
      expect(c.user.wechatBind).toBe(1);
    });
    // Two unbinds are expected, the refused one and the accepted one, followed by a single bind.
    expect(requests('/user/unbind').map((r) => (r.body as { type: string }).type)).toEqual([
      'wechat',
      'wechat',
    ]);
    expect(requests('/third/bind').map((r) => (r.body as { type: string }).type)).toEqual([
      'weixin_app',
    ]);
    c.close();
  });

  // The last column is the flag expected afterwards, and it also selects the path: 1 is a bind
  // from an unbound account, 0 an unbind that has to be confirmed in the dialog first.
  it.each([
    ['bindWeChat', 'wechatBind', {}, 1],
    ['bindQQ', 'qqBind', { qq: 'qq-open' }, 0],
  ] as const)(
    '%s when the phone cannot store the change: the server has it, the page shows it, and says so',
    async (op, flag, outside, after) => {
      const secrets = new SimSecureStore();
      // Turned on after the sign-in, which still has to write its session to this store.
      let broken = false;
      fx.useUsers({
        read: (key) => secrets.read(key),
        write: (key, value) =>
          broken ? Promise.reject(new Error('the store is full')) : secrets.write(key, value),
        delete: (key) => secrets.delete(key),
      });
      await fx.signIn({ outside });
      const c = controller();
      broken = true;
      const seen: number[] = [];
      // Records the flag as the controller shows it at the moment of the notice. Expecting [after]
      // proves one notice, sent when the new value was already readable.
      const watcher = { didUpdateUserInfo: () => seen.push(c.user[flag]) };
      fx.users.addObserver(watcher);
      const asked = c[op]();
      if (after === 0) {
        await vi.waitFor(() => {
          expect(openDialog()).toBeDefined();
        });
        await confirmDialog();
      }
      await asked;
      await vi.waitFor(() => {
        // The whole list is compared: a bind whose store fails shows no success toast, while an
        // unbind reports '解绑成功' first and the failed store after it.
        expect(toasts.texts).toEqual([
          ...(after === 0 ? [t('解绑成功')] : []),
          t('账号已更新，但本机未能保存'),
        ]);
      });
      expect(c.user[flag]).toBe(after);
      expect(fx.users.accountUser?.[flag]).toBe(after);
      expect(seen).toEqual([after]);
      // Still the same session, with its token.
      expect(fx.users.isLogin()).toBe(true);
      expect(fx.users.accountUser?.token).toBe(fx.users.token);
      c.close();
    },
  );

  it('without an account session every action is refused and nothing is stored or sent', async () => {
    await fx.signIn();
    const c = controller();
    // The session is lost while the page is already open, so the refusal has to come from a check
    // at the time of the action. The two equal toasts belong to the two calls below.
    fx.users.token = '';
    await c.bindWeChat();
    await c.openImageAction(sheet);
    expect(toasts.texts).toEqual([t('请先登录账号'), t('请先登录账号')]);
    expect(sheetTops).toEqual([]);
    expect(outside.calls).toEqual([]);
    expect(requests('/third/bind')).toHaveLength(0);
    expect(c.user.uid).toBe(0);
    c.close();
  });

  it('leaves the session observers when closed', async () => {
    await fx.signIn();
    // Measured against the count before the controller existed, so observers added by others do
    // not matter.
    const before = fx.users.observers.size;
    const c = controller();
    expect(fx.users.observers.size).toBe(before + 1);
    c.close();
    expect(fx.users.observers.size).toBe(before);
  });
});

describe('UserSafeController: the avatar', () => {
  const png = () => new Uint8Array(tinyPng('avatar'));

  // Each row stops the flow one step later: no source chosen, no picture picked, or a picture
  // picked but not cropped. The last row therefore scripts the picker with a real image before the
  // cropper's null.
  it.each([
    ['the sheet', () => (source = undefined)],
    [
      'the picker',
      () => {
        picker.script(null);
      },
    ],
    [
      'the cropper',
      () => {
        picker.script([['IMG_1.png', 'image/png', png()]]);
        cropper.script(null);
      },
    ],
  ])('cancelled at %s: nothing sent, nothing changed', async (_step, arrange) => {
    await fx.signIn({ avatar_url: 'https://old/a.png' });
    arrange();
    const c = controller();
    await c.openImageAction(sheet);
    // The sheet was open when answered, and is closed now.
    expect([sheetTops, toasts.modals.topModal]).toEqual([['bottomPopUp'], undefined]);
    expect(requests('/user/editAvatar')).toHaveLength(0);
    expect(c.user.avatar_url).toBe('https://old/a.png');
    c.close();
  });

  // One file has a picture's type but no bytes, the other has bytes but a text type. Neither may
  // get as far as the cropper.
  it.each([
    ['an empty file', ['a.png', 'image/png', new Uint8Array()]],
    ['a file that is not a picture', ['a.txt', 'text/plain', new Uint8Array([1, 2])]],
  ] as const)('%s is refused before anything is sent', async (_name, file) => {
    await fx.signIn({ avatar_url: 'https://old/a.png' });
    picker.script([[...file]]);
    const c = controller();
    await c.openImageAction(sheet);
    expect(toasts.texts).toEqual([t('请选择有效的图片')]);
    expect(cropper.requests).toHaveLength(0);
    expect(requests('/user/editAvatar')).toHaveLength(0);
    c.close();
  });

  it('a temporary file that cannot be written is told, nothing is sent, and the button is free again', async () => {
    await fx.signIn({ avatar_url: 'https://old/a.png' });
    const temporary = Platform.files.directory('temporary');
    let full = true;
    // Hands out the real temporary directory with just write replaced while full is true. The flag
    // is looked up at each access, so clearing it later repairs the directory for the same
    // controller.
    const files = (): AppDirectory =>
      new Proxy(temporary, {
        get: (target, name, receiver) =>
          name === 'write' && full
            ? () => Promise.reject(new Error('no space left'))
            : (Reflect.get(target, name, receiver) as unknown),
      });
    const c = controller({ files });
    picker.script([['IMG_2.png', 'image/png', png()]]);
    await c.openImageAction(sheet);
    expect(toasts.texts).toEqual([t('操作失败，请稍后重试')]);
    expect(requests('/user/editAvatar')).toHaveLength(0);
    expect(c.user.avatar_url).toBe('https://old/a.png');
    full = false;
    // The picker is scripted again for the second attempt, which must go through on the same
    // controller: the failed one may not leave the action blocked.
    picker.script([['IMG_2.png', 'image/png', png()]]);
    await c.openImageAction(sheet);
    expect(requests('/user/editAvatar')).toHaveLength(1);
    expect(c.user.avatar_url).toMatch(/\/uploads\/avatar-/);
    c.close();
  });

  it('a failing upload keeps the old avatar; a success stores the new one, kept after a restart', async () => {
    await fx.signIn({ avatar_url: 'https://old/a.png' });
    const c = controller();
    picker.script([['dir/IMG_7.png', 'image/png', png()]]);
    // The picture passes the picker and the cropper here, and the server is what refuses it.
    fx.net.emu().faults.set('/user/editAvatar', { code: 500, msg: 'storage is full' });
    await c.openImageAction(sheet);
    expect(c.user.avatar_url).toBe('https://old/a.png');
    expect(toasts.texts).toContain('storage is full');
    fx.net.emu().faults.clear();

    picker.script([['dir/IMG_7.png', 'image/png', png()]]);
    await c.openImageAction(sheet);
    // Pins what the cropper is asked for: full quality, the square preselected and the five
    // presets in this order.
    expect(cropper.requests.at(-1)).toMatchObject({
      quality: 100,
      initialPreset: 'square',
      presets: ['original', 'square', '3x2', '4x3', '16x9'],
    });
    const sent = requests('/user/editAvatar').at(-1);
    expect(sent).toBeDefined();
    expect(c.user.avatar_url).toMatch(/\/uploads\/avatar-/);
    expect(fx.users.accountUser?.avatar_url).toBe(c.user.avatar_url);
    // The address is compared in three places, the controller, the session and the restarted
    // session, so a change kept in memory alone would fail.
    expect((await fx.restart()).accountUser?.avatar_url).toBe(c.user.avatar_url);
    // The cropped copy does not stay in the app's files.
    expect(await Platform.files.directory('temporary').exists('avatar/IMG_7.jpg')).toBe(false);
    c.close();
  });
});
