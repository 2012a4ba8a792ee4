/*
 * Tests the hotspot form from filling to saving, with in-memory storage, a real NetworkController
 * and, unless a test replaces it, the real wireless request against the emulated box. `build`
 * wires one form per case and returns the maps and lists that its fakes write to, so a test can
 * check what was asked, sent, stored and shown. Most cases follow one path: fill or type, press
 * "确定" through `onConfirm`, then compare the request body with the network flags. The last group
 * skips the form and checks the radio settings the box itself accepts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../../../common/core/service_locator';
import { PreferenceKeys } from '../../../../../common/constant/preference_keys';
import { Localized } from '../../../../../common/localizable/localized';
import { IDevice } from '../../../../../common/models/device_info_model';
import { IDeviceInfoModel } from '../../../../../common/models/i_device_info_model';
import { requestApi } from '../../../../../common/network/request_api';
import { withNetworkFixture } from '../../../../../common/network/test_support/network_fixture';
import { captureToasts } from '../../../../../common/utils/test_support/capture_toasts';
import { SimSecureStore } from '../../../../../platform/sim/sim_secure_store';
import { ApFormController } from './ap_form_controller';
import { NetworkController } from './network_controller';

const fx = withNetworkFixture();

// Drops the registered services so that none of them reaches the next test.
afterEach(() => {
  Get.deleteAll();
});

interface Setup {
  /**
   * 'broken' stands for stored text that cannot be parsed; the fake `getJSON` throws for it.
   */
  stored?: { ssid?: unknown; band?: unknown } | 'broken';
  secret?: string;
  hotspotOn?: boolean;
  wlanOn?: boolean;
  direct?: boolean;
  confirm?: boolean;
  editWireless?: (body: Record<string, unknown>) => Promise<boolean>;
}

/**
 * Does not call `fillForm`, so a form fresh from here has empty fields and no stored values to
 * fall back on. Tests that need the stored hotspot call it themselves.
 */
function build(setup: Setup = {}) {
  const prefs = new Map<string, unknown>();
  if (setup.stored !== undefined) prefs.set(PreferenceKeys.apModeKey, setup.stored);
  // Name and band sit in `prefs` and the password in `secrets`, under the same key, so a password
  // written to the wrong store shows up in the checks.
  const secrets = new Map<string, string>();
  if (setup.secret !== undefined) secrets.set(PreferenceKeys.apModeKey, setup.secret);
  const network = new NetworkController();
  network.assign({ hotspotOn: setup.hotspotOn ?? false, wlanOn: setup.wlanOn ?? false });
  const toasts = captureToasts();
  const asked: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const form = new ApFormController({
    toasts,
    network: () => network,
    storage: () => ({
      getJSON: (key: string) => {
        const v = prefs.get(key);
        // Throws as a JSON parser would, which takes `fillForm` through its catch and on to the
        // alias.
        if (v === 'broken') throw new SyntaxError('not JSON');
        return v as never;
      },
      setJSON: (key: string, value: unknown) => {
        prefs.set(key, value);
        return Promise.resolve(true);
      },
    }),
    secureStore: () => new SimSecureStore(secrets),
    box: () => ({
      deviceInfo: new IDeviceInfoModel(IDevice.fromJson({ alias: 'Home box' })),
      isDirect: setup.direct ?? false,
    }),
    editWireless: (body) => {
      // Recorded before the reply, so a refused request counts as sent too.
      bodies.push(body);
      return (setup.editWireless ?? ((b) => requestApi().setting.editWireless(b)))(body);
    },
    confirm: (title, message) => {
      // Title and message are joined into one string, and a missing message leaves no trailing
      // separator.
      asked.push([title, message].filter(Boolean).join(' / '));
      return Promise.resolve(setup.confirm ?? true);
    },
  });
  return { form, network, prefs, secrets, toasts, asked, bodies };
}

const STORED = { stored: { ssid: 'Box AP', band: '5g' }, secret: 'stored-pass' };

