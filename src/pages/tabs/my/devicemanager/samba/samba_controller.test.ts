/*
 * Runs SambaController against the emulated box, with captured toasts and a simulated secure
 * store, through loading, switching, typing and saving. State is seeded first, then
 * getSambaAndToPage() loads the share, the address and the credentials, and later steps act on
 * what was loaded. Results are read from the controller, from the recorded POST requests and from
 * the stored record. The last group covers the password rules and the generator, partly without a
 * controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../../../../../emulator/core/fault_injector';
import { Localized } from '../../../../../common/localizable/localized';
import { IDeviceInfoModel } from '../../../../../common/models/i_device_info_model';
import { SettingRemoteService } from '../../../../../common/network/request_setting_api';
import { withNetworkFixture } from '../../../../../common/network/test_support/network_fixture';
import { LocalStorage } from '../../../../../common/utils/local_storage';
import { AppNavigator } from '../../../../../common/core/navigator';
import {
  captureToasts,
  type CapturedToasts,
} from '../../../../../common/utils/test_support/capture_toasts';
import { Platform } from '../../../../../platform/ports/platform';
import { SimSecureStore } from '../../../../../platform/sim/sim_secure_store';
import { SambaController } from './samba_controller';
import { acceptsSambaPassword, generateSambaPassword } from './samba_credentials';

const fx = withNetworkFixture();
const SERIAL = 'KV07EMU00001';
const KEY = 'LOCAL_SAMBA_CONFIG';
let isDirect: boolean;
let tunnelIp: string;
let toasts: CapturedToasts;
let navigator: AppNavigator;

/**
 * No credential store is passed, so the default one is used; it reads Platform.secureStore and
 * LocalStorage.instance, the same places the tests seed and inspect.
 */
function controller(): SambaController {
  const service = new SettingRemoteService();
  return new SambaController({
    navigator,
    toasts,
    sambaSet: (isGet, options) => service.sambaSet(isGet, options),
    wiredNetwork: () => service.wiredNetwork({ showErrorToast: false }),
    // Evaluated at each call, so a test may change isDirect after the controller exists. The peer
    // id is not empty, which lets the tunnel be asked whenever direct mode is off.
    box: () => ({
      deviceInfo: IDeviceInfoModel.fromJson({ device: { devsn: SERIAL, p2p_id: 'peer-1' } }),
      isDirect,
    }),
    tunnelIp: () => Promise.resolve(tunnelIp),
    devApi: () => 'http://192.168.100.1:9500',
  });
}

/**
 * A store without a record reads as an empty object, so looking up a serial gives undefined
 * instead of throwing.
 */
const secureRecord = async () =>
  JSON.parse((await Platform.secureStore.read(KEY)) ?? '{}') as unknown;
const sambaWrites = () => fx.emu().recorder.filter({ path: '/setting/samba', method: 'POST' });

beforeEach(() => {
  // A new store for each test keeps credentials saved by one case from turning up as saved ones in
  // the next.
  Platform.install({ secureStore: new SimSecureStore() });
  isDirect = false;
  // This is outside the LAN ranges, so together with the wired port being down it yields no
  // address unless a test arranges one.
  tunnelIp = '0.0.0.0';
  toasts = captureToasts();
  navigator = new AppNavigator();
  // getSambaAndToPage() navigates before it loads; the stub leaves just the load to be observed.
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
  fx.emu().seed({ network: { wan: { up: false } } });
});

