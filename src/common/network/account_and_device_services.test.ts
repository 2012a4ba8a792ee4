/*
 * Runs the account, device and setting services against an emulated cloud and box, checking both
 * what a call returns and which request the emulator recorded. `withNetworkFixture` supplies the
 * emulator, the credentials, the notices and the log. Before each test the cloud addresses are
 * pointed at the emulator, and an account hook is installed that collects signed-in users in
 * `stored` and hands their token to the fixture. A typical test seeds state or sets a fault for a
 * path, makes the call, then compares result, request and notices. Seeds and faults must be in
 * place before the call that should meet them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { latestSms } from '../../../emulator/areas/accounts';
import { boundSerials } from '../../../emulator/areas/device_registry';
import { feedbackMessages } from '../../../emulator/areas/feedback_server';
import { Get } from '../core/service_locator';
import { EnvConfig } from '../env/env_config';
import { envConfigMap } from '../env/env_config_map';
import type { UserInfo } from '../models/user_info';
import { LocalStorage } from '../utils/local_storage';
import { AccountSession } from './account_session_hooks';
import { DeviceRemoteService } from './request_device_api';
import {
  DEFAULT_TIME_ZONE,
  SettingRemoteService,
  sambaAccepted,
  type SwitchRead,
} from './request_setting_api';
import type { FaultSpec } from '../../../emulator/core/fault_injector';
import { UserRemoteService } from './request_user_api';
import { logged, plainNotices, withNetworkFixture } from './test_support/network_fixture';

/** The first bytes of a PNG and of a JPEG: the cloud takes pictures by their bytes. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7]);
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);

/**
 * One fixture object serves the whole file. Tests change its `token`, `authorization` and `online`
 * to steer the requests that follow and do not put them back, so they count on the fixture
 * starting afresh for each test.
 */
const fx = withNetworkFixture();
/**
 * A function rather than a value, so the notices are read at the moment of the assertion.
 */
const notices = () => plainNotices(fx);
/**
 * Users handed to the account hook, in order of arrival. The hook refers to the variable, not to
 * one array, so assigning a new array before each test is enough to empty it.
 */
let stored: UserInfo[] = [];

beforeEach(() => {
  const cloud = fx.emu().cloudUrl;
  Get.delete(EnvConfig);
  // The defaults are spread first, so the three addresses that follow win over those in the map.
  // All cloud traffic of these tests then ends at the emulator.
  Get.put(
    EnvConfig.fromJson({
      ...envConfigMap(),
      device_hosturl: cloud,
      forum_hosturl: cloud,
      appversion_hosturl: cloud,
    }),
  );
  stored = [];
  // The reset comes before the install because some tests add hooks of their own, such as
  // `afterAccountSignIn` or `loginLocal`, which must not run in later tests.
  AccountSession.resetForTests();
  AccountSession.install({
    updateAccountUser: (user) => {
      stored.push(user);
      // Later account calls take their token from the fixture. Without this line a test that signs
      // in first would go on to send no account token.
      fx.token = user.token;
      return Promise.resolve();
    },
  });
});