describe('ApFormController.fillForm', () => {
  it.each([
    ['stored settings', STORED, ['Box AP', 'stored-pass', true]],
    [
      'a stored band other than "5g"',
      { stored: { ssid: 'Box AP', band: '2g' } },
      ['Box AP', '', false],
    ],
    [
      'no stored SSID: the alias',
      { stored: { ssid: null, band: '5g' }, secret: 'x' },
      ['Home box', '', false],
    ],
    ['nothing stored', {}, ['Home box', '', false]],
    ['stored text that is not JSON', { stored: 'broken' as const }, ['Home box', '', false]],
  ] as const)('%s', async (_name, setup, [ssid, pwd, is5g]) => {
    // `hotspotOn` is true in each case because `apOpen` comes from the network state and not from
    // storage; even the broken text must leave it true.
    const { form } = build({ ...setup, hotspotOn: true });
    await form.fillForm();
    expect([form.ssidInput.text, form.pwdInput.text, form.is5g, form.apOpen]).toEqual([
      ssid,
      pwd,
      is5g,
      true,
    ]);
  });
});

describe('ApFormController "确定"', () => {
  // The request expected for "Box AP" on 5 GHz; cases override only what differs. The key order
  // matters, as one test compares it.
  const body = (over: Record<string, unknown>) => ({
    disabled: false,
    band: '5g',
    channel: 36,
    encryption: 'psk2',
    htmode: 'VHT80',
    key: '12345678',
    ssid: 'Box AP',
    mode: 'ap_normal',
    ...over,
  });

  // The SSID limit is in bytes: "书" takes 3 in UTF-8, so 11 of them make 33, one over the limit,
  // though only 11 characters. The passwords of 7 and 64 characters lie just outside the range of
  // 8 to 63.
  it.each([
    ['on without SSID', { ssid: '', pwd: '12345678' }, '请输入SSID'],
    ['a name of blanks', { ssid: '   ', pwd: '12345678' }, '请输入SSID'],
    ['a 33-byte SSID', { ssid: '书'.repeat(11), pwd: '12345678' }, 'SSID不能超过32字节'],
    ['7 characters', { ssid: 'Box AP', pwd: '1234567' }, '密码需为8到63位英文字母、数字或符号'],
    [
      '64 characters',
      { ssid: 'Box AP', pwd: 'a'.repeat(64) },
      '密码需为8到63位英文字母、数字或符号',
    ],
    [
      'an emoji password',
      { ssid: 'Box AP', pwd: 'pass🙂word' },
      '密码需为8到63位英文字母、数字或符号',
    ],
  ])('%s: the text, nothing sent', async (_name, typed, text) => {
    const { form, toasts, bodies } = build();
    form.setApOpen(true);
    form.ssidInput.text = typed.ssid;
    form.pwdInput.text = typed.pwd;
    await form.onConfirm();
    expect(toasts.shown).toEqual([`showToast:${Localized.text(text)}`]);
    expect(bodies).toEqual([]);
  });

  // The lengths 8 and 63 are the two ends of the accepted range. The band also sets channel and
  // mode: 36 with VHT80 for 5 GHz, 6 with HT20 for 2.4 GHz.
  it.each([
    ['8 characters on 5 GHz', true, '12345678', body({})],
    [
      '63 characters on 2.4 GHz',
      false,
      'b'.repeat(63),
      body({ band: '2g', channel: 6, htmode: 'HT20', key: 'b'.repeat(63) }),
    ],
  ])('%s: sent in key order, stored, and the box runs it', async (_name, is5g, pwd, sent) => {
    const { form, network, prefs, secrets, bodies, toasts } = build();
    form.setApOpen(true);
    form.setIs5g(is5g);
    form.ssidInput.text = 'Box AP';
    form.pwdInput.text = pwd;
    await form.onConfirm();
    expect(bodies).toEqual([sent]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(bodies[0] ?? {})).toEqual(Object.keys(sent));
    expect(toasts.shown).toEqual(['success:成功']);
    // The busy indicator is dismissed in a `finally`, so the 5 seconds are only an upper limit for
    // display.
    expect(toasts.busy).toEqual([{ closeTimeSeconds: 5 }, 'dismiss']);
    expect([form.changed, network.hotspotOn, network.wlanOn]).toEqual([false, true, false]);
    expect(prefs.get(PreferenceKeys.apModeKey)).toEqual({ ssid: 'Box AP', band: sent.band });
    expect(secrets.get(PreferenceKeys.apModeKey)).toBe(pwd);
    // Read back from the box, to show that the settings took effect there: the hotspot runs and
    // the Wi-Fi client (`sta`) is off.
    const wlan = (await requestApi().setting.wirelessNetwork()).toJson();
    expect(wlan).toMatchObject({
      ap_normal: { ssid: 'Box AP', key: pwd, band: sent.band, disabled: false },
      sta: { disabled: true },
    });
  });

  // The last column is either the refusal text or the fields that differ from `body`. With nothing
  // stored, the name comes from the alias "Home box" and the band stays 2.4 GHz, hence channel 6
  // and HT20. A name of blanks falls back to the stored "Box AP".
  it.each<[string, Setup, { ssid?: string; pwd?: string }, Record<string, unknown> | string]>([
    [
      'a newly typed name and password',
      { ...STORED, hotspotOn: true },
      { ssid: 'New AP', pwd: 'new-pass-1' },
      { ssid: 'New AP', key: 'new-pass-1' },
    ],
    [
      'nothing stored, nothing typed',
      { hotspotOn: true },
      {},
      '密码需为8到63位英文字母、数字或符号',
    ],
    [
      'nothing stored, a password typed',
      { hotspotOn: true },
      { pwd: 'typed-pass' },
      { ssid: 'Home box', key: 'typed-pass', band: '2g', channel: 6, htmode: 'HT20' },
    ],
    ['a name of blanks', { ...STORED, hotspotOn: true }, { ssid: '  ' }, { key: 'stored-pass' }],
  ])('switching off with %s', async (_name, setup, typed, expected) => {
    const { form, network, prefs, secrets, bodies, toasts } = build(setup);
    // Must run before the typing, since it loads the stored fallback and overwrites the fields.
    await form.fillForm();
    form.setApOpen(false);
    if (typed.ssid !== undefined) form.ssidInput.text = typed.ssid;
    if (typed.pwd !== undefined) form.pwdInput.text = typed.pwd;
    await form.onConfirm();
    if (typeof expected === 'string') {
      expect([bodies, toasts.shown]).toEqual([[], [`showToast:${Localized.text(expected)}`]]);
      // A refused form sends nothing, so the hotspot still counts as on.
      expect(network.hotspotOn).toBe(true);
      return;
    }
    const sent = body({ disabled: true, ...expected });
    expect(bodies).toEqual([sent]);
    expect([toasts.shown, network.hotspotOn]).toEqual([['success:成功'], false]);
    // Switching off stores the sent settings as well, so the next fill starts from them.
    expect(prefs.get(PreferenceKeys.apModeKey)).toEqual({ ssid: sent.ssid, band: sent.band });
    expect(secrets.get(PreferenceKeys.apModeKey)).toBe(sent.key);
    const wlan = (await requestApi().setting.wirelessNetwork()).toJson();
    expect(wlan).toMatchObject({ ap_normal: { ssid: sent.ssid, key: sent.key, disabled: true } });
  });

  it('switching off sends the stored hotspot, not the emptied fields', async () => {
    const { form, network, bodies } = build({ ...STORED, hotspotOn: true });
    await form.fillForm();
    form.setApOpen(false);
    // Both fields are emptied after the fill, so the name and password in the request can only
    // come from the stored copy.
    form.ssidInput.text = '';
    form.pwdInput.text = '';
    await form.onConfirm();
    expect(bodies).toEqual([body({ disabled: true, key: 'stored-pass' })]);
    expect(network.hotspotOn).toBe(false);
  });

  it.each([
    [
      'WLAN on, declined',
      { wlanOn: true, confirm: false },
      0,
      ['开启热点后设备的WLAN连接将断开，确定继续？'],
    ],
    [
      'WLAN on in direct mode, confirmed',
      { wlanOn: true, direct: true },
      1,
      ['开启热点后设备的WLAN连接将断开，确定继续？ / 手机可能与设备断开连接'],
    ],
    ['WLAN off: no question', { wlanOn: false }, 1, []],
  ] as const)('%s', async (_name, setup, sends, questions) => {
    // The question depends on `wlanOn` alone; direct mode only adds the second sentence. Declining
    // ends before the request, hence 0 sends.
    const { form, bodies, asked } = build(setup);
    form.setApOpen(true);
    form.ssidInput.text = 'Box AP';
    form.pwdInput.text = '12345678';
    await form.onConfirm();
    // Each part is translated on its own, as the form does, and then joined with the fake's
    // separator.
    expect(asked).toEqual(
      questions.map((q) =>
        q
          .split(' / ')
          .map((t) => Localized.text(t))
          .join(' / '),
      ),
    );
    expect(bodies).toHaveLength(sends);
  });

  it('a press while a save waits sends nothing; a refusal keeps the form and "确定" works again', async () => {
    // Filled in when `editWireless` is called, so the test decides when the box replies.
    let answer: (ok: boolean) => void = () => {};
    const { form, bodies, network } = build({
      editWireless: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    form.setApOpen(true);
    form.ssidInput.text = 'Box AP';
    form.pwdInput.text = '12345678';
    const first = form.onConfirm();
    expect(form.isRunning('onConfirm')).toBe(true);
    // Returns at once although the first save is waiting, because the 'onConfirm' guard is taken.
    await form.onConfirm();
    expect(bodies).toHaveLength(1);
    // On false, `openApByApi` returns before it clears `changed` or updates the network flags, so
    // the owner can try again with the same input.
    answer(false);
    await first;
    expect([
      form.isRunning('onConfirm'),
      form.changed,
      form.ssidInput.text,
      network.hotspotOn,
    ]).toEqual([false, true, 'Box AP', false]);
  });
});

describe('ApFormController band sheet', () => {
  it.each([
    ['5GHz', true],
    ['2GHz', false],
  ])('choosing %s takes it, marks the form changed and closes the sheet', async (_, is5g) => {
    const { form, toasts } = build();
    // Starts from the opposite band, so the choice has to change the value.
    form.setIs5g(!is5g);
    const closed = form.openBandSheet(null);
    expect(toasts.modals.topModal?.kind).toBe('bottomPopUp');
    form.chooseBand(is5g);
    // Settles only because `chooseBand` closes the top modal; without that the test would hang
    // here.
    await closed;
    expect([form.is5g, form.changed, toasts.modals.entries.length]).toEqual([is5g, true, 0]);
  });
});

describe('the box refuses a channel outside its band', () => {
  it.each([
    ['2.4 GHz on channel 36', { band: '2g', channel: 36, htmode: 'HT20' }, false],
    ['2.4 GHz with a VHT mode', { band: '2g', channel: 6, htmode: 'VHT80' }, false],
    ['5 GHz below 36', { band: '5g', channel: 11, htmode: 'VHT80' }, false],
    ['2.4 GHz on channel 6 at HT20', { band: '2g', channel: 6, htmode: 'HT20' }, true],
  ])('%s', async (_name, radio, accepted) => {
    // Sent without the form, which always pairs band, channel and mode through `bandSettings` and
    // so cannot produce the refused mixtures.
    const sent = {
      disabled: false,
      encryption: 'psk2',
      key: '12345678',
      ssid: 'Box AP',
      mode: 'ap_normal',
      ...radio,
    };
    expect(await requestApi().setting.editWireless(sent)).toBe(accepted);
    // A refusal also leaves one entry in the fixture's error list, while an accepted request
    // leaves none.
    expect(fx.errors).toHaveLength(accepted ? 0 : 1);
  });
});
