/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access -- reply data differ per route; the tests read them loosely */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';
import { latestSms, seedAccounts } from './accounts';
import { tinyPng } from './tiny_png';
import { boundSerials } from './device_registry';
import { feedbackMessages } from './feedback_server';

describe('account and device areas', () => {
  // A function, called at the point of use, so URLs and state are taken from the emulator when a
  // test needs them and not while the suite is being declared.
  const emu = useEmulator();
  const cloud = (path: string) => `${emu().cloudUrl}${path}`;
  const box = (path: string) => `${emu().boxUrl}${path}`;
  const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
    callJson(url, { method: 'POST', body, headers });
  // Results are judged by the `code` inside the JSON body, not by the HTTP status.
  const envelope = (r: { body: unknown }) => r.body as { code: number; msg: string; data: any };

  // Builds the form in which the box takes an account: the user record as JSON, in Base64. Nothing
  // in it is signed.
  function cloudToken(user: Record<string, unknown>): string {
    return Buffer.from(JSON.stringify(user), 'utf8').toString('base64');
  }

  // Seeds an account and signs it in through the real route, so the token returned has a live
  // session behind it. For uid 7 the user name is `u7`.
  async function signedIn(uid = 7): Promise<string> {
    emu().seed({ accounts: [{ uid, username: `u${uid}`, password: 'secret-1' }] });
    const r = envelope(
      await post(cloud('/user/login'), { username: `u${uid}`, password: 'secret-1' }),
    );
    return r.data.token as string;
  }

  describe('account server sign-in', () => {
    it.each([
      ['the right password', 'secret-1', 200],
      ['a wrong password', 'nope', 4001],
    ])('password sign-in with %s answers %i', async (_, password, code) => {
      emu().seed({ accounts: [{ uid: 5, username: 'ann', password: 'secret-1' }] });
      const r = envelope(await post(cloud('/user/login'), { username: 'ann', password }));
      expect(r.code).toBe(code);
      // Only the successful row carries a token, and that token must also be known to the
      // emulator's state, not merely be present in the reply.
      if (code === 200) {
        expect(r.data).toMatchObject({ uid: 5, username: 'ann' });
        expect(emu().state.accountSessions.has(r.data.token as string)).toBe(true);
      }
    });

    it('refuses an unknown account', async () => {
      const r = envelope(await post(cloud('/user/login'), { username: 'nobody', password: 'x' }));
      expect(r.code).toBe(4004);
    });

    it('signs in by SMS code once, with the user record under "token"', async () => {
      await post(cloud('/common/sendByPhone'), { mobile: '13800000000', code: '86' });
      // The code is made by the server, so it is read from the state. The outbox must then show
      // the same one.
      const code = latestSms(emu().state, '13800000000') ?? '';
      const outbox = await callJson(cloud('/__emulator/sms/outbox?mobile=13800000000'), {
        headers: { 'X-Emulator-Secret': emu().controlSecret },
      });
      expect(outbox.body).toMatchObject({ list: [{ code }] });
      const body = { mobile: '13800000000', code: '86', captcha: code, platform: 400 };
      const first = envelope(await post(cloud('/user/register'), body));
      expect(first.code).toBe(200);
      expect(first.data.token).toMatchObject({ mobile: '13800000000' });
      expect(typeof first.data.token.token).toBe('string');
      // The same body again: the first call used up the code, so the second is refused although
      // number and code still match.
      expect(envelope(await post(cloud('/user/register'), body)).code).toBe(4010);
    });

    it('refuses an expired SMS code', async () => {
      // An expired code has its own answer, 4011, distinct from the 4010 for one already used.
      emu().seed({ smsCodes: [{ mobile: '13900000000', code: '111111', expired: true }] });
      const r = envelope(
        await post(cloud('/user/register'), {
          mobile: '13900000000',
          code: '86',
          captcha: '111111',
          platform: 300,
        }),
      );
      expect(r.code).toBe(4011);
    });

    it('signs in by an outside provider only with a proof the provider issued', async () => {
      // A seeded identity stands for a proof the provider issued. The first sign-in creates an
      // account tied to `o1`, the second finds it by that openid and gives the same uid, and a
      // proof that was not seeded ends in 4020.
      emu().seed({ outsideIdentities: [{ platform: 'wechat', proof: 'wx-code', openid: 'o1' }] });
      const body = (code: string) => ({
        params: { code },
        third_platform: 'wechat',
        ravik_platform: 220,
        app_type: 'app',
        app_clientid: '',
        system_info: { brand: '', model: '', platform: '' },
      });
      const ok = envelope(await post(cloud('/third/thirdLogin'), body('wx-code')));
      expect(ok.code).toBe(200);
      expect(ok.data.wechatBind).toBe(1);
      const again = envelope(await post(cloud('/third/thirdLogin'), body('wx-code')));
      expect(again.data.uid).toBe(ok.data.uid);
      expect(envelope(await post(cloud('/third/thirdLogin'), body('forged'))).code).toBe(4020);
    });

    it('demands the account token for account edits', async () => {
      const token = await signedIn();
      const edit = { newpw: 'another-1', oldpw: 'secret-1' };
      // The same edit is sent first without and then with the token. The refused call must change
      // nothing, or the old password would no longer fit in the second. The final login shows that
      // the new password was stored.
      expect(envelope(await post(cloud('/user/editPassword'), edit)).code).toBe(1003);
      expect(envelope(await post(cloud('/user/editPassword'), edit, { token })).code).toBe(200);
      const login = { username: 'u7', password: 'another-1' };
      expect(envelope(await post(cloud('/user/login'), login)).code).toBe(200);
    });

    it('a cancelled account cannot sign in again', async () => {
      const token = await signedIn();
      expect(envelope(await post(cloud('/user/lock'), {}, { token })).code).toBe(200);
      // Cancelling ends the running session as well as blocking new ones.
      expect(emu().state.accountSessions.has(token)).toBe(false);
      const r = envelope(
        await post(cloud('/user/login'), { username: 'u7', password: 'secret-1' }),
      );
      // The password is still the right one, so the refusal comes from the cancelled state and not
      // from the password check.
      expect(r.code).toBe(4003);
    });
  });

  describe('device registry', () => {
    it('binds, lists and unbinds the boxes of the signed-in account only', async () => {
      const token = await signedIn(7);
      const device = { devsn: 'SN-A', name: 'A', storage_used_text: '1GB', storage_used: 5 };
      expect(envelope(await post(cloud('/disk/device/bind'), { device }, { token })).code).toBe(
        200,
      );
      expect(boundSerials(emu(), 7)).toEqual(['SN-A']);
      const list = envelope(await callJson(cloud('/disk/device/list'), { headers: { token } }));
      // The bind request calls the text `storage_used_text`, while the list returns it as
      // `storage_use_text`. Both spellings are part of the protocol checked here.
      expect(list.data.list).toEqual([
        expect.objectContaining({ devsn: 'SN-A', storage_use_text: '1GB', storage_used: 5 }),
      ]);
      const other = await signedIn(8);
      const stolen = envelope(await post(cloud('/disk/device/bind'), { device }, { token: other }));
      // A serial belongs to one account at a time. The first binding survives the attempt, as the
      // owner's successful unbind below confirms.
      expect(stolen.code).toBe(4030);
      const unbind = { device: { devsn: 'SN-A' } };
      expect(envelope(await post(cloud('/disk/device/unbind'), unbind, { token })).code).toBe(200);
      expect(boundSerials(emu(), 7)).toEqual([]);
    });

    it('answers 1003 without a valid token', async () => {
      // The header is present but names no session, which must be answered like a missing one.
      const r = envelope(await callJson(cloud('/disk/device/list'), { headers: { token: 'x' } }));
      expect(r.code).toBe(1003);
    });
  });

  describe('box-local sign-in', () => {
    it('accepts a cloud token of a known account and opens a box session', async () => {
      await signedIn(7);
      // The quotes in the nickname check that the record survives JSON and Base64 in both
      // directions.
      const cloud_token = cloudToken({ uid: 7, nickname: 'A "q"', username: 'u7' });
      const r = envelope(await post(box('/localUser/login'), { cloud_token, login_type: 1 }));
      expect(r.code).toBe(200);
      expect(r.data.user.nickname).toBe('A "q"');
      expect(emu().state.boxSessions.has(r.data.user.token as string)).toBe(true);
      expect(r.data.device.devsn).toBe('KV07EMU00001');
      // The token from the box sign-in goes into the `Authorization` header, unlike the account
      // token, which travels in a header named `token`.
      const info = await callJson(box('/device/info'), {
        headers: { Authorization: r.data.user.token as string },
      });
      expect(envelope(info).code).toBe(200);
    });

    // Two kinds of refusal: 4005 for a readable record of an account that is not known, and 400
    // for a value that cannot be read as a record. `[1]` is valid JSON but an array, so it belongs
    // to the second kind.
    it.each([
      ['an unknown account', cloudToken({ uid: 99 }), 4005],
      ['text that is not Base64', 'not base64!', 400],
      ['Base64 of no JSON object', Buffer.from('[1]').toString('base64'), 400],
    ])('refuses %s', async (_, cloud_token, code) => {
      const r = envelope(await post(box('/localUser/login'), { cloud_token, login_type: 1 }));
      expect(r.code).toBe(code);
      // A refused sign-in must not leave a session behind.
      expect(emu().state.boxSessions.size).toBe(0);
    });

    it('refuses the summary of a known account that is signed in nowhere, or no longer', async () => {
      const token = await signedIn(8);
      // From here the account exists but has no live session, so a correct record alone is not
      // enough.
      emu().state.revokeAccountSession(token);
      const cloud_token = cloudToken({ uid: 8, username: 'u8' });
      const never = envelope(await post(box('/localUser/login'), { cloud_token, login_type: 1 }));
      expect(never.code).toBe(4005);
      // Restores the session under the same token. The record sent to the box stays the same
      // throughout, so only the session's presence decides the three answers: 4005, 200, 4005.
      emu().state.addAccountSession({ uid: 8, token });
      const live = envelope(await post(box('/localUser/login'), { cloud_token, login_type: 1 }));
      expect(live.code).toBe(200);
      emu().state.revokeAccountSession(token);
      const ended = envelope(await post(box('/localUser/login'), { cloud_token, login_type: 1 }));
      expect(ended.code).toBe(4005);
      // Only the middle attempt opened a box session, and ending the account session afterwards
      // does not close it.
      expect(emu().state.boxSessions.size).toBe(1);
    });
  });

  describe('box status and settings', () => {
    // Puts a box session straight into the state, so these tests do not depend on the sign-in
    // route. Each call adds another session, so a test that makes several requests keeps the
    // headers it got.
    const auth = () => ({ Authorization: emu().state.addBoxSession({ userId: 1 }).authorization });

    it('refuses the status without a box session', async () => {
      // The box reports a missing session with 401, where the cloud services answer 1003.
      expect(envelope(await callJson(box('/device/info'))).code).toBe(401);
    });

    it('starts and stops the SD-card backup', async () => {
      const headers = auth();
      await post(box('/backup/sdcardOperate'), { action: 'start' }, headers);
      const info = envelope(await callJson(box('/backup/sdcardInfo'), { headers }));
      // Status 2 is a running backup; the next test sees it return to 1 when the work is done.
      expect(info.data.backup.status).toBe(2);
      expect(info.data.sdcard.backup).toEqual({ space_type: 'public', path: '/SD card backup' });
    });

    it('moves a started SD-card backup one file a step and ends it idle with a time', async () => {
      const headers = auth();
      // Starts from known counts: three files waiting, none copied.
      emu().seed({ sdcardBackup: { wait_num: 3, complete_num: 0, complete_size_byte: 0 } });
      const read = async (): Promise<Record<string, unknown>> => {
        const data = envelope(await callJson(box('/backup/sdcardInfo'), { headers })).data as {
          backup: Record<string, unknown>;
        };
        return data.backup;
      };
      emu().seed({ sdcardBackupStep: 1 });
      // A step before the backup is started moves nothing, so all three files still wait.
      expect((await read()).wait_num).toBe(3);
      await post(box('/backup/sdcardOperate'), { action: 'start' }, headers);
      emu().seed({ sdcardBackupStep: 2 });
      // Two steps move two files: waiting falls from 3 to 1 and complete rises from 0 to 2.
      expect(await read()).toMatchObject({ status: 2, wait_num: 1, complete_num: 2 });
      // Each file counts as 1,048,576 bytes, so two files make 2,097,152.
      expect((await read()).complete_size_byte).toBe(2 * 1_048_576);
      emu().seed({ sdcardBackupStep: 1 });
      const done = await read();
      // The last step brings waiting to 0, and that ends the run: the status goes back to 1 and a
      // finishing time appears.
      expect(done).toMatchObject({ status: 1, wait_num: 0, complete_num: 3 });
      expect(done.last_backup_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    });

    // A switch is sent as the number 1. The boolean `true` is refused rather than converted, and
    // so is a field the settings do not know.
    it.each([
      [{ sdcard_sync: 1 }, 200],
      [{ sdcard_sync: true }, 400],
      [{ nope: 1 }, 400],
    ])('edit %j answers %i', async (params, code) => {
      expect(envelope(await post(box('/setting/edit'), params, auth())).code).toBe(code);
    });

    it('writes Samba with the message "ok" and checks the time zone', async () => {
      const headers = auth();
      const samba = envelope(await post(box('/setting/samba'), { passwd: 'abcdef' }, headers));
      // The message is checked together with the code because this route's text is part of what it
      // promises.
      expect([samba.code, samba.msg]).toEqual([200, 'ok']);
      // The slash of the zone name is sent as `%2F` inside the query, so the handler has to
      // compare the decoded name.
      const zone = (z: string) => callJson(box(`/setting/timeZone?zonename=${z}`), { headers });
      expect(envelope(await zone('Europe%2FBerlin')).code).toBe(200);
      expect(envelope(await zone('Mars%2FBase')).code).toBe(400);
    });
  });

  describe('feedback', () => {
    it('keeps a message and refuses an empty one', async () => {
      expect(envelope(await post(cloud('/api/app/feekback'), { message: 'hi' })).code).toBe(200);
      // A message of spaces counts as empty, and the count below shows that only the first was
      // kept.
      expect(envelope(await post(cloud('/api/app/feekback'), { message: ' ' })).code).toBe(400);
      expect(feedbackMessages(emu())).toHaveLength(1);
    });

    it('stores one uploaded picture and serves it back, sandboxed, as the type its bytes are', async () => {
      const png = tinyPng('feedback');
      const form = new FormData();
      // The PNG bytes are declared as a JPEG, in both the type and the file name. The reply must
      // still say `image/png`, which shows that the type comes from the content.
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/jpeg' }), 'a.jpg');
      const res = await fetch(cloud('/api/common/ajaxUpload'), { method: 'POST', body: form });
      const body = (await res.json()) as { code: number; data: { url: string } };
      expect(body.code).toBe(200);
      const picture = await fetch(body.data.url);
      expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // The sandbox policy and `nosniff` keep a browser from running an upload as a page of this
      // origin or guessing another type for it.
      expect(picture.headers.get('content-security-policy')).toContain('sandbox');
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    });

    // Rows pair a declared type with the content sent. The first is honest about being an SVG, the
    // next two claim a picture type their bytes do not have, and the last has only four of the
    // eight bytes of a PNG signature.
    it.each([
      [
        'an SVG with a script',
        'image/svg+xml',
        '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/__emulator/requests")</script></svg>',
      ],
      ['an SVG claiming to be a PNG', 'image/png', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
      ['HTML claiming to be a JPEG', 'image/jpeg', '<html><script>1</script></html>'],
      ['a PNG signature cut short', 'image/png', '\x89PNG'],
    ])('refuses %s, as feedback and as the avatar', async (_n, type, text) => {
      // Makes a new form for each of the two uploads. Encoding as latin1 turns `\x89` into the
      // single byte 0x89, whereas UTF-8 would make two bytes of it and spoil the signature test.
      const form = () => {
        const f = new FormData();
        f.append(
          'filedata',
          new Blob([new Uint8Array(Buffer.from(text, 'latin1'))], { type }),
          'a.png',
        );
        return f;
      };
      const feedback = await fetch(cloud('/api/common/ajaxUpload'), {
        method: 'POST',
        body: form(),
      });
      expect(((await feedback.json()) as { code: number }).code).toBe(400);
      const e = emu();
      // The avatar route needs a signed-in account, so one is put directly into the state. Its
      // refusal then has to come from the picture and not from a missing token.
      seedAccounts(e.state, [{ uid: 5, username: 'eve', password: 'secret-1' }]);
      const { token } = e.state.addAccountSession({ uid: 5 });
      const avatar = await fetch(cloud('/user/editAvatar'), {
        method: 'POST',
        body: form(),
        headers: { token },
      });
      expect(((await avatar.json()) as { code: number }).code).toBe(400);
      // Passes when the upload store was never created or has no entries. Either way, neither
      // refused file was kept.
      expect(
        e.state.hasSlot('cloudUploads')
          ? [...e.state.slot('cloudUploads', () => new Map()).keys()]
          : [],
      ).toEqual([]);
    });
  });
});