describe('UserRemoteService sign-in', () => {
  const seedAnn = () =>
    fx.emu().seed({ accounts: [{ uid: 5, username: 'ann', password: 'secret-1' }] });

  it('signs in by password to a stored account user, with the log off', async () => {
    seedAnn();
    const service = new UserRemoteService();
    expect(await service.loginAccount('ann', 'secret-1')).toBe(true);
    expect(stored.map((u) => [u.uid, u.username])).toEqual([[5, 'ann']]);
    // The stored token must be one the emulator holds a session for, which shows that it came from
    // the server's reply.
    expect(fx.emu().state.accountSessions.has(stored[0]?.token ?? '')).toBe(true);
    expect(fx.logs.join('\n')).not.toContain('secret-1');
    expect(fx.toasts.isBusy).toBe(false);
  });

  // The order matters: the box query is sent with the account token, which reaches the fixture
  // only when the user is stored.
  it("after the stored user, the sign-in's box query lists the account's boxes", async () => {
    seedAnn();
    fx.emu().seed({ bindings: [{ uid: 5, device: { devsn: 'SN-ANN', name: 'Ann box' } }] });
    const order: string[] = [];
    let boxes: Promise<string[]> = Promise.resolve([]);
    // Adds a hook beside the one from `beforeEach`. The test still expects a stored user
    // afterwards, so installing must keep the hooks that are already there.
    AccountSession.install({
      afterAccountSignIn: () => {
        // Notes how many users were stored when the hook ran. "query as 0 stored" would mean that
        // the query went out before the sign-in was recorded.
        order.push(`query as ${stored.length} stored`);
        // The promise is kept instead of awaited, as the hook itself returns nothing. The test
        // awaits it further down, before it looks at the recorded request.
        boxes = new DeviceRemoteService()
          .queryDeviceList()
          .then((list) => list.map((b) => b.devsn));
      },
    });
    const service = new UserRemoteService();
    expect(await service.loginAccount('ann', 'secret-1')).toBe(true);
    expect(order).toEqual(['query as 1 stored']);
    expect(await boxes).toEqual(['SN-ANN']);
    expect(fx.emu().recorder.last({ path: '/disk/device/list' })?.headers.token).toBe(
      stored[0]?.token,
    );
  });

  // Both refusals run against the single seeded account "ann": the first has the right name with a
  // wrong password, the second a name that was never seeded. The notice is the server's own text,
  // unlike the general texts used when no readable reply comes.
  it.each([
    ['a wrong password', 'ann', 'nope', 'wrong user name or password'],
    ['an unknown account', 'bob', 'x', 'this account does not exist'],
  ])('%s ends in the server notice with nothing stored', async (_, user, password, notice) => {
    seedAnn();
    const service = new UserRemoteService();
    expect(await service.loginAccount(user, password)).toBe(false);
    expect(notices()).toEqual([notice]);
    expect(stored).toEqual([]);
  });

  it('a reply that is an HTML page gives a notice, false, and no overlay left up', async () => {
    // The body is not JSON, so there is no server message to show and the app's own login text has
    // to stand in.
    fx.emu().faults.set('/user/login', { rawBody: '<html>busy</html>' });
    const service = new UserRemoteService();
    expect(await service.loginAccount('ann', 'x')).toBe(false);
    expect(notices()).toEqual(['Login failed, please try again later']);
    expect(fx.toasts.isBusy).toBe(false);
    expect(stored).toEqual([]);
  });

  // Here no reply arrives at all, and the notice differs from that of an unreadable one: it speaks
  // of reaching the server, not of the login.
  it('a dropped connection says the server cannot be reached, and false', async () => {
    fx.emu().faults.set('/user/login', { drop: true });
    expect(await new UserRemoteService().loginAccount('ann', 'x')).toBe(false);
    expect(notices()).toEqual(['Cannot reach the server, please try again later']);
    expect(fx.toasts.isBusy).toBe(false);
  });

  it('signs in by SMS code; an expired code ends in the notice', async () => {
    const service = new UserRemoteService();
    expect(await service.sendCodeByMobile('86', '13800000000')).toBe(true);
    // Takes the code from the emulator's state, in place of a person reading the message on the
    // phone.
    const code = latestSms(fx.emu().state, '13800000000') ?? '';
    expect(await service.loginByMobile(code, '86', '13800000000')).toBe(true);
    expect(stored[0]?.mobile).toBe('13800000000');
    const sent = fx.emu().recorder.last({ path: '/user/register' });
    // The names are easy to mix up: the SMS code travels as `captcha`, while `code` holds the
    // country code, here "86".
    expect(sent?.body).toMatchObject({ captcha: code, platform: 400, code: '86' });

    // The expired code belongs to a second number, so the refusal cannot come from the first
    // number's used code. `stored` then still holds just the first user.
    fx.emu().seed({ smsCodes: [{ mobile: '13900000000', code: '222222', expired: true }] });
    expect(await service.loginByMobile('222222', '86', '13900000000')).toBe(false);
    expect(notices()).toEqual(['the verification code has expired']);
    expect(stored).toHaveLength(1);
  });

  // Each row gives a label, the call, the platform name expected in the body and the proof that
  // must be sent. For QQ the proof is the token, not the open id.
  it.each([
    ['WeChat', (s: UserRemoteService) => s.loginByWeChat('wx-code'), 'wechat', 'wx-code'],
    ['QQ', (s: UserRemoteService) => s.loginByQQ('qq-open', 'qq-token'), 'qq', 'qq-token'],
    ['Apple', (s: UserRemoteService) => s.loginByApple('apple-id'), 'apple', 'apple-id'],
    ['one-tap', (s: UserRemoteService) => s.fastLoginByMobile('tap'), 'number_auth', 'tap'],
  ])('signs in by %s with the outside-sign-in body', async (_, run, platform, proof) => {
    // All four identities are seeded for every row, so a sign-in has to name the right platform
    // and proof to find its own.
    fx.emu().seed({
      outsideIdentities: [
        { platform: 'wechat', proof: 'wx-code', openid: 'wx-open' },
        { platform: 'qq', proof: 'qq-token', openid: 'qq-open' },
        { platform: 'apple', proof: 'apple-id', openid: 'apple-id' },
        { platform: 'number_auth', proof: 'tap', mobile: '13700000000' },
      ],
    });
    const service = new UserRemoteService();
    expect(await run(service)).toBe(true);
    expect(stored).toHaveLength(1);
    const body = fx.emu().recorder.last({ path: '/third/thirdLogin' })?.body;
    expect(body).toMatchObject({
      third_platform: platform,
      ravik_platform: 220,
      app_type: 'app',
      app_clientid: '',
      system_info: { brand: 'Simulated', model: 'Phone 1', platform: 'android' },
    });
    // The proof is searched for in the whole serialized body, which leaves open which field
    // carries it.
    expect(JSON.stringify(body)).toContain(proof);
  });

  // No outside identity is seeded in this test, so the proof matches nothing the cloud knows.
  it('a forged outside proof is refused', async () => {
    expect(await new UserRemoteService().loginByWeChat('forged')).toBe(false);
    expect(stored).toEqual([]);
  });
});

