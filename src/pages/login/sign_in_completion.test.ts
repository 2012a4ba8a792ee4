/*
 * Runs one password sign-in per table row against the emulated account server and checks
 * everything it leaves behind: the answer, notices, busy state, stored user rows, session and
 * route stack. A row may replace the server's reply or the secret store; the rest of the setup is
 * shared. Failed sign-ins are held to the same checks as successful ones, so a half-finished
 * session would fail the test.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../common/models/user_info';
import { UserRemoteService } from '../../common/network/request_user_api';
import { Routes } from '../../common/routers/routes';
import { SimSecureStore } from '../../platform/sim/sim_secure_store';
import { withSignInFixture } from './test_support/sign_in_fixture';

const fx = withSignInFixture();

const FAILED = 'Login failed, please try again later';
const signedIn = [Routes.login, Routes.myDevice];
const stayed = [Routes.login];
/**
 * Serialises the whole body, so a row controls the exact shape of `data`, including null or a
 * nested token map.
 */
const reply = (body: unknown) => ({ rawBody: JSON.stringify(body) });

/** A secret store whose writes fail, as a full or broken store would. */
class FailingSecureStore extends SimSecureStore {
  override write(): Promise<void> {
    return Promise.reject(new Error('the store is full'));
  }
}

interface Case {
  name: string;
  /**
   * When absent, the emulator answers from the seeded account.
   */
  fault?: Record<string, unknown>;
  failingStore?: boolean;
  answer: boolean;
  /**
   * A first entry of '*' accepts any text but still requires exactly one notice.
   */
  notices: string[];
  /**
   * Left out when no user may be stored or signed in.
   */
  uid?: number;
}

const cases: Case[] = [
  {
    name: 'a token text: "data" is the user',
    fault: reply({ code: 200, msg: 'ok', data: { uid: 7, username: 'ann', token: 'tok-7' } }),
    answer: true,
    notices: [],
    uid: 7,
  },
  {
    name: 'a token map: the map is the user',
    fault: reply({ code: 200, data: { token: { uid: 8, username: 'bo', token: 'tok-8' } } }),
    answer: true,
    notices: [],
    uid: 8,
  },
  { name: 'the real server', answer: true, notices: [], uid: 5 },
  {
    name: 'no token',
    fault: reply({ code: 200, data: { uid: 9 } }),
    answer: false,
    notices: [FAILED],
  },
  {
    name: 'an empty token',
    fault: reply({ code: 200, data: { uid: 9, token: '' } }),
    answer: false,
    notices: [FAILED],
  },
  {
    name: 'a number as token',
    fault: reply({ code: 200, data: { uid: 9, token: 5 } }),
    answer: false,
    notices: [FAILED],
  },
  {
    name: 'a map whose token is empty',
    fault: reply({ code: 200, data: { token: { uid: 9, token: '' } } }),
    answer: false,
    notices: [FAILED],
  },
  {
    name: '"data" null',
    fault: reply({ code: 200, data: null }),
    answer: false,
    notices: [FAILED],
  },
  {
    name: 'a body code other than 200',
    fault: { code: 4001, msg: 'wrong user name or password' },
    answer: false,
    notices: ['wrong user name or password'],
  },
  {
    name: 'an HTML page',
    fault: { rawBody: '<html>busy</html>' },
    answer: false,
    notices: [FAILED],
  },
  { name: 'a dropped connection', fault: { drop: true }, answer: false, notices: ['*'] },
  { name: 'a failing store', failingStore: true, answer: false, notices: [FAILED] },
];

describe('the sign-in completion', () => {
  it.each(cases)('$name', async (c) => {
    // The seeded uid is 5 while the faked replies carry 7 or 8, so the uid found later shows which
    // answer was used.
    fx.net.emu().seed({ accounts: [{ uid: 5, username: 'ann', password: 'secret-1' }] });
    if (c.fault) fx.net.emu().faults.set('/user/login', c.fault);
    // Must come before the sign-in: it builds a new session manager over this store and reinstalls
    // the account hooks on it.
    if (c.failingStore) fx.useUsers(new FailingSecureStore());
    const answer = await new UserRemoteService().loginAccount('ann', 'secret-1');
    // Everything is in place when the answer arrives.
    const rows = await fx.db().objects(UserInfo);
    expect(answer).toBe(c.answer);
    if (c.notices[0] === '*') expect(fx.notices).toHaveLength(1);
    else expect(fx.notices).toEqual(c.notices);
    expect(fx.toasts.isBusy).toBe(false);
    // Compares the full table: uid 7 expects [[7, 1, 1]], and a failure expects no row at all.
    expect(rows.map((r) => [r.uid, r.userType, r.isOnline])).toEqual(
      c.uid === undefined ? [] : [[c.uid, 1, 1]],
    );
    // The token must not reach the database row; with no rows this holds trivially.
    expect(rows.every((r) => r.token === '')).toBe(true);
    expect(fx.users.isLogin()).toBe(c.answer);
    expect(fx.users.accountUser?.uid).toBe(c.uid);
    expect(fx.stack()).toEqual(c.answer ? signedIn : stayed);
  });
});