describe('SambaController opening', () => {
  const generated = /^[A-Za-z0-9]{12}$/;
  // An empty user is replaced alone and the saved password stays, but a record lacking "user"
  // counts as unusable, so both values fall back to defaults. A record under another serial is not
  // looked at.
  it.each<[string, () => Promise<unknown>, string, RegExp | string]>([
    ['nothing saved', () => Promise.resolve(), 'nimbara', generated],
    [
      'an empty user',
      () =>
        Platform.secureStore.write(
          KEY,
          JSON.stringify({ [SERIAL]: { user: '', pwd: 'saved-pass' } }),
        ),
      'nimbara',
      'saved-pass',
    ],
    [
      'no "user"',
      () => Platform.secureStore.write(KEY, JSON.stringify({ [SERIAL]: { pwd: 'saved-pass' } })),
      'nimbara',
      generated,
    ],
    [
      'a plain copy',
      () => LocalStorage.instance.setJSON(KEY, { user: 'ann', pwd: 'plain-pass' }),
      'ann',
      'plain-pass',
    ],
    [
      "another box's record",
      () =>
        Platform.secureStore.write(
          KEY,
          JSON.stringify({ OTHER: { user: 'bob', pwd: 'other-pass' } }),
        ),
      'nimbara',
      generated,
    ],
  ])(
    'with %s, a share that is off loads the saved or the default credentials',
    async (_, seed, user, pwd) => {
      await seed();
      const c = controller();
      await c.getSambaAndToPage();
      expect([c.enabled, c.boxEnabled, c.user, c.userController.text]).toEqual([
        false,
        false,
        user,
        user,
      ]);
      // A fixed password is anchored at both ends, so it must match whole and not merely occur in
      // the text.
      expect(c.pwdController.text).toMatch(pwd instanceof RegExp ? pwd : new RegExp(`^${pwd}$`));
      // Loading runs the migration first, which removes the plain copy; the rows that seed none
      // find nothing here either.
      expect(LocalStorage.instance.getJSON(KEY)).toBeUndefined();
    },
  );

  it('the plain copy moves into the secure store for this box', async () => {
    await LocalStorage.instance.setJSON(KEY, { user: 'ann', pwd: 'plain-pass' });
    await controller().getSambaAndToPage();
    expect(await secureRecord()).toEqual({ [SERIAL]: { user: 'ann', pwd: 'plain-pass' } });
  });

  it('a share that is on shows the box user and password; without "passwd" the saved one', async () => {
    fx.emu().seed({ samba: { disabled: false, user: 'share', passwd: 'box-pass-1' } });
    const c = controller();
    await c.getSambaAndToPage();
    expect([c.enabled, c.boxEnabled, c.user, c.pwdController.text]).toEqual([
      true,
      true,
      'share',
      'box-pass-1',
    ]);
    await Platform.secureStore.write(
      KEY,
      JSON.stringify({ [SERIAL]: { user: 'x', pwd: 'mine-pass' } }),
    );
    // This reply has no "passwd", so the password comes from the record written just above, not
    // from the earlier reply.
    fx.emu().faults.set('/setting/samba', { code: 200, data: { disabled: false, user: 'share' } });
    await c.getSambaAndToPage();
    expect(c.pwdController.text).toBe('mine-pass');
  });

  it('a failed read keeps the switch where it was', async () => {
    fx.emu().seed({ samba: { disabled: false } });
    const c = controller();
    await c.getSambaAndToPage();
    // Set after a successful load, so both flags are already true and a failed read that reset
    // them would show.
    fx.emu().faults.set('/setting/samba', { drop: true });
    await c.getSambaAndToPage();
    expect([c.enabled, c.boxEnabled]).toEqual([true, true]);
  });

  // Only LAN addresses are shown, so the public tunnel address ends as an empty string. Direct
  // mode takes the host out of the devApi URL, which drops port 9500.
  it.each<[string, () => void, string]>([
    [
      'wired up',
      () => fx.emu().seed({ network: { wan: { up: true, ipaddr: '192.168.1.20' } } }),
      '192.168.1.20',
    ],
    ['a private tunnel address', () => (tunnelIp = '10.0.0.7'), '10.0.0.7'],
    ['a public tunnel address', () => (tunnelIp = '203.0.113.9'), ''],
    ['direct mode', () => (isDirect = true), '192.168.100.1'],
    ['none', () => {}, ''],
  ])('the address with %s is "%s"', async (_, arrange, ip) => {
    arrange();
    const c = controller();
    expect(c.ip).toBe('NULL');
    await c.getSambaAndToPage();
    expect(c.ip).toBe(ip);
  });
});