describe('UserRemoteService account operations', () => {
  // Leaves user 9 in `stored` and, through the hook, the session token in `fx.token`. The sign-in
  // result is not checked here; a failure shows up in the assertions that follow.
  async function signedIn(service: UserRemoteService): Promise<void> {
    fx.emu().seed({ accounts: [{ uid: 9, username: 'cat', password: 'secret-1' }] });
    await service.loginAccount('cat', 'secret-1');
  }

  it('sends the account token as "token" and changes the password', async () => {
    const service = new UserRemoteService();
    await signedIn(service);
    expect(await service.updatePassword('another-2', 'secret-1')).toBe(true);
    // Read before the second password change, since `last` would afterwards return that later
    // request.
    const sent = fx.emu().recorder.last({ path: '/user/editPassword' });
    expect(sent?.headers.token).toBe(fx.token);
    // The new password comes first and the old one second. "wrong" is neither the first password
    // nor the one just set, so the server refuses it.
    expect(await service.updatePassword('x', 'wrong')).toBe(false);
    expect(notices()).toEqual(['the old password is wrong']);
  });

  // Nobody signs in here, so there is no session token to send. Only the number of notices is
  // checked, not the wording.
  it('without a token an account edit fails with the server notice', async () => {
    expect(await new UserRemoteService().editUsername('zed')).toBe(false);
    expect(notices()).toHaveLength(1);
  });

  it('returns the country codes and null after a failure, without throwing', async () => {
    const service = new UserRemoteService();
    expect(await service.getCountryCode()).toEqual({
      data: expect.arrayContaining([['China', '中国', 'CN', '86']]) as unknown,
    });
    fx.emu().faults.set('/common/getCountryCode', { drop: true });
    expect(await service.getCountryCode()).toBeNull();
    expect(logged(fx, 'getCountryCode: ')).toBe(true);
    // Removes the dropped connection first, so that the next call meets only the unreadable body.
    // Both kinds of failure have to give null.
    fx.emu().faults.clear();
    fx.emu().faults.set('/common/getCountryCode', { rawBody: '<html/>' });
    expect(await service.getCountryCode()).toBeNull();
  });

  it('uploads an avatar from the app files and gives its address', async () => {
    const service = new UserRemoteService();
    await signedIn(service);
    // The avatar call is given a bare file name, which is looked up in the app's documents
    // directory, so the picture has to be written there first.
    await fx.platform.files.directory('documents').write('me.png', PNG_BYTES);
    const url = await service.editUserAvatar('me.png', 'me.png');
    expect(url).toMatch(/\/uploads\/avatar-/);
    const sent = fx.emu().recorder.last({ path: '/user/editAvatar' });
    expect(sent?.body).toMatchObject({ files: [{ field: 'filedata', name: 'me.png' }] });
  });

  it('reports feedback as sent only when transport and body say 200', async () => {
    const service = new UserRemoteService();
    expect(await service.feedBackHelp({ message: 'works', email: 'a@b.c' })).toBe(true);
    expect(await service.feedBackHelp({ message: '' })).toBe(false);
    fx.emu().faults.set('/api/app/feekback', { drop: true });
    expect(await service.feedBackHelp({ message: 'lost' })).toBe(false);
    // Three messages were attempted and only "works" was kept: the empty one and the dropped one
    // left nothing behind, in line with their `false` results.
    expect(feedbackMessages(fx.emu())).toHaveLength(1);
  });

  // Unlike the feedback call above, which answers yes or no, this one returns the reply body, and
  // the caller takes the picture's address from `data.url`.
  it('uploads one feedback picture and hands back the reply body', async () => {
    const form = new FormData();
    form.append('file', new Blob([JPEG_BYTES], { type: 'image/jpeg' }), 'a.jpg');
    const body = await new UserRemoteService().uploadFeedBack(form);
    expect((body.data as { url: string }).url).toContain('/uploads/feedback-');
  });

  it('loginLocal goes to the installed box-local sign-in', async () => {
    AccountSession.install({ loginLocal: () => Promise.resolve(true) });
    expect(await new UserRemoteService().loginLocal()).toBe(true);
  });
});

