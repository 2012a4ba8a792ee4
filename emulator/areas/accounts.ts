import { randomInt } from 'node:crypto';
import { ApiError } from '../core/api_error';
import type { AttemptLimiter } from '../core/attempt_limiter';
import type { AccountSession, EmulatorState } from '../core/emulator_state';

export type OutsidePlatform = 'wechat' | 'qq' | 'apple';

/** An account of the account server. */
export interface Account {
  uid: number;
  username: string;
  password: string;
  nickname: string;
  mobile: string;
  mobile_areacode: string;
  email: string;
  avatar_url: string;
  locked: boolean;
  /** Outside identities bound to the account: platform to the provider's user id. */
  outside: Partial<Record<OutsidePlatform, string>>;
}

/** What a simulated outside provider vouches for: a proof and whose it is. */
export interface OutsideIdentity {
  platform: OutsidePlatform | 'number_auth';
  /** The WeChat code, the QQ access token, the Apple user id or the one-tap token. */
  proof: string;
  /** The provider's user id (WeChat, QQ, Apple). */
  openid?: string;
  /** The phone number the carrier confirmed (one-tap check). */
  mobile?: string;
  nickname?: string;
}

export interface SmsCode {
  mobile: string;
  area_code: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

export const SMS_LIFETIME_MS = 5 * 60 * 1000;

export interface AccountStore {
  accounts: Map<number, Account>;
  nextUid: number;
  sms: SmsCode[];
  /** Codes the next sends hand out, by mobile, so a test or the demo knows them in advance. */
  presetSms: Map<string, string>;
  identities: OutsideIdentity[];
}

export function accountStore(state: EmulatorState): AccountStore {
  return state.slot<AccountStore>('accounts', () => ({
    accounts: new Map(),
    nextUid: 1000,
    sms: [],
    presetSms: new Map(),
    identities: [],
  }));
}

export function newAccount(store: AccountStore, fields: Partial<Account>): Account {
  const uid = fields.uid ?? store.nextUid++;
  if (store.accounts.has(uid)) throw new Error(`account ${uid} exists`);
  store.nextUid = Math.max(store.nextUid, uid + 1);
  const account: Account = {
    uid,
    username: fields.username ?? `user${uid}`,
    password: fields.password ?? '',
    nickname: fields.nickname ?? fields.username ?? `user${uid}`,
    mobile: fields.mobile ?? '',
    mobile_areacode: fields.mobile_areacode ?? '86',
    email: fields.email ?? '',
    avatar_url: fields.avatar_url ?? '',
    locked: fields.locked ?? false,
    outside: { ...fields.outside },
  };
  store.accounts.set(uid, account);
  return account;
}

export function findByUsername(store: AccountStore, username: string): Account | undefined {
  return [...store.accounts.values()].find((a) => a.username === username);
}

export function findByMobile(store: AccountStore, mobile: string): Account | undefined {
  return [...store.accounts.values()].find((a) => a.mobile !== '' && a.mobile === mobile);
}

/** The account record the account server hands out, with the session's token. */
export function userRecord(account: Account, token: string): Record<string, unknown> {
  return {
    uid: account.uid,
    username: account.username,
    nickname: account.nickname,
    email: account.email,
    mobile: account.mobile,
    mobile_areacode: account.mobile_areacode,
    mobilestatus: account.mobile === '' ? 0 : 1,
    avatar_url: account.avatar_url,
    wechatBind: account.outside.wechat ? 1 : 0,
    qqBind: account.outside.qq ? 1 : 0,
    appleBind: account.outside.apple ? 1 : 0,
    token,
  };
}

/** Opens an account session; a locked account cannot sign in. */
export function signIn(state: EmulatorState, account: Account): AccountSession {
  if (account.locked) throw new ApiError(4003, 'this account has been cancelled');
  return state.addAccountSession({ uid: account.uid, username: account.username });
}

/** The account of a checked session; a session whose account is gone is refused. */
export function sessionAccount(state: EmulatorState, session: unknown): Account {
  const uid = (session as AccountSession | undefined)?.uid;
  const account = uid === undefined ? undefined : accountStore(state).accounts.get(uid);
  if (!account) throw new ApiError(1003, 'please sign in again');
  return account;
}

export function issueSms(store: AccountStore, mobile: string, areaCode: string): SmsCode {
  // Four digits: the phone takes the code in four boxes.
  const code = store.presetSms.get(mobile) ?? String(randomInt(0, 10_000)).padStart(4, '0');
  store.presetSms.delete(mobile);
  const now = Date.now();
  const sms: SmsCode = {
    mobile,
    area_code: areaCode,
    code,
    sentAt: now,
    expiresAt: now + SMS_LIFETIME_MS,
    used: false,
  };
  store.sms.push(sms);
  return sms;
}

/**
 * Uses up the newest live code sent to the number; a wrong or expired code fails. With a
 * limiter, too many wrong tries lock the number for a while and use the live code up.
 */
export function consumeSms(
  store: AccountStore,
  mobile: string,
  code: string,
  limiter?: AttemptLimiter,
): void {
  limiter?.check(mobile);
  const sent = store.sms.filter((s) => s.mobile === mobile && !s.used);
  const latest = sent[sent.length - 1];
  if (!latest || latest.code !== code) {
    if (limiter?.fail(mobile) && latest) latest.used = true;
    throw new ApiError(4010, 'wrong verification code');
  }
  limiter?.succeed(mobile);
  if (latest.expiresAt <= Date.now()) {
    throw new ApiError(4011, 'the verification code has expired');
  }
  latest.used = true;
}

/** The newest code sent to a number, for tests (`latestSms(emu.state, '138...')`). */
export function latestSms(state: EmulatorState, mobile: string): string | undefined {
  const sent = accountStore(state).sms.filter((s) => s.mobile === mobile);
  return sent[sent.length - 1]?.code;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(r: Record<string, unknown>, key: string): string | undefined {
  const v = r[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new Error(`${key} must be text`);
  return v;
}

/** Seeder values: `accounts: [{uid?, username, password, mobile?, nickname?, locked?}]`. */
export function seedAccounts(state: EmulatorState, value: unknown): void {
  if (!Array.isArray(value)) throw new Error('accounts must be a list');
  const store = accountStore(state);
  const made = value.map((entry) => {
    if (!isRecord(entry)) throw new Error('an account is an object');
    const uid = entry.uid;
    if (uid !== undefined && (typeof uid !== 'number' || !Number.isInteger(uid) || uid <= 0)) {
      throw new Error('uid must be a positive integer');
    }
    const fields: Partial<Account> = uid === undefined ? {} : { uid };
    for (const key of [
      'username',
      'password',
      'nickname',
      'mobile',
      'email',
      'avatar_url',
    ] as const) {
      const text = optionalText(entry, key);
      if (text !== undefined) fields[key] = text;
    }
    const area = optionalText(entry, 'mobile_areacode');
    if (area !== undefined) fields.mobile_areacode = area;
    if (entry.locked !== undefined) fields.locked = entry.locked === true;
    if (isRecord(entry.outside)) {
      fields.outside = {};
      for (const p of ['wechat', 'qq', 'apple'] as const) {
        const id = optionalText(entry.outside, p);
        if (id !== undefined) fields.outside[p] = id;
      }
    }
    return fields;
  });
  for (const fields of made) newAccount(store, fields);
}

/** Seeder values: `outsideIdentities: [{platform, proof, openid?, mobile?, nickname?}]`. */
export function seedIdentities(state: EmulatorState, value: unknown): void {
  if (!Array.isArray(value)) throw new Error('outsideIdentities must be a list');
  const list = value.map((entry): OutsideIdentity => {
    if (!isRecord(entry)) throw new Error('an outside identity is an object');
    const platform = entry.platform;
    if (
      platform !== 'wechat' &&
      platform !== 'qq' &&
      platform !== 'apple' &&
      platform !== 'number_auth'
    ) {
      throw new Error('platform must be wechat, qq, apple or number_auth');
    }
    const proof = optionalText(entry, 'proof');
    if (!proof) throw new Error('an outside identity needs a proof');
    const identity: OutsideIdentity = { platform, proof };
    const openid = optionalText(entry, 'openid');
    const mobile = optionalText(entry, 'mobile');
    const nickname = optionalText(entry, 'nickname');
    if (openid !== undefined) identity.openid = openid;
    if (mobile !== undefined) identity.mobile = mobile;
    if (nickname !== undefined) identity.nickname = nickname;
    if (platform === 'number_auth' ? !identity.mobile : !identity.openid) {
      throw new Error(
        `a ${platform} identity needs ${platform === 'number_auth' ? 'a mobile' : 'an openid'}`,
      );
    }
    return identity;
  });
  accountStore(state).identities.push(...list);
}

/** Seeder values: `smsCodes: [{mobile, code, area_code?, expired?}]` (sent) or `{mobile, next}`. */
export function seedSms(state: EmulatorState, value: unknown): void {
  if (!Array.isArray(value)) throw new Error('smsCodes must be a list');
  const store = accountStore(state);
  for (const entry of value) {
    if (!isRecord(entry)) throw new Error('an SMS code is an object');
    const mobile = optionalText(entry, 'mobile');
    if (!mobile) throw new Error('an SMS code needs a mobile');
    const next = optionalText(entry, 'next');
    if (next !== undefined) {
      store.presetSms.set(mobile, next);
      continue;
    }
    const code = optionalText(entry, 'code');
    if (!code) throw new Error('an SMS code needs a code or next');
    const now = Date.now();
    store.sms.push({
      mobile,
      area_code: optionalText(entry, 'area_code') ?? '86',
      code,
      sentAt: now,
      expiresAt: entry.expired === true ? now - 1 : now + SMS_LIFETIME_MS,
      used: false,
    });
  }
}