describe('SambaController saving', () => {
  // Typing has no minimum length, so the short and the empty password both get into the field and
  // are stopped only by save().
  async function typed(password: string): Promise<SambaController> {
    const c = controller();
    await c.getSambaAndToPage();
    await c.onSwitch(true);
    c.onPwdInput(password);
    return c;
  }

  it.each<[string, string, FaultSpec | undefined, boolean]>([
    ['an empty password', '', undefined, false],
    ['a short password', 'abc1234', undefined, false],
    ['an accepted save', 'new-pass-1', undefined, true],
    ['"ok" with another code', 'new-pass-1', { code: 500, msg: 'ok' }, false],
    ['a dropped write', 'new-pass-1', { drop: true }, false],
  ])('%s', async (name, password, fault, accepted) => {
    const c = await typed(password);
    if (password === '') c.pwdController.text = '';
    // Limited to POST, so reads of the same path still answer normally.
    if (fault) fx.emu().faults.set({ path: '/setting/samba', method: 'POST' }, fault);
    await c.save();
    // Seven characters are one below the minimum, so "abc1234" is stopped before any request, as
    // is the empty password.
    const sent = password.length >= 8;
    expect(sambaWrites().map((r) => r.body)).toEqual(
      sent ? [{ user: 'nimbara', passwd: password, disabled: false }] : [],
    );
    const stored = (await secureRecord()) as Record<string, unknown>;
    expect(stored[SERIAL]).toEqual(accepted ? { user: 'nimbara', pwd: password } : undefined);
    // After a refusal the switch is on while the box still counts as off, and that difference
    // keeps the save button visible.
    expect([c.boxEnabled, c.showSave]).toEqual([accepted, !accepted]);
    if (accepted) expect(toasts.shown).toContain('success:开启成功');
    if (name === 'an empty password')
      expect(toasts.shown).toContain(`showToast:${Localized.text('samba密码不能为空！')}`);
    // Every string contains the empty string, so the empty-password case searches for a harmless
    // word instead.
    expect(fx.logs.join('\n')).not.toContain(password || 'never');
  });

  it.each([
    ['six digits', '123456'],
    ['sixteen characters', 'abcdefgh12345678'],
  ])('switching off a share whose password is %s sends the current one', async (_, passwd) => {
    // Six digits are below the minimum of 8, but that check applies only when switching on;
    // switching off sends the loaded password unchanged.
    fx.emu().seed({ samba: { disabled: false, user: 'nimbara', passwd } });
    const c = controller();
    await c.getSambaAndToPage();
    await c.onSwitch(false);
    await c.save();
    expect(sambaWrites().map((r) => r.body)).toEqual([{ user: 'nimbara', passwd, disabled: true }]);
    expect([c.boxEnabled, c.showSave]).toEqual([false, false]);
    expect(toasts.shown).toContain('success:关闭成功');
  });

  it("switching on with the box's six-digit password still asks for 8 to 16", async () => {
    fx.emu().seed({ samba: { disabled: true, user: 'nimbara', passwd: '123456' } });
    // For a share that is off, the controller ignores the reply's password and loads the saved
    // record, so the six digits have to be stored here to reach the field.
    await Platform.secureStore.write(
      KEY,
      JSON.stringify({ [SERIAL]: { user: 'nimbara', pwd: '123456' } }),
    );
    const c = controller();
    await c.getSambaAndToPage();
    await c.onSwitch(true);
    await c.save();
    expect(sambaWrites()).toEqual([]);
    expect(toasts.shown).toContain(`showToast:${Localized.text('samba密码需为8到16位')}`);
  });

  it('typing the old password back keeps the save button; only a save clears it', async () => {
    fx.emu().seed({ samba: { disabled: false, passwd: 'box-pass-1' } });
    const c = controller();
    await c.getSambaAndToPage();
    // This text differs from the loaded password and sets pwdChanged; typing the old one back does
    // not reset the flag.
    c.onPwdInput('box-pass-12');
    c.onPwdInput('box-pass-1');
    expect(c.showSave).toBe(true);
  });

  it('"确定" is disabled while a write waits, and a second press sends nothing', async () => {
    const c = await typed('new-pass-1');
    // Not awaited, so the second save() below meets the first one still running.
    const first = c.save();
    expect(c.isRunning('save')).toBe(true);
    await c.save();
    await first;
    expect([sambaWrites().length, c.isRunning('save'), c.boxEnabled]).toEqual([1, false, true]);
  });
});

describe('the password field', () => {
  // The last row is exactly 16 characters long, the longest text accepted.
  it.each([
    ['a blank', 'abc def', false],
    ['Chinese', 'abc密码', false],
    ['an emoji', 'abc😀', false],
    ['a 17th character', 'a'.repeat(17), false],
    ['16 printable characters', '!~aZ09{}[]()<>?/', true],
  ])('%s: accepted %s', (_, text, ok) => {
    expect(acceptsSambaPassword(text)).toBe(ok);
  });

  it('a pasted text it may not hold leaves the field as it was', async () => {
    const c = controller();
    await c.getSambaAndToPage();
    c.onPwdInput('good-pass');
    // Refused for its blank and its Chinese characters; at 12 characters it is not over-long, so
    // no length message is due.
    c.onPwdInput('good-pass 空格');
    expect(c.pwdController.text).toBe('good-pass');
  });

  it('an over-long paste is refused whole with the length message, and nothing cut is saved', async () => {
    const c = controller();
    await c.getSambaAndToPage();
    await c.onSwitch(true);
    c.onPwdInput('good-pass');
    // At 19 characters this passes the limit of 16, so the field keeps "good-pass" and one message
    // appears.
    c.onPwdInput('abcdefgh12345678XYZ');
    expect(c.pwdController.text).toBe('good-pass');
    expect(toasts.shown).toEqual([`showToast:${Localized.text('samba密码需为8到16位')}`]);
    await c.save();
    expect(sambaWrites().map((r) => r.body)).toEqual([
      { user: 'nimbara', passwd: 'good-pass', disabled: false },
    ]);
  });

  it('generates 12 letters and digits, without the bias of a plain modulo', () => {
    // The alphabet has 57 characters, so bytes from 228 up are thrown away. 255 and 254 are
    // dropped, 0 to 9 give "ABCDEFGHJK", and 10 and 11 from the second draw give "LM". A plain
    // modulo would have started with "dc".
    const bytes = [255, 254, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    const pwd = generateSambaPassword((b) => {
      // The first draw takes 12 bytes and the second gets the remaining two, padded with 12s to
      // fill the array.
      b.set(bytes.splice(0, b.length).concat(Array(b.length).fill(12)).slice(0, b.length));
      return b;
    });
    expect(pwd).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(pwd.startsWith('ABCDEFGHJKLM')).toBe(true);
  });
});