describe('DeviceRemoteService', () => {
  // Makes a new service for each call, so no result can depend on something an earlier instance
  // remembered.
  const service = () => new DeviceRemoteService();

  it('reads the box bundle, the card backup and the temperature', async () => {
    const info = await service().getDeviceInfo2();
    expect(info.device.devsn).toBe('KV07EMU00001');
    expect(info.sdcard.insert).toBe(true);
    expect((await service().getSdcardInfo()).space_type).toBe('public');
    expect(await service().getDiskSmart()).toBe(38);
  });

  it('is sent while the box is offline; a 401 gives the bundle marked 401', async () => {
    fx.online = false;
    expect((await service().getDeviceInfo2()).device.devsn).toBe('KV07EMU00001');
    // The box stays offline for this second call too. The refusal shows up as 401 in `isOnline`,
    // so that field can hold a status code as well as an online flag.
    fx.authorization = 'revoked';
    expect((await service().getDeviceInfo2()).device.isOnline).toBe(401);
  });

  it('without a box-local session answers the empty bundle and sends nothing', async () => {
    fx.authorization = undefined;
    expect((await service().getDeviceInfo2()).device.devsn).toBe('');
    // The empty serial alone could also come from a failed request; the empty record of requests
    // shows that none was made.
    expect(fx.emu().recorder.filter({ path: '/device/info' })).toEqual([]);
  });

  it('starts and stops the card backup', async () => {
    expect(await service().sdcardSync(false)).toBe(true);
    expect(fx.emu().recorder.last({ path: '/backup/sdcardOperate' })?.body).toEqual({
      action: 'stop',
    });
  });

  it('binds, checks, lists (stored) and unbinds under disk/device with the token', async () => {
    // Creates the session directly in the emulator, which spares this test a sign-in. User 3 is
    // the one whose bindings are checked below.
    fx.token = fx.emu().state.addAccountSession({ uid: 3 }).token;
    const device = { devsn: 'SN-X', name: 'X', storage_used_text: '1GB' };
    expect(await service().bindDevice(device)).toBe(true);
    expect(boundSerials(fx.emu(), 3)).toEqual(['SN-X']);
    expect(await service().bindCheck('KV07EMU00001')).toMatchObject({ online: 1 });
    const list = await service().queryDeviceList();
    expect(list.map((b) => b.devsn)).toEqual(['SN-X']);
    // The query also saves the list. The size goes in as `storage_used_text` and is saved as
    // `storage_use_text`, so "1GB" has to survive the change of key.
    expect(LocalStorage.instance.getJSON('MyDeviceList')).toEqual([
      expect.objectContaining({ devsn: 'SN-X', storage_use_text: '1GB' }),
    ]);
    expect(await service().deviceUnbind('SN-X')).toBe(true);
    const sent = fx.emu().recorder.last({ path: '/disk/device/unbind' });
    expect(sent?.body).toEqual({ device: { devsn: 'SN-X' } });
    // Registry calls carry the account token alone; the credential of the box-local session must
    // not go to the cloud.
    expect(sent?.headers.authorization).toBeUndefined();
    expect(await service().queryDeviceList()).toEqual([]);
    // A successful query with no boxes overwrites the saved list with an empty one, so the unbound
    // box does not linger there.
    expect(LocalStorage.instance.getJSON('MyDeviceList')).toEqual([]);
  });

  it('a 1003 from the registry signs out and answers the default', async () => {
    fx.token = 'expired';
    expect(await service().queryDeviceList()).toEqual([]);
    // Undefined, not an empty list: a refused query returns the default but writes nothing, so it
    // cannot replace a saved list.
    expect(LocalStorage.instance.getJSON('MyDeviceList')).toBeUndefined();
  });
});

