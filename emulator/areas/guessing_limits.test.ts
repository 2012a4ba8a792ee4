/*
 * Exercises the limit on wrong codes and passwords, and the rule on whose SMS code may close the
 * private space. The tests send requests to the emulator's cloud and box servers, and read the
 * sent codes straight from the emulator's state, where a real user would read the phone. Replies
 * are judged by the code in their JSON body.
 */
import { describe, expect, it } from 'vitest';
import { callJson, useEmulator } from '../testing/use_emulator';
import { TOO_MANY_TRIES_CODE } from '../core/attempt_limiter';
import { latestSms } from './accounts';
import { boxUsers } from './local_user_area';

describe('guessing a code or a password', () => {
  const emu = useEmulator();
  const code = (r: { body: unknown }) => (r.body as { code: number }).code;
  // Asks for the emulator at each call, so the helper uses the one current when the request is
  // made.
  const cloud = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    callJson(`${emu().cloudUrl}${path}`, { body, headers });
  const box = (path: string, body: unknown, headers: Record<string, string>) =>
    callJson(`${emu().boxUrl}${path}`, { body, headers });
  const MOBILE = '13800007777';

  it('an SMS code takes five wrong tries, then not even the right one', async () => {
    await cloud('/common/sendByPhone', { mobile: MOBILE, code: '86' });
    const right = latestSms(emu().state, MOBILE) ?? '';
    // Picks a guess that differs from the sent code even when that code happens to be 0000.
    const wrong = right === '0000' ? '0001' : '0000';
    const register = (captcha: string) =>
      cloud('/user/register', { mobile: MOBILE, code: '86', captcha, platform: 400 });
    for (let i = 0; i < 5; i++) expect(code(await register(wrong))).toBe(4010);
    // The sixth try carries the right code, so this reply can only come from the count of earlier
    // failures.
    expect(code(await register(right))).toBe(TOO_MANY_TRIES_CODE);
  });

  it('the private-space password takes five wrong tries, then not even the right one', async () => {
    const auth = { Authorization: emu().state.addBoxSession({ userId: 1 }).authorization };
    emu().seed({ privateSpace: { password: 'pw-1' } });
    const login = (password: string) => box('/privateSpace/login', { password }, auth);
    for (let i = 0; i < 5; i++) expect(code(await login('guess'))).toBe(403);
    expect(code(await login('pw-1'))).toBe(TOO_MANY_TRIES_CODE);
    // The failed logins also block the password change, although it gives the correct old
    // password; otherwise it would offer a way round the limit.
    const reset = await box(
      '/privateSpace/resetPassword',
      { oldpassword: 'pw-1', newpassword: 'pw-2' },
      auth,
    );
    expect(code(reset)).toBe(TOO_MANY_TRIES_CODE);
  });

  it('closing takes only a code sent to the bound phone of the asking account', async () => {
    const e = emu();
    e.seed({
      accounts: [
        { uid: 10, username: 'ann', password: 'secret-1', mobile: MOBILE },
        { uid: 11, username: 'bob', password: 'secret-1', mobile: '13800008888' },
      ],
      privateSpace: { password: 'pw-1' },
    });
    // The session names account 10, so ann's phone is the one whose code counts, though box user 1
    // has a different number.
    const auth = {
      Authorization: e.state.addBoxSession({ userId: 1, accountUid: 10 }).authorization,
    };
    await box('/privateSpace/login', { password: 'pw-1' }, auth);
    await cloud('/common/sendByPhone', { mobile: '13800008888', code: '86' });
    const others = latestSms(e.state, '13800008888') ?? '';
    // Bob's code is genuine and fresh but went to another account's phone, so it is refused like a
    // wrong one. That single failure leaves room for ann's own code below.
    expect(code(await box('/privateSpace/close', { captcha: others }, auth))).toBe(4010);
    await cloud('/common/sendByPhone', { mobile: MOBILE, code: '86' });
    const mine = latestSms(e.state, MOBILE) ?? '';
    expect(code(await box('/privateSpace/close', { captcha: mine }, auth))).toBe(200);
  });

  it('closing finds the account of a box user made at the box-local sign-in', async () => {
    const e = emu();
    e.seed({
      accounts: [{ uid: 10, username: 'ann', password: 'secret-1', mobile: MOBILE }],
      privateSpace: { password: 'pw-1' },
    });
    // Stands in for a box-local sign-in. The session below carries no accountUid, so the account
    // must be found through this record: user 4 leads to account 10, and that to the phone. The
    // two 4s have to agree.
    boxUsers(e).byAccount.set(10, { uid: 4, accountUid: 10, username: 'ann', nickname: '' });
    const auth = { Authorization: e.state.addBoxSession({ userId: 4 }).authorization };
    await box('/privateSpace/login', { password: 'pw-1' }, auth);
    await cloud('/common/sendByPhone', { mobile: MOBILE, code: '86' });
    const mine = latestSms(e.state, MOBILE) ?? '';
    expect(code(await box('/privateSpace/close', { captcha: mine }, auth))).toBe(200);
  });
});