describe('SettingRemoteService', () => {
  const service = () => new SettingRemoteService();
  const last = (path: string) => fx.emu().recorder.last({ path });

  it('edits a switch as the integer 1 and reads it back', async () => {
    expect(await service().editSetting('sdcard_sync', 1)).toBe(true);
    // The exact comparison matters: the switch must go out as the number 1, not as `true` or "1",
    // and with no other key.
    expect(last('/setting/edit')?.body).toEqual({ sdcard_sync: 1 });
    expect(await service().getSetting()).toMatchObject({ sdcard_sync: 1 });
  });

  it('sends the phone time zone, or the default when the phone cannot tell', async () => {
    expect(await service().setTimeZone()).toBe(true);
    expect(last('/setting/timeZone')?.query).toEqual({ zonename: 'Asia/Shanghai' });
    // Makes the phone fail to name its zone. The box is also marked offline on the next line, and
    // the call must still be sent and succeed.
    vi.spyOn(fx.platform.deviceInfo, 'timeZoneName').mockRejectedValue(new Error('no'));
    fx.online = false;
    expect(await service().setTimeZone()).toBe(true);
    expect(last('/setting/timeZone')?.query).toEqual({ zonename: DEFAULT_TIME_ZONE });
  });

  it('ledSet writes the flag as a body and reads it from the query, without a toast', async () => {
    expect(await service().ledSet({ value: true })).toBe(true);
    // The flag says "disabled", so passing `true` turns the light off. The value goes out as
    // given, without being inverted.
    expect([last('/setting/sataLed')?.method, last('/setting/sataLed')?.body]).toEqual([
      'POST',
      { disabled: true },
    ]);
    // This `true` is the flag written just above and read back, not a sign of success.
    expect(await service().ledSet({ isGet: true })).toBe(true);
    expect(last('/setting/sataLed')?.method).toBe('GET');
  });

  // A read that fails must not look like "enabled" (false): it is "unknown".
  it.each<[string, FaultSpec | undefined, SwitchRead]>([
    ['false', { code: 200, data: { disabled: false } }, false],
    ['true', { code: 200, data: { disabled: true } }, true],
    ['"yes"', { code: 200, data: { disabled: 'yes' } }, 'unknown'],
    ['no data', { code: 200, data: null }, 'unknown'],
    ['500', { code: 500, msg: 'busy' }, 'unknown'],
    ['dropped', { drop: true }, 'unknown'],
  ])('a switch read answering %s gives %s', async (_, fault, expected) => {
    if (fault) fx.emu().faults.set('/setting/dcStart', fault);
    expect(await service().dcStart({ isGet: true })).toBe(expected);
    // Failed reads stay quiet, even when the box sends a message such as "busy". The caller learns
    // of the failure from "unknown" alone.
    expect(fx.errors).toEqual([]);
  });

  it('a failed write of a switch shows the box message', async () => {
    // The same switch and message as in the reads above, but a write has to tell the user, so the
    // message reaches `fx.errors`.
    fx.emu().faults.set('/setting/dcStart', { code: 500, msg: 'busy', times: 1 });
    expect(await service().dcStart({ value: false })).toBe(false);
    expect(fx.errors).toEqual(['busy']);
  });

  it('Samba: a write answers the box message and code, a read the settings', async () => {
    const written = await service().sambaSet(false, { params: { passwd: 'abcdef' } });
    expect([written, sambaAccepted(written)]).toEqual([{ msg: 'ok', code: 200 }, true]);
    expect(await service().sambaSet(true)).toMatchObject({ passwd: 'abcdef' });
    // The password passed through the log's reach twice, in the body of the write and in the reply
    // to the read, and must appear in neither place.
    expect(logged(fx, 'abcdef')).toBe(false);
  });

  // Acceptance needs both the message "ok" and the code 200. The first two rows each break one
  // half: 500 with "ok", then 200 with "success".
  it.each<[string, FaultSpec]>([
    ['"ok" with another code', { code: 500, msg: 'ok' }],
    ['200 with another message', { code: 200, msg: 'success' }],
    ['a refusal', { code: 500, msg: 'no' }],
    ['a dropped connection', { drop: true }],
  ])('a Samba write answered with %s is not accepted', async (_, fault) => {
    fx.emu().faults.set('/setting/samba', fault);
    expect(sambaAccepted(await service().sambaSet(false, { params: {} }))).toBe(false);
  });

  it('reads the networks; an offline box gives empty records', async () => {
    expect((await service().wirelessNetwork()).apDirect?.ssid).toBe('EMU-Direct');
    expect((await service().wiredNetwork()).dns).toEqual(['192.168.1.1']);
    expect(logged(fx, 'direct-pass-1')).toBe(false);
    fx.online = false;
    const wlan = await service().wirelessNetwork({ showErrorToast: false });
    // Offline, the caller still gets a record rather than null; it is its members that are null
    // and need checking.
    expect(wlan.apDirect).toBeNull();
    expect(fx.errors).toEqual([]);
  });

  it('editWireless posts the map as it is, its password kept out of the log', async () => {
    const settings = { mode: 'ap_normal', ssid: 'Den-5G', key: 'ap-pass-9', encryption: 'psk2' };
    expect(await service().editWireless(settings)).toBe(true);
    // Taken before the read-back, which goes to the same path and would then be the last request.
    const sent = last('/setting/wirelessNetwork');
    expect([sent?.method, sent?.body]).toEqual(['POST', settings]);
    // The mode "ap_normal" decides where the settings land, so the new name appears under
    // `apNormal`.
    expect((await service().wirelessNetwork()).apNormal?.ssid).toBe('Den-5G');
    expect(logged(fx, 'ap-pass-9')).toBe(false);
    // Set only after the read-back, because a fault is keyed by path and would have hit that read
    // as well.
    fx.emu().faults.set('/setting/wirelessNetwork', { code: 500, msg: 'busy' });
    expect(await service().editWireless(settings)).toBe(false);
    expect(fx.errors).toEqual(['busy']);
  });

  it('otaUpgrade answers the data and whether the box said 200; the quiet form shows nothing', async () => {
    fx.emu().seed({ ota: { offer: true } });
    const check = await service().otaUpgrade('check');
    expect(check.answered).toBe(true);
    expect(check.data).toMatchObject({ is_update: true, ota: { full_oat_version: '1.1.0' } });
    // A successful step may have no data. `answered` is what tells it from a failure, which gives
    // the same empty object.
    expect(await service().otaUpgrade('download')).toEqual({ answered: true, data: {} });
    fx.emu().faults.set('/setting/ota', { code: 500, msg: 'busy' });
    expect(await service().otaUpgrade('progress', { quiet: true })).toEqual({
      answered: false,
      data: {},
    });
    expect(notices()).toEqual([]);
    // The fault is still in place and only the quiet option is gone, so the notice that follows
    // comes from that difference.
    expect(await service().otaUpgrade('download')).toEqual({ answered: false, data: {} });
    expect(notices()).toEqual(['busy']);
  });

  // The first column is the last part of the path, not always the method name: the "wiredNetwork"
  // row calls `editWired`. A row without a body, as for `formatDisk`, has only its result and
  // method checked.
  it.each([
    ['editDevice', (s: SettingRemoteService) => s.editDevice('Den'), { device_name: 'Den' }],
    [
      'restoreFactory',
      (s: SettingRemoteService) => s.restoreFactory(true),
      {
        is_format_disk: true,
      },
    ],
    ['reboot', (s: SettingRemoteService) => s.reboot('poweroff'), { action: 'poweroff' }],
    ['formatDisk', (s: SettingRemoteService) => s.formatDisk(), undefined],
    [
      'wiredNetwork',
      (s: SettingRemoteService) => s.editWired({ proto: 'dhcp' }),
      {
        proto: 'dhcp',
      },
    ],
  ])('%s posts its parameters', async (action, run, body) => {
    expect(await run(service())).toBe(true);
    const sent = last(`/setting/${action}`);
    expect(sent?.method).toBe('POST');
    if (body) expect(sent?.body).toEqual(body);
  });
});
